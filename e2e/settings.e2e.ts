/*
 * Drives the settings screen in a real browser against a running service: as a signed-in account,
 * as a guest, and through its links to the legal pages; a last test looks at the password fields
 * of the account forms. The long first test creates its own account over HTTP, because it ends by
 * deleting it. Its steps form one chain, so the preference, the sign-out and the deletion each
 * start from the page the step before left. The other tests need no account and start signed out.
 */
import type { Page } from '@playwright/test';

import { env, expect, open, service, test } from './support/fixtures';

// Pages under the one on top stay in the document, hidden: every lookup takes the visible one.
const visible = { visible: true } as const;
/**
 * `exact` matters here: Playwright otherwise accepts a substring, and 'دخول' is contained in
 * 'تسجيل الدخول', so the short name could match two buttons and make the click fail.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter(visible);
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter(visible);
/**
 * The path lies in the running test's own output directory, so this works only inside a test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/** Registers a fresh account and activates it from the developer outbox. */
async function registerAccount(email: string, password: string) {
  // Goes to the service directly rather than through the page, so the browser is still signed out
  // afterwards.
  const created = await fetch(`${env.service}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'مستخدم الإعدادات', email, password }),
  });
  expect(created.ok).toBe(true);
  // Picks the mail by recipient, since the outbox may hold mail for other accounts. A missing mail
  // or link gives undefined, which the assertion below reports with the address.
  const mail = (await service.outbox()).find((m) => m.to === email);
  const activation = mail?.links.find((l) => l.includes('/auth/activate'));
  expect(activation, `an activation mail to ${email}`).toBeTruthy();
  // Fetching the link is what activates the account; this must happen before the form sign-in.
  expect((await fetch(activation!)).ok).toBe(true);
}

/**
 * Returns once the home address is reached, so a caller can go straight on to the home page's
 * controls.
 */
async function signInWithForm(page: Page, email: string, password: string) {
  await open(page, '/auth/login');
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(password);
  await button(page, 'دخول').click();
  await expect(page).toHaveURL(`${env.web}/`);
}

/** Nothing wider than the screen. */
async function expectNoOverflow(page: Page) {
  // Both edges are checked because a right-to-left layout can spill to the left. Boxes without
  // width, such as undisplayed elements, are skipped, and half a pixel is allowed for rounding: in
  // a window 390 wide, a right edge of 390.4 passes and 391 counts.
  const out = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('#root *'))
        .map((el) => el.getBoundingClientRect())
        .filter((b) => b.width > 0 && (b.left < -0.5 || b.right > window.innerWidth + 0.5)).length,
  );
  expect(out).toBe(0);
}

test('settings: account, plan, a kept preference, sign-out, deletion', async ({ page }) => {
  // The timestamp gives a repeated run a new address, so registration does not meet an account
  // left by an earlier one.
  const email = `settings-${Date.now()}@example.com`;
  const password = 'settings-pass-1';
  await registerAccount(email, password);
  await signInWithForm(page, email, password);

  // From the home top bar's account button.
  await button(page, 'الإعدادات').click();
  await expect(page).toHaveURL(`${env.web}/settings`);
  await expect(page.getByRole('heading', { name: 'الإعدادات', exact: true })).toBeVisible();
  await expect(page.getByText('مستخدم الإعدادات', { exact: true })).toBeVisible();
  // The address may appear more than once on the page, and a strict lookup fails on several
  // matches, hence the first.
  await expect(page.getByText(email, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('خطتك الحالية: مجاني', { exact: true })).toBeVisible();
  // Checks just the fixed start of the note; the count after it is left open.
  await expect(page.getByTestId('quota-note')).toContainText('تقاريرك المجانية: ');
  await expect(button(page, 'ترقية')).toBeVisible();
  // The web shows the app's version, as Android does (the number in its bidi isolates).
  await expect(page.getByTestId('app-version')).toHaveText('أورفيل — الإصدار \u20661.0.0\u2069');
  await expectNoOverflow(page);
  await shot(page, 'settings-signed-in.png');

  // A preference is kept across a reload; the knob sits right when on, left when off.
  const weekly = page.getByRole('switch', { name: 'ملخصات البريد الإلكتروني' });
  await expect(weekly).toHaveAttribute('aria-checked', 'false');
  // Signed distance from the track's centre to the knob's. With a track at x 100, 44 wide, the
  // centre is 122; a knob at 102, 20 wide, has its centre at 112 and gives -10, and at 122 it
  // gives +10. It measures anew on each call, so it can be polled.
  const knobX = async () => {
    const track = await weekly.getByTestId('switch-track').boundingBox();
    const knob = await weekly.getByTestId('switch-knob').boundingBox();
    return knob!.x + knob!.width / 2 - (track!.x + track!.width / 2);
  };
  expect(await knobX()).toBeLessThan(0);
  await weekly.click();
  await expect(weekly).toHaveAttribute('aria-checked', 'true');
  // Polled because the attribute can change before the knob has finished moving.
  await expect.poll(knobX).toBeGreaterThan(0);
  await page.reload();
  // The reload discards the page's memory, so a switch that is still on was restored from
  // something kept outside it. The sign-in has to survive the reload too, as the next step signs
  // out.
  await expect(page.getByRole('switch', { name: 'ملخصات البريد الإلكتروني' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Sign out: straight to /auth.
  await page.getByTestId('auth-tile').filter(visible).click();
  await expect(page).toHaveURL(`${env.web}/auth`);

  // Sign in again and delete the account.
  await signInWithForm(page, email, password);
  await button(page, 'الإعدادات').click();
  await expect(page).toHaveURL(`${env.web}/settings`);
  // A locator looks its element up at each use, so this one serves to open the dialog twice and to
  // check where the focus returns.
  const danger = button(page, 'حذف الحساب');
  await danger.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const input = dialog.getByLabel('أدخل كلمة المرور للتأكيد');
  // Nothing has clicked the field, so the dialog itself must have moved the focus there.
  await expect(input).toBeFocused();
  // The app's orange focus ring, not the browser's own.
  expect(
    await input.evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
    }),
  ).toBe('solid 2px rgb(249, 115, 22)');
  // The direction stays left-to-right even while the field is empty; what changes with typing is
  // the alignment, checked next.
  expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // The Arabic hint stands at the right; a typed password starts at the left.
  expect(await input.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
  await input.fill('x');
  expect(await input.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
  // Emptied again so that the screenshot shows the hint.
  await input.fill('');
  await expect(input).toHaveAttribute('type', 'password');
  await shot(page, 'settings-dialog.png');

  // Escape closes it and the focus goes back to the tile.
  await page.keyboard.press('Escape');
  // A count of zero means the dialog has left the document, not merely been hidden.
  await expect(dialog).toHaveCount(0);
  await expect(danger).toBeFocused();

  await danger.click();
  await dialog.getByLabel('أدخل كلمة المرور للتأكيد').fill('not-the-password');
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // answer.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/delete-account'));
  await dialog.getByRole('button', { name: 'حذف نهائياً' }).click();
  const { detail } = (await (await refused).json()) as { detail: string };
  expect(detail.length).toBeGreaterThan(0);
  // The dialog must show the service's own wording, so the expected text is read from the response
  // instead of being written here.
  await expect(dialog.getByRole('alert')).toHaveText(detail);
  // A refusal keeps the dialog open with the typed password in place; the next step fills the same
  // field, which replaces that text.
  await expect(dialog.getByLabel('أدخل كلمة المرور للتأكيد')).toHaveValue('not-the-password');
  await shot(page, 'settings-dialog-error.png');

  await dialog.getByLabel('أدخل كلمة المرور للتأكيد').fill(password);
  await dialog.getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page).toHaveURL(`${env.web}/auth`);
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('تم حذف الحساب نهائياً.');
  // The message covers none of the landing page's controls: the guest link stays clear.
  const guest = page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' });
  const [toastBox, guestBox] = [(await toast.boundingBox())!, (await guest.boundingBox())!];
  // True when the two boxes do not overlap vertically, whichever is on top. A toast from 700 to
  // 748 and a link from 760 pass, as 748 <= 760; touching edges pass too.
  expect(
    toastBox.y + toastBox.height <= guestBox.y || guestBox.y + guestBox.height <= toastBox.y,
  ).toBe(true);

  // The account is gone: signing in with it fails.
  const login = await fetch(`${env.service}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Asked of the service first, then through the form, where the refusal must show as an alert and
  // leave the address unchanged.
  expect(login.ok).toBe(false);
  await open(page, '/auth/login');
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(password);
  await button(page, 'دخول').click();
  await expect(page.getByRole('alert').filter(visible)).toBeVisible();
  await expect(page).toHaveURL(`${env.web}/auth/login`);
});

