import type { QueryKey } from '@tanstack/react-query';

import { ValueHolder } from '@/core/state/value-holder';

import type { AuthController } from './auth-controller';
import type { AuthState } from './auth-state';

/** What a query knows of the session it runs under. */
export interface SessionScope {
  /** Changes with every change of who is using the app (status, user, role or plan). */
  readonly epoch: number;
  readonly status: AuthState['status'];
  readonly userId: string | null;
}

// What decides the service's answers; a failed sign-in's error text or the same user confirmed
// again is no new session.
const identityOf = ({ status, user }: AuthState) =>
  JSON.stringify([status, user?.id ?? null, user?.role ?? null, user?.plan ?? null]);

/** The session as the queries' keys see it: a new epoch for every change of who is using the app. */
export function followSession(
  controller: AuthController,
  onNewEpoch: (epoch: number) => void,
): ValueHolder<SessionScope> {
  let identity = identityOf(controller.getState());
  const scope = new ValueHolder<SessionScope>(
    { epoch: 0, status: controller.getState().status, userId: null },
    (a, b) => a.epoch === b.epoch,
  );
  controller.subscribe(() => {
    const state = controller.getState();
    const next = identityOf(state);
    if (next === identity) return;
    identity = next;
    const epoch = scope.get().epoch + 1;
    scope.set({ epoch, status: state.status, userId: state.user?.id ?? null });
    onNewEpoch(epoch);
  });
  return scope;
}

/** Whose stored answers belong to the scope's session: "guest", "user:" and the id, or null while unknown. */
export function cacheOwnerOfScope({ status, userId }: SessionScope): string | null {
  if (status === 'anonymous') return 'guest';
  return status === 'authenticated' && userId !== null ? `user:${userId}` : null;
}

/** The last part of every provider's key: the session it was read under. */
interface SessionKeyPart {
  readonly session: number;
  readonly status: SessionScope['status'];
  readonly user: string | null;
}

/** `key` under `session`: the one place where the session enters a key. */
export function sessionKey<const K extends readonly unknown[]>(
  session: SessionScope,
  key: K,
): [...K, SessionKeyPart] {
  return [...key, { session: session.epoch, status: session.status, user: session.userId }];
}

function sessionPartOf(key: QueryKey): SessionKeyPart | null {
  const last = key[key.length - 1];
  return typeof last === 'object' &&
    last !== null &&
    'session' in last &&
    typeof last.session === 'number'
    ? (last as SessionKeyPart)
    : null;
}

/** The session epoch of a key built by `sessionKey`; null for any other key. */
export function sessionEpochOf(key: QueryKey): number | null {
  return sessionPartOf(key)?.session ?? null;
}

/** Whether a key built by `sessionKey` belongs to a session not known yet (a stored token unconfirmed). */
export function isUnknownSessionKey(key: QueryKey): boolean {
  return sessionPartOf(key)?.status === 'unknown';
}
