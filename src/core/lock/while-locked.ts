import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/core/container/app-container';

import { appLockProvider } from './use-app-lock';

/**
 * Closes a window of its own (React Native's `Modal`, a separate window on Android, above the
 * lock's cover) when the app locks, or at once when it is opened under the lock.
 */
export function useClosedByLock(close: () => void): void {
  const lock = appLockProvider(useContainer());
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const check = () => {
      if (lock.getState().locked) latest.current();
    };
    check();
    return lock.store.subscribe(check);
  }, [lock]);
}

/** Whether the app is open to its user: the lock's setting read, and the lock not closed. */
export function useUnlocked(): boolean {
  const lock = appLockProvider(useContainer());
  useEffect(() => {
    void lock.start();
  }, [lock]);
  return useStore(lock.store, (state) => state.ready && !state.locked);
}
