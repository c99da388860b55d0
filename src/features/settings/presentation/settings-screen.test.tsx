/*
 * Drives the settings page through a router, an app container and a local HTTP test server, with
 * mocks for opening links, the in-app browser and the native version. Before each test the shared
 * variables are reset; a test then prepares storage, device or replies, calls openSettings, and
 * acts on the screen by role and label. The server's handler reads the shared variables on each
 * request, so a test can change a reply between two presses. Results are checked on the screen, in
 * storage, in the router's path and in the server's request log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { appConfig } from '@/core/config/config';
import { AppContainerProvider } from '@/core/container/app-container';
import { appLockProvider } from '@/core/lock/use-app-lock';
import { AuthState } from '@/core/session/auth-state';
import { ToastHost } from '@/shared/widgets/toast';

import {
  deferredReply,
  expectNoConsoleError,
  settle,
  stackOf,
} from '@test/support/auth-test-support';
import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import { resetStores, storeSession, testContainer } from '@test/support/test-container';

import { APP_LOCK_LABEL } from './sections/security-section';
import { versionText } from './sections/version-footer';
import { SettingsScreen } from './settings-screen';

// Jest hoists these mocks above the imports, so the screen gets them too. The rest of each module
// stays real, and the default result is a successful opening.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(async () => true),
}));
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
const appVersion: { name: string | null; build: string | null } = { name: null, build: null };
// Getters read appVersion at each access, so a test can set its fields after the module has been
// mocked. Plain properties would keep the values from the moment the factory ran.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return appVersion.name;
  },
  get nativeBuildVersion() {
    return appVersion.build;
  },
}));

/**
 * The fake authenticator's state, shared with the code under test: tests set level and push the
 * coming replies into answers, then read from prompts what was asked.
 */
const device = (
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
    __device: { level: number; answers: object[]; prompts: { promptMessage?: string }[] };
  }
).__device;
/**
 * Shows whether the window is currently protected from screen capture, which the app lock tests
 * expect to follow the switch.
 */
const secureWindow = (
  jest.requireMock('expo-screen-capture/build/ExpoScreenCapture') as {
    __window: { secure: boolean };
  }
).__window;

const WEB_ORIGIN = appConfig().webOrigin;
const openURL = Linking.openURL as jest.Mock;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

const USER = { id: 7, email: 'sara@example.com', name: 'سارة العتيبي', role: 'USER', plan: 'free' };

/**
 * These are read by answer() when a request arrives, not when the server starts, so assigning them
 * in the middle of a test affects the next request.
 */
let server: TestServer;
let user: Record<string, unknown>;
let deletionReply: () => Reply | Promise<Reply>;

/**
 * Requests are matched on method and path together, for example "GET /v1/me/quota". Anything else
 * gets a 404 with a detail text, so an unplanned request reaches the app as an ordinary service
 * error.
 */
function answer(request: ReceivedRequest): Reply | Promise<Reply> {
  switch (`${request.method} ${request.path}`) {
    case 'GET /v1/auth/me':
      return { body: { user } };
    case 'GET /v1/me/quota':
      return { body: { used: 1, limit: 3, remaining: 2 } };
    case 'POST /v1/auth/delete-account':
      return deletionReply();
    default:
      return { status: 404, body: { detail: 'لا' } };
  }
}

// Stores are emptied first so that no session or preference leaks in from the previous test.
// mockClear forgets the recorded calls but keeps the successful default implementations, which
// mockReset would drop.
beforeEach(async () => {
  await resetStores();
  user = USER;
  deletionReply = () => ({ body: { message: 'deleted' } });
  appVersion.name = null;
  appVersion.build = null;
  openURL.mockClear();
  openBrowser.mockClear();
  server = await startTestServer(answer);
});
afterEach(() => server.close());

/**
 * ToastHost stands beside the stack, not inside a screen, so a toast raised on the settings page
 * can still be found after the router has moved to /auth.
 */
function Layout() {
  const { Stack } = jest.requireActual('expo-router');
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <ToastHost />
    </>
  );
}

const routes = {
  _layout: Layout,
  index: () => <Text>home-tab</Text>,
  settings: SettingsScreen,
  'auth/index': () => <Text>auth-landing</Text>,
  'auth/login': () => <Text>auth-login</Text>,
};

