import type { Page } from '@playwright/test';

import { expect, open, signIn, test } from './support/fixtures';

test.use({ viewport: { width: 1280, height: 900 } });

/** The reading column of a wide window (src/shared/widgets/wide-layout.tsx). */
const COLUMN_MAX_WIDTH = 720;

interface Wide {
  /** How far the page scrolls sideways. */
  overflow: number;
  /** Every control on show wider than the column, by its name. */
  tooWide: string[];
}

/** The page's sideways overflow and the controls on show wider than the reading column. */
const measure = (page: Page): Promise<Wide> =>
  page.evaluate((column) => {
    // The pages' own scrollers, which scroll up and down and clip sideways: none may hide a
    // part of its content off the side (a strip that scrolls sideways by design is not one).
    const scrollers = [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return /auto|scroll/.test(style.overflowY) && style.overflowX === 'hidden';
    });
    const overflow = Math.max(
      document.documentElement.scrollWidth - innerWidth,
      ...scrollers.map((el) => el.scrollWidth - el.clientWidth),
    );
    const tooWide = [
      ...document.querySelectorAll('[role="button"], button, input, [role="tab"], [role="link"]'),
    ]
      .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > column;
      })
      .map(
        (el) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}: ${el.getBoundingClientRect().width}`,
      );
    return { overflow, tooWide };
  }, COLUMN_MAX_WIDTH);

test('at 1280 px: no sideways scroll and no control wider than the reading column', async ({
  page,
}) => {
  await signIn(page);
  for (const [path, ready] of [
    ['/', 'intelligence-card'],
    ['/explore', 'featured-company'],
    ['/search', 'sector-cell'],
    ['/compare', 'company-slot'],
    ['/watchlist', 'watchlist-count'],
    ['/settings', 'auth-tile'],
  ] as const) {
    await open(page, path);
    await expect(page.getByTestId(ready).filter({ visible: true }).first()).toBeVisible();
    // Scrolled through, so that what lies below the first screen is measured too.
    for (let y = 0; y < 4; y += 1) {
      expect(await measure(page), `${path}, screen ${y + 1}`).toEqual({ overflow: 0, tooWide: [] });
      await page.mouse.move(640, 450);
      await page.mouse.wheel(0, 800);
    }
  }
});

test('at 1280 px the grids show several cards across, and the tab bar stands in the column', async ({
  page,
}) => {
  await signIn(page);
  const across = async (testId: string) => {
    const tops = await page
      .getByTestId(testId)
      .filter({ visible: true })
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    return tops.filter((top) => top === tops[0]).length;
  };
  await open(page, '/');
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  expect(await across('intelligence-card')).toBe(3);
  const tabs = await page
    .getByRole('tab')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  expect(Math.min(...tabs.map((t) => t.left))).toBeGreaterThanOrEqual((1280 - 720) / 2);
  expect(Math.max(...tabs.map((t) => t.right))).toBeLessThanOrEqual((1280 + 720) / 2);

  await open(page, '/explore');
  await expect(page.getByTestId('featured-company').first()).toBeVisible();
  expect(await across('featured-company')).toBe(3);

  await open(page, '/search');
  await expect(page.getByTestId('sector-cell').first()).toBeVisible();
  expect(await across('sector-cell')).toBe(4);
});
