import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import axe, { type AxeResults, type RunOptions } from 'axe-core';

import { env, expect, open, service, signIn, splashGone, test } from './support/fixtures';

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
  await splashGone(page);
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
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(
    (await dialog.getByTestId('delete-error').textContent())!.trim(),
  );
});

test('search (discovery and results), the sectors and a sector', async ({ page }) => {
  await signIn(page);
  await open(page, '/search');
  await expect(page.getByTestId('discovery-row')).toHaveCount(5);
  await expect(page.getByTestId('sector-cell')).toHaveCount(4);
  await expect(page.getByRole('tablist', { name: 'تصفية الشركات' })).toBeVisible();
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
  // The banner is one button, with no heading inside it.
  await expect(page.getByTestId('pro-banner')).toHaveAttribute('role', 'button');
  await expect(page.getByTestId('pro-banner').getByRole('heading')).toHaveCount(0);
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
  await splashGone(page);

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
  await splashGone(page);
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
    await splashGone(page);
    await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toBeVisible();
    await tabTo(page, (f) => f.label === 'البريد الإلكتروني');
    await page.keyboard.type('demo@orvell.sa');
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('كلمة المرور');
    await page.keyboard.type('a wrong password');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('error-notice')).toBeVisible();
    expect(await focused(page)).toMatchObject({ onPage: false, label: 'كلمة المرور' });
    // The fields say they are invalid, and why: the notice's text.
    const notice = (await page.getByTestId('error-notice').textContent())!.trim();
    for (const field of ['البريد الإلكتروني', 'كلمة المرور']) {
      const input = page.getByLabel(field, { exact: true });
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      await expect(input).toHaveAccessibleDescription(notice);
    }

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
    await splashGone(page);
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
    await splashGone(page);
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
      await splashGone(page);
      await ready();
      // The browser's text size is at 200 %.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      expect({ name, cut: await cutTexts(page) }).toEqual({ name, cut: [] });
    }
  });

  /** Pairs of visible texts whose boxes overlap, and controls that scroll sideways. */
  async function overlaps(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const found: string[] = [];
      const texts: { el: HTMLElement; box: DOMRect }[] = [];
      // Hit-testing finds what is on top, texts that take no pointer included.
      const all = Array.from(document.querySelectorAll<HTMLElement>('#root *'));
      const pointer = all.map((el) => el.style.pointerEvents);
      for (const el of all) el.style.pointerEvents = 'auto';
      for (const el of all) {
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim().length > 0,
        );
        if (!own) continue;
        let unseen = false;
        for (let a: HTMLElement | null = el; a; a = a.parentElement)
          if (getComputedStyle(a).opacity === '0' || getComputedStyle(a).display === 'none')
            unseen = true;
        const box = el.getBoundingClientRect();
        if (unseen || box.width <= 1 || box.height <= 1) continue;
        // The text's own lines, not its box: a centred short text leaves its box's ends empty.
        const range = document.createRange();
        range.selectNodeContents(el);
        for (const line of Array.from(range.getClientRects())) {
          if (line.width <= 1 || line.height <= 1) continue;
          // A text of a page covered by another (a tab shell under a pushed page) is not on show.
          const hit = document.elementFromPoint(
            line.left + line.width / 2,
            line.top + line.height / 2,
          );
          const covered = !hit || !(hit === el || el.contains(hit) || hit.contains(el));
          if (!covered) texts.push({ el, box: line });
        }
      }
      all.forEach((el, i) => (el.style.pointerEvents = pointer[i]));
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const [a, b] = [texts[i], texts[j]];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // The content scrolls under the floating tab bar: that is no overlap.
          if (!!a.el.closest('nav') !== !!b.el.closest('nav')) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          // A line's glyph box is taller than its line: lines one under the other touch.
          const lower = Math.min(a.box.height, b.box.height);
          if (w > 2 && h > lower / 2)
            found.push(`"${a.el.textContent!.trim()}" over "${b.el.textContent!.trim()}"`);
        }
      const page = document.scrollingElement!;
      if (page.scrollWidth > page.clientWidth + 1) found.push('the page scrolls sideways');
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
        const s = getComputedStyle(el);
        if (/auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1)
          if (el.getAttribute('role') !== 'tablist')
            found.push(`${el.dataset.testid ?? el.className} scrolls sideways`);
      }
      return [...new Set(found)];
    });
  }

  test('compare, landing, report and sectors reflow: no overlap, no sideways scroll, nothing cut', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await open(page, '/auth');
    await splashGone(page);
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    const landing = { overlaps: await overlaps(page), cut: await cutTexts(page) };
    expect({ name: 'landing', ...landing }).toEqual({ name: 'landing', overlaps: [], cut: [] });

    const { token } = await signIn(page);
    const [first] = await service.get<{ symbol: string }[]>('/v1/watchlist', token);
    const states: [string, string, () => Promise<void>][] = [
      ['compare', '/compare', () => expect(page.getByTestId('analyst-verdict')).toBeVisible()],
      ['sectors', '/sectors', () => expect(page.getByTestId('sector-card').first()).toBeVisible()],
      [
        'report',
        `/companies/${first.symbol}`,
        () => expect(page.getByRole('heading', { name: /^تقرير الشركة / })).toBeVisible(),
      ],
    ];
    for (const [name, path, ready] of states) {
      await open(page, path);
      await splashGone(page);
      await ready();
      const found = { overlaps: await overlaps(page), cut: await cutTexts(page) };
      expect({ name, ...found }).toEqual({ name, overlaps: [], cut: [] });
    }
    // The report's title has room for its whole text.
    const title = page.getByRole('heading', { name: /^تقرير الشركة / });
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await expect(title).toContainText(first.symbol);
  });
});

