import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import axe, { type AxeResults, type RunOptions } from 'axe-core';

import { env, expect, open, service, signIn, test } from './support/fixtures';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** Every rule of WCAG 2.0 to 2.2 at levels A and AA and every best practice, those off by default too. */
const AUDITED_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];
const auditedRules = axe.getRules(AUDITED_TAGS).map((r) => r.ruleId);

const axeOptions: RunOptions = {
  resultTypes: ['violations'],
  runOnly: { type: 'rule', values: auditedRules },
};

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
  const found = results.violations.map(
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
    await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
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
  await page.getByRole('button', { name: 'قائمة المراقبة' }).click();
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
  // Each Tab lands on a control of the dialog (its backdrop and the modal's empty stops are none).
  const stops = new Set<string>();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    stops.add(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement!.tagName,
      ),
    );
  }
  expect([...stops].sort()).toEqual(['أدخل كلمة المرور للتأكيد', 'إلغاء', 'حذف نهائياً'].sort());

  // Enter in its field confirms; a refusal keeps the focus there.
  const field = dialog.getByLabel('أدخل كلمة المرور للتأكيد');
  await field.focus();
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await expect(dialog.getByTestId('delete-error')).toBeVisible();
  await expect(field).toBeFocused();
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
  // The page beneath the splash takes no focus: the keyboard starts once the splash has gone.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);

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
  // The tab bar is one Tab stop: its selected tab (the arrow keys move along it).
  const nav = controls.filter((c) => c.inNav);
  expect(nav).toHaveLength(1);

  // A click is no keyboard focus: no mark.
  await page.getByRole('tab', { name: 'بحث' }).click();
  const clicked = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  expect(clicked).not.toBe('solid');
});

/** The element that has the keyboard focus: its role, name, test id and whether it is the page. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      onPage: el === null || el === document.body,
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      testId: el?.dataset.testid ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
    };
  });
}

/** Presses Tab until the focus is on an element matching `test`; fails after `max` presses. */
async function tabTo(page: Page, test: (f: Awaited<ReturnType<typeof focused>>) => boolean) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (test(await focused(page))) return;
  }
  throw new Error('the Tab key never reached the control');
}

test.describe('by keyboard alone', () => {
  test('sign-in: Enter in the last field submits, a failure keeps the focus in the form', async ({
    page,
  }) => {
    await open(page, '/auth/login');
    await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toBeVisible();
    await tabTo(page, (f) => f.label === 'البريد الإلكتروني');
    await page.keyboard.type('demo@orvell.sa');
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('كلمة المرور');
    await page.keyboard.type('a wrong password');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('error-notice')).toBeVisible();
    expect(await focused(page)).toMatchObject({ onPage: false, label: 'كلمة المرور' });

    await page.getByLabel('كلمة المرور', { exact: true }).fill('');
    await page.keyboard.type(env.demoPassword);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('gauge-number')).toBeVisible();
  });

  test('settings: Space toggles a switch, and the orange button shows its focus mark', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, '/settings');
    await expect(page.getByTestId('quota-note')).toBeVisible();
    await tabTo(page, (f) => f.role === 'switch');
    const before = (await focused(page)).checked;
    await page.keyboard.press('Space');
    await expect
      .poll(async () => (await focused(page)).checked)
      .toBe(before === 'true' ? 'false' : 'true');
    await page.keyboard.press('Space');
    await expect.poll(async () => (await focused(page)).checked).toBe(before);

    // On an orange control the orange ring alone would not show: a dark band inside it does.
    await open(page, '/auth/login');
    await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toBeVisible();
    await tabTo(page, (f) => f.label === 'دخول');
    const mark = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const band = el.lastElementChild as HTMLElement;
      return {
        ring: getComputedStyle(el).outlineColor,
        band: getComputedStyle(band).borderTopColor,
        bandWidth: getComputedStyle(band).borderTopWidth,
      };
    });
    expect(mark).toEqual({ ring: 'rgb(249, 115, 22)', band: 'rgb(10, 10, 15)', bandWidth: '2px' });
  });

  test('the tab bar is one Tab stop; the arrow keys move along it, right to left', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, '/');
    await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
    const stops = page.locator('nav [role="tab"][tabindex="0"]');
    await expect(stops).toHaveCount(1);
    await expect(stops).toHaveAttribute('aria-label', 'الرئيسية');
    await tabTo(page, (f) => f.role === 'tab');
    expect((await focused(page)).label).toBe('الرئيسية');
    // Left is onward in a right-to-left bar; it wraps round at the ends.
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).label).toBe('استكشاف');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).label).toBe('بحث');
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.locator('nav [role="tab"][tabindex="0"]')).toHaveAttribute(
      'aria-label',
      'بحث',
    );

    // The chip row is one stop too; Space chooses the chip the arrows reached.
    await expect(page.locator('[data-testid="filter-chip"][tabindex="0"]')).toHaveCount(1);
    await page.getByTestId('search-input').focus();
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('filter-chip');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('filter-chip').nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('the compare picker gives the focus back to the slot that opened it', async ({ page }) => {
    await signIn(page);
    await open(page, '/compare');
    await expect(page.getByTestId('analyst-verdict')).toBeVisible();
    const secondName = await page.getByTestId('company-slot').nth(1).textContent();
    await tabTo(page, (f) => f.testId === 'company-slot');
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('company-slot');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'اختر شركة' });
    await expect(dialog.getByTestId('picker-row').first()).toBeVisible();
    // Into the list, past the rows already on the slots, to a company of its own.
    await tabTo(page, (f) => f.testId === 'picker-row');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('picker-row');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('company-slot').nth(1)).not.toHaveText(secondName!);
    await expect(page.getByTestId('company-slot').nth(1)).toBeFocused();
  });
});

