import { loadRouteFiles, prefetchRouteCodeUntilComplete } from './screen-code';

const settle = async () => {
  // Each turn lets one more link of a promise chain run; ten are enough for the chains here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the fetch-ahead of the screens’ code', () => {
  it('cut short offline, is fetched again when the network comes back, until none is missing', async () => {
    const network = new EventTarget();
    const online = async () => {
      network.dispatchEvent(new Event('online'));
      await settle();
    };
    // Offline at first, still offline at the first return, then complete.
    const answers = [false, false, true];
    // Answers are used up in order; once they run out, a further call would report complete but
    // still be counted.
    const prefetch = jest.fn(() => Promise.resolve(answers.shift() ?? true));
    let done = false;
    void prefetchRouteCodeUntilComplete(prefetch, network).then(() => (done = true));
    await settle();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    await online();
    expect(prefetch).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    await online();
    expect(prefetch).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
    // Complete: a later return of the network fetches nothing more.
    await online();
    expect(prefetch).toHaveBeenCalledTimes(3);
  });

  it('complete at once, waits for no network', async () => {
    const network = new EventTarget();
    const listen = jest.spyOn(network, 'addEventListener');
    await prefetchRouteCodeUntilComplete(() => Promise.resolve(true), network);
    expect(listen).not.toHaveBeenCalled();
  });
});

describe("a route's code fetched ahead", () => {
  it('loads the named route files through the router context, and only those', async () => {
    const keys = [
      './(tabs)/_layout.tsx',
      './(tabs)/index.tsx',
      './auth/index.tsx',
      './_layout.tsx',
    ];
    const loaded: string[] = [];
    const routes = Object.assign(
      (key: string) => {
        // Recorded before the outcome is known, so the import that fails is listed as well.
        loaded.push(key);
        return key === './(tabs)/index.tsx'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({});
      },
      { keys: () => keys },
    );
    // A failed import settles it too: the page then loads its code as it opens.
    await expect(
      loadRouteFiles(['(tabs)/_layout', '(tabs)/index'], routes),
    ).resolves.toBeUndefined();
    // Sorted because the order of loading is not part of the promise.
    expect(loaded.sort()).toEqual(['./(tabs)/_layout.tsx', './(tabs)/index.tsx']);
  });
});