test('a guest sees the signed-out form and reaches the sign-in page', async ({ page }) => {
  // Without a token the start ends on the landing page, whose guest link leads back to "/".
  await open(page, '/');
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
  await expect(page).toHaveURL(`${env.web}/`);
  await button(page, 'الإعدادات').click();
  await expect(
    page.getByText('لم يتم تسجيل الدخول. سجّل الدخول للاطّلاع على تفاصيل حسابك.'),
  ).toBeVisible();
  // An absence check passes at once on a page not yet drawn, so it comes after the signed-out text
  // has been seen.
  await expect(page.getByText('خطة الاشتراك')).toHaveCount(0);
  await expect(button(page, 'حذف الحساب')).toHaveCount(0);
  await expectNoOverflow(page);
  await shot(page, 'settings-guest.png');
  await button(page, 'رجوع').click();
  await expect(page).toHaveURL(`${env.web}/`);
  await button(page, 'الإعدادات').click();
  // Home's own invitation to sign in stays visible until settings covers it.
  await expect(page).toHaveURL(`${env.web}/settings`);
  await expect(page.getByText('لم يتم تسجيل الدخول', { exact: false })).toBeVisible();
  await button(page, 'تسجيل الدخول').click();
  await expect(page).toHaveURL(`${env.web}/auth/login`);
});

