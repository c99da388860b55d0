/*
 * Checks how the app starts and how its tab bar looks and behaves, in a window 390 wide and 844
 * high. The start-up test installs an observer before the page's own scripts run, and reads the
 * times it recorded once the splash has gone. The other two tests put a token in storage with
 * `signIn` before opening the app, since a start without one ends on the landing page, which has
 * no tabs. One then measures the bar inside the browser, and the other checks that a tab's scroll
 * position survives a switch.
 */
import { env, expect, open, signIn, splashGone, test } from './support/fixtures';

test.describe('start-up and tab shell', () => {
  test('a cold start without a token shows the splash until at least 700 ms after navigation, then the landing page', async ({
    page,
  }) => {
    page.on('console', () => {});
    // Must be registered before the navigation: it then runs in the new document ahead of the
    // page's scripts and can catch the first splash.
    await page.addInitScript(() => {
      // When a splash (the page's own, then the app's) first appears and when the last leaves,
      // in page time: milliseconds since navigation start.
      const w = window as unknown as { __splash: { shown?: number; app?: boolean; gone?: number } };
      // Kept on `window` because the observer runs in the page and the test fetches the result
      // from there later.
      w.__splash = {};
      const observer = new MutationObserver(() => {
        const app = !!document.querySelector('[data-testid="splash-screen"]');
        const present = app || !!document.getElementById('orvell-splash');
        // Stays set once the app's splash has been seen. A gap between the page's splash and the
        // app's therefore does not count as the end.
        if (app) w.__splash.app = true;
        // Written once, so later changes to the document do not move the time.
        if (present && w.__splash.shown === undefined) w.__splash.shown = performance.now();
        if (!present && w.__splash.app && w.__splash.gone === undefined)
          w.__splash.gone = performance.now();
      });
      // Watches `document` itself, as the root element may not exist yet. Additions and removals
      // are observed, not style changes, so "gone" means taken out of the document.
      observer.observe(document, { childList: true, subtree: true });
    });
    // Not waiting for the page's load: the splash is checked while it shows.
    await page.goto(`${env.web}/`, { waitUntil: 'commit' });
    // The page's own splash, before any script, or the app's that takes over from it.
    const splash = page.locator('#orvell-splash, [data-testid="splash-screen"]').first();
    // Both splashes can be in the document during the handover, and `first()` keeps the lookup to
    // one element.
    await expect(splash).toBeVisible();
    await expect(splash.getByText('أورفيل', { exact: true })).toBeVisible();
    await expect(splash.getByText('ذكاء مالي متقدم', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('splash.png') });

    await expect(page).toHaveURL(`${env.web}/auth`);
    await splashGone(page);
    await expect(page.locator('#orvell-splash')).toHaveCount(0);
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { __splash: { shown: number; gone: number } }).__splash,
    );
    expect(shown).toBeLessThan(gone);
    // Counted from navigation start, not from the splash's first appearance: shown at 120 and gone
    // at 700 passes, although it was up for 580 ms.
    expect(gone).toBeGreaterThanOrEqual(700);
    await expect(page.getByRole('tab')).toHaveCount(0);
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['ar', 'rtl']);
  });

  test('with a legacy token the home tab opens, with four tabs and the first at the right edge', async ({
    page,
  }) => {
    // Has to come before `open`: the token must be in storage when the app starts.
    await signIn(page);
    await open(page, '/');
    const tabs = page.getByRole('tab');
    // Waits for the tabs to be there; `evaluateAll` below reads whatever exists at that moment.
    await expect(tabs).toHaveCount(4);
    await expect(page).toHaveURL(`${env.web}/`);
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'الرئيسية',
      'استكشاف',
      'مقارنة',
      'بحث',
    ]);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'بحث' })).toHaveAttribute('aria-selected', 'false');

    const boxes = await Promise.all((await tabs.all()).map((t) => t.boundingBox()));
    // Right to left, the first tab has the largest x. Four tabs of 97.5 start at 292.5, 195, 97.5
    // and 0, and the first ends at 390, within the 2 pixels allowed.
    const xs = boxes.map((b) => b!.x);
    expect(xs[0]).toBeGreaterThan(xs[1]);
    expect(xs[1]).toBeGreaterThan(xs[2]);
    expect(xs[2]).toBeGreaterThan(xs[3]);
    expect(boxes[0]!.x + boxes[0]!.width).toBeGreaterThan(390 - 2);

    // The frosted bar: sigma-20 blur with no tint of its own, the 80 % fill, the hairline over it,
    // a row of 60 at the bottom; icon boxes 40 × 32, labels 12 / 1.2, 700 selected, 500 not.
    const bar = await page.getByRole('tablist').evaluate((el) => {
      const rect = (e: Element) => e.getBoundingClientRect();
      // The bar's direct children in document order, which the indexes below rely on: blur, fill,
      // hairline, row of tabs.
      const layers = Array.from(el.children).map((e) => {
        const c = getComputedStyle(e);
        return {
          bg: c.backgroundColor,
          filter: c.backdropFilter,
          top: rect(e).top,
          h: rect(e).height,
        };
      });
      // Relies on the tab's first child holding the icon box and then the label; another element
      // in front would shift both measurements.
      const tabs = Array.from(el.querySelectorAll('[role="tab"]')).map((t) => {
        const [box, label] = Array.from(t.firstElementChild!.children);
        const b = getComputedStyle(box);
        const l = getComputedStyle(label);
        return {
          h: rect(t).height,
          w: rect(t).width,
          box: [rect(box).width, rect(box).height, b.borderRadius, b.backgroundColor],
          label: [l.fontSize, l.lineHeight, l.fontWeight, l.color, l.whiteSpace],
        };
      });
      return { top: rect(el).top, bottom: rect(el).bottom, layers, tabs };
    });
    expect(bar.bottom).toBe(844);
    // 61 is the hairline's 1 plus the row's 60, so the bar starts at 783, the hairline lies there
    // and the row begins at 784.
    expect(bar.top).toBe(844 - 61);
    expect(bar.layers.map((l) => [l.bg, l.filter])).toEqual([
      ['rgba(0, 0, 0, 0)', 'blur(20px)'],
      // Nearly opaque on the web, so content never shows through behind the labels.
      ['rgba(23, 23, 28, 0.95)', 'none'],
      ['rgba(255, 255, 255, 0.08)', 'none'],
      ['rgba(0, 0, 0, 0)', 'none'],
    ]);
    expect(bar.layers[2]).toMatchObject({ top: bar.top, h: 1 });
    expect(bar.layers[3]).toMatchObject({ top: bar.top + 1, h: 60 });
    const accent = 'rgb(249, 115, 22)';
    const muted = 'rgba(229, 225, 229, 0.7)';
    // Compares the four tabs as a whole, with the first selected. An unselected icon box has the
    // accent colour at zero opacity, and the line height 14.4 is 12 × 1.2.
    expect(bar.tabs).toEqual(
      [true, false, false, false].map((selected) => ({
        h: 60,
        w: 390 / 4,
        box: [40, 32, '16px', selected ? 'rgba(249, 115, 22, 0.15)' : 'rgba(249, 115, 22, 0)'],
        label: ['12px', '14.4px', selected ? '700' : '500', selected ? accent : muted, 'nowrap'],
      })),
    );

    // The migration moved the token out of plain storage.
    expect(await page.evaluate(() => localStorage.getItem('ov_token'))).toBeNull();
    // Searches the names and values of the whole store, so a copy under a longer key containing
    // the old name is found too.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain('ov_token');
    await page.screenshot({ path: test.info().outputPath('tab-shell.png') });
  });

  test('switching Explore → Compare → Explore keeps Explore’s scroll position', async ({
    page,
  }) => {
    await signIn(page);
    await open(page, '/');
    await page.getByRole('tab', { name: 'استكشاف' }).click();
    await expect(page).toHaveURL(`${env.web}/explore`);
    await expect(page.getByRole('tab', { name: 'استكشاف' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const scroller = page.getByTestId('explore-scroll');
    await expect(scroller).toBeVisible();
    // The wheel acts on what lies under the pointer, so the pointer is first placed over the list,
    // at half the width.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 400);
    // The wheel call returns before the scrolling has taken effect, hence the poll.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const before = await scroller.evaluate((el) => el.scrollTop);

    await page.getByRole('tab', { name: 'مقارنة' }).click();
    await expect(page).toHaveURL(`${env.web}/compare`);
    await page.getByRole('tab', { name: 'استكشاف' }).click();
    await expect(page).toHaveURL(`${env.web}/explore`);
    // The earlier offset was above 100, so a list rebuilt at the top would give 0 and fail.
    await expect
      .poll(() => page.getByTestId('explore-scroll').evaluate((el) => el.scrollTop))
      .toBe(before);
  });
});
