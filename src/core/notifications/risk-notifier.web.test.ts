/*
 * Runs the browser notifier against a fake Notification class placed on `window`. The fake keeps
 * its permission, prompt count and shown notices in static fields, which are reset before each
 * test. Tests set the permission, call the notifier and then read those fields, or call a notice's
 * `onclick` to act as the user. Listeners live in the notifier's module and outlast a test unless
 * they are removed.
 */
import { deviceRiskNotifier } from './risk-notifier.web';

/** The browser's Notification API as the page sees it: its permission, prompts and notices. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static prompts = 0;
  static shown: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.prompts += 1;
    // The answer becomes the stored permission, so later reads see the decision.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  Object.assign(FakeNotification, {
    permission: 'default',
    answer: 'granted',
    prompts: 0,
    shown: [],
  });
  // The notifier looks up the class on each call, so replacing it here takes effect. It must stay
  // configurable, or the last test could not delete it.
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
});

const notice = { title: 'أرامكو السعودية', body: 'تغيّر مستوى المخاطر', symbol: '2222' };

test.each([
  ['default', 'undetermined'],
  ['granted', 'granted'],
  ['denied', 'denied'],
] as const)(
  'the browser permission %s reads as %s, and is asked only while undecided',
  async (browser, app) => {
    FakeNotification.permission = browser;
    expect(await deviceRiskNotifier.permission()).toBe(app);
    await deviceRiskNotifier.request();
    expect(FakeNotification.prompts).toBe(browser === 'default' ? 1 : 0);
  },
);

test('a notice per alert, one per company, only when granted; a click opens the report', async () => {
  await deviceRiskNotifier.show(notice);
  // The permission is still "default" here, so no notice is even constructed.
  expect(FakeNotification.shown).toHaveLength(0);

  FakeNotification.permission = 'granted';
  const opened: string[] = [];
  const stop = deviceRiskNotifier.onOpen((symbol) => opened.push(symbol));
  const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
  await deviceRiskNotifier.show(notice);
  const [shown] = FakeNotification.shown;
  expect(shown.title).toBe('أرامكو السعودية');
  // The tag is built from the symbol, so two alerts for 2222 share "risk-2222" and the browser
  // keeps only the newer.
  expect(shown.options).toMatchObject({ body: 'تغيّر مستوى المخاطر', tag: 'risk-2222', dir: 'rtl' });

  shown.onclick!();
  expect(opened).toEqual(['2222']);
  expect(focus).toHaveBeenCalled();
  expect(shown.closed).toBe(true);
  stop();
  // The old notice can still be clicked after unsubscribing, but its symbol reaches no listener.
  shown.onclick!();
  expect(opened).toEqual(['2222']);
});

test('a browser without the API asks nothing and shows nothing', async () => {
  Object.defineProperty(window, 'Notification', { value: undefined, configurable: true });
  // Setting the value to undefined leaves the property in place; only deleting it makes the
  // notifier's `in` check false.
  delete (window as { Notification?: unknown }).Notification;
  expect(await deviceRiskNotifier.permission()).toBe('denied');
  expect(await deviceRiskNotifier.request()).toBe('denied');
  await expect(deviceRiskNotifier.show(notice)).resolves.toBeUndefined();
});
