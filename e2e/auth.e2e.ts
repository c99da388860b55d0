/*
 * Drives the web app through its landing page, guest entry, registration, sign-in and password
 * recovery, checking both the screen and the traffic. Tests find controls through lookups that see
 * only visible elements, and tests about requests read the array that recordApi keeps filling, so
 * the recorder must be attached before the step whose requests matter. Expected values often come
 * from the service itself: its answers, its outbox and the detail text of a refusal. The tests
 * therefore need a running service that knows the demo account. Layout checks also leave
 * screenshots in one shared folder, made when the module loads.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import { env, expect, open, service, splashGone, test } from './support/fixtures';

const shots = process.env.ORVELL_E2E_SCREENS ?? join(__dirname, '..', 'test-results', 'screens');
// `recursive` creates missing parent folders and accepts a folder that is already there, which
// matters because the module is loaded again in every worker process.
mkdirSync(shots, { recursive: true });

/**
 * Both texts are compared whole, not as fragments, so a change of wording in the app has to be
 * made here too.
 */
const CREATED = 'تم إنشاء الحساب. راجع بريدك لتفعيل الحساب ثم سجل الدخول.';
const REQUESTED = 'إذا كان البريد مسجلاً، ستصلك رسالة لإعادة تعيين كلمة المرور.';

/** Every request the page sends to the service's API, as path and the bearer header it carried. */
function recordApi(page: Page) {
  // The array is handed back while still empty and grows as requests go out. Read it late, through
  // a poll or after the network is idle; a copy taken early would miss entries.
  const sent: { path: string; authorization: string | undefined }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the pathname is kept, so two reads that differ in their query alone look like the same
    // read sent twice.
    if (url.origin === env.service && url.pathname.startsWith('/api/')) {
      // Playwright gives header names in lower case, so this finds the header however the app
      // spelled it, and yields undefined when none was sent.
      sent.push({ path: url.pathname, authorization: request.headers().authorization });
    }
  });
  return sent;
}

/** Whether the app's secure store holds a value under `key` (it keeps only ciphertext, in IndexedDB). */
async function secureStoreHas(page: Page, key: string): Promise<boolean> {
  // The callback runs inside the browser and cannot see variables of the test, which is why the
  // key is passed in as an argument.
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        // Opening without a version takes the database as it stands, or creates an empty one when
        // there is none. The missing object store then tells that nothing was ever saved.
        const req = indexedDB.open('ov_secure_store');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          // Asking for a transaction on a store that does not exist throws inside the handler, and
          // the promise would never settle. This check turns that case into a plain false.
          if (!db.objectStoreNames.contains('values')) return resolve(false);
          const get = db.transaction('values', 'readonly').objectStore('values').get(name);
          // Looking up an absent key counts as a success with an undefined result, so presence is
          // judged by the value and not by `onerror`.
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
    key,
  );
}

// Pages under the one on top stay in the document, hidden: every lookup takes the visible one.
const visible = { visible: true } as const;
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter(visible);
/**
 * Names match by substring unless `exact` is set: 'دخول' would also find 'تسجيل الدخول'.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter(visible);
const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter(visible);
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter(visible);
/**
 * Takes no name, so a text check on it works only while a single alert or status is visible; two
 * would make the locator ambiguous and fail.
 */
const notice = (page: Page, role: 'alert' | 'status') => page.getByRole(role).filter(visible);

