import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer, type AppContainer } from '@/core/container/app-container';

import { AppLock, type AppLockState } from './app-lock';

export const APP_LOCK_HOLDER = 'appLock';

/** The app's one lock, kept by the container. */
export const appLockProvider = (container: AppContainer): AppLock =>
  container.holder(APP_LOCK_HOLDER, (c) => new AppLock(c.authController));

/** The lock and its state; the view renders again on every change. Reads the setting if not yet read. */
export function useAppLock(): { lock: AppLock; state: AppLockState } {
  const lock = appLockProvider(useContainer());
  useEffect(() => {
    void lock.start();
  }, [lock]);
  return { lock, state: useStore(lock.store) };
}
