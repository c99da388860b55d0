/*
 * Follows one company through three screens: its row is read from the service, found by symbol in
 * the search and starred there, then expected as the only card on the watchlist and as a card with
 * a star on its sector page. The later steps rest on the star set in the search.
 */
import type { Page } from '@playwright/test';

import { expect, open, service, signIn, test } from './support/fixtures';

interface Row {
  symbol: string;
  name_ar: string;
  sector: string;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

test('a company starred in the search results shows on the watchlist and is starred on its sector page', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const [row] = await service.get<Row[]>('/v1/watchlist', token);
  await open(page, '/search');
  await page.getByTestId('search-input').fill(row.symbol);
  const result = page.getByTestId('search-result').filter({ hasText: row.name_ar });
  await expect(result).toHaveCount(1);

  // Ancestors come before descendants in document order, so `last()` picks the innermost div
  // around the result, and the star is looked for there.
  const item = page.getByTestId('results-list').locator('div', { has: result }).last();
  const star = item.getByRole('button', { name: `إضافة ${row.name_ar} إلى قائمة المراقبة` });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'search-starred.png');

  await open(page, '/watchlist');
  await expect(page.getByTestId('company-card')).toHaveCount(1);
  await expect(page.getByTestId('company-card')).toContainText(row.name_ar);

  await open(page, `/sectors/${encodeURIComponent(row.sector)}`);
  const card = page.getByTestId('company-card').filter({ hasText: row.name_ar });
  await expect(card.getByTestId('watchlist-star')).toHaveCount(1);
});