/** Right to left, the credential fields left to right, nothing wider than the screen; then a screenshot. */
async function checkLayout(page: Page, name: string, ltrFields: string[]) {
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe(
    'rtl',
  );
  for (const label of ltrFields) {
    const input = field(page, label);
    await expect(input).toBeVisible();
    // These style reads happen once, without retries, so the visibility wait has to come first. A
    // field that merely inherits the default alignment reports 'start' and fails: 'left' must be
    // set explicitly.
    expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await input.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
  }
  const overflowing = await page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel of slack absorbs fractional layout. On a screen 400 wide, a right edge at
      // 400.4 passes, while one at 401 is reported as `DIV 0..401`.
      if (box.left < -0.5 || box.right > width + 0.5)
        out.push(`${el.tagName} ${Math.round(box.left)}..${Math.round(box.right)}`);
      // Only elements without child elements are measured, and those with visible overflow are
      // left out because their text is not cut off. The widths are whole pixels, hence the slack
      // of one: text of 120 in a box of 119 passes, 121 does not.
      const html = el as HTMLElement;
      // A text that does not fit its own box.
      if (
        html.childElementCount === 0 &&
        html.textContent &&
        html.scrollWidth > html.clientWidth + 1 &&
        getComputedStyle(html).overflowX !== 'visible'
      ) {
        out.push(`clipped text "${html.textContent}"`);
      }
    }
    // Offenders travel back as strings, since DOM nodes cannot leave the browser by value; a
    // failed comparison then lists them.
    return { out, scroll: document.documentElement.scrollWidth, width };
  });
  expect(overflowing.out).toEqual([]);
  expect(overflowing.scroll).toBeLessThanOrEqual(overflowing.width);
  // Taken last, so a page that fails a check leaves no new image. The name is the file name, and
  // reusing one overwrites the earlier picture.
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Opens the root and not `/auth`, so each caller also exercises the redirect of a visitor without
 * a session.
 */
async function landOnAuth(page: Page) {
  await open(page, '/');
  await expect(page).toHaveURL(`${env.web}/auth`);
  await expect(heading(page, 'أورفيل')).toBeVisible();
}

test('a cold start without a token lands on /auth after the splash', async ({ page }) => {
  const sent = recordApi(page);
  await landOnAuth(page);
  await expect(
    page.getByText('ذكاء مالي متقدم لسوق الأسهم السعودي', { exact: true }),
  ).toBeVisible();
  // The splash has gone: its tagline alone is no longer on the page.
  await expect(page.getByText('ذكاء مالي متقدم', { exact: true })).toHaveCount(0);
  await expect(button(page, 'تسجيل الدخول')).toBeVisible();
  await expect(button(page, 'إنشاء حساب جديد')).toBeVisible();
  await checkLayout(page, 'landing', []);
  // Only the home's two reads are asked ahead, for the guest link, as a guest's.
  await page.waitForLoadState('networkidle');
  // Sorting removes the dependence on which read went out first. Comparing the full list also
  // catches a read sent twice.
  expect(sent.map((r) => [r.path, r.authorization]).sort()).toEqual([
    ['/api/v1/public/overview', undefined],
    ['/api/v1/watchlist', undefined],
  ]);
});

test('the guest link shows the reads asked on the landing page, with no read sent twice', async ({
  page,
}) => {
  const sent = recordApi(page);
  await landOnAuth(page);
  const landing = ['/api/v1/public/overview', '/api/v1/watchlist'];
  await expect.poll(() => sent.map((r) => r.path).sort()).toEqual(landing);
  await page.waitForLoadState('networkidle');
  await link(page, 'تصفح المحتوى المجاني كضيف').click();
  await expect(page.getByTestId('guest-invitation')).toBeVisible();
  await expect(page.getByTestId('gauge-number')).toBeVisible();
  // A second wait, after the home has rendered, gives a late extra read time to be recorded before
  // the list is compared.
  await page.waitForLoadState('networkidle');
  // The home shows what was read on the landing page: nothing more is asked.
  expect(sent.map((r) => r.path).sort()).toEqual(landing);
});

test("a user who signs in from the landing page is read for anew, never shown the guest's answer", async ({
  page,
}) => {
  const sent = recordApi(page);
  await landOnAuth(page);
  // Both guest reads must be out before the sign-in starts; otherwise there would be no guest
  // answer that could wrongly be reused.
  await expect.poll(() => sent.length).toBe(2);
  await button(page, 'تسجيل الدخول').click();
  await field(page, 'البريد الإلكتروني').fill('demo@orvell.sa');
  await field(page, 'كلمة المرور').fill(env.demoPassword);
  await button(page, 'دخول').click();
  await expect(page).toHaveURL(`${env.web}/`);
  const overview = await service.get<{ total_companies: number }>(
    '/v1/overview',
    (await service.login('demo@orvell.sa')).access_token,
  );
  await expect(page.getByTestId('stat-cards-row')).toContainText(String(overview.total_companies));
  await page.waitForLoadState('networkidle');
  // The suffix matches the public and the signed-in path alike. The list is left unsorted on
  // purpose: the guest's read comes first, then one with a bearer header, and a third would fail.
  const reads = sent.filter((r) => r.path.endsWith('/overview'));
  expect(reads.map((r) => [r.path, r.authorization !== undefined])).toEqual([
    ['/api/v1/public/overview', false],
    ['/api/v1/overview', true],
  ]);
});

