import * as ExpoSplash from 'expo-splash-screen';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { registerAppWorker } from '@/app-worker';
import type { AppContainer } from '@/core/container/app-container';
import { appLockProvider } from '@/core/lock/use-app-lock';
import { renderAhead, replaceWithAddress } from '@/core/router/app-router';
import { riskAlertsProvider } from '@/features/watchlist/providers/risk-alerts';
import { main } from '@/main';

import { startGuestHomeReads, startHomeReads, type HomeReads } from './first-reads';
import { idleMoment, loadRouteFiles, prefetchRouteCodeUntilComplete } from './screen-code';

/**
 * The app's start-up, from the first frame until the first page is on show and every other
 * screen's code is at hand. The root view (`OrvellApp`) renders what this sequence decides: the
 * splash, the pages beneath it, or the start-up's error page. In order:
 *
 *  0. the first frame: the app's splash draws over the platform's (on the web the page's own),
 *     which then goes (`handOverSplash`); its bar goes on from where that one was;
 *  1. open the app: the platform's part (`main`: cache, container, the session's restoration);
 *  2. decide the first route: the stored token gives "/" or "/auth"; an address opened directly
 *     (a deep link, a tab, an unknown path) keeps its page;
 *  3. start the first page's work: for the home tab, its code and its reads, under the session
 *     they will be shown in;
 *  4. arrive at the first route: the router taken there when its address differs (a tab's address
 *     can fall back to the first tab while the pages wait), waited for at most the page wait;
 *  5. wait for the first answers: the home's reads without a stored answer (≤ 300 ms) and its
 *     code, so that the page renders once, not first with its placeholders;
 *  6. open the first page, beneath the splash: unseen, unheard and out of the keyboard's reach;
 *  7. wait for it to show its reads (≤ 1.5 s), then two frames, so it is painted when uncovered;
 *  — the splash's bar is full (at least 700 ms): —
 *  8. learn whether the app opens locked;
 *  9. leave the splash, and start the risk alerts (their read follows the first page's, and a tap
 *     on an alert, the one that started the app too, can open its report now);
 * 10. a guest on the landing page: the home's reads, its code, then at an idle moment the tab
 *     shell rendered ahead unseen, so that the guest link only has to show it;
 * 11. on the web, fetch every other screen's code ahead, after a pause and an idle moment, and
 *     again when the network comes back until none is missing, so that every page opens offline;
 * 12. then register the web build's service worker, whose first copy of the build finds that code
 *     in the browser's cache, so that a reload or a new start without the network opens the app.
 */

// The platform's splash stays until the app's own has drawn its first frame over it.
ExpoSplash.preventAutoHideAsync().catch(() => {});

export const SPLASH_DURATION_MS = 700;
/** The longest the splash waits for the first page to show its reads once it has its code. */
export const FIRST_PAGE_WAIT_MS = 1500;
/** The longest the first page waits, before it opens, for the reads it has no stored answer for. */
export const ANSWER_WAIT_MS = 300;
/** The longest the home, rendered ahead beneath the landing page, waits for an idle moment. */
export const HOME_AHEAD_IDLE_WAIT_MS = 1000;
/** The first page's own code and reads go first; other screens' code waits this long… */
export const SCREENS_AHEAD_DELAY_MS = 1500;
/** …then for an idle moment at most this far away. */
export const SCREENS_AHEAD_IDLE_WAIT_MS = 2000;

export const HOME_PATH = '/';
export const LANDING_PATH = '/auth';
/** The landing page's route name, as the router's current route gives it. */
export const LANDING_ROUTE = 'auth/index';

/**
 * - `opening`: the splash; the app is being opened and its first route decided;
 * - `page-beneath`: the splash, with the first page rendered beneath it;
 * - `on-show`: the splash has gone;
 * - `failed`: the app cannot run (bad build settings): its error page.
 */
export type StartupPhase = 'opening' | 'page-beneath' | 'on-show' | 'failed';

export interface StartupView {
  phase: StartupPhase;
  /** The app's container, once open (pages need it even before they are opened). */
  container: AppContainer | null;
  error: Error | null;
}

export const showsSplash = ({ phase }: StartupView) =>
  phase === 'opening' || phase === 'page-beneath';
export const pagesOpen = ({ phase }: StartupView) =>
  phase === 'page-beneath' || phase === 'on-show';

