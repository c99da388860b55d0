/*
 * Checks that `followPlatform`, given only a page, leaves TanStack Query's own window listener in
 * charge of the online state.
 */
import { onlineManager } from '@tanstack/react-query';

import { followPlatform } from './platform-managers';

/**
 * Serves the focus wiring alone; no visibility change is sent here, so its listeners can do
 * nothing.
 */
const page = {
  visibilityState: 'visible' as DocumentVisibilityState,
  addEventListener: () => {},
  removeEventListener: () => {},
};

test("on the web the online state is the page's own online and offline events", () => {
  const unfollow = followPlatform({ page });
  // TanStack listens while something follows it, as the app's query client does.
  const unsubscribe = onlineManager.subscribe(() => {});
  try {
    window.dispatchEvent(new Event('offline'));
    expect(onlineManager.isOnline()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(onlineManager.isOnline()).toBe(true);
  } finally {
    unsubscribe();
    unfollow();
  }
});
