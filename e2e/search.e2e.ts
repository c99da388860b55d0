/*
 * Exercises the search page from its discovery view through typed queries, filter chips, paging
 * and overlong input. Most tests first ask the service for the rows they expect, then compare the
 * page with that answer, so they do not depend on fixed company names. Where the number or content
 * of requests matters, a recorder is attached before the action and its list is read once the page
 * has shown the result.
 */
import type { Page, Request } from '@playwright/test';

import { env, expect, open, service, signIn, splashGone, test } from './support/fixtures';

interface Row {
  symbol: string;
  name_ar: string;
  sector: string;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/** The API requests to `path` the page sends from now on. */
function recordRequests(page: Page, path: string): Request[] {
  // The returned array keeps growing as requests go out, so callers read it after the awaited
  // result. Only the pathname is compared: query strings are ignored, and a longer path such as
  // one company's report does not match.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

const results = (page: Page) => page.getByTestId('search-result');

test('discovery: the riskiest companies, the sector map and the tip', async ({ page }) => {
  const { token } = await signIn(page);
  const first = await service.get<{ companies: Row[] }>(
    '/v1/companies?limit=5&sort=-combined_score',
    token,
  );
  await open(page, '/search');
  await expect(page.getByText('استكشاف الأسواق')).toBeVisible();
  const rows = page.getByTestId('discovery-row');
  await expect(rows).toHaveCount(5);
  // Compared by position, so the page must keep the service's order as well as its rows.
  for (const [i, row] of first.companies.entries())
    await expect(rows.nth(i)).toContainText(row.name_ar);
  await expect(page.getByTestId('sector-cell')).toHaveCount(4);
  await expect(page.getByText('نصيحة')).toBeVisible();
  await shot(page, 'search-discovery.png');
});

test('typing a word sends one search and shows its rows; a result opens its report', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const expected = await service.get<Row[]>(`/v1/search?q=${encodeURIComponent('بنك')}`, token);
  // With more than one match expected, the row count below cannot pass on an empty or single-row
  // list.
  expect(expected.length).toBeGreaterThan(1);
  await open(page, '/search');
  await splashGone(page);
  await expect(page.getByTestId('discovery-row')).toHaveCount(5);
  const searches = recordRequests(page, '/v1/search');

  // Keys go in one at a time, 60 ms apart. A page that searched on each letter would record three
  // queries, and the check on searches below would fail.
  await page.getByTestId('search-input').pressSequentially('بنك', { delay: 60 });
  await expect(page.getByText('نتائج البحث')).toBeVisible();
  await expect(results(page)).toHaveCount(expected.length);
  await expect(results(page).first()).toContainText(expected[0].name_ar);
  // searchParams decodes the percent-encoding, so the query is compared as plain letters. The
  // exact list rejects both partial words and repeats.
  expect(searches.map((r) => new URL(r.url()).searchParams.get('q'))).toEqual(['بنك']);
  await shot(page, 'search-results.png');

  await results(page).first().click();
  await expect(page).toHaveURL(`${env.web}/companies/${expected[0].symbol}`);
});

test('a chip narrows the list; the clear button goes back to discovery', async ({ page }) => {
  const { token } = await signIn(page);
  const banks = await service.get<{ total: number }>(
    `/v1/companies?limit=50&sector=${encodeURIComponent('البنوك')}`,
    token,
  );
  await open(page, '/search');
  await expect(page.getByTestId('discovery-row')).toHaveCount(5);
  await page.getByRole('tab', { name: 'بنوك' }).click();
  await expect(page.getByRole('tab', { name: 'بنوك' })).toHaveAttribute('aria-selected', 'true');
  // Counting rows against the total needs the whole sector drawn at once, which holds only for a
  // sector short enough to fit. The wait also matters for the next line, because allTextContents
  // reads at once without retrying.
  await expect(results(page)).toHaveCount(banks.total);
  for (const text of await results(page).allTextContents()) expect(text).toContain('البنوك');
  await shot(page, 'search-banks.png');

  await page.getByRole('tab', { name: 'الكل' }).click();
  await expect(page.getByTestId('discovery-view')).toBeVisible();
  await page.getByTestId('search-input').fill('أسمنت');
  await expect(results(page).first()).toContainText('الأسمنت');
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(page.getByTestId('discovery-view')).toBeVisible();
  await expect(page.getByTestId('search-input')).toHaveValue('');
});

test('the filtered list loads its next pages when scrolled to its end', async ({ page }) => {
  const { token } = await signIn(page);
  // These requests name no filter or sort, so the chip's list is expected in the service's default
  // order, in pages of 50.
  const pages = await Promise.all(
    [1, 2, 3].map((n) =>
      service.get<{ companies: Row[]; total: number }>(`/v1/companies?limit=50&page=${n}`, token),
    ),
  );
  // Guarantees a third page with rows on it: 120 companies, for example, would split into 50, 50
  // and 20.
  expect(pages[0].total).toBeGreaterThan(100);
  const lists = recordRequests(page, '/v1/companies');
  await open(page, '/search');
  await page.getByRole('tab', { name: 'مرتفعة' }).click();
  await expect(results(page).first()).toContainText(pages[0].companies[0].name_ar);
  // The list draws the rows near the screen only. Scrolled to its end, it shows the next page's
  // last row near the end: one more scroll may already have brought the page after it too.
  for (const shown of pages.slice(1)) {
    const last = shown.companies[shown.companies.length - 1];
    // The scroll is repeated with the check, because each load moves the end of the list. The
    // one-second limit ends a failed attempt early so that the next scroll can start.
    await expect(async () => {
      await results(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 800);
      await expect(results(page).filter({ hasText: last.name_ar })).toHaveCount(1, {
        timeout: 1000,
      });
    }).toPass();
  }
  // The bottom row must be the last of page 3. A fourth page, which a total above 150 would bring,
  // could put other rows after it.
  const lastPage = pages[pages.length - 1].companies;
  await expect(results(page).last()).toContainText(lastPage[lastPage.length - 1].name_ar);
  await shot(page, 'search-next-page.png');
  // Recording starts before the page is opened, so two requests for page 1 are expected, then one
  // each for pages 2 and 3.
  expect(lists.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '1', '2', '3']);
});

