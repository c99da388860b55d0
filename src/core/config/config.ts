/**
 * Build settings, read and checked once. `EXPO_PUBLIC_*` values are inlined by the bundler,
 * so they must be read with their full literal names.
 */
import { Platform } from 'react-native';

export interface AppConfig {
  /** The service's web origin, without a trailing slash, e.g. "https://orvell.sa". */
  webOrigin: string;
  /** Base URL of the JSON API: the web origin followed by "/api". */
  apiBaseUrl: string;
  supportEmail: string;
  feedbackEmail: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8787';
export const DEFAULT_SUPPORT_EMAIL = 'support@orvell.sa';
export const DEFAULT_FEEDBACK_EMAIL = 'feedback@orvell.sa';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The kind of build being checked: a development build or a release, and its platform. */
export interface BuildKind {
  dev: boolean;
  os: string;
}

const thisBuild: BuildKind = { dev: __DEV__, os: Platform.OS };

/**
 * The host of an absolute URL, lower case, IPv6 without brackets. Read from the text itself:
 * React Native's own `URL` neither normalises nor understands bracketed IPv6 hosts.
 */
function hostOf(rawUrl: string): string {
  const authority = rawUrl.replace(/^[a-z][a-z\d+.-]*:\/\//i, '').split(/[/?#]/)[0];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (hostPort.startsWith('[')) return hostPort.slice(1, hostPort.indexOf(']'));
  return hostPort.split(':')[0];
}

/** On a phone, the phone itself: localhost, 127.0.0.0/8, ::1, or the unspecified address. */
function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::'
  );
}

export function parseConfig(
  env: {
    webOrigin?: string;
    supportEmail?: string;
    feedbackEmail?: string;
  },
  build: BuildKind = thisBuild,
): AppConfig {
  const rawOrigin = (env.webOrigin ?? '').trim() || DEFAULT_WEB_ORIGIN;
  let url: URL;
  try {
    url = new URL(rawOrigin);
  } catch {
    throw new ConfigError(
      `EXPO_PUBLIC_WEB_ORIGIN must be an absolute http(s) URL, got "${rawOrigin}"`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.host) {
    throw new ConfigError(
      `EXPO_PUBLIC_WEB_ORIGIN must be an absolute http(s) URL, got "${rawOrigin}"`,
    );
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new ConfigError(
      `EXPO_PUBLIC_WEB_ORIGIN must be an origin without a path, got "${rawOrigin}"`,
    );
  }
  // A phone release allows no cleartext traffic, and a loopback address there is the phone
  // itself. A browser has its own rules (mixed content) and reaches a local service on loopback.
  if (!build.dev && build.os !== 'web') {
    if (url.protocol !== 'https:') {
      throw new ConfigError(
        `EXPO_PUBLIC_WEB_ORIGIN must be an https URL in a release build, got "${rawOrigin}"`,
      );
    }
    if (isLoopbackHost(hostOf(rawOrigin))) {
      throw new ConfigError(
        `EXPO_PUBLIC_WEB_ORIGIN must not be a loopback address in a release build (on a phone it is the phone itself), got "${rawOrigin}"`,
      );
    }
  }
  const webOrigin = url.origin;
  const supportEmail = (env.supportEmail ?? '').trim() || DEFAULT_SUPPORT_EMAIL;
  const feedbackEmail = (env.feedbackEmail ?? '').trim() || DEFAULT_FEEDBACK_EMAIL;
  for (const [name, value] of [
    ['EXPO_PUBLIC_SUPPORT_EMAIL', supportEmail],
    ['EXPO_PUBLIC_FEEDBACK_EMAIL', feedbackEmail],
  ] as const) {
    if (!EMAIL.test(value))
      throw new ConfigError(`${name} must be an e-mail address, got "${value}"`);
  }
  return { webOrigin, apiBaseUrl: `${webOrigin}/api`, supportEmail, feedbackEmail };
}

let cached: AppConfig | undefined;

/** The app's settings; throws a `ConfigError` on the first call when a setting is invalid. */
export function appConfig(): AppConfig {
  cached ??= parseConfig({
    webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    feedbackEmail: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
  });
  return cached;
}