test('the compare table reads as a table: company columns, labelled rows, the better value named', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '/compare');
  const table = page.getByRole('table', { name: 'مقارنة المؤشرات المالية' });
  await expect(table).toBeVisible();
  const headers = table.getByRole('columnheader');
  await expect(headers).toHaveCount(3);
  await expect(headers.nth(1)).toHaveAccessibleName(/ 1120$/);
  await expect(headers.nth(2)).toHaveAccessibleName(/ 2222$/);
  await expect(table.getByRole('rowheader', { name: 'درجة المخاطر' })).toHaveCount(1);
  // Each better value says so, and has its tick beside it.
  const better = table.getByRole('cell', { name: /، القيمة الأفضل$/ });
  expect(await better.count()).toBeGreaterThan(0);
  await expect(table.getByTestId('better-mark')).toHaveCount(await better.count());
  const tree = await table.ariaSnapshot();
  expect(tree).toMatch(/^- table "مقارنة المؤشرات المالية":/);
  expect(tree).toContain('- columnheader');
  expect(tree).toContain('- rowheader "درجة المخاطر"');
});

test.describe('at 400 %: 320 pixels wide, text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 693 } });

  /** Every element whose own text is cut: clipped by its own box or by an ancestor's. */
  async function cutTexts(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const cut: string[] = [];
      const clipping = (v: string) => v === 'hidden' || v === 'clip';
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim().length > 0,
        );
        if (!own) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        let unseen = false;
        for (let a: HTMLElement | null = el; a; a = a.parentElement)
          if (getComputedStyle(a).opacity === '0') unseen = true;
        if (unseen) continue;
        const style = getComputedStyle(el);
        const text = el.textContent!.trim();
        if (
          (clipping(style.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
          (clipping(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
        ) {
          cut.push(`${text} (its own box)`);
          continue;
        }
        // Up to the first ancestor that scrolls along an axis: beyond it, the text can be
        // scrolled into view along that axis.
        let [checkX, checkY] = [true, true];
        for (let a = el.parentElement; a && (checkX || checkY); a = a.parentElement) {
          const s = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          const outX = box.left < r.left - 1 || box.right > r.right + 1;
          const outY = box.top < r.top - 1 || box.bottom > r.bottom + 1;
          if (
            (checkX && clipping(s.overflowX) && outX) ||
            (checkY && clipping(s.overflowY) && outY)
          ) {
            cut.push(`${text} (clipped by ${a.dataset.testid ?? a.className})`);
            break;
          }
          if (/auto|scroll/.test(s.overflowX)) checkX = false;
          if (/auto|scroll/.test(s.overflowY)) checkY = false;
        }
      }
      return cut;
    });
  }

  test('no text is cut on home, search and compare', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await signIn(page);
    const states: [string, string, () => Promise<void>][] = [
      ['home', '/', () => expect(page.getByTestId('intelligence-card').first()).toBeVisible()],
      ['search', '/search', () => expect(page.getByTestId('discovery-row')).toHaveCount(5)],
      [
        'search results',
        '/search',
        async () => {
          await page.getByTestId('search-input').fill('بنك');
          await expect(page.getByTestId('search-result').first()).toBeVisible();
        },
      ],
      ['compare', '/compare', () => expect(page.getByTestId('analyst-verdict')).toBeVisible()],
    ];
    for (const [name, path, ready] of states) {
      await open(page, path);
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      await ready();
      // The browser's text size is at 200 %.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      expect({ name, cut: await cutTexts(page) }).toEqual({ name, cut: [] });
    }
  });
});
