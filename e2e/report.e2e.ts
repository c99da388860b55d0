import type { BrowserContext, Page } from '@playwright/test';

import { env, expect, open, service, signIn, test } from './support/fixtures';

const OUTSIDE = 'https://www.saudiexchange.sa';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

const report = (page: Page) => page.frameLocator('iframe[title="التقرير"]');

/** Pages of other sites never reach the network in a test. */
async function standInForOutside(context: BrowserContext) {
  await context.route(`${OUTSIDE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>outside' }),
  );
}

async function siteCookies(context: BrowserContext) {
  return (await context.cookies(env.service)).filter((cookie) => cookie.name === 'ov_web');
}

async function firstHomeCard(page: Page) {
  const card = page.getByTestId('intelligence-card').first();
  await expect(card).toBeVisible();
  return card;
}

test('signed in: a home card opens the full report; links inside stay, outside open a tab; back walks the pages, then home as it was', async ({
  page,
  context,
}) => {
  await standInForOutside(context);
  const { token } = await signIn(page, 'pro@orvell.sa');
  const feed = await service.get<{ symbol: string; name_ar: string }[]>('/v1/watchlist', token);
  const symbol = feed[0].symbol;
  await open(page, '/');
  const scroller = page.getByTestId('home-scroll');
  await firstHomeCard(page);
  await scroller.evaluate((el) => el.scrollBy(0, 240));
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await (await firstHomeCard(page)).click();
  await expect(page).toHaveURL(`${env.web}/companies/${symbol}`);
  await expect(report(page).locator('#indicators')).toBeVisible();
  await expect(report(page).locator('h1')).toContainText(feed[0].name_ar);
  await expect(page.getByRole('heading', { name: symbol })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The logo on the page does not load: that is no failed report.
  expect(
    await report(page)
      .locator('img.logo')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
  ).toBe(true);
  await expect(page.getByTestId('report-failed')).toHaveCount(0);
  await expect(page.getByTestId('report-progress')).toHaveCount(0);
  await shot(page, 'report-full.png');

  // Another company's report, a page of the same site: inside the view.
  const related = report(page).locator('a[href^="/company/"]').first();
  const relatedName = (await related.textContent())!.split(' (')[0];
  await related.click();
  await expect(report(page).locator('h1')).toContainText(relatedName);
  await expect(report(page).locator('#indicators')).toBeVisible();
  await expect(page).toHaveURL(`${env.web}/companies/${symbol}`);

  // Another site: a new tab, and the report stays.
  const popup = context.waitForEvent('page');
  await report(page).locator(`a[href="${OUTSIDE}"]`).click();
  const outside = await popup;
  expect(outside.url()).toBe(`${OUTSIDE}/`);
  await outside.close();
  await expect(report(page).locator('h1')).toContainText(relatedName);

  const back = page.getByRole('button', { name: 'رجوع' });
  await back.click();
  await expect(report(page).locator('h1')).toContainText(feed[0].name_ar);
  await expect(page).toHaveURL(`${env.web}/companies/${symbol}`);
  await back.click();
  await expect(page).toHaveURL(`${env.web}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(scroller).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('a guest sees the teaser of a report', async ({ page }) => {
  // A guest's home has no report cards (they are the signed-in feed): the report is opened by its address.
  await open(page, '/auth');
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
  await expect(page).toHaveURL(`${env.web}/`);
  await open(page, '/companies/1120');
  await expect(report(page).locator('#teaser')).toBeVisible();
  await expect(report(page).locator('#indicators')).toHaveCount(0);
  await shot(page, 'report-guest.png');
});

test('once the session ends, its site session is gone and the same report shows the teaser', async ({
  page,
  context,
}) => {
  const { token } = await signIn(page, 'pro@orvell.sa');
  await open(page, '/companies/2222');
  await expect(report(page).locator('#indicators')).toBeVisible();
  expect(await siteCookies(context)).toHaveLength(1);

  // The service ends the session; the app learns it from the next request and drops it.
  const ended = await fetch(`${env.service}/api/v1/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(ended.ok).toBe(true);
  await open(page, '/');
  await expect(page.getByText('سجّل للمزيد').first()).toBeVisible();
  await expect.poll(() => siteCookies(context)).toHaveLength(0);

  await open(page, '/companies/2222');
  await expect(report(page).locator('#teaser')).toBeVisible();
  await expect(report(page).locator('#indicators')).toHaveCount(0);
});

test('a deep link opens the report; back goes to the home tab', async ({ page }) => {
  await open(page, '/companies/2222');
  await expect(report(page).locator('h1')).toBeVisible();
  await expect(page.getByRole('heading', { name: '2222' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(`${env.web}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a failed hand-off shows the failed view; retry hands over again', async ({ page }) => {
  await service.setFaults({ routes: [{ path: '/api/mobile/session', drop: true }] });
  await open(page, '/companies/2222');
  const failed = page.getByTestId('report-failed');
  await expect(failed).toContainText('تعذّر تحميل التقرير. تحقّق من الاتصال.');
  await shot(page, 'report-failed.png');
  await service.clearFaults();
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(report(page).locator('h1')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('share copies the report link of the site, with a confirmation', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.web });
  await open(page, '/companies/2222');
  await expect(report(page).locator('h1')).toBeVisible();
  await page.evaluate(() => {
    // This browser has no share sheet on Linux; make sure of it on every machine.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await page.getByRole('button', { name: 'مشاركة' }).click();
  await expect(page.getByTestId('report-notice')).toHaveText('تم نسخ رابط التقرير');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${env.service}/company/2222`,
  );
  await shot(page, 'report-shared.png');
});