/** The home tab with the settings page pushed over it, as the top bar's account button leaves it. */
async function openSettings(signedInAs: Record<string, unknown> | null = USER) {
  // The server's user and the stored session are set to the same account before the container is
  // created, so the start-up check confirms the account that was stored. Passing null stores
  // nothing, and the app starts as a guest.
  if (signedInAs) {
    user = signedInAs;
    await storeSession(signedInAs);
  }
  const container = testContainer(server.baseUrl);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  // Starts at the home route and pushes settings afterwards, so there is a screen underneath; the
  // tests on leaving the page need that to show the stack was really replaced.
  const rendered = await renderRouter(routes, { initialUrl: '/', wrapper });
  // renderRouter turns on fake timers, which also stop the requests to the test server.
  jest.useRealTimers();
  await act(() => router.push('/settings'));
  const settled = signedInAs ? 'authenticated' : 'anonymous';
  // The sections depend on the session's status, so a test must not look at the page until the
  // start-up check has settled as signed in or as guest.
  await waitFor(() => expect(container.authController.getState().status).toBe(settled));
  await settle();
  return { rendered, container };
}

/**
 * Returns the event's promise; callers await it so that the resulting state updates are done
 * before they assert.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// A row's link: its name begins with the row's title. Testing Library 14 counts the row's icons in the
// name (glyphs of the icon font's private use area), though they are hidden from screen readers.
const linkNamed = (title: string) =>
  screen.getByRole('link', { name: new RegExp(`^[\\uE000-\\uF8FF\\s]*${title}`) });
/**
 * Yields label and checked pairs in screen order, so one toEqual checks the order and number of
 * switches as well as their values.
 */
const switches = () =>
  screen
    .getAllByRole('switch')
    .map((s) => [s.props.accessibilityLabel, s.props.accessibilityState?.checked]);
/**
 * Reads the server's log, so it proves what was really sent and not merely what was called.
 */
const deletions = () => server.requests.filter((r) => r.path === '/v1/auth/delete-account');
const toast = () => screen.queryByTestId('toast');

describe('preferences', () => {
  // Nothing is stored at this point, so the values are the defaults. Exactly three entries also
  // means that the app lock's switch is absent.
  test('first start: instant alerts on, e-mail digests off, security alerts on', async () => {
    await openSettings(null);
    expect(switches()).toEqual([
      ['الإشعارات الفورية', true],
      ['ملخصات البريد الإلكتروني', false],
      ['تنبيهات الأمان', true],
    ]);
  });

  test('stored flags are read back; a change shows at once and is written', async () => {
    await AsyncStorage.multiSet([
      ['settings_alerts', 'false'],
      ['settings_weekly', 'true'],
      ['settings_security', 'false'],
    ]);
    // Storage has to be filled before this call, since the page reads the flags when it opens.
    // Each stored value is the opposite of its default, so a flag that was not read would show.
    await openSettings(null);
    await waitFor(() =>
      expect(switches()).toEqual([
        ['الإشعارات الفورية', false],
        ['ملخصات البريد الإلكتروني', true],
        ['تنبيهات الأمان', false],
      ]),
    );
    await fireEvent.press(screen.getByRole('switch', { name: 'ملخصات البريد الإلكتروني' }));
    // Checked without waiting, because the switch must change before the write ends; the stored
    // value is waited for separately.
    expect(screen.getByRole('switch', { name: 'ملخصات البريد الإلكتروني' })).not.toBeChecked();
    await waitFor(async () => expect(await AsyncStorage.getItem('settings_weekly')).toBe('false'));
  });

  test('a toggle changed before the stored values arrive keeps the chosen value', async () => {
    await AsyncStorage.multiSet([
      ['settings_alerts', 'true'],
      ['settings_weekly', 'true'],
    ]);
    // multiGet is already a mock in this setup. Its implementation is kept both to answer the
    // delayed read and to be put back afterwards.
    const read = AsyncStorage.multiGet as jest.Mock;
    const actual = read.getMockImplementation()!;
    const pending = deferredReply();
    // The read is answered from what is stored when it starts, and delivered late: the toggle's
    // own write cannot reach it.
    read.mockImplementation(async (keys: string[]) => {
      const stored = await actual(keys);
      // Just the read of the preference flags is held back; other multiGet calls pass, so the page
      // can still start.
      if (keys.includes('settings_alerts')) await pending.reply;
      return stored;
    });
    try {
      await openSettings(null);
      // The press must come before the release. Alerts go from the default true to false, and the
      // late stored true must not undo that. The weekly flag was not touched, so it takes its
      // stored true, and the security flag, with nothing stored, keeps its default true.
      await fireEvent.press(screen.getByRole('switch', { name: 'الإشعارات الفورية' }));
      pending.release({});
      await waitFor(() =>
        expect(switches()).toEqual([
          ['الإشعارات الفورية', false],
          ['ملخصات البريد الإلكتروني', true],
          ['تنبيهات الأمان', true],
        ]),
      );
    } finally {
      // Done in finally so that a failed assertion does not leave the delayed read in place for
      // later tests.
      read.mockImplementation(actual);
    }
  });
});