test('the guest link reaches the home tab and stays a guest', async ({ page }) => {
  const sent = recordApi(page);
  await landOnAuth(page);
  await link(page, 'تصفح المحتوى المجاني كضيف').click();
  await expect(page).toHaveURL(`${env.web}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The empty lists checked below would prove nothing if no read had gone out yet, so this waits
  // for the first public one.
  await expect.poll(() => sent.some((r) => r.path.startsWith('/api/v1/public/'))).toBe(true);
  // The public reads go to the public paths; only the watchlist feed, which has no public form,
  // is asked as it is (and answered 401 without a header).
  const publicReads = /^\/api\/v1\/(overview|companies|compare\/|sectors|search|free-symbols)/;
  // The pattern is anchored right after the version: `/api/v1/overview` is caught,
  // `/api/v1/public/overview` is not.
  expect(sent.filter((r) => publicReads.test(r.path))).toEqual([]);
  expect(sent.filter((r) => r.authorization !== undefined)).toEqual([]);
  expect(await secureStoreHas(page, 'ov_token')).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('ov_token'))).toBeNull();
  // The landing page is not kept under the home tab: the stack was replaced.
  await expect(page.getByText('ذكاء مالي متقدم لسوق الأسهم السعودي')).toHaveCount(0);
});

test('register, activate from the outbox, then sign in as that user', async ({ page }) => {
  // The time stamp gives each run a fresh address, so a repeated run does not register an account
  // that already exists.
  const email = `e2e-${Date.now()}@example.com`;
  // Six letters and an emoji: 8 UTF-16 units by JavaScript's `length`, but 7 code points and 10
  // bytes in UTF-8. Registration and sign-in must both accept the same string.
  const password = 'abcdef😀';
  await landOnAuth(page);
  await button(page, 'إنشاء حساب جديد').click();
  await expect(page).toHaveURL(`${env.web}/auth/register`);
  await checkLayout(page, 'register-empty', ['البريد الإلكتروني', 'كلمة المرور']);
  await field(page, 'الاسم').fill('مستخدم الاختبار');
  // Typed with spaces around it, while the outbox lookup and the sign-in below use the bare
  // address, so the spaces must be gone before the account is stored.
  await field(page, 'البريد الإلكتروني').fill(`  ${email} `);
  await field(page, 'كلمة المرور').fill(password);
  await button(page, 'إنشاء الحساب').click();
  // The outbox is read only once, without retries, so the success text has to be awaited before
  // it.
  await expect(notice(page, 'status')).toHaveText(CREATED);
  await expect(page).toHaveURL(`${env.web}/auth/register`);
  await checkLayout(page, 'register', ['البريد الإلكتروني', 'كلمة المرور']);

  const mail = (await service.outbox()).find((m) => m.to === email);
  expect(mail, `an activation mail to ${email}`).toBeTruthy();
  const activation = mail!.links.find((l) => l.includes('/auth/activate'));
  expect(activation).toBeTruthy();
  // Fetched from Node, outside the browser, so activation leaves no cookie or other state in the
  // page.
  const activated = await fetch(activation!);
  expect(activated.ok).toBe(true);

  // The sign-in link replaces the stack.
  await link(page, 'تسجيل الدخول').click();
  await expect(page).toHaveURL(`${env.web}/auth/login`);
  // Attached only now, so the first `/overview` entry found below belongs to this sign-in.
  const sent = recordApi(page);
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(password);
  await button(page, 'دخول').click();
  await expect(page).toHaveURL(`${env.web}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await secureStoreHas(page, 'ov_token')).toBe(true);

  await expect
    .poll(() => sent.some((r) => r.path === '/api/v1/overview' && r.authorization))
    .toBe(true);
  const bearer = sent.find((r) => r.path === '/api/v1/overview')!.authorization!;
  // Asking the service who owns the bearer shows that the session is the new user's, which
  // reaching the home page alone would not.
  const me = await service.get<{ user: { email: string } }>(
    '/v1/auth/me',
    bearer.replace(/^Bearer /, ''),
  );
  expect(me.user.email).toBe(email);
});

