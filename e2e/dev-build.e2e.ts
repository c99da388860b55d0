/*
 * Loads the app's main pages from a development server and fails on what a developer would see
 * there: console errors and warnings, uncaught exceptions or an error overlay. A table describes
 * the cases, each with a routine that opens the page, whether it may read from the service and
 * which paths may be refused. The loop at the end makes a test of each entry: it attaches the
 * listeners, runs the routine, waits for the network to settle and expects empty lists. The tests
 * share one harness, started before the first and stopped after the last, and its request log.
 */
import type { Page } from '@playwright/test';

import { expect, splashGone, test } from './support/fixtures';
import { startDevHarness, type DevHarness } from './support/harness';

// The development build (the Expo web dev server), where React Native Web checks every style and
// React reports its warnings: the main pages must load without either. One server for the file.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned in `beforeAll`, after the table below has been built, so table entries may read it only
 * inside their functions. A plain field using it would meet undefined while the module loads.
 */
let dev: DevHarness;

test.beforeAll(async () => {
  // Called inside the hook, this raises the limit of the hook alone, to four minutes; the tests
  // keep their own.
  test.setTimeout(240_000);
  dev = await startDevHarness();
});

test.afterAll(async () => {
  // The hook also runs when the start failed and `dev` was never set; `?.` keeps a second error
  // from covering the first.
  await dev?.stop();
});

/** What the page reports: console errors and warnings, uncaught errors. */
function watchProblems(page: Page, expectedFailures: readonly string[]) {
  // Returned at once and filled by the listeners, so it must be created before the page navigates
  // and read after it has settled.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error' && msg.type() !== 'warning') return;
    // The browser's own line for an answer that the page expects to be a refusal.
    const { url } = msg.location();
    // The test's own tooling reaching into the report's script-free frame; the app runs none there.
    if (msg.text().startsWith("Blocked script execution in 'about:srcdoc'")) return;
    // A refusal is dropped only if all three conditions hold, so a 401 on a path the entry does
    // not list still counts as a problem. The origin test also shields `new URL`, which throws on
    // text that is no URL.
    if (
      msg.text().startsWith('Failed to load resource') &&
      url.startsWith(dev.serviceOrigin) &&
      expectedFailures.includes(new URL(url).pathname)
    )
      return;
    problems.push(`console.${msg.type()}: ${msg.text()}`);
  });
  // Uncaught exceptions arrive through an event of their own and would be missed by the console
  // listener.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** The texts of the development error toast and overlay, when they show. */
function errorOverlays(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ['error-toast', 'error-overlay']
      .map((id) => {
        // The text sits in the shadow root of each host element. A missing host gives an empty
        // string, which the filter removes, so a page without overlays returns an empty list.
        const content = document.getElementById(id)?.shadowRoot?.lastElementChild;
        return content instanceof HTMLElement ? content.innerText.trim() : '';
      })
      .filter((text) => text !== ''),
  );
}

const visible = { visible: true } as const;
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter(visible);

async function signIn(page: Page, email: string) {
  // Signs in over HTTP from Node and not through the form, so the page starts with the stored
  // session and none of the form's traffic.
  const res = await fetch(`${dev.serviceOrigin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: dev.demoPassword }),
  });
  expect(res.status).toBe(200);
  const { access_token, user } = (await res.json()) as { access_token: string; user: object };
  // An empty page of the app's origin, to set its storage before the app first runs.
  await page.route(`${dev.webOrigin}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${dev.webOrigin}/__blank`);
  await page.evaluate(
    ([token, u]) => {
      // Local storage holds strings only, hence the user as JSON. The open page does not change:
      // callers navigate afterwards, and the app comes up signed in.
      localStorage.setItem('ov_token', token);
      localStorage.setItem('ov_user', u);
    },
    [access_token, JSON.stringify(user)] as const,
  );
}

/**
 * Does not navigate itself: it waits until the home tab is selected and the gauge has its number,
 * so the caller must already be on the way there.
 */
async function openHome(page: Page) {
  await expect(page).toHaveURL(`${dev.webOrigin}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('gauge-number')).toBeVisible();
}

