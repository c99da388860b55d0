import type { Page } from '@playwright/test';

import { env, expect, open, signIn, test } from './support/fixtures';

const visible = { visible: true } as const;
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

interface Gap {
  /** Space between the tile's left edge and the right edge of the name beside it. */
  gap: number;
  /** The name's computed left margin: a start margin must land on the right. */
  marginLeft: string;
}

/** For every matched tile on show: the space to the name that follows it (to its left). */
async function gapsAfter(page: Page, selector: string): Promise<Gap[]> {
  return page.locator(selector).evaluateAll((tiles) =>
    tiles
      // Tabs once shown stay in the document, hidden beneath the current one (z-index -1).
      .filter((tile) => {
        for (let el: Element | null = tile; el; el = el.parentElement)
          if (getComputedStyle(el).zIndex === '-1') return false;
        return true;
      })
      .map((tile) => {
        const name = tile.nextElementSibling as HTMLElement;
        const t = tile.getBoundingClientRect();
        const n = name.getBoundingClientRect();
        return { gap: Math.round(t.left - n.right), marginLeft: getComputedStyle(name).marginLeft };
      }),
  );
}

async function expectGaps(page: Page, selector: string, designed: number) {
  // Polled: a sheet or a list may still be moving into place.
  const offDesign = async () => {
    const gaps = await gapsAfter(page, selector);
    if (gaps.length === 0) return 'none on show';
    return gaps.filter((g) => g.gap !== designed || g.marginLeft !== '0px');
  };
  await expect.poll(offDesign, { message: `${selector}: ${designed} px` }).toEqual([]);
}

const TILE = '[data-testid="symbol-tile"]';
const MARK = '[data-testid="orvell-mark"]';

test('right to left: each tile and brand mark stands the designed space right of its name', async ({
  page,
}) => {
  await signIn(page);
  const tab = (name: string) => page.getByRole('tab', { name }).click();

  await open(page, '/');
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  // The row's gap (4) and the name's start margin (8).
  await expectGaps(page, `main ${MARK}`, 12);
  await expectGaps(page, `[data-testid="intelligence-card"] ${TILE}`, 12);

  await tab('استكشاف');
  await expectGaps(page, `main ${MARK}`, 10);
  await expect(page.getByTestId('featured-company').first()).toBeAttached();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 800);
  await expectGaps(page, `[data-testid="featured-company"] ${TILE}`, 12);

  await tab('مقارنة');
  await expectGaps(page, `[data-testid="company-slot"] ${TILE}`, 14);
  await shot(page, 'compare-slots.png');
  await page.getByTestId('company-slot').first().click();
  await expectGaps(page, `[data-testid="picker-row"] ${TILE}`, 12);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('picker-row')).toHaveCount(0);

  await tab('بحث');
  await expectGaps(page, `main ${MARK}`, 10);
  await expectGaps(page, `[data-testid="discovery-row"] ${TILE}`, 14);
  await page.getByTestId('search-input').filter(visible).fill('بنك');
  await expectGaps(page, `[data-testid="search-result"] ${TILE}`, 14);
  await shot(page, 'search-results.png');

  await open(page, '/sectors');
  await page.getByTestId('sector-card').first().click();
  await expectGaps(page, `[data-testid="company-card"] ${TILE}`, 12);
  await shot(page, 'company-cards.png');

  await open(page, '/settings');
  await expectGaps(page, `main ${MARK}`, 8);

  // The report bar: the back arrow at the right end, the actions at the left, 4 px in.
  await open(page, '/companies/2222');
  const actions = page.getByTestId('report-actions');
  await expect(actions).toBeVisible();
  const sides = await actions.evaluate((el) => {
    const row = el.parentElement!.getBoundingClientRect();
    const back = el.parentElement!.querySelector('[aria-label="رجوع"]')!.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return { back: Math.round(row.right - back.right), actions: Math.round(own.left - row.left) };
  });
  expect(sides).toEqual({ back: 4, actions: 4 });
});