test("a wrong password shows the service's own detail text", async ({ page }) => {
  await open(page, '/auth/login');
  await expect(heading(page, 'مرحباً بعودتك')).toBeVisible();
  await field(page, 'البريد الإلكتروني').fill('demo@orvell.sa');
  await field(page, 'كلمة المرور').fill('not-the-password');
  // A slow service, to see the busy button: disabled and busy for accessibility, a spinner inside.
  await service.setFaults({ latencyMs: 1500 });
  // The wait is registered before the click so that the answer cannot slip past, and is awaited
  // only after the busy checks.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await button(page, 'دخول').click();
  await expect(button(page, 'دخول')).toHaveAttribute('aria-busy', 'true');
  await expect(button(page, 'دخول')).toHaveAttribute('aria-disabled', 'true');
  await expect(button(page, 'دخول').getByRole('progressbar')).toBeVisible();
  const response = await answer;
  await expect(button(page, 'دخول')).not.toHaveAttribute('aria-busy', 'true');
  expect(response.status()).toBe(401);
  const { detail } = (await response.json()) as { detail: string };
  expect(detail.length).toBeGreaterThan(0);
  await expect(notice(page, 'alert')).toHaveText(detail);
  await expect(page).toHaveURL(`${env.web}/auth/login`);
  await checkLayout(page, 'login', ['البريد الإلكتروني', 'كلمة المرور']);
});

test('a focused account field shows only its accent border, no browser focus ring', async ({
  page,
}) => {
  await open(page, '/auth/login');
  await splashGone(page);
  const input = field(page, 'البريد الإلكتروني');
  await input.focus();
  // Polled because the style may change a moment after focus. The border belongs to the field's
  // parent, and browsers report colours as rgb(), so #f97316 appears as 249, 115, 22.
  await expect
    .poll(() =>
      input.evaluate((el) => ({
        ring: getComputedStyle(el).outlineStyle,
        border: getComputedStyle(el.parentElement!).borderTopColor,
      })),
    )
    .toEqual({ ring: 'none', border: 'rgb(249, 115, 22)' });
  await page.screenshot({ path: join(shots, 'login-focused.png') });
});

test('recovery shows its success text and a reset mail reaches the outbox', async ({ page }) => {
  // The outbox may already hold mails, so the check is relative: 3 before must become exactly 4.
  // Another mail sent meanwhile would break it.
  const before = (await service.outbox()).length;
  await open(page, '/auth/login');
  await link(page, 'نسيت كلمة المرور؟').click();
  await expect(page).toHaveURL(`${env.web}/auth/forgot`);
  await field(page, 'البريد الإلكتروني').fill('demo@orvell.sa');
  await button(page, 'إرسال رابط الاستعادة').click();
  await expect(notice(page, 'status')).toHaveText(REQUESTED);
  await checkLayout(page, 'forgot', ['البريد الإلكتروني']);
  const mails = await service.outbox();
  expect(mails.length).toBe(before + 1);
  const reset = mails.find(
    (m) => m.to === 'demo@orvell.sa' && m.links.some((l) => l.includes('/auth/reset')),
  );
  expect(reset).toBeTruthy();
  // Back pops to the sign-in screen under it.
  await button(page, 'رجوع').click();
  await expect(page).toHaveURL(`${env.web}/auth/login`);
});

test('/auth/forgot opened directly: back leads to /auth/login', async ({ page }) => {
  await open(page, '/auth/forgot');
  await expect(heading(page, 'استعادة كلمة المرور')).toBeVisible();
  await button(page, 'رجوع').click();
  await expect(page).toHaveURL(`${env.web}/auth/login`);
  await expect(heading(page, 'مرحباً بعودتك')).toBeVisible();
  // Nothing is under it now, so back goes on to the landing page.
  await button(page, 'رجوع').click();
  await expect(page).toHaveURL(`${env.web}/auth`);
});
