/*
 * Drives the search, watchlist, compare and explore screens in a real browser against a running
 * service. The starring tests take their companies from the service's own lists, so the names and
 * symbols they look for follow its data. Stars end up in localStorage, which the tabs of one
 * browser context share, and the two-tab tests rest on that. Latency and dropped routes are set
 * after a screen has loaded once, so its normal state is there before it is disturbed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, open, service, signIn, test } from './support/fixtures';

/**
 * The two fields the tests need: the symbol to type into the search, and the Arabic name to
 * recognise the company on screen.
 */
interface Row {
  symbol: string;
  name_ar: string;
}
interface CompaniesPage {
  companies: Row[];
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });
/** The watchlist's count as shown: the number isolated left to right. */
const count = (n: number) => `\u2066${n}\u2069 شركة`;

/** Stars a company from the search tab's results, found by its symbol. */
async function starFromSearch(page: Page, company: Row) {
  await page.getByTestId('search-input').fill(company.symbol);
  const result = page.getByTestId('search-result').filter({ hasText: company.name_ar });
  // Waits for the typed search to be answered. It also stops the test if the name fits several
  // results, since the lookup of the star below relies on a single match.
  await expect(result).toHaveCount(1);
  // Several nested divs contain the result. Matches come in document order, outermost first, so
  // last() gives the div closest around the result, and the star is looked up in there.
  const item = page.getByTestId('results-list').locator('div', { has: result }).last();
  const star = item.getByRole('button', { name: `إضافة ${company.name_ar} إلى قائمة المراقبة` });
  // The button keeps the same name whether starred or not, so its state is read from aria-pressed.
  // Checking for false first makes sure that the click adds a star and does not take one away.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
}

test('four companies starred from search, two outside the service rows, are all on the watchlist', async ({
  page,
}) => {
  const { token } = await signIn(page, 'pro@orvell.sa');
  const rows = await service.get<Row[]>('/v1/watchlist', token);
  const listed = new Set(rows.map((r) => r.symbol));
  const list = await service.get<CompaniesPage>(
    '/v1/companies?limit=50&sort=combined_score',
    token,
  );
  // Two companies that the service's watchlist feed does not hold. A watchlist screen that could
  // draw just the feed's rows would lose exactly these.
  const others = list.companies.filter((c) => !listed.has(c.symbol)).slice(0, 2);
  const starred = [...rows.slice(0, 2), ...others];
  // Guards the data: with fewer than two rows on either side, the counts of 4 further down would
  // fail for a reason that has nothing to do with starring.
  expect(starred).toHaveLength(4);

  await open(page, '/search');
  for (const company of starred) await starFromSearch(page, company);

  await open(page, '/watchlist');
  const cards = page.getByTestId('company-card');
  await expect(cards).toHaveCount(4);
  await expect(page.getByTestId('watchlist-count')).toHaveText(count(4));
  for (const company of starred)
    await expect(cards.filter({ hasText: company.name_ar })).toHaveCount(1);
  await shot(page, 'watchlist-four.png');

  // The company taken off is one from outside the feed. On the card the same button, under the
  // same name, works as the toggle.
  const removed = others[0];
  await cards
    .filter({ hasText: removed.name_ar })
    .getByRole('button', { name: `إضافة ${removed.name_ar} إلى قائمة المراقبة` })
    .click();
  await expect(cards).toHaveCount(3);
  // The reload builds the screen again from what was saved, so a removal that merely hid the card
  // would bring the count back to 4.
  await page.reload();
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('watchlist-count')).toHaveText(count(3));
  await expect(cards.filter({ hasText: removed.name_ar })).toHaveCount(0);
});

test('two tabs that each star a company both keep it', async ({ page }) => {
  await signIn(page, 'pro@orvell.sa');
  // A second page of the same context shares localStorage with the first. A page of a new context
  // would have a store of its own, and the test would prove nothing.
  const other = await page.context().newPage();
  await open(page, '/search');
  // Both tabs are loaded before the first star. If the second tab wrote back the list as it was at
  // its own start, the first star would be lost and the count would be 1.
  await open(other, '/search');
  const [first, second] = (
    await service.get<CompaniesPage>('/v1/public/companies?limit=50&sort=combined_score')
  ).companies;
  await starFromSearch(page, first);
  await starFromSearch(other, second);
  await open(page, '/watchlist');
  await expect(page.getByTestId('watchlist-count')).toHaveText(count(2));
  await other.close();
});