test('the page carries its content policy, built for the service, and the browser applies it', async ({
  page,
  policyViolations,
}) => {
  const html = await (await fetch(`${env.web}/`)).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(policy?.split('; ')).toEqual(
    expect.arrayContaining([
      `connect-src ${env.service}`,
      `img-src 'self' data: blob: ${env.service}`,
      "object-src 'none'",
      expect.stringMatching(/^script-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/),
    ]),
  );

  await signIn(page);
  await open(page, '/');
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  // A connection anywhere but the service is refused, and the listener hears of it.
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective));
        fetch('http://127.0.0.1:9/').catch(() => {});
      }),
  );
  expect(refused).toBe('connect-src');
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  policyViolations.length = 0;
});

test('a start builds no collator: the router sorts and matches its routes without one', async ({
  page,
}) => {
  // The first localeCompare of a run builds the locale's collator (~25 ms at 4x CPU in Arabic);
  // the patched router compares its route names by code unit.
  await page.addInitScript(() => {
    const counted = window as unknown as { collations: number };
    counted.collations = 0;
    const compare = String.prototype.localeCompare;
    // eslint-disable-next-line no-extend-native -- counts the page's collations, in the test only
    String.prototype.localeCompare = function (...args: Parameters<typeof compare>) {
      counted.collations++;
      return compare.apply(this, args);
    };
  });
  const collations = () =>
    page.evaluate(() => (window as unknown as { collations: number }).collations);

  await open(page, '/');
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
  await expect(page.getByTestId('liquidity-gauge')).toBeVisible();
  expect(await collations()).toBe(0);

  await signIn(page);
  await open(page, '/');
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  expect(await collations()).toBe(0);
});

test('the pricing page opens in a new tab and the app keeps its own', async ({ page }) => {
  await signIn(page);
  for (const [path, name] of [
    ['/settings', 'ترقية'],
    ['/explore', /ترقية للنسخة الاحترافية/],
  ] as const) {
    await open(page, path);
    const button = page.getByRole('button', { name }).filter(visible).first();
    await expect(button).toBeVisible();
    const before = page.url();
    const opened = page.context().waitForEvent('page');
    await button.click();
    const pricing = await opened;
    await pricing.waitForLoadState('domcontentloaded');
    expect(pricing.url()).toBe(`${env.service}/pricing`);
    await pricing.close();
    expect(page.url()).toBe(before);
    await expect(button).toBeVisible();
  }
});

test('offline after start: every tab, settings and sign-out open without the error page', async ({
  page,
  context,
}) => {
  await signIn(page);
  await open(page, '/');
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  // Every route's code is fetched a moment after the first page is on show (settings among them).
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/settings-[^/]*\.js$/.test(e.name)),
  );
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  const noErrorPage = () => expect(page.getByText('حدث خطأ غير متوقع.')).toHaveCount(0);
  for (const [name, path] of [
    ['استكشاف', '/explore'],
    ['مقارنة', '/compare'],
    ['بحث', '/search'],
    ['الرئيسية', '/'],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(page).toHaveURL(`${env.web}${path}`);
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    await noErrorPage();
  }
  // The other tabs stay rendered beneath, inert: the home tab's own button.
  await page.getByTestId('home-scroll').getByRole('button', { name: 'الإعدادات' }).click();
  await expect(page.getByRole('heading', { name: 'الإعدادات', exact: true })).toBeVisible();
  await noErrorPage();
  await page.getByTestId('auth-tile').filter(visible).click();
  await expect(page).toHaveURL(`${env.web}/auth`);
  await expect(page.getByText('تصفح المحتوى المجاني كضيف ←')).toBeVisible();
  await noErrorPage();
});

test('offline after the compare tab was shown: its picker, which it loads lazily, still opens', async ({
  page,
  context,
}) => {
  await signIn(page);
  await open(page, '/compare');
  const slot = page.getByTestId('company-slot').filter(visible).nth(1);
  await expect(slot).toBeVisible();
  // Its code is loaded once the tab is on show and the page is idle.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((e) => /\/company-picker-[^/]*\.js$/.test(e.name)),
  );
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  await slot.click();
  const picker = page.getByRole('dialog', { name: 'اختر شركة' });
  await expect(picker.getByRole('heading', { name: 'اختر شركة' })).toBeVisible();
  await expect(page.getByText('حدث خطأ غير متوقع.')).toHaveCount(0);
});