describe('app lock', () => {
  const lockSwitch = () => screen.queryByRole('switch', { name: APP_LOCK_LABEL });

  // Columns are the device, its level and whether the setting appears. Level 0 hides the whole
  // section, leaving 3 switches; levels 1 and 3 show it, making 4.
  test.each([
    ['cannot authenticate', 0, false],
    ['has only its own credential', 1, true],
    ['has a fingerprint or a face', 3, true],
  ])('a device that %s (level %p): the setting shown %p', async (_device, level, shown) => {
    device.level = level;
    await openSettings(null);
    // Availability arrives asynchronously, so the positive cases wait for the switch. For level 0
    // there is nothing to wait for, and the settling inside openSettings has to be enough.
    if (shown) expect(await screen.findByRole('switch', { name: APP_LOCK_LABEL })).toBeTruthy();
    expect(lockSwitch() !== null).toBe(shown);
    expect(screen.queryByText('الأمان') !== null).toBe(shown);
    expect(switches()).toHaveLength(shown ? 4 : 3);
  });

  test('turning it on asks first: a refusal leaves it off, a success turns it on; off asks nothing', async () => {
    device.level = 3;
    await openSettings();
    await screen.findByRole('switch', { name: APP_LOCK_LABEL });

    device.answers.push({ success: false, error: 'user_cancel' });
    await fireEvent.press(lockSwitch()!);
    // A refusal changes nothing on the screen, so the test waits for the prompt and then settles.
    // Otherwise the checks below could pass before the refusal had been handled.
    await waitFor(() => expect(device.prompts).toHaveLength(1));
    await settle();
    expect(lockSwitch()).not.toBeChecked();
    // Null, not "false": a refused attempt must not write the setting at all.
    expect(await AsyncStorage.getItem('settings_app_lock')).toBeNull();
    expect(secureWindow.secure).toBe(false);

    device.answers.push({ success: true });
    await fireEvent.press(lockSwitch()!);
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    // Two identical prompts, one for the refused attempt and one for the accepted one. The count
    // is still 2 after switching off further down, which shows that turning the lock off does not
    // ask.
    expect(device.prompts.map((p) => p.promptMessage)).toEqual([
      'تأكيد تفعيل قفل التطبيق',
      'تأكيد تفعيل قفل التطبيق',
    ]);
    await waitFor(async () => expect(await AsyncStorage.getItem('settings_app_lock')).toBe('true'));
    await waitFor(() => expect(secureWindow.secure).toBe(true));

    await fireEvent.press(lockSwitch()!);
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(device.prompts).toHaveLength(2);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('settings_app_lock')).toBe('false'),
    );
    await waitFor(() => expect(secureWindow.secure).toBe(false));
  });

  test('signing out from the tile turns it off', async () => {
    device.level = 3;
    await AsyncStorage.setItem('settings_app_lock', 'true');
    const { container } = await openSettings();
    // The lock's state is read from the provider of the same container, because signing out leaves
    // this page and its switch cannot be relied on afterwards.
    const lock = appLockProvider(container);
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(lock.getState().enabled).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: /تسجيل الخروج/ }));
    await waitFor(() => expect(lock.getState().enabled).toBe(false));
    expect(await AsyncStorage.getItem('settings_app_lock')).toBe('false');
  });
});