test('two tabs that star a company at the same moment both keep it', async ({ page }) => {
  await signIn(page, 'pro@orvell.sa');
  const other = await page.context().newPage();
  const tabs = [page, other];
  // Once asked to, each tab holds for a while between reading the list and writing it back, so
  // the two stars' reads and writes would cross unless the tabs take turns.
  for (const tab of tabs)
    await tab.addInitScript(() => {
      // The native method is kept so the wrapper can call it on the same storage object.
      // sessionStorage shares this prototype, hence the check of the key.
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        const value = read.call(this, key);
        if (key === 'ov_watchlist' && (window as { slowReads?: boolean }).slowReads) {
          // getItem is synchronous, so the pause has to be a busy wait that blocks the tab with
          // the value already read. Without turns, both tabs could read an empty list, and the
          // later write would leave one symbol instead of two.
          const until = Date.now() + 400;
          while (Date.now() < until);
        }
        return value;
      };
    });
  const [first, second] = (
    await service.get<CompaniesPage>('/v1/public/companies?limit=50&sort=combined_score')
  ).companies;
  // The star buttons are located for both tabs beforehand, so that the presses can start together
  // with no searching in between.
  const stars: Locator[] = [];
  for (const [tab, company] of [
    [page, first],
    [other, second],
  ] as const) {
    await open(tab, '/search');
    await tab.getByTestId('search-input').fill(company.symbol);
    const result = tab.getByTestId('search-result').filter({ hasText: company.name_ar });
    await expect(result).toHaveCount(1);
    stars.push(
      tab
        .getByTestId('results-list')
        .locator('div', { has: result })
        .last()
        .getByRole('button', { name: `إضافة ${company.name_ar} إلى قائمة المراقبة` }),
    );
  }
  for (const tab of tabs) await tab.evaluate(() => Object.assign(window, { slowReads: true }));
  // Both pressed at once.
  await Promise.all(stars.map((star) => star.click()));
  for (const star of stars) await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Turned off before the poll, which reads ov_watchlist through the same wrapped getItem and
  // would otherwise block the tab for 400 ms at each try.
  for (const tab of tabs) await tab.evaluate(() => Object.assign(window, { slowReads: false }));

  // Either tab may write first, so both sides are sorted before they are compared: 2222 and 1120
  // become ["1120","2222"] in whichever order they were stored.
  const both = JSON.stringify([first.symbol, second.symbol].sort());
  for (const tab of tabs)
    await expect
      .poll(async () =>
        JSON.stringify(
          JSON.parse(
            (await tab.evaluate(() => localStorage.getItem('ov_watchlist'))) ?? '[]',
          ).sort(),
        ),
      )
      .toBe(both);
  await open(other, '/watchlist');
  await expect(other.getByTestId('watchlist-count')).toHaveText(count(2));
  await other.close();
});

test('the compare picker finds Aramco by its name', async ({ page }) => {
  await open(page, '/compare');
  const slots = page.getByTestId('company-slot');
  await expect(slots.nth(0)).toBeVisible();
  await slots.nth(0).click();
  const dialog = page.getByRole('dialog', { name: 'اختر شركة' });
  await dialog.getByRole('textbox').fill('أرامكو');
  // The typed word is a part of the full name. Filtering by the full name keeps other companies
  // that share the word out of the count.
  const aramco = dialog.getByTestId('picker-row').filter({ hasText: 'أرامكو السعودية' });
  await expect(aramco).toHaveCount(1);
  await shot(page, 'compare-picker-aramco.png');
  await aramco.click();
  await expect(dialog).toBeHidden();
  await expect(slots.nth(0)).toContainText('أرامكو السعودية');
  await expect(slots.nth(1)).toContainText('أرامكو السعودية');
});

test('with the service slowed, the search shows placeholders under its heading, never other rows', async ({
  page,
}) => {
  await open(page, '/search');
  // The rows shown before typing mean that the first load is over, so the latency set next falls
  // on the search and not on the opening of the screen.
  await expect(page.getByTestId('discovery-row')).toHaveCount(5);
  await service.setFaults({ latencyMs: 1500 });
  await page.getByTestId('search-input').fill('أر');
  await expect(page.getByTestId('results-loading')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'نتائج البحث' })).toBeVisible();
  await expect(page.getByTestId('search-result')).toHaveCount(0);
  await shot(page, 'search-slowed.png');
  await expect(page.getByTestId('search-result').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('results-loading')).toHaveCount(0);
});

test('with the service stopped, explore shows the stored featured rows under the offline banner', async ({
  page,
}) => {
  await signIn(page, 'pro@orvell.sa');
  await open(page, '/explore');
  // The rows must be seen once while the service answers, as the reload below can show them from a
  // stored copy alone.
  await expect(page.getByTestId('featured-company').first()).toBeVisible();
  // The drop is limited to API paths, so the reload can still fetch the app itself.
  await service.setFaults({ routes: [{ path: '/api/', drop: true }] });
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('featured-company').first()).toBeVisible();
  await expect(page.getByText('تعذر تحميل القطاعات')).toBeVisible();
  await shot(page, 'explore-offline.png');
});

test('a tab opened directly keeps its address; a list read goes out once', async ({ page }) => {
  for (const path of ['/explore', '/compare']) {
    await open(page, path);
    // A visible selected tab means the app has drawn its route, so a redirect would have shown in
    // the address by the time it is read.
    await expect(page.getByRole('tab', { selected: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
  }
  // A stored token the service has not confirmed yet: the list waits for the confirmation.
  await signIn(page, 'pro@orvell.sa');
  await page.evaluate(() => localStorage.removeItem('ov_user'));
  const reads: string[] = [];
  // Attached after signing in, so just the requests of the two opens below are noted. The query is
  // left out, so a second read with other parameters would still show as a second entry.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/companies')) reads.push(url.pathname);
  });
  await open(page, '/search');
  await expect(page.getByTestId('discovery-row')).toHaveCount(5);
  await open(page, '/explore');
  await expect(page.getByTestId('featured-company').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/explore');
  // Two screens that show companies, yet one request. A second entry would mean that the list was
  // read again, for instance once before and once after the token was confirmed.
  expect(reads).toEqual(['/api/v1/companies']);
});