/**
 * The name becomes part of the test title, and Playwright rejects two equal titles in a file, so
 * it must be unique.
 */
const pages: {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Account pages read nothing from the service. */
  reads: boolean;
  /** Service paths the page expects to be refused (the browser logs each refusal). */
  refused?: string[];
}[] = [
  {
    name: 'a cold start without a session: the landing page',
    // The guest's home is read ahead for the guest link; its feed is refused by design.
    reads: true,
    refused: ['/api/v1/watchlist'],
    open: async (page) => {
      await page.goto(`${dev.webOrigin}/`);
      await expect(page).toHaveURL(`${dev.webOrigin}/auth`);
      await expect(heading(page, 'أورفيل')).toBeVisible();
    },
  },
  ...[
    ['/auth/login', 'مرحباً بعودتك'],
    ['/auth/register', 'إنشاء حساب جديد'],
    ['/auth/forgot', 'استعادة كلمة المرور'],
  ].map(([path, title]) => ({
    name: `${path} opened directly`,
    reads: false,
    // The three pages differ only in path and heading, so each pair is expanded into an entry of
    // its own.
    open: async (page: Page) => {
      await page.goto(`${dev.webOrigin}${path}`);
      await expect(heading(page, title)).toBeVisible();
    },
  })),
  {
    name: 'home as a guest',
    reads: true,
    // A guest's watchlist feed is refused by design.
    refused: ['/api/v1/watchlist'],
    open: async (page) => {
      await page.goto(`${dev.webOrigin}/`);
      await page
        .getByRole('link', { name: 'تصفح المحتوى المجاني كضيف', exact: true })
        .filter(visible)
        .click();
      await openHome(page);
    },
  },
  {
    name: 'home signed in',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/`);
      await openHome(page);
    },
  },
  {
    // The development server is on localhost, another site than the service's 127.0.0.1, so its
    // report is a guest's whatever the session: the same view, hand-off and links.
    name: 'a report: a page inside, refresh, back',
    reads: true,
    open: async (page) => {
      await page.goto(`${dev.webOrigin}/companies/2222`);
      // A frame locator is resolved again at each use, so it stays valid while the report moves to
      // another page or reloads.
      const frame = page.frameLocator('iframe[title="التقرير"]');
      await expect(frame.locator('#teaser')).toBeVisible();
      await frame.locator('a[href="/company/1120"]').click();
      await expect(frame.locator('h1')).toContainText('مصرف الراجحي');
      await page.getByRole('button', { name: 'تحديث' }).click();
      // Refresh must keep the inner page that was reached by the link and not fall back to the
      // report first opened; back then returns to that first one.
      await expect(frame.locator('h1')).toContainText('مصرف الراجحي');
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(frame.locator('h1')).toContainText('أرامكو');
    },
  },
  {
    name: 'a company starred on its report, then the watchlist',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/companies/1120`);
      // The locator finds the button by its label each time, so the check after the click relies
      // on the label staying the same and only `aria-pressed` changing.
      const star = page.getByRole('button', { name: 'إضافة 1120 إلى قائمة المراقبة' });
      await star.click();
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await page.goto(`${dev.webOrigin}/watchlist`);
      // A count of 1 holds only if the account's list was empty before the star was pressed.
      await expect(page.getByTestId('company-card')).toHaveCount(1);
    },
  },
  {
    name: 'the search tab: discovery, a search, a chip, a sector from the map',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/search`);
      // These counts are fixed numbers, tied to the data the service starts with; a change there
      // needs a change here.
      await expect(page.getByTestId('discovery-row')).toHaveCount(5);
      await expect(page.getByTestId('sector-cell')).toHaveCount(4);
      await splashGone(page);
      // Sends the keys one by one, 50 ms apart, so the page passes through the partial texts that
      // a single fill would skip.
      await page.getByTestId('search-input').pressSequentially('بنك', { delay: 50 });
      await expect(heading(page, 'نتائج البحث')).toBeVisible();
      await page.getByRole('button', { name: 'مسح البحث' }).click();
      await page.getByRole('tab', { name: 'منخفضة', exact: true }).click();
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      await page.getByRole('tab', { name: 'الكل', exact: true }).click();
      await page.getByTestId('sector-cell').first().click();
      await expect(page.getByTestId('company-card').first()).toBeVisible();
    },
  },
  {
    name: 'the sectors list and a sector whose name holds a slash',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/sectors`);
      // Reached by a click, so the app has to build the address itself. Left unencoded, the slash
      // in the name would split it into two path segments.
      await page.getByTestId('sector-card').filter({ hasText: 'الإعلام/الترفيه' }).click();
      await expect(heading(page, 'الإعلام/الترفيه')).toBeVisible();
      await expect(page.getByTestId('company-card').first()).toBeVisible();
    },
  },
  {
    name: 'settings signed in, a toggle and the deletion dialog',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/settings`);
      await expect(heading(page, 'خطة الاشتراك')).toBeVisible();
      await page.getByRole('switch', { name: 'تنبيهات الأمان' }).click();
      await page.getByRole('button', { name: 'حذف الحساب', exact: true }).click();
      // Confirmed without a password on purpose: the dialog must answer with its own message and
      // leave the account in place, as later entries sign in with it.
      await page.getByRole('button', { name: 'حذف نهائياً', exact: true }).click();
      await expect(page.getByText('كلمة المرور مطلوبة.', { exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'the compare tab: a swap, the picker opened, searched, chosen',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/compare`);
      await expect(page.getByTestId('analyst-verdict')).toBeVisible();
      await page.getByRole('button', { name: 'تبديل الشركتين' }).click();
      await expect(page.getByTestId('analyst-verdict')).toBeVisible();
      await page.getByTestId('company-slot').first().click();
      const dialog = page.getByRole('dialog', { name: 'اختر شركة' });
      // A search of blanks only must still offer rows, since the third one is picked next.
      await dialog.getByRole('textbox').fill('  ');
      await dialog.getByTestId('picker-row').nth(2).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('analyst-verdict')).toBeVisible();
    },
  },
  {
    name: 'the explore tab',
    reads: true,
    open: async (page) => {
      await signIn(page, 'demo@orvell.sa');
      await page.goto(`${dev.webOrigin}/explore`);
      await expect(page.getByTestId('strip-sector').first()).toBeVisible();
      await expect(page.getByTestId('featured-company').first()).toBeVisible();
    },
  },
];

// Without a `refused` list the default is empty, so every failed load from the service counts as a
// problem.
for (const { name, open, reads, refused = [] } of pages) {
  test(`development build, ${name}: no error, no warning${reads ? '' : ', no read'}`, async ({
    page,
  }) => {
    const problems = watchProblems(page, refused);
    // The log is shared by all the tests here. With 40 entries at this point, the slice from 40 on
    // holds just what this page caused.
    const seen = dev.serviceRequests.length;
    await open(page);
    // Whatever the page starts on arrival has been sent and answered.
    await page.waitForLoadState('networkidle');
    // Looks for a space before the path: an entry like `GET /api/v1/overview` counts, one for a
    // path outside `/api/` does not.
    const sent = dev.serviceRequests.slice(seen).filter((r) => / \/api\//.test(r));
    // Comparing one object shows all three lists in a single failure. Pages that may read put an
    // empty list in place of their requests.
    expect({
      problems,
      overlays: await errorOverlays(page),
      reads: reads ? [] : sent,
    }).toEqual({ problems: [], overlays: [], reads: [] });
  });
}