describe('account and plan', () => {
  // Columns are the plan as sent, its label, the badge or null, the button's text and whether the
  // quota note shows. "Enterprise" gives the badge "ENTERPRISE" and no quota; "gold" is unknown,
  // so it gets the free label, no badge and the quota note.
  test.each([
    ['"pro" in lower case', 'pro', 'اشتراك احترافي', 'PRO', 'إدارة الاشتراك', false],
    ['"Enterprise"', 'Enterprise', 'اشتراك مؤسسي', 'ENTERPRISE', 'إدارة الاشتراك', false],
    ['an unknown plan', 'gold', 'مجاني', null, 'ترقية', true],
  ])('%s', async (_name, plan, label, badge, button, quota) => {
    await openSettings({ ...USER, plan });
    expect(screen.getByText('سارة العتيبي')).toBeTruthy();
    // The sign-out tile carries the address too, so more than one match is allowed.
    expect(screen.getAllByText('sara@example.com').length).toBeGreaterThan(0);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(`خطتك الحالية: ${label}`)).toBeTruthy();
    if (badge) expect(screen.getByTestId('plan-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('plan-badge')).toBeNull();
    if (quota) await screen.findByTestId('quota-note');
    else expect(screen.queryByTestId('quota-note')).toBeNull();
    await press(button);
    // Paid and free plans lead to the same pricing page; just the button's text differs.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${WEB_ORIGIN}/pricing`));
    expect(screen.getByTestId('danger-zone')).toBeTruthy();
  });

  test('an empty name shows "—"', async () => {
    await openSettings({ ...USER, name: '' });
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('a guest: the signed-out text, no plan section, no danger zone, the sign-in tile', async () => {
    const { rendered } = await openSettings(null);
    expect(
      screen.getByText('لم يتم تسجيل الدخول. سجّل الدخول للاطّلاع على تفاصيل حسابك.'),
    ).toBeTruthy();
    expect(screen.queryByText('خطة الاشتراك')).toBeNull();
    expect(screen.queryByTestId('danger-zone')).toBeNull();
    expect(screen.getByTestId('auth-tile')).toHaveTextContent(
      /تسجيل الدخول.*ادخل إلى حسابك للوصول الكامل لجميع التحليلات/,
    );
    await fireEvent.press(screen.getByTestId('auth-tile'));
    expect(rendered.getPathname()).toBe('/auth/login');
    // The quota note belongs to the plan section, so a guest must not cause a quota request
    // either.
    expect(server.requests.filter((r) => r.path === '/v1/me/quota')).toHaveLength(0);
  });

  test('signing out waits for the sign-out, then /auth replaces the stack', async () => {
    const { rendered, container } = await openSettings();
    expect(screen.getByTestId('auth-tile')).toHaveTextContent(/تسجيل الخروج.*sara@example\.com/);
    await fireEvent.press(screen.getByTestId('auth-tile'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/auth'));
    // A single entry means that home and settings are gone from the stack, so going back cannot
    // return to the signed-in page.
    expect(stackOf(rendered)).toEqual(['auth/index']);
    expect(container.authController.getState()).toEqual(AuthState.anonymous());
    const secure = jest.requireMock('expo-secure-store') as { __values: Map<string, string> };
    // The secure store must end up empty, or a later start could restore the session that was just
    // ended.
    expect(secure.__values.size).toBe(0);
  });
});

describe('links and footer', () => {
  // Expected addresses are functions of the web origin so that the help centre's row, which is the
  // origin itself, and the fixed mail links fit in one table.
  test.each([
    ['مركز المساعدة', (origin: string) => origin],
    ['تواصل مع الدعم', () => 'mailto:support@orvell.sa'],
    [
      'ملاحظات',
      () =>
        'mailto:feedback@orvell.sa?subject=%D9%85%D9%84%D8%A7%D8%AD%D8%B8%D8%A7%D8%AA%20%D8%A7%D9%84%D8%AA%D8%B7%D8%A8%D9%8A%D9%82',
    ],
  ])('"%s" opens its address outside the app', async (title, address) => {
    await openSettings(null);
    await fireEvent.press(linkNamed(title));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(address(WEB_ORIGIN)));
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test.each([
    ['سياسة الخصوصية', '/privacy'],
    ['شروط الاستخدام', '/terms'],
    ['إخلاء المسؤولية', '/disclaimer'],
  ])('"%s" opens %s in the in-app browser, else outside the app', async (title, path) => {
    await openSettings(null);
    // A function, so that the second press looks the row up again and does not hold an element
    // from before the first.
    const row = () => linkNamed(title);
    await fireEvent.press(row());
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(`${WEB_ORIGIN}${path}`));
    expect(openURL).not.toHaveBeenCalled();
    // Rejects the next call alone; after that the successful default applies again. The same
    // address must then go to openURL, which had not been called while the browser worked.
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await fireEvent.press(row());
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${WEB_ORIGIN}${path}`));
  });

  test.each([
    ['1.2.0', '7', 'أورفيل — الإصدار 1.2.0+7'],
    [null, null, 'أورفيل'],
  ])('version %p build %p: the footer reads %p', async (name, build, text) => {
    // Both fields must be set before the page opens, because the footer reads the version once,
    // when it mounts.
    appVersion.name = name;
    appVersion.build = build;
    await openSettings(null);
    // Removes the invisible Unicode direction isolates, U+2066 to U+2069, that surround the
    // version inside the Arabic line, so that the visible text can be compared.
    expect(screen.getByTestId('app-version').props.children.replace(/[\u2066-\u2069]/g, '')).toBe(
      text,
    );
  });

  // The name decides: with no name the result is empty even when a build number, here "7", is
  // known.
  test('version text', () => {
    expect([versionText('1.2.0', '7'), versionText('1.2.0', null), versionText(null, '7')]).toEqual(
      ['1.2.0+7', '1.2.0', ''],
    );
  });
});

describe('account deletion', () => {
  const passwordInput = () => screen.getByLabelText('أدخل كلمة المرور للتأكيد');
  const dialog = () => screen.queryByTestId('delete-dialog');
  const errorText = () => screen.queryByTestId('delete-error');

  // Opens the dialog as a signed-in user and checks that it starts without an error, so an error
  // seen later comes from the test's own steps.
  async function openDialog() {
    const context = await openSettings();
    await press('حذف الحساب');
    expect(dialog()).not.toBeNull();
    expect(errorText()).toBeNull();
    return context;
  }

  const BAD = 'كلمة المرور غير صحيحة';

  // sent tells whether a deletion request reaches the server, apart from whether the account is
  // deleted: a 400 is sent but not deleted. Three spaces count as a password and go out untrimmed,
  // while an empty input is stopped before any request.
  test.each<{
    name: string;
    typed: string;
    reply?: Reply;
    failure?: Error;
    sent: boolean;
    error: string | null;
    deleted: boolean;
  }>([
    {
      name: 'an empty input',
      typed: '',
      sent: false,
      error: 'كلمة المرور مطلوبة.',
      deleted: false,
    },
    { name: 'spaces, sent as typed', typed: '   ', sent: true, error: null, deleted: true },
    {
      name: "a 400 with the service's detail",
      typed: 'wrong',
      reply: { status: 400, body: { detail: BAD } },
      sent: true,
      error: BAD,
      deleted: false,
    },
    {
      name: 'a failure that is not the service',
      typed: 'pw',
      failure: new Error('boom'),
      sent: false,
      error: 'تعذر حذف الحساب. حاول لاحقاً.',
      deleted: false,
    },
    { name: 'success', typed: 'right password', sent: true, error: null, deleted: true },
  ])('$name', async ({ typed, reply, failure, sent, error, deleted }) => {
    if (reply) deletionReply = () => reply;
    const { rendered, container } = await openDialog();
    // Replaces the controller's method after the page is open, so the failure arises inside the
    // app and no request leaves; that is why this row has sent false.
    if (failure) jest.spyOn(container.authController, 'deleteAccount').mockRejectedValue(failure);
    await fireEvent.changeText(passwordInput(), typed);
    await press('حذف نهائياً');
    if (deleted) {
      await waitFor(() => expect(rendered.getPathname()).toBe('/auth'));
      expect(stackOf(rendered)).toEqual(['auth/index']);
      expect(toast()).toHaveTextContent('تم حذف الحساب نهائياً.');
      expect(dialog()).toBeNull();
      expect(container.authController.getState()).toEqual(AuthState.anonymous());
    } else {
      await waitFor(() => expect(errorText()).toHaveTextContent(error!, { exact: true }));
      expect(dialog()).not.toBeNull();
      // After a failure the dialog stays usable: the typed password is kept and the button is
      // enabled again, so the user can simply retry.
      expect(passwordInput().props.value).toBe(typed);
      expect(screen.getByRole('button', { name: 'حذف نهائياً' })).toBeEnabled();
      expect(rendered.getPathname()).toBe('/settings');
      expect(container.authController.getState().status).toBe('authenticated');
    }
    expect(deletions().map((r) => r.body)).toEqual(sent ? [{ password: typed }] : []);
  });

  test('after a failure a second press sends the kept password again', async () => {
    deletionReply = () => ({ status: 400, body: { detail: BAD } });
    const { rendered } = await openDialog();
    await fireEvent.changeText(passwordInput(), 'secret');
    await press('حذف نهائياً');
    await waitFor(() => expect(errorText()).toHaveTextContent(BAD));
    deletionReply = () => ({ body: { message: 'deleted' } });
    await press('حذف نهائياً');
    // Checked before the reply is awaited: the old error must vanish as soon as the new attempt
    // starts.
    expect(errorText()).toBeNull();
    await waitFor(() => expect(rendered.getPathname()).toBe('/auth'));
    expect(deletions().map((r) => r.body)).toEqual([
      { password: 'secret' },
      { password: 'secret' },
    ]);
  });

  test('closing by a tap outside while busy does not cancel; the success still leads to /auth', async () => {
    // The held reply keeps the request open for as long as the test needs, so the busy state can
    // be inspected without racing the server.
    const held = deferredReply();
    deletionReply = () => held.reply;
    const { rendered } = await openDialog();
    await fireEvent.changeText(passwordInput(), 'secret');
    await press('حذف نهائياً');
    await waitFor(() => expect(deletions()).toHaveLength(1));
    // Busy: both actions inert, the input disabled, the spinner in place of the label.
    expect(screen.getByRole('button', { name: 'حذف نهائياً' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'حذف نهائياً' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeDisabled();
    expect(passwordInput().props.editable).toBe(false);
    expect(screen.getByTestId('delete-busy')).toBeTruthy();
    // This is the area outside the dialog, a different control from the cancel button, which is
    // disabled while busy.
    await press('إغلاق');
    expect(dialog()).toBeNull();
    // The reply arrives when the dialog is already closed, so an update that logs an error at that
    // point would fail the test.
    await expectNoConsoleError(async () => {
      held.release({ body: { message: 'deleted' } });
      await waitFor(() => expect(rendered.getPathname()).toBe('/auth'));
      expect(toast()).toHaveTextContent('تم حذف الحساب نهائياً.');
    });
  });

  test('a failure after the dialog was closed changes nothing', async () => {
    const held = deferredReply();
    deletionReply = () => held.reply;
    const { rendered } = await openDialog();
    await fireEvent.changeText(passwordInput(), 'secret');
    await press('حذف نهائياً');
    await waitFor(() => expect(deletions()).toHaveLength(1));
    await press('إغلاق');
    await expectNoConsoleError(async () => {
      held.release({ status: 400, body: { detail: BAD } });
      // Nothing visible is expected to happen, so there is no condition to wait for; settling
      // gives the late failure time to do harm if it could.
      await settle();
    });
    expect(dialog()).toBeNull();
    expect(rendered.getPathname()).toBe('/settings');
  });

  test('"إلغاء" closes an idle dialog, and a new one starts empty', async () => {
    await openDialog();
    await fireEvent.changeText(passwordInput(), 'typed');
    await press('إلغاء');
    expect(dialog()).toBeNull();
    await press('حذف الحساب');
    // The text typed before cancelling must not survive into the next opening.
    expect(passwordInput().props.value).toBe('');
    expect(errorText()).toBeNull();
  });

  test('a session that ended before the tap: the toast "يجب تسجيل الدخول أولاً." and no dialog', async () => {
    const { container } = await openSettings();
    // Faked after the page has rendered as signed in, so the delete button is still there to press
    // while the tap handler's own getState() call finds the session ended.
    jest.spyOn(container.authController, 'getState').mockReturnValue(AuthState.anonymous());
    await press('حذف الحساب');
    expect(dialog()).toBeNull();
    expect(toast()).toHaveTextContent('يجب تسجيل الدخول أولاً.');
  });

  // Text direction and alignment are checked apart: the direction stays left to right, while the
  // alignment changes as soon as something is typed.
  test('the input is obscured, left to right, without autofill', async () => {
    await openDialog();
    expect(passwordInput().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'off',
      importantForAutofill: 'no',
    });
    // Empty, the Arabic hint stands at the right; a typed password runs left to right.
    expect(passwordInput()).toHaveStyle({ writingDirection: 'ltr', textAlign: 'right' });
    await fireEvent.changeText(passwordInput(), 'secret');
    expect(passwordInput()).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
  });
});
