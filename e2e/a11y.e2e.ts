import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

import { expect, open, service, signIn, test } from './support/fixtures';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const axeOptions: RunOptions = {
  resultTypes: ['violations'],
  rules: {},
};

/**
 * Checks left out for some elements only, each with its reason. The rest of the page, and every
 * other element, is held to the rule.
 */
function exempt(rule: string, target: string): boolean {
  // A company card is one button whose name is its spoken summary (name, symbol, sector, score),
  // in spoken rather than layout order; the name, its visible label, is part of it.
  if (rule === 'label-content-name-mismatch') return target.includes('company-card');
  return false;
}

declare global {
  interface Window {
    axe: { run: (context: unknown, options: RunOptions) => Promise<AxeResults> };
  }
}

/** Runs axe-core over the page as it is now and fails on any violation, naming each. */
async function audit(page: Page, name: string, options: RunOptions = {}) {
  // The splash fades out over the first page (its bar is a progress bar); the audit is of the page.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  // Evaluated rather than added as an inline <script>, which the page's content policy refuses.
  await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  const results = await page.evaluate((options) => window.axe.run(document, options), {
    ...axeOptions,
    ...options,
  } as never);
  const found = results.violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !exempt(v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary}`).join('\n'),
    );
  expect(found, `axe violations on ${name}`).toEqual([]);
}

test.describe('every screen passes the accessibility audit', () => {
  test('landing, sign-in, registration, recovery', async ({ page }) => {
    await open(page, '/auth');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await audit(page, 'landing');
    for (const [path, field] of [
      ['/auth/login', 'البريد الإلكتروني'],
      ['/auth/register', 'الاسم'],
      ['/auth/forgot', 'البريد الإلكتروني'],
    ]) {
      await open(page, path);
      await expect(page.getByLabel(field, { exact: true })).toBeVisible();
      await audit(page, path);
    }
  });

  test('home, as a guest and signed in', async ({ page }) => {
    await open(page, '/');
    await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف ←' }).click();
    await expect(page.getByTestId('gauge-number')).toBeVisible();
    // A guest's feed is kept for members: its section invites to sign in.
    await expect(page.getByTestId('guest-invitation')).toBeVisible();
    await audit(page, 'home (guest)');
    await signIn(page);
    await open(page, '/');
    await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
    await audit(page, 'home (signed in)');
  });
});

test('the watchlist, empty and with cards, also when pushed over the tabs', async ({ page }) => {
  const { token } = await signIn(page);
  await open(page, '/watchlist');
  await expect(page.getByTestId('watchlist-empty')).toBeVisible();
  await audit(page, 'watchlist (empty)');

  const rows = await service.get<{ symbol: string }[]>('/v1/watchlist', token);
  await page.evaluate(
    (list) => localStorage.setItem('ov_watchlist', JSON.stringify(list)),
    rows.slice(0, 3).map((r) => r.symbol),
  );
  // Opened from the home tab, so the tab shell stays mounted beneath it.
  await open(page, '/');
  await page.getByRole('button', { name: 'قائمة المتابعة' }).click();
  await expect(page.getByTestId('company-card')).toHaveCount(3);
  await audit(page, 'watchlist (cards)');
});

test('settings, as a guest and signed in, with the deletion dialog open', async ({ page }) => {
  await open(page, '/settings');
  await expect(page.getByTestId('auth-tile')).toBeVisible();
  await audit(page, 'settings (guest)');

  await signIn(page);
  await open(page, '/settings');
  await expect(page.getByTestId('quota-note')).toBeVisible();
  await audit(page, 'settings (signed in)');

  await page.getByRole('button', { name: 'حذف الحساب', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('أدخل كلمة المرور للتأكيد')).toBeFocused();
  await audit(page, 'settings (deletion dialog)');

  // The focus stays inside the dialog, both ways round, until it is closed.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
  }
});

test('search (discovery and results), the sectors and a sector', async ({ page }) => {
  await signIn(page);
  await open(page, '/search');
  await expect(page.getByTestId('discovery-row')).toHaveCount(5);
  await expect(page.getByTestId('sector-cell')).toHaveCount(4);
  await audit(page, 'search (discovery)');
  await page.getByTestId('search-input').fill('بنك');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await expect(page.getByTestId('results-more')).toHaveCount(0);
  await audit(page, 'search (results)');

  await open(page, '/sectors');
  await expect(page.getByTestId('sector-card').first()).toBeVisible();
  await audit(page, 'sectors');
  await page.getByTestId('sector-card').first().click();
  await expect(page.getByTestId('company-card').first()).toBeVisible();
  const figures = page.getByTestId('sector-figures');
  await expect(figures).toHaveAttribute('aria-label', /^عدد الشركات \d+، متوسط المخاطر \d+\.\d$/);
  await audit(page, 'sector detail');
});

test('compare, with its picker open, and explore', async ({ page }) => {
  await signIn(page);
  await open(page, '/compare');
  await expect(page.getByTestId('analyst-verdict')).toBeVisible();
  await audit(page, 'compare');
  await page.getByTestId('company-slot').first().click();
  await expect(
    page.getByRole('dialog', { name: 'اختر شركة' }).getByTestId('picker-row').first(),
  ).toBeVisible();
  await audit(page, 'compare (picker)');
  await page.keyboard.press('Escape');
  await open(page, '/explore');
  await expect(page.getByTestId('featured-company').first()).toBeVisible();
  await audit(page, 'explore');
});

test('the company report', async ({ page }) => {
  const { token } = await signIn(page);
  const [first] = await service.get<{ symbol: string }[]>('/v1/watchlist', token);
  await open(page, `/companies/${first.symbol}`);
  await expect(page.frameLocator('iframe[title="التقرير"]').locator('#indicators')).toBeVisible();
  await expect(page.getByTestId('report-progress')).toHaveCount(0);
  // The framed page is the service's website, not the app: the audit stops at the frame.
  await audit(page, 'report', { iframes: false });
});

test('the keyboard reaches every control in reading order, right to left, with the orange focus mark', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '/');
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();

  // Every control of the page, where it lies with the page scrolled to its top, in document order.
  const controls = await page.evaluate(() => {
    const all = Array.from(
      document.querySelectorAll<HTMLElement>(
        'main button, main a, main input, main [tabindex="0"], nav [role="tab"]',
      ),
    ).filter((el) => el.offsetParent !== null && el.tabIndex >= 0);
    return all.map((el, i) => {
      el.dataset.a11yIndex = String(i);
      const r = el.getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        inNav: !!el.closest('nav'),
      };
    });
  });
  expect(controls.length).toBeGreaterThan(8);

  const reached: number[] = [];
  for (let i = 0; i < controls.length; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return {
        index: Number(el.dataset.a11yIndex ?? -1),
        outline: [style.outlineStyle, style.outlineColor, style.outlineWidth],
      };
    });
    reached.push(focused.index);
    expect(focused.outline).toEqual(['solid', 'rgb(249, 115, 22)', '2px']);
  }
  // Each control once, in document order: the page's content, then the tab bar.
  expect(reached).toEqual(controls.map((_, i) => i));
  // Document order is reading order: down the page, and right to left along a line.
  const main = controls.filter((c) => !c.inNav);
  for (let i = 1; i < main.length; i++) {
    const [a, b] = [main[i - 1], main[i]];
    const sameLine = b.top < a.bottom - 4 && a.top < b.bottom - 4;
    if (sameLine) expect(b.right).toBeLessThanOrEqual(a.left + 4);
    else expect(b.top).toBeGreaterThanOrEqual(a.top);
  }
  const nav = controls.filter((c) => c.inNav);
  expect(nav).toHaveLength(4);
  for (let i = 1; i < nav.length; i++)
    expect(nav[i].right).toBeLessThanOrEqual(nav[i - 1].left + 1);

  // A click is no keyboard focus: no mark.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  const clicked = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  expect(clicked).not.toBe('solid');
});
