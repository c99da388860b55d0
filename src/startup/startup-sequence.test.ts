/*
 * Runs a `StartupSequence` against a fake world in which slow steps wait on named gates and most
 * calls are written to a log. A test starts the sequence at a path, opens gates one by one, and
 * compares the log and the view's phase after each. The phase goes from `opening` to
 * `page-beneath` to `on-show`, or to `failed`. No real time passes: a wait ends only when its gate
 * is opened, so the order of `open` calls in a test stands for the order of events.
 */
import type { AppContainer } from '@/core/container/app-container';

import {
  ANSWER_WAIT_MS,
  FIRST_PAGE_WAIT_MS,
  HOME_AHEAD_IDLE_WAIT_MS,
  LANDING_ROUTE,
  SCREENS_AHEAD_DELAY_MS,
  SCREENS_AHEAD_IDLE_WAIT_MS,
  StartupSequence,
  type StartupWorld,
} from './startup-sequence';

/** Lets every settled promise run its continuations. */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * A world whose every wait is a gate the test opens by name; each call is logged, so a test reads
 * the order of the steps. The router "arrives" only when the test says so.
 */
function fakeWorld(options: { token?: string | null; failOpen?: Error; route?: string } = {}) {
  const log: string[] = [];
  const gates = new Map<string, { promise: Promise<void>; open: () => void }>();
  // Gates are made on first mention, by the sequence or by the test, so opening one before anybody
  // waits on it works too. An opened gate stays open: later waits of the same name pass at once.
  const gate = (name: string) => {
    let entry = gates.get(name);
    if (!entry) {
      // A promise runs its executor at once, so `open` is set before the entry is stored.
      let open!: () => void;
      const promise = new Promise<void>((done) => (open = done));
      entry = { promise, open };
      gates.set(name, entry);
    }
    return entry.promise;
  };
  const app = { name: 'container' } as unknown as AppContainer;
  let route = options.route ?? LANDING_ROUTE;
  const world: StartupWorld = {
    openApp: () => {
      log.push('open app');
      return options.failOpen ? Promise.reject(options.failOpen) : Promise.resolve(app);
    },
    // Reading the token is not logged, so the exact log comparisons below say nothing about when
    // it happens.
    readStoredToken: async () => options.token ?? null,
    loadHomeCode: () => {
      log.push('home code');
      return gate('home code');
    },
    startHomeReads: async () => {
      log.push('home reads');
      return {
        answered: (ms) => {
          log.push(`answered ≤ ${ms}`);
          return gate('answered');
        },
        shown: (ms) => {
          log.push(`shown ≤ ${ms}`);
          return gate('shown');
        },
      };
    },
    startGuestHomeReads: () => void log.push('guest reads'),
    startAppLock: () => {
      log.push('app lock');
      return gate('app lock');
    },
    startRiskAlerts: async () => void log.push('risk alerts'),
    replaceRoute: (path) => void log.push(`replace ${path}`),
    currentRouteName: () => route,
    renderHomeAhead: () => void log.push('home ahead'),
    setDocumentLocale: () => void log.push('locale'),
    hideNativeSplash: () => void log.push('native splash hidden'),
    fetchScreensCode: () => {
      log.push('screens code');
      return Promise.resolve();
    },
    registerAppWorker: () => void log.push('app worker'),
    // The gate's name carries the duration, so a test opens a wait with the same constant the
    // sequence passes; a different duration would stay shut.
    wait: (ms) => gate(`wait ${ms}`),
    // Frames pass at once; only their place in the log is checked.
    nextFrame: () => {
      log.push('frame');
      return Promise.resolve();
    },
    idleMoment: (ms) => {
      log.push(`idle ≤ ${ms}`);
      return gate(`idle ${ms}`);
    },
  };
  const open = async (...names: string[]) => {
    for (const name of names) {
      // Creates the gate if the sequence has not reached it yet, which is why the `!` on the next
      // line holds.
      void gate(name);
      gates.get(name)!.open();
    }
    await settle();
  };
  return { world, log, open, leaveLanding: () => (route = '(tabs)') };
}

