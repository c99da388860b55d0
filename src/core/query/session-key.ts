import type { QueryKey } from '@tanstack/react-query';

import type { SessionScope } from '@/core/session/session-scope';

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

/** The session epoch of a key built by `sessionKey`; null for any other key. */
export function sessionEpochOf(key: QueryKey): number | null {
  const last = key[key.length - 1];
  return typeof last === 'object' &&
    last !== null &&
    'session' in last &&
    typeof last.session === 'number'
    ? last.session
    : null;
}
