/*
 * Checks the explore tab against the service's own answers: which sectors and companies it shows,
 * in what order, and where its cards, map link and upgrade banner lead. Each test signs in first
 * and then opens the page; where data matters, the returned token fetches the same lists directly,
 * and the expected order is worked out from them.
 */
import type { Page } from '@playwright/test';

import { env, expect, open, service, signIn, test } from './support/fixtures';

interface Sector {
  sector: string;
  avg_risk: number;
}
interface Row {
  symbol: string;
  name_ar: string;
}

/**
 * Makes a text match literally inside a pattern: `a.b` becomes `a\.b`. URL encoding does not do
 * this, as it leaves characters such as `.`, `*` and brackets alone.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * `test.info()` works only while a test is running, so this cannot be called at module level.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/** The six highest averages, highest first, ties in the service's order. */
const strongest = (sectors: Sector[]) =>
  [...sectors].sort((a, b) => b.avg_risk - a.avg_risk).slice(0, 6);

test('explore: the riskiest sectors and the featured companies; a card opens its sector', async ({
  page,
}) => {
  const { token } = await signIn(page);
  const sectors = strongest(await service.get<Sector[]>('/v1/sectors', token));
  // A shorter feed gives fewer than six, and the count below follows its length.
  const feed = (await service.get<Row[]>('/v1/watchlist', token)).slice(0, 6);
  await open(page, '/explore');

  const cards = page.getByTestId('strip-sector');
  await expect(cards).toHaveCount(sectors.length);
  for (const [i, s] of sectors.entries()) await expect(cards.nth(i)).toContainText(s.sector);
  const featured = page.getByTestId('featured-company');
  await expect(featured).toHaveCount(feed.length);
  await expect(featured.first()).toContainText(feed[0].name_ar);
  await shot(page, 'explore.png');
  // Scrolling past the end is clamped by the browser, so 2000 reaches the bottom if the content is
  // shorter than that.
  await page.getByTestId('explore-scroll').evaluate((e) => (e.scrollTop = 2000));
  await shot(page, 'explore-end.png');

  // The second card is used, so a strip whose cards all opened the first sector would fail.
  await cards.nth(1).click();
  await expect(page).toHaveURL(
    new RegExp(`/sectors/${escaped(encodeURIComponent(sectors[1].sector))}$`),
  );
  await expect(page.getByRole('heading', { name: sectors[1].sector, exact: true })).toBeVisible();
});

test('explore: a featured company opens its report', async ({ page }) => {
  const { token } = await signIn(page);
  const feed = await service.get<Row[]>('/v1/watchlist', token);
  await open(page, '/explore');
  await page.getByTestId('featured-company').first().click();
  await expect(page).toHaveURL(new RegExp(`/companies/${feed[0].symbol}$`));
});

test('explore: the map link opens the sectors; the professional-plan banner opens the pricing page', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '/explore');
  await page.getByRole('button', { name: 'عرض الخريطة' }).click();
  await expect(page).toHaveURL(/\/sectors$/);
  await open(page, '/explore');

  // As the settings' upgrade entry: the service's pricing page opens in a new tab, the app stays.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('pro-banner').click();
  const pricing = await opened;
  await pricing.waitForLoadState('domcontentloaded');
  expect(pricing.url()).toBe(`${env.service}/pricing`);
  await expect(page).toHaveURL(`${env.web}/explore`);
});

test('a PRO user is not asked to upgrade: the banner keeps its text, without the pill', async ({
  page,
}) => {
  await signIn(page, 'pro@orvell.sa');
  await open(page, '/explore');
  const banner = page.getByTestId('pro-banner');
  // The zero counts below would also pass on a page still empty, so the banner's text is awaited
  // first.
  await expect(banner).toContainText('تحليلات مالية احترافية');
  await expect(page.getByText('ترقية للنسخة الاحترافية')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /تحليلات مالية احترافية/ })).toHaveCount(0);
  // The settings page confirms that the account has the paid plan, which ties the missing pill to
  // the plan.
  await open(page, '/settings');
  await expect(page.getByText('اشتراك احترافي').first()).toBeVisible();
});
