import { ConfigError, DEFAULT_WEB_ORIGIN, parseConfig } from './config';

describe('build settings', () => {
  it('defaults to the local service', () => {
    const config = parseConfig({});
    expect(config.webOrigin).toBe(DEFAULT_WEB_ORIGIN);
    expect(config.apiBaseUrl).toBe(`${DEFAULT_WEB_ORIGIN}/api`);
  });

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

  it('refuses an address that is not an e-mail', () => {
    expect(() => parseConfig({ supportEmail: 'support' })).toThrow(/EXPO_PUBLIC_SUPPORT_EMAIL/);
  });
});
