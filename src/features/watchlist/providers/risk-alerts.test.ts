/*
 * Runs the real `RiskAlerts` against a local HTTP server and mocked Expo notification and task
 * modules. A test arranges the permission, the preference and the stored scores, then calls
 * `start`, which builds a container over that storage and makes the first read. It next changes
 * `scores` and calls `comeBack` for another read, and looks at the server's requests, the shown
 * notices and the registered tasks. The module's variables hold the current run, so `afterEach`
 * can clear up what the test opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { SEEN_SCORES_KEY } from '@/core/watchlist/seen-scores';
import { watchlistProvider, WATCHLIST_KEY } from '@/core/watchlist/watchlist-notifier';

import {
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '@test/support/http-test-server';
import { resetStores, storeSession, testContainer } from '@test/support/test-container';

import { defineRiskAlertTask, RISK_ALERT_TASK } from './risk-alert-task';
import { ALERTS_KEY, riskAlertsProvider, type RiskAlerts } from './risk-alerts';

/**
 * Tests write `permission` and `answer` to steer the mock, and read `prompts` and `shown` back as
 * its record.
 */
interface Device {
  permission: { granted: boolean; canAskAgain: boolean };
  answer: boolean;
  prompts: number;
  shown: { title: string; body: string; data: Record<string, unknown> }[];
}
const notifications = jest.requireMock('expo-notifications') as {
  __device: Device;
  __tap: (data: object, cold?: boolean) => void;
};
const device = notifications.__device;
/**
 * `defined` keeps the task's callback by name, so a test can run it as the system would;
 * `registered` shows whether background work is on.
 */
const tasks = (
  jest.requireMock('expo-task-manager') as {
    __tasks: { defined: Map<string, () => Promise<unknown>>; registered: Set<string> };
  }
).__tasks;

const USER = { id: 7, email: 'sara@example.com', name: 'سارة', role: 'USER', plan: 'pro' };
/**
 * Read by `row` at request time, so a new value changes the next answer without a new server.
 */
let scores: Record<string, number>;
let server: TestServer;

const row = (symbol: string) => ({
  symbol,
  name_ar: `شركة ${symbol}`,
  sector: 'الطاقة',
  combined_score: scores[symbol],
  sparkline: [],
});

// The service: the user's watchlist holds 2222 and 1120; 4321 is found by the search only.
function answer(request: ReceivedRequest) {
  if (request.path === '/v1/auth/me') return { body: USER };
  if (request.path === '/v1/watchlist') return { body: [row('2222'), row('1120')] };
  // The same row answers whatever text is searched. A search for 7010 also gets 4321, which
  // `watchlistCompanyProvider` turns into null because the symbol differs.
  if (request.path.startsWith('/v1/search')) return { body: [row('4321')] };
  return { status: 404, body: { detail: 'لا' } };
}

/** The app's state changes, told by the test: "active" is a return to the app. */
function appStates() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    addEventListener: (_: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    tell: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
  };
}

let container: AppContainer;
let opened: string[];
let appState: ReturnType<typeof appStates>;

/** A start of the app: signed in unless told otherwise, with the starred symbols on the device. */
async function start({
  signedIn = true,
  starred = ['2222', '1120', '4321'],
}: { signedIn?: boolean; starred?: string[] } = {}): Promise<RiskAlerts> {
  // Storage is filled before the container exists, since the session's restoration and the starred
  // list start from it.
  if (signedIn) await storeSession(USER);
  await AsyncStorage.setItem(WATCHLIST_KEY, JSON.stringify(starred));
  container = testContainer(server.baseUrl);
  opened = [];
  appState = appStates();
  // No notifier or background is passed, so the device defaults run on top of the mocked Expo
  // modules.
  const alerts = riskAlertsProvider(container, {
    appState,
    openReport: (symbol) => opened.push(symbol),
  });
  // With the session restored first, `load` already sees a signed-in user when it syncs the
  // background task and starts its first check.
  await container.authController.bootstrap();
  await alerts.start();
  alerts.followTaps();
  // `load` does not wait for its first check. This call joins it through `checking` while it runs,
  // so `start` returns with the first levels noted.
  await alerts.check();
  return alerts;
}

