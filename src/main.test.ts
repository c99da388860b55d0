/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppContainer } from '@/core/container/app-container';

/** Runs the start-up sequence of a fresh load, after `prepare` has broken what it should. */
async function startFresh(prepare: () => void): Promise<AppContainer> {
  // The `!` tells the compiler that the variable is assigned in the callback below, which is
  // awaited before the return.
  let container!: AppContainer;
  // A separate module registry gives a new copy of `main.ts`, whose remembered start-up promise is
  // unset. Without it, later cases would get the first case's container.
  await jest.isolateModulesAsync(async () => {
    // Has to run inside the registry and before `main` loads, so that its mocks land on the module
    // instances the start-up will use.
    prepare();
    container = await require('@/main').main();
  });
  return container;
}

afterEach(() => {
  // A `doMock` registration outlasts the isolated registry, so it is removed here or later tests
  // would load the throwing module too.
  jest.dontMock('react-native-mmkv');
  jest.restoreAllMocks();
});

describe('the response cache at start-up', () => {
  it('is opened when the box store opens', async () => {
    const container = await startFresh(() => {});
    // Compared by name because the isolated registry has its own copy of the class, which an
    // `instanceof` against an outside import would not match.
    expect(container.responseCache?.constructor.name).toBe('ResponseCache');
  });

  it.each([
    [
      'the box store cannot be opened',
      () => {
        const { BoxCacheStore } = require('@/core/storage/response-cache');
        jest.spyOn(BoxCacheStore, 'open').mockRejectedValue(new Error('no box store'));
      },
    ],
    [
      'the box store module fails to load',
      () => {
        // `doMock` is not hoisted, so the factory is registered only when this case runs. It
        // throws while the cache module is being required, which `openCache` turns into `null`.
        jest.doMock('react-native-mmkv', () => {
          throw new Error('Failed to install Nitro: version mismatch');
        });
      },
    ],
  ])('is left out when %s, and the start-up still finishes', async (_, prepare) => {
    const container = await startFresh(prepare);
    expect(container.responseCache).toBeNull();
    expect(container.apiClient).toBeTruthy();
  });
});
