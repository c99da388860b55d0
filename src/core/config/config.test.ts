/*
 * Checks how raw settings become an `AppConfig` or a `ConfigError`. Tests that pass no build kind
 * use the one the module read when it loaded, so they need a development run, where plain http is
 * accepted. The table of origins passes the build kind itself, which lets one run cover the
 * release and browser rules. `appConfig` takes no build kind and caches its result, so its test
 * changes the global flag and loads a fresh copy of the module.
 */
import { ConfigError, DEFAULT_WEB_ORIGIN, parseConfig } from './config';

describe('build settings', () => {
  it('defaults to the local service', () => {
    const config = parseConfig({});
    expect(config.webOrigin).toBe(DEFAULT_WEB_ORIGIN);
    expect(config.apiBaseUrl).toBe(`${DEFAULT_WEB_ORIGIN}/api`);
  });

  // Surrounding spaces are trimmed before parsing, and a lone trailing slash counts as no path;
  // `url.origin` then drops it.
  it.each([
    ['https://orvell.sa/', 'https://orvell.sa'],
    ['  http://127.0.0.1:9000  ', 'http://127.0.0.1:9000'],
  ])('keeps the origin of %j', (raw, origin) => {
    expect(parseConfig({ webOrigin: raw }).webOrigin).toBe(origin);
  });

  it.each([
    'orvell.sa',
    'ftp://orvell.sa',
    '/relative',
    'https://orvell.sa/app',
    'javascript:alert(1)',
  ])('refuses the web origin %j with a clear error', (raw) => {
    expect(() => parseConfig({ webOrigin: raw })).toThrow(ConfigError);
    expect(() => parseConfig({ webOrigin: raw })).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
  });

  const release = { dev: false, os: 'android' };
  it.each([
    // origin, __DEV__, platform, the refusal (null: accepted)
    ['http://127.0.0.1:8787', true, 'android', null],
    ['http://192.168.1.20:8787', true, 'android', null],
    ['https://orvell.sa', true, 'android', null],
    ['http://127.0.0.1:8787', false, 'android', /https URL in a release build/],
    ['http://orvell.sa', false, 'android', /https URL in a release build/],
    ['http://10.0.2.2:8787', false, 'android', /https URL in a release build/],
    ['https://127.0.0.1:8787', false, 'android', /loopback/],
    ['https://127.45.0.9', false, 'android', /loopback/],
    ['https://LOCALHOST', false, 'android', /loopback/],
    ['https://api.localhost:8443', false, 'android', /loopback/],
    ['https://[::1]:8787', false, 'android', /loopback/],
    ['https://user@0.0.0.0', false, 'android', /loopback/],
    ['https://orvell.sa', false, 'android', null],
    ['https://127.orvell.sa', false, 'android', null],
    // A browser reaches a local service on loopback, and has its own rules for plain http.
    ['http://127.0.0.1:8787', false, 'web', null],
    ['https://orvell.sa', false, 'web', null],
  ])('the origin %j with __DEV__ %p on %s', (raw, dev, os, refusal) => {
    const parse = () => parseConfig({ webOrigin: raw }, { dev, os });
    if (refusal) {
      expect(parse).toThrow(ConfigError);
      expect(parse).toThrow(refusal);
    } else {
      expect(parse().webOrigin).toBe(new URL(raw).origin);
    }
  });

  it('a release without an origin refuses the local default, naming the setting', () => {
    expect(() => parseConfig({}, release)).toThrow(
      /EXPO_PUBLIC_WEB_ORIGIN must be an https URL in a release build, got "http:\/\/127\.0\.0\.1:8787"/,
    );
  });

  it('checks against the build it runs in', () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const dev = global.__DEV__;
    try {
      global.__DEV__ = false;
      // The module reads `__DEV__` once, at load, so only a fresh copy sees the changed flag; that
      // copy also starts with an empty settings cache.
      jest.isolateModules(() => {
        const { appConfig } = jest.requireActual<typeof import('./config')>('./config');
        expect(() => appConfig()).toThrow(/https URL in a release build/);
      });
    } finally {
      // Restored even when the expectation fails, so later tests still run as a development build.
      global.__DEV__ = dev;
    }
  });

  it('refuses an address that is not an e-mail', () => {
    expect(() => parseConfig({ supportEmail: 'support' })).toThrow(/EXPO_PUBLIC_SUPPORT_EMAIL/);
  });
});
