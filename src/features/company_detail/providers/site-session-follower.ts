import { onlineManager } from '@tanstack/react-query';

import type { AuthController } from '@/core/session/auth-controller';
import { AuthStatus, type AuthState } from '@/core/session/auth-state';

import { clearSiteSession } from '../data/site-session';
import { setSiteSessionEndPending, siteSessionEndPending } from '../data/site-session-end';

function ended(before: AuthState, after: AuthState): boolean {
  if (before.status !== AuthStatus.authenticated) return false;
  return after.status !== AuthStatus.authenticated || after.user?.id !== before.user?.id;
}

/** What the follower needs of the network: to hear when it comes back. */
export interface NetworkEvents {
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * Whenever a signed-in session ends (sign-out, account deletion, a rejected token, another user
 * signing in), the report view's website session of that user is ended too. An end that does not
 * reach the service (offline) stays asked for, and is tried again when the network returns and at
 * the next start until it succeeds. Returns the unsubscribe.
 */
export function followSiteSession(
  controller: AuthController,
  clear: () => Promise<boolean> = clearSiteSession,
  network: NetworkEvents = onlineManager,
): () => void {
  let asked = 0;
  let running = false;
  const attempt = async () => {
    if (running) return;
    running = true;
    try {
      for (;;) {
        const at = asked;
        if (!(await clear())) return;
        // A later end asked for while this one was on its way needs its own.
        if (at === asked) {
          await setSiteSessionEndPending(false);
          return;
        }
      }
    } finally {
      running = false;
    }
  };
  const retry = async () => {
    if (await siteSessionEndPending()) await attempt();
  };

  let before = controller.getState();
  const unsubscribe = controller.subscribe(() => {
    const after = controller.getState();
    if (ended(before, after)) {
      asked += 1;
      void setSiteSessionEndPending(true);
      void attempt();
    }
    before = after;
  });
  const unsubscribeNetwork = network.subscribe((online) => {
    if (online) void retry();
  });
  void retry();
  return () => {
    unsubscribe();
    unsubscribeNetwork();
  };
}