test('the legal pages open in a new tab of their own, like help and upgrade', async ({
  page,
  context,
}) => {
  await open(page, '/settings');
  for (const [title, path] of [
    ['سياسة الخصوصية', '/privacy'],
    ['شروط الاستخدام', '/terms'],
    ['إخلاء المسؤولية', '/disclaimer'],
  ]) {
    // Listening starts before the click, so the new tab cannot open unnoticed.
    const opened = context.waitForEvent('page');
    await page
      .getByRole('link', { name: new RegExp(`^${title}`) })
      .filter(visible)
      .click();
    const tab = await opened;
    // The tab may report a blank address until its navigation is under way, so the address is read
    // after this wait.
    await tab.waitForLoadState('domcontentloaded');
    // These pages come from the service's origin, not from the web app's.
    expect(tab.url()).toBe(`${env.service}${path}`);
    // A tab of its own: no handle on the app's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // Closed so that the next round starts with the app's page alone, which must still be on
    // settings.
    await tab.close();
    await expect(page).toHaveURL(`${env.web}/settings`);
  }
});

test('the account forms keep their password fields in a form, for password managers', async ({
  page,
}) => {
  for (const path of ['/auth/login', '/auth/register']) {
    await open(page, path);
    const passwords = page.locator('input[type="password"]').filter(visible);
    // `all()` does not wait and may return an empty list, with which the loop below would pass
    // without checking anything.
    await expect(passwords.first()).toBeVisible();
    for (const input of await passwords.all())
      expect(await input.evaluate((el) => el.closest('form') !== null)).toBe(true);
  }
});
