import { AppState, Platform, type AppStateStatus } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthController } from '@/core/session/auth-controller';
import { AuthStatus } from '@/core/session/auth-state';
import type { AppStateSource } from '@/core/state/app-state-source';
import { Preferences } from '@/core/storage/preferences';

import { authenticateUser, canAuthenticate, keepOutOfCaptures } from './device-guard';

/** The preference that turns the app lock on; off when absent. */
export const APP_LOCK_KEY = 'settings_app_lock';
/** Back from the background after more than this, the app locks again. */
export const LOCK_AFTER_MS = 60_000;
/** A wall clock that fell behind the steady one by more than this while away was set back. */
const CLOCK_SET_BACK_MS = 2_000;

export const LOCK_PROMPTS = {
  unlock: 'افتح أورفيل',
  enable: 'تأكيد تفعيل قفل التطبيق',
  cancel: 'إلغاء',
} as const;

export interface AppLockState {
  /** Until the stored setting and the device's means are known, nothing of the app shows. */
  readonly ready: boolean;
  /** The device can authenticate its user: a fingerprint, a face or its own credential. */
  readonly available: boolean;
  readonly enabled: boolean;
  readonly locked: boolean;
}

export interface AppLockOptions {
  /** The wall clock, in ms; the tests pass their own. */
  now?: () => number;
  /** A clock that only moves forward, in ms; the tests pass their own. */
  elapsed?: () => number;
  appState?: AppStateSource;
}

// React Native's `performance.now()` is the platform's steady clock: setting the date moves it
// not at all, but it may stand still while the device sleeps.
const steadyNow = () => performance.now();

// The web has no lock: its state is ready from the start.
const INITIAL: AppLockState = Object.freeze({
  ready: Platform.OS === 'web',
  available: false,
  enabled: false,
  locked: false,
});

/**
 * The app lock: while on, the app starts locked and locks again when it comes back after more
 * than a minute in the background, until the user authenticates. While it is on the window is
 * kept out of screenshots and the recent-apps preview (Android's secure flag).
 */
export class AppLock {
  readonly store: StoreApi<AppLockState> = createStore<AppLockState>()(() => INITIAL);
  private started?: Promise<void>;
  private backgroundSince: { wall: number; steady: number } | null = null;
  private authenticating = false;
  private readonly now: () => number;
  private readonly elapsed: () => number;
  private readonly appState: AppStateSource;

  constructor(
    private readonly auth: AuthController,
    { now = Date.now, elapsed = steadyNow, appState = AppState }: AppLockOptions = {},
  ) {
    this.now = now;
    this.elapsed = elapsed;
    this.appState = appState;
  }

  getState = (): AppLockState => this.store.getState();

  private update(change: Partial<AppLockState>): void {
    this.store.setState({ ...this.getState(), ...change }, true);
  }

  /** Reads the setting and the device's means, once; resolves when the state is ready. */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    if (Platform.OS === 'web') return;
    const [available, stored] = await Promise.all([
      canAuthenticate(),
      Preferences.readBools([APP_LOCK_KEY]),
    ]);
    // A device that can no longer authenticate cannot unlock: the lock stays off there.
    const enabled = available && stored[APP_LOCK_KEY] === true;
    this.update({ ready: true, available, enabled, locked: enabled });
    if (enabled) await keepOutOfCaptures(APP_LOCK_KEY, true);
    this.appState.addEventListener('change', (state) => this.onAppState(state));
    let status = this.auth.getState().status;
    this.auth.subscribe(() => {
      const next = this.auth.getState().status;
      const signedOut = status === AuthStatus.authenticated && next === AuthStatus.anonymous;
      status = next;
      if (signedOut && this.getState().enabled) void this.disable();
    });
  }

  private onAppState(state: AppStateStatus): void {
    // The device's own credential screen sends the app to the background while it asks.
    if (this.authenticating) return;
    if (state === 'background') {
      this.backgroundSince ??= { wall: this.now(), steady: this.elapsed() };
      return;
    }
    if (state !== 'active') return;
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null || !this.getState().enabled) return;
    // The steady clock counts the time away whatever the date says; the wall clock adds the time
    // the device slept. A wall clock that went back counts as long.
    const steady = this.elapsed() - since.steady;
    const wall = this.now() - since.wall;
    const setBack = wall < Math.max(0, steady - CLOCK_SET_BACK_MS);
    if (Math.max(steady, wall) > LOCK_AFTER_MS || setBack) this.update({ locked: true });
  }

  /** Asks the user to authenticate; the lock opens on success and stays on any other outcome. */
  async unlock(): Promise<boolean> {
    if (!this.getState().locked) return true;
    const success = await this.authenticate(LOCK_PROMPTS.unlock);
    if (success) this.update({ locked: false });
    return success;
  }

  /** Turns the lock on once the user has authenticated; false when they did not. */
  async enable(): Promise<boolean> {
    const { available, enabled } = this.getState();
    if (enabled) return true;
    if (!available || !(await this.authenticate(LOCK_PROMPTS.enable))) return false;
    this.update({ enabled: true, locked: false });
    await Preferences.writeBool(APP_LOCK_KEY, true);
    await keepOutOfCaptures(APP_LOCK_KEY, true);
    return true;
  }

  async disable(): Promise<void> {
    this.update({ enabled: false, locked: false });
    await Preferences.writeBool(APP_LOCK_KEY, false);
    await keepOutOfCaptures(APP_LOCK_KEY, false);
  }

  private async authenticate(promptMessage: string): Promise<boolean> {
    if (this.authenticating) return false;
    this.authenticating = true;
    try {
      return await authenticateUser(promptMessage, LOCK_PROMPTS.cancel);
    } finally {
      this.authenticating = false;
      this.backgroundSince = null;
    }
  }
}