interface Opened {
  /** What window.open was given (outside pages). */
  windows: string[];
  /** The links the browser clicked, each with whether the app handled the click itself. */
  clicks: { href: string; handled: boolean }[];
}

/** Records what the page opens: through window.open, and the links that get clicked. */
async function recordOpened(page: Page) {
  await page.context().addInitScript(() => {
    const opened: Opened = { windows: [], clicks: [] };
    (window as unknown as { opened: Opened }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.windows.push(String(url));
      return null;
    }) as typeof window.open;
    // A mail link leaves through the location, which no script can watch: its click is read.
    window.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link) return;
        // Once the click has gone its way: the app's handler prevents the browser's navigation.
        setTimeout(() =>
          opened.clicks.push({ href: link.getAttribute('href')!, handled: event.defaultPrevented }),
        );
      },
      true,
    );
  });
}

const openedNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: Opened }).opened);

test('Enter opens every link: the pages of the account forms and the rows of settings', async ({
  page,
}) => {
  await recordOpened(page);
  const pages: [string, string, RegExp][] = [
    ['/auth', 'تصفح المحتوى المجاني كضيف', /\/$/],
    ['/auth/login', 'نسيت كلمة المرور؟', /\/auth\/forgot$/],
    ['/auth/login', 'أنشئ حساباً', /\/auth\/register$/],
    ['/auth/register', 'تسجيل الدخول', /\/auth\/login$/],
  ];
  for (const [from, name, to] of pages) {
    await open(page, from);
    await splashGone(page);
    const link = page.getByRole('link', { name, exact: true });
    await expect(link).toHaveAttribute('href', /./);
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page, `Enter on "${name}"`).toHaveURL(to);
  }

  await open(page, '/settings');
  await expect(page.getByTestId('auth-tile')).toBeVisible();
  // [row, its address, opened in a window of its own]
  const rows: [string, RegExp, boolean][] = [
    ['مركز المساعدة', /^http:\/\/127\.0\.0\.1:\d+\/?$/, true],
    ['تواصل مع الدعم', /^mailto:[^?]+$/, false],
    ['ملاحظات', /^mailto:.*\?subject=/, false],
    ['سياسة الخصوصية', /\/privacy$/, true],
    ['شروط الاستخدام', /\/terms$/, true],
    ['إخلاء المسؤولية', /\/disclaimer$/, true],
  ];
  let windows = 0;
  for (const [i, [title, address, inWindow]] of rows.entries()) {
    const link = page.getByRole('link', { name: new RegExp(`^${title}`) });
    await link.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await openedNow(page)).clicks.length, `Enter on "${title}"`)
      .toBe(i + 1);
    const { clicks, windows: shown } = await openedNow(page);
    expect(clicks[i].href).toMatch(address);
    expect(clicks[i].handled).toBe(true);
    if (inWindow) {
      windows++;
      expect(shown).toHaveLength(windows);
      expect(shown[windows - 1]).toMatch(address);
    }
    // The app's own page stays.
    await expect(page).toHaveURL(/\/settings$/);
  }
  expect(windows).toBe(4);
});

/** The pixels of `clip` on screen now, as CSS pixels. */
const shot = (page: Page, clip: { x: number; y: number; width: number; height: number }) =>
  page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });

