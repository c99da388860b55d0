/*
 * Drives a watchlist through a score move and checks what the user is told on coming back to the
 * page. The test stars two companies, lets the page store their scores as seen, moves one score
 * through the service and fakes a switch away and back. The second company stays unmoved as a
 * control. Notifications are captured in the page by a wrapper installed before sign-in and are
 * read back for the assertions.
 */
import type { Page } from '@playwright/test';

import { env, expect, open, service, signIn, test } from './support/fixtures';

interface Row {
  symbol: string;
  name_ar: string;
  combined_score: number;
}

interface Notice {
  title: string;
  body: string;
  tag: string;
}

/** The stand-in's developer control: a company's score set. */
async function setScore(symbol: string, score: number) {
  const res = await fetch(`${env.service}/dev/scores/${symbol}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ score }),
  });
  // Fails here, with the status, so a refused move is not mistaken later for a page that showed no
  // change.
  if (!res.ok) throw new Error(`the score move answered ${res.status}`);
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((visibility) => {
      // An own property on the document shadows the browser's read-only getter. It must be
      // configurable, because the second pass defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', {
        value: visibility,
        configurable: true,
      });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      // Sent after both properties are set, so a listener reads matching values for
      // visibilityState and hidden.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

/**
 * Returns a serialised copy of the list at the time of the call. The init script runs again in
 * each new document, so a full load starts an empty list.
 */
const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: Notice[] }).__notices);

// Runs after a failed test too, so clearing the score does not depend on the test reaching its
// end.
test.afterEach(async () => {
  await fetch(`${env.service}/dev/scores`, { method: 'DELETE' });
});

test('a starred company moved across a band shows its change and the line on return, and is told by a notification', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: env.web });
  // Every notification the page shows, kept for the test.
  await context.addInitScript(() => {
    // The built-in class is kept before the global is replaced, so Recorded can still create real
    // notifications through super.
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string }[] = [];
    (window as unknown as { __notices: typeof shown }).__notices = shown;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Recorded after super returns, so a constructor that throws adds nothing. A missing body
        // or tag becomes an empty string.
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    window.Notification = Recorded as typeof Notification;
  });

  const { token } = await signIn(page);
  const [first, second] = await service.get<Row[]>('/v1/watchlist', token);

  // Starred on their reports.
  for (const row of [first, second]) {
    await open(page, `/companies/${row.symbol}`);
    const star = page.getByRole('button', { name: `إضافة ${row.symbol} إلى قائمة المراقبة` });
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
  }

  // First seen: no change, no line.
  await open(page, '/watchlist');
  const cards = page.getByTestId('company-card');
  // Waiting for both cards first gives the zero counts below a meaning: they would also pass on a
  // page that has not drawn its cards.
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId('score-change')).toHaveCount(0);
  await expect(page.getByTestId('watchlist-level-changes')).toHaveCount(0);
  // The seen scores are stored before the page is left.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ov_seen_scores')))
    .toContain(`"${first.symbol}"`);

  // Across a band: a low score goes critical, a high one minimal.
  const moved = first.combined_score < 5 ? 8.6 : 1.2;
  await setScore(first.symbol, moved);
  await leaveAndReturn(page);

  const card = cards.filter({ hasText: first.name_ar });
  // Rounding to one decimal removes floating-point noise. A score of 7.3 moves to 1.2 and gives
  // -6.1, shown as "-6.1"; 3.4 moves to 8.6 and gives "+5.2".
  const diff = Math.round((moved - first.combined_score) * 10) / 10;
  const amount = Math.abs(diff).toFixed(1);
  const shown = `${diff > 0 ? '+' : '-'}${amount}`;
  // The two escapes are the left-to-right isolate and its closing mark, which keep the sign in
  // front of the digits inside right-to-left text.
  await expect(card.getByTestId('score-change')).toHaveText(`\u2066${shown}\u2069`);
  await expect(cards.filter({ hasText: second.name_ar }).getByTestId('score-change')).toHaveCount(
    0,
  );
  await expect(page.getByTestId('watchlist-level-changes')).toHaveText(
    'تغيّر مستوى المخاطر لشركة واحدة منذ آخر زيارة',
  );
  // The accessible name carries the direction in its verb, risen or fallen, so it uses the
  // unsigned amount.
  await expect(
    page.getByRole('button', {
      name: new RegExp(
        `^${first.name_ar}،.*، ${diff > 0 ? 'ارتفعت' : 'انخفضت'} درجة المخاطر ${amount} منذ آخر زيارة`,
      ),
    }),
  ).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('watchlist-changed.png') });

  const label = moved > 5 ? 'حرج' : 'منخفض جداً';
  // Comparing the whole list also proves that the unmoved company raised no notification and that
  // the moved one raised a single one.
  await expect
    .poll(() => notices(page))
    .toEqual([
      {
        title: first.name_ar,
        body: `تغيّر مستوى المخاطر إلى «${label}»، درجة المخاطر \u2066${moved.toFixed(1)}\u2069 من 10`,
        tag: `risk-${first.symbol}`,
      },
    ]);

  // Back again with nothing new: read again, and no second notification.
  const read = page.waitForResponse((res) => res.url().endsWith('/api/v1/watchlist'));
  await leaveAndReturn(page);
  await read;
  await expect(page.getByTestId('watchlist-level-changes')).toHaveCount(0);
  expect(await notices(page)).toHaveLength(1);
});