test('the home page’s “see all” and call to action open the search tab', async ({ page }) => {
  await signIn(page);
  for (const control of ['عرض الكل', 'تحليل شركة جديدة']) {
    // Opened again in each round, because the click in the previous round left the home page.
    await open(page, '/');
    await page.getByText(control, { exact: true }).click();
    await expect(page).toHaveURL(`${env.web}/search`);
    await expect(page.getByText('استكشاف الأسواق')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'بحث' })).toHaveAttribute('aria-selected', 'true');
  }
});

test('a paste of 200 letters is cut to the 100 the service accepts, and the search is answered', async ({
  page,
}) => {
  await open(page, '/search');
  await splashGone(page);
  const field = page.getByTestId('search-input');
  await expect(field).toBeVisible();
  const searches = recordRequests(page, '/v1/public/search');
  // The phrase has 13 characters with its trailing space, so 16 copies give 208, cut to 200. The
  // first 100 are seven copies plus nine characters, ending inside a word, so trimming spaces
  // would not alter the expected value.
  const text = 'مصرف الراجحي '.repeat(16).slice(0, 200);
  await field.focus();
  // As a paste: the whole text arrives in one insertion.
  await page.keyboard.insertText(text);
  await expect(field).toHaveValue(text.slice(0, 100));
  // The field changes before the request need have left, so this waits for one before reading the
  // last.
  await expect.poll(() => searches.length).toBeGreaterThan(0);
  const asked = new URL(searches[searches.length - 1].url()).searchParams.get('q');
  expect(asked).toBe(text.slice(0, 100));
  // Answered: no company has that name, and the service did not refuse it.
  await expect(page.getByTestId('results-empty')).toContainText('لم يتم العثور على نتائج');
  // Checked after the empty result is shown; earlier, both counts would be zero simply because no
  // answer had come.
  await expect(page.getByText('نص البحث غير صالح.')).toHaveCount(0);
  await expect(page.getByText('تعذر الاتصال بالخادم.')).toHaveCount(0);
});