const watchlistReads = () => server.requests.filter((r) => r.path === '/v1/watchlist').length;
/** A return to the app, and the read it starts. */
const comeBack = async (alerts: RiskAlerts) => {
  // The listener starts `onReturn` without a promise to wait on. One turn of `setImmediate` lets
  // it pass the permission and background steps and begin its check, which the call below then
  // shares. A second read here would upset the exact counts of reads.
  appState.tell('active');
  await new Promise((resolve) => setImmediate(resolve));
  await alerts.check();
};

beforeEach(async () => {
  await resetStores();
  scores = { '2222': 4.9, '1120': 3, '4321': 6 };
  server = await startTestServer(answer);
});
afterEach(async () => {
  // Clearing the client drops its cached queries and their timers. `container` must be set by now,
  // through `start` or by the test itself.
  container.queryClient.clear();
  await server.close();
});

describe('risk alerts', () => {
  test('a starred company crossing a level is told once, with its name, level and score; a tap opens its report', async () => {
    device.permission = { granted: true, canAskAgain: false };
    const alerts = await start();
    // The first read only notes the levels.
    expect(device.shown).toEqual([]);
    expect(tasks.registered).toEqual(new Set([RISK_ALERT_TASK]));

    // 4.9 to 5.3 and 6 to 8.1 each reach another level, while 3 to 3.4 stays in its own, so two of
    // the three companies are told.
    scores = { '2222': 5.3, '1120': 3.4, '4321': 8.1 };
    await comeBack(alerts);
    // The order is fixed: the service's rows are compared before the searched companies, so 2222
    // comes before 4321.
    expect(device.shown).toEqual([
      {
        title: 'شركة 2222',
        body: 'تغيّر مستوى المخاطر إلى «مرتفع نسبياً»، درجة المخاطر \u20665.3\u2069 من 10',
        data: { symbol: '2222' },
      },
      {
        title: 'شركة 4321',
        body: 'تغيّر مستوى المخاطر إلى «حرج»، درجة المخاطر \u20668.1\u2069 من 10',
        data: { symbol: '4321' },
      },
    ]);

    // The same levels again, and a move within a level: nothing more.
    scores = { '2222': 6.1, '1120': 3.3, '4321': 8.4 };
    await comeBack(alerts);
    await comeBack(alerts);
    expect(device.shown).toHaveLength(2);

    notifications.__tap({ symbol: '2222' });
    expect(opened).toEqual(['2222']);
  });

  test('a tap on an alert that started the app opens its report', async () => {
    device.permission = { granted: true, canAskAgain: false };
    // The tap happens before anything listens; `followTaps` must still receive it when it
    // subscribes.
    notifications.__tap({ symbol: '1120' }, true);
    await start();
    expect(opened).toEqual(['1120']);
  });

  test.each([
    ['the preference off', { pref: false, signedIn: true }],
    ['a guest', { pref: true, signedIn: false }],
  ])('with %s nothing is read, asked or told', async (_, { pref, signedIn }) => {
    device.permission = { granted: true, canAskAgain: false };
    await AsyncStorage.setItem(ALERTS_KEY, String(pref));
    const alerts = await start({ signedIn });
    scores['2222'] = 9;
    await comeBack(alerts);
    await alerts.starred();
    expect(watchlistReads()).toBe(0);
    expect(device.shown).toEqual([]);
    expect(device.prompts).toBe(0);
    expect(tasks.registered.size).toBe(0);
  });

  test('after sign-out nothing is read, the background read is dropped and the values are gone', async () => {
    device.permission = { granted: true, canAskAgain: false };
    const alerts = await start();
    expect(tasks.registered.size).toBe(1);
    await container.authController.logout();
    // The auth listener syncs the background task without being awaited, so the test yields before
    // looking.
    await new Promise((resolve) => setImmediate(resolve));
    const reads = watchlistReads();
    scores['2222'] = 9;
    await comeBack(alerts);
    expect(watchlistReads()).toBe(reads);
    expect(device.shown).toEqual([]);
    expect(tasks.registered.size).toBe(0);
    expect(JSON.parse((await AsyncStorage.getItem(SEEN_SCORES_KEY)) ?? '{}')).toEqual({});
  });

  test('permission is asked only when the preference is turned on or a company starred with it on', async () => {
    const alerts = await start();
    // Never at start, and nothing read without it.
    expect(device.prompts).toBe(0);
    expect(alerts.getState().permission).toBe('undetermined');
    expect(watchlistReads()).toBe(0);

    // A star tapped: the system is asked within the tap.
    watchlistProvider(container).toggle('7010');
    // `onAdded` fires `starred` without waiting; this turn lets the request and the background
    // sync finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.prompts).toBe(1);
    expect(alerts.getState().permission).toBe('granted');
    expect(tasks.registered.size).toBe(1);
    // Granted: the next return reads.
    await comeBack(alerts);
    // `starred` asks and syncs but does not check, so the single read comes from the return.
    expect(watchlistReads()).toBe(1);

    await alerts.preferenceChanged(false);
    expect(tasks.registered.size).toBe(0);
    await comeBack(alerts);
    expect(watchlistReads()).toBe(1);
  });

  test('a guest who stars a company is not asked', async () => {
    await start({ signedIn: false });
    // The permission is still undetermined and the preference on, so the missing sign-in alone
    // stops the question.
    watchlistProvider(container).toggle('7010');
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.prompts).toBe(0);
  });

  test('a refused permission is asked once, and leaves no reads and no background work', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, 'false');
    device.answer = false;
    const alerts = await start();
    await alerts.preferenceChanged(true);
    expect(alerts.getState()).toEqual({ enabled: true, permission: 'denied' });
    // `starred` returns early for "granted" only, so a denied permission reaches `request` again;
    // the count of one below shows that no second prompt follows.
    await alerts.starred();
    await comeBack(alerts);
    expect(device.prompts).toBe(1);
    expect(watchlistReads()).toBe(0);
    expect(tasks.registered.size).toBe(0);
  });

  test("the background task's read restores the session, reads the watchlist and tells the change", async () => {
    device.permission = { granted: true, canAskAgain: false };
    // What an earlier run left: the user last knew 2222 as moderate.
    await AsyncStorage.setItem(
      SEEN_SCORES_KEY,
      JSON.stringify({ '7': { '2222': { score: 4.9, level: 'moderate', known: 'moderate' } } }),
    );
    // User 7 matches the key of the stored scores above; under another id 2222 would have no known
    // level to compare with.
    await storeSession(USER);
    await AsyncStorage.setItem(WATCHLIST_KEY, '["2222"]');
    scores['2222'] = 6.6;
    // A start by the system for the task: no view, no session restored yet.
    container = testContainer(server.baseUrl);
    const alerts = riskAlertsProvider(container, { appState: appStates() });
    // `defineRiskAlertTask` returns early for a name already defined, which would leave another
    // container's read in place.
    tasks.defined.delete(RISK_ALERT_TASK);
    defineRiskAlertTask(() => alerts.backgroundCheck());
    const result = await tasks.defined.get(RISK_ALERT_TASK)!();

    expect(result).toBe(1);
    // `start` begins a check and `backgroundCheck` asks for one too; both share one request.
    expect(watchlistReads()).toBe(1);
    expect(device.shown.map((n) => n.body)).toEqual([
      'تغيّر مستوى المخاطر إلى «مرتفع»، درجة المخاطر \u20666.6\u2069 من 10',
    ]);
  });
});