/** How many pixels differ between two same-sized pictures by a contrast of at least 3:1. */
async function pixelsChangedBy3To1(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([decode(first), decode(second)]);
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      let changed = 0;
      for (let i = 0; i < p.length; i += 4) {
        const [x, y] = [luminance(p, i), luminance(q, i)];
        if ((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) >= 3) changed++;
      }
      return changed;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** The pixels of `clip` once they have settled: two shots a frame apart alike (or ten tries). */
async function settledShot(page: Page, clip: Parameters<typeof shot>[1]) {
  let last = await shot(page, clip);
  for (let i = 0; i < 10; i++) {
    await nextFrames(page);
    const next = await shot(page, clip);
    if (next.equals(last)) break;
    last = next;
  }
  return last;
}

/**
 * Presses Tab through the whole page. At each stop: the control is not under the tab bar, and
 * its focus changes at least a one-pixel ring of its box (its perimeter, in CSS pixels) by a
 * contrast of 3:1 or more, focused against not focused. Returns the stops' names.
 */
async function checkEveryTabStop(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    await nextFrames(page);
    const stop = await page.evaluate((index) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (el.dataset.a11yStop) return { again: true } as const;
      el.dataset.a11yStop = String(index);
      const box = el.getBoundingClientRect();
      // The tab bar on show: not one of a tab shell covered by a page over it.
      let bar: DOMRect | null = null;
      for (const nav of Array.from(document.querySelectorAll('nav'))) {
        const r = nav.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (r.height > 0 && hit && nav.contains(hit)) bar = r;
      }
      const inBar = !!el.closest('nav');
      return {
        again: false,
        name:
          el.getAttribute('aria-label') ??
          el.dataset.testid ??
          (el.textContent ?? '').trim().slice(0, 30),
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        underBar:
          !inBar && !!bar && bar.height > 0 && box.bottom > bar.top + 1 && box.top < bar.bottom,
        viewport: { width: innerWidth, height: innerHeight },
      } as const;
    }, i);
    if (stop === null || stop.again) break;
    names.push(stop.name);
    expect(stop.underBar, `"${stop.name}" lies under the tab bar`).toBe(false);
    const { box, viewport } = stop;
    const x = Math.max(0, Math.floor(box.x) - 3);
    const y = Math.max(0, Math.floor(box.y) - 3);
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, Math.ceil(box.x + box.width) + 3) - x,
      height: Math.min(viewport.height, Math.ceil(box.y + box.height) + 3) - y,
    };
    // Not focused, then focused again from the keyboard: back one stop and on again.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const plainShot = await settledShot(page, clip);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const again = await page.evaluate(
      () => (document.activeElement as HTMLElement).dataset.a11yStop,
    );
    expect(again, `the keyboard is back on "${stop.name}"`).toBe(String(i));
    // At least a ring one pixel wide around three quarters of the box (a round control's
    // ring, or a field's one-pixel border, is no full square).
    const perimeter = 2 * (Math.min(box.width, clip.width) + Math.min(box.height, clip.height));
    await expect
      .poll(
        async () => pixelsChangedBy3To1(page, await shot(page, clip), plainShot),
        `the focus of "${stop.name}" shows`,
      )
      .toBeGreaterThanOrEqual(0.75 * perimeter);
  }
  expect(names.length).toBeGreaterThan(1);
  return names;
}

test.describe('every Tab stop shows its focus, clear of the tab bar', () => {
  const screens: [string, string, boolean, (page: Page) => Promise<void>][] = [
    [
      'landing',
      '/auth',
      false,
      (p) => expect(p.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible(),
    ],
    [
      'sign-in',
      '/auth/login',
      false,
      (p) => expect(p.getByLabel('البريد الإلكتروني', { exact: true })).toBeVisible(),
    ],
    ['home', '/', true, (p) => expect(p.getByTestId('intelligence-card').first()).toBeVisible()],
    [
      'explore',
      '/explore',
      true,
      (p) => expect(p.getByTestId('featured-company').first()).toBeVisible(),
    ],
    ['compare', '/compare', true, (p) => expect(p.getByTestId('analyst-verdict')).toBeVisible()],
    ['search', '/search', true, (p) => expect(p.getByTestId('discovery-row')).toHaveCount(5)],
    [
      'search results',
      '/search',
      true,
      async (p) => {
        await p.getByTestId('search-input').fill('ال');
        await expect(p.getByTestId('search-result').nth(7)).toBeVisible();
        await p.getByTestId('search-input').blur();
      },
    ],
    [
      'sectors',
      '/sectors',
      true,
      (p) => expect(p.getByTestId('sector-card').first()).toBeVisible(),
    ],
    ['settings', '/settings', true, (p) => expect(p.getByTestId('quota-note')).toBeVisible()],
  ];
  for (const [name, path, signedIn, ready] of screens) {
    test(name, async ({ page }) => {
      // Two pictures of every stop: a long page takes a while on a slow machine.
      test.slow();
      if (signedIn) await signIn(page);
      await open(page, path);
      await splashGone(page);
      await ready(page);
      const stops = await checkEveryTabStop(page);
      if (name === 'search') expect(stops).toContain('ابحث عن شركات، رموز...');
      if (name === 'explore') expect(stops).toContain('pro-banner');
    });
  }
});

/** The one of the controls matched that is on top (the others on pages covered by it). */
async function onTop(page: Page, name: string) {
  await splashGone(page);
  const all = page.getByRole('button', { name, exact: true });
  for (let i = 0; i < (await all.count()); i++) {
    const shown = await all.nth(i).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && el.contains(hit);
    });
    if (shown) return all.nth(i);
  }
  throw new Error(`no "${name}" on show`);
}

