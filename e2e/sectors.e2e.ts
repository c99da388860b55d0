/*
 * Checks the sectors list, the detail page of a sector and the back arrow they share with other
 * pages. Sector names are part of the address, so the tests encode them the same way for the
 * service and for the expected URL. Counts and ranking come from the service's own answers, while
 * the arrow's colour is measured in the browser and compared between pages.
 */
import type { Page } from '@playwright/test';

import { env, expect, open, service, signIn, test } from './support/fixtures';

interface Sector {
  sector: string;
  companies_count: number;
  avg_risk: number;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

test('a sector of the search map opens with its Arabic name as title', async ({ page }) => {
  await signIn(page);
  await open(page, '/search');
  const cell = page.getByTestId('sector-cell').filter({ hasText: 'إنتاج الأغذية' });
  await cell.click();
  // The space in the name must appear as %20 in the address, while the heading below shows the
  // decoded name.
  await expect(page).toHaveURL(`${env.web}/sectors/${encodeURIComponent('إنتاج الأغذية')}`);
  await expect(page.getByRole('heading', { name: 'إنتاج الأغذية', exact: true })).toBeVisible();
  await expect(page.getByTestId('company-card').first()).toBeVisible();
});

test('the sectors list ranks by risk and opens a sector whose name holds a space and a slash', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const sectors = await service.get<Sector[]>('/v1/sectors', token);
  // The slash has to travel as %2F; left bare, it would split the name into two path segments.
  const name = 'الإعلام/الترفيه';
  const detail = await service.get<{ companies: { name_ar: string }[] }>(
    `/v1/sectors/${encodeURIComponent(name)}`,
    token,
  );
  await open(page, '/sectors');
  await expect(page.getByRole('heading', { name: 'القطاعات' })).toBeVisible();
  const cards = page.getByTestId('sector-card');
  await expect(cards).toHaveCount(sectors.length);
  // Sorts a copy, since sort changes its array in place. Risks of 3.1, 7.4 and 5.0 would put 7.4
  // first, and only that top card is compared.
  const ranked = [...sectors].sort((a, b) => b.avg_risk - a.avg_risk);
  await expect(cards.first()).toContainText(ranked[0].sector);
  await shot(page, 'sectors.png');

  await cards.filter({ hasText: name }).click();
  await expect(page).toHaveURL(`${env.web}/sectors/${encodeURIComponent(name)}`);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByTestId('company-card')).toHaveCount(detail.companies.length);
  await shot(page, 'sector-detail.png');

  // Opened from its address, the page still reads the whole name.
  await page.reload();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByTestId('company-card')).toHaveCount(detail.companies.length);
  await page.getByRole('button', { name: 'رجوع' }).click();
});

test('the sectors pages draw the back arrow in the colour of every other page', async ({
  page,
}) => {
  const arrowColour = async (path: string) => {
    await open(page, path);
    // Keeps only the button on show, so a hidden one with the same label does not make the locator
    // ambiguous.
    const back = page.getByRole('button', { name: 'رجوع' }).filter({ visible: true });
    await expect(back).toBeVisible();
    return back.evaluate((el) => {
      // Takes the first descendant with text, in document order, and falls back to the button
      // itself if none has any.
      const glyph = [...el.querySelectorAll('*')].find((node) => node.textContent?.trim());
      // Computed colours come in one resolved form, so the strings can be compared even if the
      // pages' styles write the colour differently.
      return getComputedStyle(glyph ?? el).color;
    });
  };
  // The watchlist supplies the reference colour, so a theme change affecting all of these pages
  // alike does not break the test.
  const elsewhere = await arrowColour('/watchlist');
  expect(await arrowColour('/settings')).toBe(elsewhere);
  expect(await arrowColour('/sectors')).toBe(elsewhere);
  expect(await arrowColour(`/sectors/${encodeURIComponent('البنوك')}`)).toBe(elsewhere);
});
