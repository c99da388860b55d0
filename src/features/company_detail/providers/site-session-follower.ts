import type { AuthController } from '@/core/session/auth-controller';
import { AuthStatus, type AuthState } from '@/core/session/auth-state';

import { clearSiteSession } from '../data/site-session';

function ended(before: AuthState, after: AuthState): boolean {
  if (before.status !== AuthStatus.authenticated) return false;
  return after.status !== AuthStatus.authenticated || after.user?.id !== before.user?.id;
}

/**
 * Whenever a signed-in session ends (sign-out, account deletion, a rejected token, another user
 * signing in), the report view's website session of that user is ended too. Returns the unsubscribe.
 */
export function followSiteSession(
  controller: AuthController,
  clear: () => Promise<void> = clearSiteSession,
): () => void {
  let before = controller.getState();
  return controller.subscribe(() => {
    const after = controller.getState();
    if (ended(before, after)) void clear();
    before = after;
  });
}