/** A sequence started at `path`, as the root starts it: first path, then mounted. */
async function startAt(path: string, fake: ReturnType<typeof fakeWorld>) {
  const sequence = new StartupSequence(fake.world);
  sequence.pathnameChanged(path);
  sequence.start();
  await settle();
  return sequence;
}

describe('the start-up sequence', () => {
  it('signed in at "/": the home opens beneath the splash with its reads, then the splash leaves', async () => {
    const fake = fakeWorld({ token: 'abc' });
    const sequence = await startAt('/', fake);
    expect(fake.log).toEqual([
      'open app',
      'home code',
      'home reads',
      'locale',
      `answered ≤ ${ANSWER_WAIT_MS}`,
    ]);
    // Neither the code nor the answers alone open the page.
    await fake.open('answered');
    // The answers are in but the `home code` gate is still shut, so the page has to wait for both.
    expect(sequence.getView().phase).toBe('opening');
    await fake.open('home code');
    expect(sequence.getView().phase).toBe('page-beneath');
    expect(sequence.getView().container).not.toBeNull();

    // The bar is full, but the page has not shown its reads yet: the splash stays.
    const leaving = sequence.splashFinished();
    await settle();
    expect(fake.log.at(-1)).toBe(`shown ≤ ${FIRST_PAGE_WAIT_MS}`);
    await fake.open('shown');
    // Two frames pass after the page shows its reads, and only then is the app lock started; the
    // splash goes once the lock has answered.
    expect(fake.log.slice(-3)).toEqual(['frame', 'frame', 'app lock']);
    expect(sequence.getView().phase).toBe('page-beneath');
    expect(fake.log).not.toContain('risk alerts');
    await fake.open('app lock');
    expect(sequence.getView().phase).toBe('on-show');
    // The risk alerts start once the page is on show, not before.
    expect(fake.log.at(-1)).toBe('risk alerts');

    // Other screens' code after a pause and an idle moment; a signed-in start renders no guest home.
    await fake.open(`wait ${SCREENS_AHEAD_DELAY_MS}`, `idle ${SCREENS_AHEAD_IDLE_WAIT_MS}`);
    await leaving;
    expect(fake.log.slice(-3)).toEqual([
      `idle ≤ ${SCREENS_AHEAD_IDLE_WAIT_MS}`,
      'screens code',
      'app worker',
    ]);
    expect(fake.log).not.toContain('guest reads');
    expect(fake.log).not.toContain('home ahead');
  });

  it.each([
    ['still on the landing page', false, true],
    ['gone from the landing page meanwhile', true, false],
  ])(
    'a guest at "/" starts at the landing page; the home is rendered ahead when %s',
    async (_, leaves, ahead) => {
      const fake = fakeWorld({ token: null });
      const sequence = await startAt('/', fake);
      expect(fake.log).toEqual(['open app', 'replace /auth']);
      // The page opens only once the router is at the landing page.
      expect(sequence.getView().phase).toBe('opening');
      // The fake `replaceRoute` only logs, so the test itself reports the router's arrival.
      sequence.pathnameChanged('/auth');
      await settle();
      expect(sequence.getView().phase).toBe('page-beneath');

      const leaving = sequence.splashFinished();
      // No `shown` gate is opened for a guest: the page is on show without waiting for home reads,
      // as none were started before it.
      await fake.open('app lock');
      expect(sequence.getView().phase).toBe('on-show');
      expect(fake.log.slice(-2)).toEqual(['guest reads', 'home code']);
      await fake.open('home code');
      // The route changes after the home's code has arrived but before the idle moment, so the
      // landing page must be checked again at the last step, not just when the wait began.
      if (leaves) fake.leaveLanding();
      await fake.open(`idle ${HOME_AHEAD_IDLE_WAIT_MS}`);
      expect(fake.log.includes('home ahead')).toBe(ahead);
      await fake.open(`wait ${SCREENS_AHEAD_DELAY_MS}`, `idle ${SCREENS_AHEAD_IDLE_WAIT_MS}`);
      await leaving;
      expect(fake.log.slice(-2)).toEqual(['screens code', 'app worker']);
    },
  );

  it.each([
    ['a tab', '/explore', 'abc'],
    ['a report', '/companies/2222', null],
    ['an address with no page', '/nope', null],
  ])('%s opened directly keeps its address and reads nothing ahead', async (_, path, token) => {
    const fake = fakeWorld({ token });
    const sequence = await startAt(path, fake);
    // No gate has been opened so far: a directly opened address waits for neither the home's code
    // nor its answers.
    expect(sequence.getView().phase).toBe('page-beneath');
    expect(fake.log).toEqual(['open app', 'locale']);
    const leaving = sequence.splashFinished();
    await fake.open('app lock');
    expect(sequence.getView().phase).toBe('on-show');
    // Not a guest on the landing page: the home's code only, no reads, nothing rendered ahead.
    if (token === null) {
      // For the signed-in row this gate stays shut, so awaiting `leaving` below also proves that
      // such a start does not wait for the home's code.
      await fake.open('home code');
      expect(fake.log).not.toContain('guest reads');
    }
    await fake.open(`wait ${SCREENS_AHEAD_DELAY_MS}`, `idle ${SCREENS_AHEAD_IDLE_WAIT_MS}`);
    await leaving;
    expect(fake.log).not.toContain('home ahead');
    expect(fake.log.slice(-2)).toEqual(['screens code', 'app worker']);
  });

  it('a router that never arrives holds the splash no longer than the page wait', async () => {
    const fake = fakeWorld({ token: null });
    const sequence = await startAt('/', fake);
    expect(fake.log.at(-1)).toBe('replace /auth');
    expect(sequence.getView().phase).toBe('opening');
    // `pathnameChanged('/auth')` is never called here; the timeout alone moves the phase on.
    await fake.open(`wait ${FIRST_PAGE_WAIT_MS}`);
    expect(sequence.getView().phase).toBe('page-beneath');
  });

  it('a start-up that fails shows its error and hides the platform splash; the splash never leaves into pages', async () => {
    const failure = new Error('bad settings');
    const fake = fakeWorld({ failOpen: failure });
    const sequence = await startAt('/', fake);
    expect(sequence.getView()).toMatchObject({ phase: 'failed', error: failure, container: null });
    expect(fake.log).toContain('native splash hidden');
    // Awaited with every gate shut, so after a failure this call must return without waiting for
    // any step.
    await sequence.splashFinished();
    expect(sequence.getView().phase).toBe('failed');
    expect(fake.log).not.toContain('screens code');
  });

  it('a root unmounted and mounted again (as in strict mode) runs each step once', async () => {
    const fake = fakeWorld({ token: 'abc' });
    const sequence = new StartupSequence(fake.world);
    sequence.pathnameChanged('/');
    sequence.start();
    // The stop and second start follow in the same turn, before any awaited step of the first
    // start can continue.
    sequence.stop();
    sequence.start();
    const phases: string[] = [];
    sequence.subscribe((view) => phases.push(view.phase));
    await fake.open('answered', 'home code');
    expect(fake.log.filter((entry) => entry === 'home reads')).toHaveLength(1);
    // The listener gets the view at once, then each change.
    expect(phases[0]).toBe('opening');
    // A second run of the steps would report this phase again, so the count catches doubled work
    // that the log might miss.
    expect(phases.filter((phase) => phase === 'page-beneath')).toHaveLength(1);
  });

  it('a root unmounted for good before the answers opens no page and leaves no splash', async () => {
    const fake = fakeWorld({ token: 'abc' });
    const sequence = await startAt('/', fake);
    sequence.stop();
    // Every gate that leads to the page is opened, so only the earlier `stop` can be what keeps
    // the phase at `opening`.
    await fake.open('answered', 'home code', 'shown', 'app lock');
    // The pause and idle gates stay shut, so a stopped sequence has to return here without
    // reaching them.
    await sequence.splashFinished();
    expect(sequence.getView().phase).toBe('opening');
    expect(fake.log).not.toContain('screens code');
  });
});
