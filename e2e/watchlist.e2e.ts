/*
 * Drives the watchlist screen for a signed-in user and for a guest, and compares it with rows read
 * straight from the service. The starred symbols live in the page's localStorage, which a test
 * fills either by clicking stars or by writing the list itself before the screen opens. That list
 * decides which companies are shown, while the service's rows decide their order. Symbols the
 * service does not know have a card of another kind but count towards the total.
 */
import type { Page } from '@playwright/test';

import { expect, open, service, signIn, test } from './support/fixtures';

interface Row {
  symbol: string;
  name_ar: string;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });
const cards = (page: Page) => page.getByTestId('company-card');
const count = (page: Page) => page.getByTestId('watchlist-count');
const storedList = (page: Page) => page.evaluate(() => localStorage.getItem('ov_watchlist'));
const setStoredList = (page: Page, symbols: string[]) =>
  page.evaluate((list) => localStorage.setItem('ov_watchlist', JSON.stringify(list)), symbols);

/**
 * Order matters here: row `i` must be the card at position `i`. Not for lists with an unknown
 * symbol, since the counter includes it and would then be higher than `rows.length`.
 */
async function expectCards(page: Page, rows: Row[]) {
  await expect(cards(page)).toHaveCount(rows.length);
  for (const [i, row] of rows.entries())
    await expect(cards(page).nth(i)).toContainText(row.name_ar);
  // The number stands between the left-to-right isolate and its closing mark. They are characters
  // of the text, so a match on the whole text fails without them.
  await expect(count(page)).toHaveText(`\u2066${rows.length}\u2069 شركة`);
}

test('a company starred on its report shows on the watchlist; removed, it goes; a reload keeps the list as left', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const rows = await service.get<Row[]>('/v1/watchlist', token);
  // Needs at least three rows: the first and third get starred, and the second never does, so its
  // absence shows that unstarred companies stay out.
  const [first, second, third] = rows;

  await open(page, '/watchlist');
  await expect(page.getByTestId('watchlist-empty')).toBeVisible();
  await expect(count(page)).toHaveText('\u20660\u2069 شركة');
  await shot(page, 'watchlist-empty.png');

  // Starred out of the service's order: the screen still shows the service's order.
  for (const row of [third, first]) {
    await open(page, `/companies/${row.symbol}`);
    const star = page.getByRole('button', { name: `إضافة ${row.symbol} إلى قائمة المراقبة` });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
  }
  await shot(page, 'report-starred.png');
  // The stored list keeps the order of the clicks, third before first, so the order of the cards
  // below cannot come from it.
  expect(await storedList(page)).toBe(JSON.stringify([third.symbol, first.symbol]));

  await open(page, '/watchlist');
  await expectCards(page, [first, third]);
  await expect(page.getByText(second.name_ar)).toHaveCount(0);
  await shot(page, 'watchlist-two.png');

  // Position 1 is the third company, as the list on show is [first, third].
  await cards(page).nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/companies/${third.symbol}$`));
  // The button keeps its name when pressed and only `aria-pressed` changes, so the locator that
  // starred the company also takes it off.
  await page.getByRole('button', { name: `إضافة ${third.symbol} إلى قائمة المراقبة` }).click();
  await page.goBack();
  await expectCards(page, [first]);

  // A reload drops what the page held in memory, so the list has to come back from localStorage.
  await page.reload();
  await expectCards(page, [first]);
  expect(await storedList(page)).toBe(JSON.stringify([first.symbol]));

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test("a guest's list shows the sample of the lowest scores that is on it", async ({ page }) => {
  const sample = (
    await service.get<{ companies: Row[] }>('/v1/public/companies?limit=12&sort=combined_score')
  ).companies;
  expect(sample.length).toBeGreaterThan(3);
  // localStorage belongs to an origin, so a page of the app must be open before the list can be
  // written.
  await open(page, '/__blank');
  await setStoredList(page, [sample[3].symbol, 'ZZZZ', sample[0].symbol]);

  await open(page, '/watchlist');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText(sample[0].name_ar);
  await expect(cards(page).nth(1)).toContainText(sample[3].name_ar);
  // The symbol the service does not know is shown too, so that it can be taken off the list.
  await expect(page.getByTestId('unknown-company-card')).toContainText('ZZZZ');
  await expect(count(page)).toHaveText('\u20663\u2069 شركة');
  await shot(page, 'watchlist-guest.png');
});

test('offline after a good read: the stored rows and the banner', async ({ page }) => {
  const { token } = await signIn(page);
  const rows = await service.get<Row[]>('/v1/watchlist', token);
  await setStoredList(page, [rows[1].symbol, rows[0].symbol]);

  await open(page, '/watchlist');
  await expectCards(page, [rows[0], rows[1]]);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  // Blocked only after a good read, or there would be no stored rows to show. The pattern covers
  // the API calls alone, so the reload still gets the page itself.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toContainText(
    'أنت غير متصل — تُعرض آخر بيانات محفوظة (',
  );
  await expectCards(page, [rows[0], rows[1]]);
  await shot(page, 'watchlist-offline.png');
});

test('a failing service shows the error view, and the retry brings the rows', async ({ page }) => {
  const { token } = await signIn(page);
  const rows = await service.get<Row[]>('/v1/watchlist', token);
  await setStoredList(page, [rows[0].symbol]);
  await service.setFaults({ routes: [{ path: '/api/v1/watchlist', status: 500 }] });

  await open(page, '/watchlist');
  await expect(page.getByText('حدث خطأ في تحميل البيانات')).toBeVisible();
  await shot(page, 'watchlist-error.png');

  // The fault sits in the service, not in the page: it has to go before the click, or the retry
  // would meet the same 500.
  await service.clearFaults();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expectCards(page, [rows[0]]);
});

test('a starred symbol the service does not know is shown, counted and removable', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const [row] = await service.get<Row[]>('/v1/watchlist', token);
  // The report of an unknown symbol can still be starred.
  await open(page, '/companies/9999');
  await page.getByRole('button', { name: 'إضافة 9999 إلى قائمة المراقبة' }).click();
  await open(page, `/companies/${row.symbol}`);
  await page.getByRole('button', { name: `إضافة ${row.symbol} إلى قائمة المراقبة` }).click();

  await open(page, '/watchlist');
  const unknown = page.getByTestId('unknown-company-card');
  await expect(unknown).toHaveCount(1);
  await expect(unknown).toContainText('9999');
  await expect(unknown).toContainText('لا تتوفر لدى الخدمة بيانات عن هذا الرمز');
  await expect(cards(page)).toHaveCount(1);
  await expect(count(page)).toHaveText('\u20662\u2069 شركة');
  await shot(page, 'watchlist-unknown.png');

  // Looked for inside the unknown card, which has to offer its own way off the list.
  await unknown.getByRole('button', { name: 'إضافة 9999 إلى قائمة المراقبة' }).click();
  await expect(unknown).toHaveCount(0);
  await expect(count(page)).toHaveText('\u20661\u2069 شركة');
  expect(JSON.parse((await storedList(page))!)).toEqual([row.symbol]);
});