/** What the sequence does to the world around it; the app's is `appStartupWorld`. */
export interface StartupWorld {
  openApp(): Promise<AppContainer>;
  readStoredToken(app: AppContainer): Promise<string | null>;
  loadHomeCode(): Promise<void>;
  startHomeReads(app: AppContainer): Promise<HomeReads | null>;
  startGuestHomeReads(app: AppContainer): void;
  startAppLock(app: AppContainer): Promise<unknown>;
  startRiskAlerts(app: AppContainer): Promise<unknown>;
  /** Takes the router to `path` in place of the current entry. */
  replaceRoute(path: string): void;
  currentRouteName(): string | undefined;
  /** Renders the home tab ahead, unseen, in slices that leave the page free to answer a tap. */
  renderHomeAhead(): void;
  /** The pages' locale and direction, once the router shows them. */
  setDocumentLocale(): void;
  /** The platform's own splash, when the app's cannot take over (the start-up failed). */
  hideNativeSplash(): void;
  /** Fetches every screen's code, again when the network comes back until none is missing. */
  fetchScreensCode(): Promise<void>;
  registerAppWorker(): void;
  wait(ms: number): Promise<void>;
  nextFrame(): Promise<void>;
  idleMoment(timeoutMs: number): Promise<void>;
}

/** "/" with a stored token, "/auth" without one or when the store fails. */
export async function resolveInitialLocation(
  readToken: () => Promise<string | null>,
): Promise<string> {
  try {
    const token = await readToken();
    return token && token.length > 0 ? HOME_PATH : LANDING_PATH;
  } catch {
    return LANDING_PATH;
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export class StartupSequence {
  private view: StartupView = { phase: 'opening', container: null, error: null };
  private readonly listeners = new Set<(view: StartupView) => void>();
  /** False while the root is unmounted: no step goes on into a view that is gone. */
  private active = false;
  private started = false;
  private readonly app: Promise<AppContainer>;
  private initialLocation = HOME_PATH;
  private readonly locationResolved: Promise<void>;
  /** The router's current path, and the first one, the address the app was opened at. */
  private pathname = HOME_PATH;
  private openedAt: string | null = null;
  private arrival: { path: string; arrived: () => void } | null = null;
  private firstPath: string | null = null;
  private readonly firstPage = deferred();

  /** Steps 1 and 2 start at once, with the root's first render: both run beside the splash. */
  constructor(private readonly world: StartupWorld) {
    this.app = world.openApp();
    this.app.then(
      (container) => this.update({ container }),
      (e: unknown) => {
        world.hideNativeSplash();
        this.update({ phase: 'failed', error: e instanceof Error ? e : new Error(String(e)) });
      },
    );
    // The stored token is read once, by the session.
    this.locationResolved = resolveInitialLocation(() =>
      this.app.then((app) => world.readStoredToken(app)),
    ).then((location) => {
      this.initialLocation = location;
    });
  }

  getView = (): StartupView => this.view;

  /** `listener` gets the view at once (it may have changed before anyone listened), then each change. */
  subscribe = (listener: (view: StartupView) => void): (() => void) => {
    this.listeners.add(listener);
    listener(this.view);
    return () => this.listeners.delete(listener);
  };

  /** The root is mounted: steps 3 to 7 run, once per start-up. */
  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    void this.prepareFirstPage()
      .catch(() => {})
      .finally(this.firstPage.resolve);
  }

  stop(): void {
    this.active = false;
  }

  /** The router's path, as the root sees it until the first page is open. */
  pathnameChanged = (pathname: string): void => {
    this.pathname = pathname;
    this.openedAt ??= pathname;
    if (this.arrival && this.arrival.path === pathname) this.arrival.arrived();
  };

  /** The splash's bar is full: steps 8 to 11. */
  splashFinished = async (): Promise<void> => {
    await this.firstPage.promise;
    await this.app.then((app) => this.world.startAppLock(app)).catch(() => {});
    if (!this.active || this.view.phase === 'failed') return;
    this.update({ phase: 'on-show' });
    void this.app.then((app) => this.world.startRiskAlerts(app)).catch(() => {});
    if (this.initialLocation !== HOME_PATH) await this.prepareHomeForGuest();
    if (!this.active) return;
    await this.world.wait(SCREENS_AHEAD_DELAY_MS);
    await this.world.idleMoment(SCREENS_AHEAD_IDLE_WAIT_MS);
    await this.world.fetchScreensCode().catch(() => {});
    if (this.active) this.world.registerAppWorker();
  };

  private async prepareFirstPage(): Promise<void> {
    const app = await this.app;
    await this.locationResolved;
    const opened = this.openedAt ?? this.pathname;
    const target = opened === HOME_PATH ? this.initialLocation : opened;
    this.firstPath = target;
    const home = target === HOME_PATH;
    const homeCode = home ? this.world.loadHomeCode() : null;
    const reads = home ? await this.world.startHomeReads(app) : null;
    await this.arriveAt(target);
    if (!this.active) return;
    this.world.setDocumentLocale();
    if (reads) await Promise.all([homeCode, reads.answered(ANSWER_WAIT_MS)]);
    if (!this.active) return;
    this.update({ phase: 'page-beneath' });
    if (!reads) return;
    await homeCode;
    // The page mounts a moment after its code; its reads answered, it renders them.
    await reads.shown(FIRST_PAGE_WAIT_MS);
    await this.world.nextFrame();
    await this.world.nextFrame();
  }

  /**
   * The router taken to `target`. A lazily loaded page can arrive a moment after the replace: the
   * pages open only once it has, so the page being replaced never starts its reads. A path the
   * router never reports as asked (it rewrites it) holds the splash no longer than the page wait.
   */
  private async arriveAt(target: string): Promise<void> {
    if (this.pathname === target) return;
    await Promise.race([
      new Promise<void>((arrived) => {
        this.arrival = { path: target, arrived };
        this.world.replaceRoute(target);
      }),
      this.world.wait(FIRST_PAGE_WAIT_MS),
    ]);
    this.arrival = null;
  }

  /**
   * From the landing page the guest link leads to the home tab: its public reads are started, its
   * code fetched and, at the first idle moment with the landing page on show, the tab shell is
   * rendered ahead with them. Any other first page fetches the home's code only.
   */
  private async prepareHomeForGuest(): Promise<void> {
    const landing = this.firstPath === LANDING_PATH;
    if (landing) await this.app.then((app) => this.world.startGuestHomeReads(app)).catch(() => {});
    await this.world.loadHomeCode();
    if (!landing) return;
    await this.world.idleMoment(HOME_AHEAD_IDLE_WAIT_MS);
    if (this.active && this.world.currentRouteName() === LANDING_ROUTE)
      this.world.renderHomeAhead();
  }

  private update(change: Partial<StartupView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener(this.view);
  }
}

/** The home tab's code (the tab shell and the page), fetched ahead of its first showing. */
const loadHomeCode = () => loadRouteFiles(['(tabs)/_layout', '(tabs)/index']);

/** The world of the app: its `main`, the router of `navigation`, the browser's frames. */
export function appStartupWorld(navigation: { getCurrentRoute(): unknown }): StartupWorld {
  return {
    openApp: main,
    readStoredToken: (app) => app.authController.storedToken(),
    loadHomeCode,
    startHomeReads,
    startGuestHomeReads,
    startAppLock: (app) => appLockProvider(app).start(),
    startRiskAlerts: (app) => {
      const alerts = riskAlertsProvider(app);
      alerts.followTaps();
      return alerts.start();
    },
    replaceRoute: replaceWithAddress,
    currentRouteName: () => (navigation.getCurrentRoute() as { name?: string } | undefined)?.name,
    // A transition: React renders it in slices, so the page stays free to answer a tap.
    renderHomeAhead: () => startTransition(() => renderAhead(HOME_PATH)),
    setDocumentLocale: () => {
      if (Platform.OS === 'web' && typeof document !== 'undefined') {
        document.documentElement.lang = 'ar';
        document.documentElement.dir = 'rtl';
      }
    },
    hideNativeSplash: () => void ExpoSplash.hideAsync().catch(() => {}),
    fetchScreensCode: () =>
      Platform.OS === 'web' ? prefetchRouteCodeUntilComplete() : Promise.resolve(),
    registerAppWorker,
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    nextFrame: () => new Promise((shown) => requestAnimationFrame(() => shown())),
    idleMoment,
  };
}
