import type { Page } from '@playwright/test';

import { env, expect, open, service, signIn, splashGone, test } from './support/fixtures';

const NOT_FOUND = 'الصفحة غير موجودة';
const HOME_BUTTON = 'العودة إلى الرئيسية';
const CONNECTION = 'تعذر الاتصال بالخادم.';
const ERROR_PAGE = 'حدث خطأ غير متوقع.';

/** Every text of the page a user or a screen reader meets: its text and its names. */
const pageTexts = (page: Page) =>
  page.evaluate(() => [
    document.body.innerText,
    document.title,
    ...[...document.querySelectorAll('[aria-label], [title], [alt], [placeholder]')].flatMap((el) =>
      ['aria-label', 'title', 'alt', 'placeholder'].map((a) => el.getAttribute(a) ?? ''),
    ),
  ]);

test.describe('an address the app has no page for', () => {
  for (const path of ['/nope', '/companies/', '/settings/x', '/auth/unknown', '/sectors/a/b'])
    test(`${path}: the splash leaves for the app's Arabic not-found page`, async ({ page }) => {
      await open(page, path);
      await expect(page.getByRole('heading', { name: NOT_FOUND })).toBeVisible();
      await splashGone(page);
      await expect(page.getByText(/Unmatched|Sitemap/)).toHaveCount(0);
      const english = (await pageTexts(page)).filter((text) => /[A-Za-z]/.test(text));
      expect(english).toEqual([]);
      // Opened directly: nothing below to go back to. The home button leads a guest to the landing page.
      await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
      await page.getByRole('button', { name: HOME_BUTTON }).click();
      await expect(page).toHaveURL(`${env.web}/auth`);
      await expect(page.getByText('تصفح المحتوى المجاني كضيف')).toBeVisible();
    });

  test('signed in, the home button leads to the home tab', async ({ page }) => {
    await signIn(page);
    await open(page, '/settings/x');
    await page.getByRole('button', { name: HOME_BUTTON }).click();
    await expect(page).toHaveURL(`${env.web}/`);
    await expect(page.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeVisible();
  });
});

test('offline across the fetch-ahead of the screens’ code, then online: the next screen opens, no reload', async ({
  page,
  context,
}) => {
  const aheadOf = (request: { url(): string }) => /\/register-[^/]*\.js$/.test(request.url());
  await open(page, '/auth');
  await expect(page.getByText('تصفح المحتوى المجاني كضيف')).toBeVisible();
  // Offline before the other screens' code is fetched ahead (a moment after the page is on show),
  // and until that fetch-ahead has failed.
  await context.setOffline(true);
  const failedAhead = page.waitForEvent('requestfailed', aheadOf);
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));

  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // The screen that cannot load says so, with a retry; not the app's error page.
  await expect(page.getByText(CONNECTION)).toBeVisible();
  await expect(page.getByText(ERROR_PAGE)).toHaveCount(0);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText(CONNECTION)).toBeVisible();
  // Its icons draw offline: the icons' face came with the first load.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.includes('material')).map((f) => f.status),
      ),
    )
    .toEqual(['loaded']);
  await failedAhead;

  // Back online, the same load: the screen opens, and the screens' code is fetched ahead again.
  const fetchedAhead = page.waitForEvent('requestfinished', aheadOf);
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'مرحباً بعودتك' })).toBeVisible();
  await expect(page.getByText(CONNECTION)).toHaveCount(0);
  await fetchedAhead;
  await page.waitForLoadState('networkidle');

  // Offline again: a screen not opened yet opens from the code fetched ahead.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await expect(page).toHaveURL(`${env.web}/auth/register`);
  await expect(page.getByText(CONNECTION)).toHaveCount(0);
  await expect(page.getByText(ERROR_PAGE)).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad),
  ).toBe(true);
});

test('under a slow service’s splash, Tab reaches nothing of the page rendered beneath it', async ({
  page,
}) => {
  await signIn(page);
  await service.setFaults({ latencyMs: 4000 });
  await page.goto(`${env.web}/`, { waitUntil: 'commit' });
  // The home tab is rendered beneath the splash, hidden.
  await expect(page.getByRole('tab', { includeHidden: true })).toHaveCount(4);
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  const reached: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      return el && el !== document.body ? el.outerHTML.slice(0, 80) : null;
    });
    if (focused) reached.push(focused);
  }
  // The presses came while the splash was still up.
  await expect(splash).toBeVisible();
  expect(reached).toEqual([]);
  // Once the splash has gone, the page takes focus as usual.
  await expect(splash).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});

test('a guest start at "/" preloads the first routes’ chunks it then runs, nothing else', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await open(page, '/');
  await expect(page.getByText('تصفح المحتوى المجاني كضيف')).toBeVisible();
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  // The root layout and the landing page.
  expect(preloads).toHaveLength(2);
  for (const href of preloads) expect(scripts).toContain(href);
});
