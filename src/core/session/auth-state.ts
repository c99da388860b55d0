// Each type and its companion value share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '@/core/models/json-read';

export const AuthStatus = {
  unknown: 'unknown',
  anonymous: 'anonymous',
  authenticated: 'authenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The signed-in user, named by the service's JSON keys. */
export interface AuthUser {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly plan: string;
}

/**
 * The text form of any JSON value: a text as is, anything else as JSON text (written without
 * recursion, so deep nesting cannot overflow the stack); missing or null gives the fallback.
 */
function textOf(json: JsonObject, key: string, fallback: string): string {
  const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(json, key)
    ? json[key]
    : undefined;
  if (value === undefined || value === null) return fallback;
  return textForm(value);
}

export const AuthUser = {
  /** Never fails on types: every member is taken in its text form. */
  fromJson(json: JsonObject): AuthUser {
    const source = isJsonObject(json) ? json : {};
    return {
      id: textOf(source, 'id', ''),
      email: textOf(source, 'email', ''),
      name: textOf(source, 'name', ''),
      role: textOf(source, 'role', 'USER'),
      plan: textOf(source, 'plan', 'free'),
    };
  },

  toJson(user: AuthUser): JsonObject {
    return { id: user.id, email: user.email, name: user.name, role: user.role, plan: user.plan };
  },
};

export interface AuthState {
  readonly status: AuthStatus;
  /** Set with `authenticated`, null otherwise. */
  readonly user: AuthUser | null;
  /** The text form of the error of the last failed sign-in. */
  readonly error: string | null;
}

export const AuthState = {
  initial: Object.freeze<AuthState>({ status: AuthStatus.unknown, user: null, error: null }),
  anonymous: (error: string | null = null): AuthState =>
    Object.freeze({ status: AuthStatus.anonymous, user: null, error }),
  authenticated: (user: AuthUser): AuthState =>
    Object.freeze({
      status: AuthStatus.authenticated,
      user: Object.freeze({ ...user }),
      error: null,
    }),
};

/** Whose stored answers belong to the session: "guest", "user:" and the user's id, or null while unknown. */
export function cacheOwnerOf({ status, user }: AuthState): string | null {
  if (status === AuthStatus.anonymous) return 'guest';
  if (status === AuthStatus.authenticated && user) return `user:${user.id}`;
  return null;
}
