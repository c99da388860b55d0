/**
 * Build settings, read and checked once. `EXPO_PUBLIC_*` values are inlined by the bundler,
 * so they must be read with their full literal names.
 */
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

export function parseConfig(env: {
  webOrigin?: string;
  supportEmail?: string;
  feedbackEmail?: string;
}): AppConfig {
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