/** The name of the focused element, or "body" when the focus has dropped to the page. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.dataset.testid ?? el.tagName.toLowerCase();
  });

test('the focus lands where it makes sense after each action', async ({ page }) => {
  await signIn(page);
  // The swap: the first slot of the swapped pair.
  await open(page, '/compare');
  await splashGone(page);
  await expect(page.getByTestId('analyst-verdict')).toBeVisible();
  const firstName = await page.getByTestId('company-slot').first().textContent();
  await page.getByRole('button', { name: 'تبديل الشركتين' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('company-slot').first()).not.toHaveText(firstName!);
  await expect(page.getByTestId('company-slot').first()).toBeFocused();

  // Enter in the search field keeps the focus there; "مسح البحث" gives it back to the field.
  await open(page, '/search');
  await splashGone(page);
  const field = page.getByTestId('search-input');
  await field.focus();
  await page.keyboard.type('بنك');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await page.keyboard.press('Enter');
  await nextFrames(page);
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'مسح البحث' }).focus();
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();

  // A report opens on its title; back gives the focus to the card that opened it.
  await field.fill('بنك');
  const result = page.getByTestId('search-result').first();
  await result.focus();
  const opener = await focusedName(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/companies\//);
  await expect(page.getByRole('heading', { name: /^تقرير الشركة / })).toBeFocused();
  await page.getByRole('button', { name: 'رجوع' }).first().focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search$/);
  await expect.poll(() => focusedName(page)).toBe(opener);

  // Back from settings: the account button that opened it.
  await open(page, '/');
  await splashGone(page);
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  await (await onTop(page, 'الإعدادات')).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: 'رجوع' }).first().focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => focusedName(page)).toBe('الإعدادات');
});

test('each screen names the document', async ({ page }) => {
  const { token } = await signIn(page);
  const [first] = await service.get<{ symbol: string }[]>('/v1/watchlist', token);
  const screens: [string, string][] = [
    ['/auth', 'مرحباً بك — أورفيل'],
    ['/', 'الرئيسية — أورفيل'],
    ['/explore', 'استكشاف — أورفيل'],
    ['/compare', 'المقارنة — أورفيل'],
    ['/search', 'البحث — أورفيل'],
    ['/sectors', 'القطاعات — أورفيل'],
    ['/watchlist', 'قائمة المراقبة — أورفيل'],
    ['/settings', 'الإعدادات — أورفيل'],
    [`/companies/${first.symbol}`, `تقرير ${first.symbol} — أورفيل`],
    ['/auth/login', 'تسجيل الدخول — أورفيل'],
    ['/auth/register', 'إنشاء حساب — أورفيل'],
    ['/auth/forgot', 'استعادة كلمة المرور — أورفيل'],
  ];
  for (const [path, title] of screens) {
    await open(page, path);
    await expect(page, path).toHaveTitle(title);
  }
  // Within the app too: a tab switch and a pushed page rename it, and back restores it.
  await open(page, '/');
  await expect(page).toHaveTitle('الرئيسية — أورفيل');
  await page.getByRole('tab', { name: 'بحث' }).click();
  await expect(page).toHaveTitle('البحث — أورفيل');
  await (await onTop(page, 'الإعدادات')).click();
  await expect(page).toHaveTitle('الإعدادات — أورفيل');
  await page.goBack();
  await expect(page).toHaveTitle('البحث — أورفيل');
});
