/*
 * Checks the home screen for guests and signed-in users: the gauge, the report cards, the
 * placeholders, the error box and the offline banner. Expected values are computed from the
 * service's own answers and compared with what the page shows. Trouble is made in two places, by
 * faults set on the service and by requests held, rewritten or aborted in the browser. Tests of
 * stored answers first load the home normally, so that there is a copy to show. The recorders are
 * init scripts that leave their notes on window, so they must be installed before the navigation
 * they observe.
 */
import type { Page } from '@playwright/test';

import { expect, open, service, signIn, test } from './support/fixtures';

/**
 * risk_distribution maps a level's name to the number of companies at that level. A level may be
 * missing, which counts as zero.
 */
interface Overview {
  total_companies: number;
  risk_distribution: Record<string, number>;
}

/**
 * The score that one company of a level adds to the sum. A level not listed here adds nothing,
 * though its companies still count in the total.
 */
const WEIGHTS: Record<string, number> = {
  minimal: 1,
  low: 3,
  moderate: 5,
  elevated: 7,
  high: 8.5,
  critical: 9.5,
};

/** The gauge's reading of an overview, written as the app writes scores. */
function gaugeReading({ total_companies, risk_distribution }: Overview): string {
  // Guards the division: with no companies the reading is 0.0 and not NaN.
  if (total_companies < 1) return '0.0';
  // A weighted mean. With 10 companies, 4 low, 4 moderate and 2 high, the sum is 12 + 20 + 17 = 49
  // and the reading is 4.9.
  const sum = Object.entries(WEIGHTS).reduce(
    (s, [level, w]) => s + (risk_distribution[level] ?? 0) * w,
    0,
  );
  return (sum / total_companies).toFixed(1);
}

/**
 * Lets TypeScript accept the recorder's field both in the init script and in the evaluate
 * callbacks. At run time it is a plain window property, so a navigation starts it afresh.
 */
declare global {
  interface Window {
    __gaugeReadings: string[];
  }
}

