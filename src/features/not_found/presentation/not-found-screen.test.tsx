/*
 * Mounts the real root layout over a table of stub pages and checks what an unmatched address
 * shows and where its buttons lead. Before each test the secure store is reset and `main` is
 * mocked to hand back a test container, so the root starts without the real startup. `start` then
 * opens an address and moves the fake timers on until the splash has gone. A test that needs a
 * session must store its token before calling `start`.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as ExpoSecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import * as startup from '@/main';
import { OrvellApp } from '@/orvell-app';

import { closedPortBaseUrl } from '@test/support/http-test-server';
import { testContainer } from '@test/support/test-container';

import { HOME_BUTTON, NOT_FOUND_TITLE, NotFoundScreen } from './not-found-screen';

/**
 * The double cast gives access to `__reset`, which belongs to the mocked store and not to the
 * module's own typings.
 */
const fake = ExpoSecureStore as unknown as {
  __reset(): void;
  setItemAsync(key: string, value: string): Promise<void>;
};

// The app's real root and route table, each page a stub but the not-found page.
const routes = {
  _layout: OrvellApp,
  '(tabs)/_layout': () => <Text>الشريط</Text>,
  '(tabs)/index': () => <Text>الرئيسية</Text>,
  'companies/[symbol]': () => <Text>التقرير</Text>,
  settings: () => <Text>الإعدادات</Text>,
  'auth/index': () => <Text>الصفحة الأولى</Text>,
  'auth/login': () => <Text>الدخول</Text>,
  '+not-found': NotFoundScreen,
};

/**
 * The async `act` also lets pending promises and the renders they cause settle, not just the
 * timers that fall due.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/** Every text of the rendered tree, hidden ones included. */
function allTexts(node: unknown, into: string[] = []): string[] {
  if (typeof node === 'string') into.push(node);
  else if (Array.isArray(node)) node.forEach((child) => allTexts(child, into));
  else if (node && typeof node === 'object') {
    const { children, props } = node as { children?: unknown; props?: Record<string, unknown> };
    // Labels are spoken though not drawn, so English left in one must fail the test as well.
    for (const key of ['aria-label', 'accessibilityLabel'])
      if (typeof props?.[key] === 'string') into.push(props[key] as string);
    // A node without children passes null, which matches no branch and ends the recursion.
    allTexts(children ?? null, into);
  }
  return into;
}

beforeEach(async () => {
  fake.__reset();
  const baseUrl = await closedPortBaseUrl();
  jest.spyOn(startup, 'main').mockImplementation(() => Promise.resolve(testContainer(baseUrl)));
});
afterEach(() => jest.restoreAllMocks());

async function start(url: string) {
  const app = await renderRouter(routes, { initialUrl: url });
  // Two steps, so that timers set by the renders after the first step get time to run in the
  // second.
  await advance(800);
  await advance(50);
  return app;
}

describe('an address the app has no page for', () => {
  it.each(['/nope', '/companies/', '/settings/x', '/auth/unknown', '/companies/2222/extra'])(
    '%s: the splash leaves for the Arabic not-found page, with no English anywhere',
    async (url) => {
      await start(url);
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(screen.getByRole('heading', { name: NOT_FOUND_TITLE })).toBeTruthy();
      expect(screen.getByRole('button', { name: HOME_BUTTON })).toBeTruthy();
      // Opened directly, there is nothing to go back to.
      expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
      const texts = allTexts(screen.toJSON());
      // Without this check an empty tree would pass the next line, since filtering no texts also
      // gives an empty list.
      expect(texts.length).toBeGreaterThan(0);
      expect(texts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
    },
  );

  it.each([
    ['a guest', null, '/auth', 'الصفحة الأولى'],
    ['a signed-in user', 'token', '/', 'الشريط'],
  ])('the home button takes %s to %p', async (_, token, path, text) => {
    // The token has to be in the store before `start`, because the session is restored from there
    // during startup.
    if (token) await fake.setItemAsync('ov_token', token);
    const app = await start('/nope');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: HOME_BUTTON })));
    await advance(0);
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reached from a page, has the back arrow, which returns to that page', async () => {
    const app = await start('/auth/login');
    // `push` keeps the login page beneath, which is what makes the back arrow appear; the cast
    // gets an unknown address past the typed routes.
    await act(async () => router.push('/nowhere' as never));
    expect(screen.getByRole('heading', { name: NOT_FOUND_TITLE })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
    expect(app.getPathname()).toBe('/auth/login');
    expect(screen.getByText('الدخول')).toBeTruthy();
  });
});