/** Records every text the gauge's number shows, from its first paint on. */
async function recordGauge(page: Page) {
  // An init script runs in a new document before the page's own scripts, so the first number
  // painted is not missed.
  await page.addInitScript(() => {
    window.__gaugeReadings = [];
    // The whole document is watched because the gauge does not exist yet when this runs. A number
    // can change by a replaced node or by edited text, so both kinds of mutation are observed.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="gauge-number"]')?.textContent;
      const seen = window.__gaugeReadings;
      // Mutations elsewhere in the page call this too, so a repeat of the last text is skipped:
      // 0.0, 0.0, 1.2 is kept as 0.0, 1.2.
      if (text != null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Fixed to Riyadh time and hours from 00 to 23, whatever the zone of the machine that runs the
 * test, to compare with the HH:MM in the banner.
 */
const riyadhClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Riyadh',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The clock times, minute by minute, between two moments. */
function clockTimesBetween(from: number, to: number): string[] {
  const times = new Set<string>();
  // Steps of 30 seconds cannot jump over a clock minute, and a minute is added at both ends. From
  // 10:00:10 to 10:00:40 the samples run from 09:59:10 to 10:01:40 and give 09:59, 10:00 and
  // 10:01.
  for (let t = from - 60_000; t <= to + 60_000; t += 30_000) times.add(riyadhClock.format(t));
  return [...times];
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

test('a guest sees the gauge count up to the average of the companies open to guests', async ({
  page,
}) => {
  const overview = await service.get<Overview>('/v1/public/overview');
  const reading = gaugeReading(overview);
  await recordGauge(page);
  await open(page, '/');
  // The home is rendered and laid out ahead beneath the landing page, unseen: the tap only has to
  // show it, and its count-up waits to be seen.
  const gauge = page.getByTestId('liquidity-gauge');
  await expect(gauge).toBeAttached();
  await expect(gauge).toBeHidden();
  // Hidden and yet with a width: the gauge has been laid out. Under display: none it would measure
  // 0.
  expect(await gauge.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(0);
  // Gives a count-up that starts too early the time to leave a trace. The recorder must still hold
  // nothing but the opening 0.0.
  await page.waitForTimeout(1600);
  expect(await page.evaluate(() => window.__gaugeReadings)).toEqual(['0.0']);
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();

  const number = page.getByTestId('gauge-number');
  await expect(number).toHaveText(reading);
  // Read after the final text has appeared, so the records cover the whole count-up.
  const readings = (await page.evaluate(() => window.__gaugeReadings)).map(Number);
  expect(readings[0]).toBe(0);
  // A value strictly in between tells a count-up from a jump: 0, 1.3, 4.9 passes, while 0, 4.9
  // fails here.
  expect(readings.some((r) => r > 0 && r < Number(reading))).toBe(true);
  // Equal to its own sorted copy means that the number did not go down on the way. The copy is
  // needed because sort works in place.
  expect(readings).toEqual([...readings].sort((a, b) => a - b));
  expect(readings[readings.length - 1]).toBe(Number(reading));

  // Icons say nothing: the link is read by its text alone.
  await expect(page.getByRole('button', { name: 'عرض الكل', exact: true })).toBeVisible();
  await expect(page.getByText('متوسط الشركات المتاحة لك')).toBeVisible();
  await expect(page.getByText(/سجّل للمزيد$/)).toBeVisible();
  await expect(page.getByTestId('stat-cards-row')).toContainText(String(overview.total_companies));
  await shot(page, 'home-guest.png');
});

test("a guest's home invites to sign in where the latest reports are, with no error", async ({
  page,
}) => {
  await open(page, '/');
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
  const invitation = page.getByTestId('guest-invitation');
  await expect(invitation).toBeVisible();
  await expect(page.getByTestId('liquidity-gauge')).toBeVisible();
  await expect(page.getByTestId('error-box')).toHaveCount(0);
  await expect(page.getByText(/ApiException/)).toHaveCount(0);
  // The wheel scrolls what lies under the pointer, so the pointer is first put at mid-width of the
  // 390-pixel viewport. The pause after the wheel lets the scrolling settle for the picture.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  await shot(page, 'home-guest-invitation.png');

  await invitation.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByText('مرحباً بعودتك')).toBeVisible();
});

test("a guest's failed overview shows the failure's text form; the refused feed stays an invitation", async ({
  page,
}) => {
  // Just the overview is made to fail. No fault is set on the feed, so the invitation has to come
  // from the way a guest's feed is normally answered.
  await service.setFaults({ routes: [{ path: '/api/v1/public/overview', status: 500 }] });
  await open(page, '/');
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
  const box = page.getByTestId('error-box');
  await expect(box).toHaveCount(1);
  // The marks U+2066 and U+2069 keep the Latin part in its own direction inside the Arabic line.
  // They are characters of the text, so the expected string must hold them as well.
  await expect(box).toContainText('\u2066ApiException(500):\u2069 خطأ في الخادم، حاول لاحقاً.');
  await expect(page.getByTestId('guest-invitation')).toBeVisible();
  await expect(page.getByTestId('guest-invitation')).not.toContainText('ApiException');
});

test('the service stops and comes back: the stored answers give way to fresh ones with no reload', async ({
  page,
}) => {
  const { token } = await signIn(page);
  // A short retry pause (the build's test hook), so the test waits no minutes.
  await page.evaluate(() => localStorage.setItem('ov_test_stored_retry_ms', '500'));
  const feed = await service.get<{ name_ar: string }[]>('/v1/watchlist', token);
  await open(page, '/');
  const cards = page.getByTestId('intelligence-card');
  // Five cards on screen mean that the answers have arrived. The reload under the faults needs
  // them as its stored copy.
  await expect(cards).toHaveCount(5);

  // The service goes away; the browser stays online.
  await service.setFaults({
    routes: [
      { path: '/api/v1/overview', drop: true },
      { path: '/api/v1/watchlist', drop: true },
    ],
  });
  await page.reload();
  const banner = page.getByTestId('offline-banner');
  // The expected text stops at the opening bracket because the time that follows differs from run
  // to run.
  await expect(banner).toContainText('أنت غير متصل — تُعرض آخر بيانات محفوظة (');
  await expect(cards).toHaveCount(5);

  // From here on the test neither reloads nor clicks: the banner has to go by the app's own retry,
  // shortened to 500 ms above.
  await service.clearFaults();
  await expect(banner).toHaveCount(0);
  await expect(cards.first()).toContainText(feed[0].name_ar);
  await expect(page.getByTestId('liquidity-gauge')).toBeVisible();
});

test("a signed-in user's failed feed read keeps the error box, with the failure's text form", async ({
  page,
}) => {
  await signIn(page);
  // Set before this test first opens the home, so no feed loaded there earlier can stand in for
  // the failed one.
  await service.setFaults({ routes: [{ path: '/api/v1/watchlist', status: 500 }] });
  await open(page, '/');
  const box = page.getByTestId('error-box');
  await expect(box).toHaveCount(1);
  await expect(box).toContainText('\u2066ApiException(500):\u2069 خطأ في الخادم، حاول لاحقاً.');
  await expect(page.getByTestId('guest-invitation')).toHaveCount(0);
  await expect(page.getByTestId('liquidity-gauge')).toBeVisible();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  await shot(page, 'home-feed-error.png');
});

test('while loading, placeholders hold the sections', async ({ page }) => {
  await signIn(page);
  await service.setFaults({ latencyMs: 4000 });
  await open(page, '/');
  await expect(page.getByTestId('skeleton-loader')).toHaveCount(5);
  await shot(page, 'home-loading.png');
  // The raised limit leaves room for the 4 seconds of latency even if reads follow one another:
  // three in a row take 12.
  await expect(page.getByTestId('liquidity-gauge')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('skeleton-loader')).toHaveCount(0);
});

test('signed in: the whole market and five reports; offline, the stored copy with its time; online, no banner', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const reading = gaugeReading(await service.get<Overview>('/v1/overview', token));
  const feed = await service.get<{ name_ar: string }[]>('/v1/watchlist', token);

  // This moment and the one taken once the cards are shown enclose the time at which the answers
  // were stored. The banner's clock time is checked against that span.
  const before = Date.now();
  await open(page, '/');
  const cards = page.getByTestId('intelligence-card');
  await expect(page.getByText('متوسط المخاطر في السوق')).toBeVisible();
  await expect(cards).toHaveCount(5);
  const after = Date.now();
  // The order counts: the card at a given place must carry the name of the feed row at the same
  // place.
  for (const [i, item] of feed.slice(0, 5).entries())
    await expect(cards.nth(i)).toContainText(item.name_ar);
  await expect(page.getByTestId('gauge-number')).toHaveText(reading);
  await expect(page.getByText(/سجّل للمزيد/)).toHaveCount(0);
  await shot(page, 'home-signed-in.png');
  await page.getByTestId('stat-cards-row').scrollIntoViewIfNeeded();
  await shot(page, 'home-signed-in-cards.png');

  // Aborted in the browser this time, not at the service. The pattern takes in API addresses
  // alone, so the reload still gets the app.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText('أنت غير متصل — تُعرض آخر بيانات محفوظة (');
  // Picks the HH:MM out of the brackets, with or without direction marks around it. If nothing
  // fits, shown is undefined and the next check fails.
  const shown = (await banner.textContent())!.match(/\((?:\u2066)?(\d{2}:\d{2})(?:\u2069)?\)/)?.[1];
  expect(clockTimesBetween(before, after)).toContain(shown);
  // What the live region announces: the message and nothing of its icon.
  await expect(page.getByTestId('offline-region')).toMatchAriaSnapshot(
    `- text: /^أنت غير متصل — تُعرض آخر بيانات محفوظة \\(\\u2066\\d{2}:\\d{2}\\u2069\\)$/`,
  );
  await expect(cards).toHaveCount(5);
  await expect(page.getByTestId('gauge-number')).toHaveText(reading);
  await shot(page, 'home-offline.png');

  // Lifts the block, or the reload would show the stored copy and its banner once more.
  await page.unroute('**/api/**');
  await page.reload();
  await expect(cards).toHaveCount(5);
  await expect(page.getByTestId('liquidity-gauge')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

/**
 * TypeScript merges this with the Window declaration above. The field is optional because
 * undefined means that the splash has not ended yet, which is what the test waits on.
 */
declare global {
  interface Window {
    __atSplashEnd?: { gauge: string | null; cards: string[]; placeholders: number };
  }
}

/** Records what the home shows in the first frame without a splash, of either kind. */
async function recordSplashEnd(page: Page) {
  await page.addInitScript(() => {
    // Becomes true once a splash has been found. Without it, the time before the splash is in the
    // document would be taken for its end.
    let seen = false;
    new MutationObserver(() => {
      // Either element counts as the splash, so one taking the place of the other within a single
      // batch of mutations is not recorded as the end.
      const splash =
        document.getElementById('orvell-splash') ??
        document.querySelector('[data-testid="splash-screen"]');
      if (splash) seen = true;
      else if (seen && !window.__atSplashEnd) {
        // Written once. Later mutations find the record in place and leave it, so it keeps the
        // first state without a splash.
        window.__atSplashEnd = {
          gauge: document.querySelector('[data-testid="liquidity-gauge"]') ? 'shown' : null,
          cards: [...document.querySelectorAll('[data-testid="intelligence-card"]')].map(
            (card) => card.textContent ?? '',
          ),
          placeholders: document.querySelectorAll('[data-testid="skeleton-loader"]').length,
        };
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Holds the home's two reads until released; then they reach the service, or fail as told. */
async function holdHomeReads(page: Page, outcome: 'answer' | 'fail') {
  // A promise runs its executor at once, so release is set before anything can call it. The
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // Matches addresses that end in one of the two paths. The guest's /api/v1/public/overview goes
  // through untouched.
  await page.route(/\/api\/v1\/(overview|watchlist)$/, async (route) => {
    // Both reads wait on one promise, so a single release lets both go, and a read that comes
    // later passes without a wait.
    await released;
    if (outcome === 'answer') await route.continue();
    else await route.abort('connectionrefused');
  });
  return release;
}

test('signed in, back again: the stored gauge and cards at the splash’s end, then the fresh ones; failing, the stored ones under the banner', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const overview = await service.get<Overview>('/v1/overview', token);
  const feed = await service.get<{ name_ar: string }[]>('/v1/watchlist', token);
  // What an earlier start stored: other answers than today's (more companies, the feed reversed).
  const earlier = { ...overview, total_companies: overview.total_companies + 7 };
  // Reverses a copy, since reverse works in place and feed is needed in its own order further
  // down.
  const earlierFeed = [...feed].reverse();
  // Guards the premise: if the readings or the first names were the same, the checks below could
  // not tell stored answers from fresh ones.
  expect(gaugeReading(earlier)).not.toBe(gaugeReading(overview));
  expect(earlierFeed[0].name_ar).not.toBe(feed[0].name_ar);
  // Fetches the service's real answer and swaps its body, so the app stores the earlier data as if
  // the service had sent it.
  await page.route(/\/api\/v1\/(overview|watchlist)$/, async (route) =>
    route.fulfill({
      response: await route.fetch(),
      json: route.request().url().endsWith('overview') ? earlier : earlierFeed,
    }),
  );
  await open(page, '/');
  const cards = page.getByTestId('intelligence-card');
  const number = page.getByTestId('gauge-number');
  await expect(number).toHaveText(gaugeReading(earlier));
  await expect(cards.first()).toContainText(earlierFeed[0].name_ar);
  await page.unrouteAll();

  // A slow service: the stored answers are the home's first frame, under no banner.
  await recordSplashEnd(page);
  // Held before the reload, so no fresh answer can arrive before the splash ends and pass for a
  // stored one.
  let release = await holdHomeReads(page, 'answer');
  await page.reload();
  await page.waitForFunction(() => window.__atSplashEnd !== undefined);
  const atEnd = await page.evaluate(() => window.__atSplashEnd!);
  expect(atEnd.gauge).toBe('shown');
  expect(atEnd.placeholders).toBe(0);
  expect(atEnd.cards).toHaveLength(5);
  expect(atEnd.cards[0]).toContain(earlierFeed[0].name_ar);
  await expect(number).toHaveText(gaugeReading(earlier));
  await expect(page.getByTestId('stat-cards-row')).toContainText(String(earlier.total_companies));
  // The reads are still pending here, not failed. A slow service alone must not bring up the
  // banner.
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await shot(page, 'home-stored-first-frame.png');

  release();
  await expect(number).toHaveText(gaugeReading(overview));
  await expect(cards.first()).toContainText(feed[0].name_ar);
  await expect(page.getByTestId('stat-cards-row')).toContainText(String(overview.total_companies));
  await expect(page.getByTestId('skeleton-loader')).toHaveCount(0);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await page.unrouteAll();

  // A failing service: the stored answers (today's now) stay, and the banner says they are stored.
  release = await holdHomeReads(page, 'fail');
  await page.reload();
  // The release above let today's answers in, so they are now the stored ones. They must show
  // while the new reads are still held, and the banner has to wait for the failure.
  await expect(number).toHaveText(gaugeReading(overview));
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  release();
  await expect(page.getByTestId('offline-banner')).toContainText(
    'أنت غير متصل — تُعرض آخر بيانات محفوظة (',
  );
  await expect(number).toHaveText(gaugeReading(overview));
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText(feed[0].name_ar);
  await shot(page, 'home-stored-offline.png');
});
