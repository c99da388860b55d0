/*
 * Tests the report view, where the app shows a company page of the service inside an iframe after
 * a hand-off at /api/mobile/session. Three things have to agree throughout: the page in the frame,
 * the app's heading and address, and the ov_web cookie that goes with the full report. #indicators
 * marks the full report and #teaser the short one, so tests that expect the full one sign in
 * first. Other sites are played by a route or by a small local server that notes what reaches it.
 * The last tests end the session while the service or the network fails, and check that the cookie
 * goes later.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

import {
  env,
  expect,
  EXPECTS_POLICY_VIOLATIONS,
  open,
  service,
  signIn,
  splashGone,
  test,
} from './support/fixtures';

/**
 * Used as the exact href of a link in the report, so it has no slash at the end. The browser adds
 * one, which is why the opened tab's address is compared with a slash.
 */
const OUTSIDE = 'https://www.saudiexchange.sa';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/**
 * The frame is looked up anew at each use, so the same call works after the view has moved on to
 * another company's page.
 */
const report = (page: Page) => page.frameLocator('iframe[title="التقرير"]');

/** Pages of other sites never reach the network in a test. */
async function standInForOutside(context: BrowserContext) {
  // Set on the context and not on the page, so that it also covers the new tab which a link opens.
  await context.route(`${OUTSIDE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>outside' }),
  );
}

async function siteCookies(context: BrowserContext) {
  // Asks for the cookies that would be sent to the service and keeps the site session's. An empty
  // list means that there is no site session.
  return (await context.cookies(env.service)).filter((cookie) => cookie.name === 'ov_web');
}

/**
 * Returns the first card once it can be used. Being visible is not enough for Playwright to tell
 * that it is uncovered, so the splash is waited for as well.
 */
async function firstHomeCard(page: Page) {
  const card = page.getByTestId('intelligence-card').first();
  await expect(card).toBeVisible();
  // The home is ready beneath the splash before the splash leaves: it is used once uncovered.
  await splashGone(page);
  return card;
}

test('signed in: a home card opens the full report; links inside stay, outside open a tab; back walks the pages, then home as it was', async ({
  page,
  context,
}) => {
  await standInForOutside(context);
  const { token } = await signIn(page, 'pro@orvell.sa');
  const feed = await service.get<{ symbol: string; name_ar: string }[]>('/v1/watchlist', token);
  const symbol = feed[0].symbol;
  await open(page, '/');
  const scroller = page.getByTestId('home-scroll');
  await firstHomeCard(page);
  await scroller.evaluate((el) => el.scrollBy(0, 240));
  // The position is read back and not assumed to be 240, since a short page may scroll less. Above
  // zero, it can tell a home kept as it was from one built anew, which would start at the top.
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await (await firstHomeCard(page)).click();
  await expect(page).toHaveURL(`${env.web}/companies/${symbol}`);
  await expect(report(page).locator('#indicators')).toBeVisible();
  await expect(report(page).locator('h1')).toContainText(feed[0].name_ar);
  await expect(page.getByRole('heading', { name: symbol })).toBeVisible();
  // The report view has no tab bar. The tabs are looked for again after the way back.
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The logo, an image of the service's origin, passes the frame's policy.
  await expect
    .poll(() =>
      report(page)
        .locator('img.logo')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await expect(page.getByTestId('report-failed')).toHaveCount(0);
  await expect(page.getByTestId('report-progress')).toHaveCount(0);
  await shot(page, 'report-full.png');

  // Another company's report, a page of the same site: inside the view.
  const related = report(page).locator('a[href^="/company/"]').first();
  // The name is the link's text up to the bracket, so "Name (1120)" gives "Name".
  const relatedName = (await related.textContent())!.split(' (')[0];
  // The symbol is the last part of the path: /company/1120 gives 1120.
  const relatedSymbol = (await related.getAttribute('href'))!.split('/').pop()!;
  await related.click();
  await expect(report(page).locator('h1')).toContainText(relatedName);
  await expect(report(page).locator('#indicators')).toBeVisible();
  // The bar and the address follow the company shown.
  await expect(page.getByRole('heading', { name: relatedSymbol })).toBeVisible();
  await expect(page).toHaveURL(`${env.web}/companies/${relatedSymbol}`);

  // Another site: a new tab, and the report stays.
  const popup = context.waitForEvent('page');
  // The wait for the new tab was started before this click and is awaited after it, so a tab that
  // opens at once is not missed.
  await report(page).locator(`a[href="${OUTSIDE}"]`).click();
  const outside = await popup;
  expect(outside.url()).toBe(`${OUTSIDE}/`);
  await outside.close();
  await expect(report(page).locator('h1')).toContainText(relatedName);

  const back = page.getByRole('button', { name: 'رجوع' });
  // The first step back goes to the earlier page inside the frame, and heading and address must go
  // with it. The second one leaves the report.
  await back.click();
  await expect(report(page).locator('h1')).toContainText(feed[0].name_ar);
  await expect(page.getByRole('heading', { name: symbol })).toBeVisible();
  await expect(page).toHaveURL(`${env.web}/companies/${symbol}`);
  await back.click();
  await expect(page).toHaveURL(`${env.web}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(scroller).toBeVisible();
  // The exact position from before the report was opened, which a home built anew would not have.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('a guest sees the teaser of a report', async ({ page }) => {
  // A guest's home has no report cards (they are the signed-in feed): the report is opened by its address.
  await open(page, '/auth');
  await page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' }).click();
  await expect(page).toHaveURL(`${env.web}/`);
  await open(page, '/companies/1120');
  await expect(report(page).locator('#teaser')).toBeVisible();
  // Checked besides the teaser, since a page that showed both would pass the line above.
  await expect(report(page).locator('#indicators')).toHaveCount(0);
  await shot(page, 'report-guest.png');
});

test('once the session ends, its site session is gone and the same report shows the teaser', async ({
  page,
  context,
}) => {
  const { token } = await signIn(page, 'pro@orvell.sa');
  await open(page, '/companies/2222');
  await expect(report(page).locator('#indicators')).toBeVisible();
  // Shows that a site session was made. Without this, finding no cookie later on would prove
  // nothing.
  expect(await siteCookies(context)).toHaveLength(1);

  // The service ends the session; the app learns it from the next request and drops it.
  const ended = await fetch(`${env.service}/api/v1/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  // The logout was sent by the test itself and not by the page, so at this point the app still
  // holds its token.
  expect(ended.ok).toBe(true);
  await open(page, '/');
  await expect(page.getByText('سجّل للمزيد').first()).toBeVisible();
  // Polled, because the cookie may go a little after the home has already changed to its guest
  // form.
  await expect.poll(() => siteCookies(context)).toHaveLength(0);

  await open(page, '/companies/2222');
  await expect(report(page).locator('#teaser')).toBeVisible();
  await expect(report(page).locator('#indicators')).toHaveCount(0);
});

test('a deep link opens the report; back goes to the home tab', async ({ page }) => {
  await open(page, '/companies/2222');
  await expect(report(page).locator('h1')).toBeVisible();
  await expect(page.getByRole('heading', { name: '2222' })).toBeVisible();
  // This report was opened by its address and not from the home, so back has to lead to the home
  // tab without having come from there.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(`${env.web}/`);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a link in the frame to another company: the address follows, replaced, and a reload keeps it', async ({
  page,
}) => {
  await signIn(page, 'pro@orvell.sa');
  await open(page, '/companies/1120');
  await expect(report(page).locator('#indicators')).toBeVisible();
  await expect(page.getByRole('heading', { name: '1120' })).toBeVisible();
  // Pages visited in a frame count in history.length too. Staying equal means that neither the
  // frame nor the address added an entry: from 3, one more entry would make 4.
  const entries = await page.evaluate(() => history.length);

  await report(page).locator('a[href="/company/2222"]').click();
  await expect(page.getByRole('heading', { name: '2222' })).toBeVisible();
  await expect(page).toHaveURL(`${env.web}/companies/2222`);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // The reload starts from the address alone, so the second company shows again just because the
  // address had followed the link.
  await page.reload();
  await expect(report(page).locator('#indicators')).toBeVisible();
  await expect(page.getByRole('heading', { name: '2222' })).toBeVisible();
  await expect(page).toHaveURL(`${env.web}/companies/2222`);
});

test('a failed hand-off shows the failed view; retry hands over again', async ({ page }) => {
  // Set before the opening, so that the first hand-off already meets the dropped connection.
  await service.setFaults({ routes: [{ path: '/api/mobile/session', drop: true }] });
  await open(page, '/companies/2222');
  const failed = page.getByTestId('report-failed');
  await expect(failed).toContainText('تعذّر تحميل التقرير. تحقّق من الاتصال.');
  // No loading bar stays stuck over the failed view.
  await expect(page.getByTestId('report-progress')).toHaveCount(0);
  await shot(page, 'report-failed.png');
  // Cleared before the retry, which sends the hand-off again and would otherwise fail the same
  // way.
  await service.clearFaults();
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(report(page).locator('h1')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('share copies the report link of the site, with a confirmation', async ({ page, context }) => {
  // The copying is checked by reading the clipboard back, and the browser wants a permission for
  // that, granted here to the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.web });
  await open(page, '/companies/2222');
  await expect(report(page).locator('h1')).toBeVisible();
  await page.evaluate(() => {
    // This browser has no share sheet on Linux; make sure of it on every machine.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await page.getByRole('button', { name: 'مشاركة' }).click();
  await expect(page.getByTestId('report-notice')).toHaveText('تم نسخ رابط التقرير');
  // The link copied is the service's public page of the company, not the address of the app's own
  // screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${env.service}/company/2222`,
  );
  await shot(page, 'report-shared.png');
});

/** A server on another port of the service's host, noting every request it gets. */
async function otherPort() {
  // The handler adds to this same array, which is handed to the caller, so requests that come
  // later show in it without asking again.
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.setHeader('content-type', 'text/html');
    response.end('<h1 id="hostile-page">another port</h1>');
  });
  // Port 0 lets the system pick a free port, so the origin can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () => {
    // The browser may hold a connection open that never carried a request.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  };
  return { origin, seen, close };
}

/**
 * A page that tries many ways of loading from another origin or leading there, under different
 * paths, so that a request or a message tells which way it was. Some start by themselves while the
 * page loads, and the others need a hover or a click. The #relative link shows which base is in
 * force, and #inside is an ordinary link of the site that must go on working.
 */
const HOSTILE_PAGE = (other: string) => `<!doctype html>
<html lang="ar" dir="rtl"><head>
<base href="${other}/">
<meta http-equiv="refresh" content="0; url=${other}/refresh">
<meta http-equiv="Content-Security-Policy" content="default-src *">
<link rel="stylesheet" href="${other}/style.css">
<style>@import url(${other}/import.css); #hover:hover { background-image: url(${other}/hover.png); }
a, area, button, svg { display: block; margin: 8px; }</style>
</head><body>
<h1 id="hostile">صفحة</h1>
<img src="${other}/image.png" alt="">
<iframe src="${other}/frame"></iframe>
<object data="${other}/object"></object>
<embed src="${other}/embed">
<img id="map-image" width="60" height="60" usemap="#m" alt="" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='60' height='60'/%3E">
<map name="m"><area shape="rect" coords="0,0,60,60" href="${other}/area" alt="منطقة"></map>
<svg width="60" height="60"><a xlink:href="${other}/svg"><rect id="svg-link" width="60" height="60" fill="#F97316"></rect></a></svg>
<form action="${other}/form"><input name="q" value="1"><button id="send">إرسال</button></form>
<a id="port" href="${other}/port">منفذ آخر</a>
<a id="blank" target="_blank" href="${other}/blank">نافذة</a>
<a id="js" href="javascript:location='${other}/js'">رابط برمجي</a>
<a id="relative" href="relative-to-base">نسبي</a>
<div id="hover">مرّر هنا</div>
<a id="inside" href="/company/1120">الراجحي</a>
</body></html>`;

test('a hostile report page: nothing of another origin loads in the frame, and the cookie never reaches another port', async ({
  page,
  context,
}) => {
  test.info().annotations.push({
    type: EXPECTS_POLICY_VIOLATIONS,
    description: "the page's loads of another origin are refused, and checked below",
  });
  const other = await otherPort();
  // Collected from before the report is opened, since the page's own loads are refused as soon as
  // it is parsed.
  const policyMessages: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) policyMessages.push(message.text());
  });
  // Notes new tabs and windows of the context. The test's own page is open already, so it is not
  // among them.
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  try {
    await signIn(page, 'pro@orvell.sa');
    // Replaces the page of this one company. The hand-off and the report of 1120 still come from
    // the service. The two access-control headers let a read with credentials from the app's
    // origin see the body, and with credentials the origin has to be named, as * is not accepted.
    await page.route(`${env.service}/company/2222`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: {
          'access-control-allow-origin': env.web,
          'access-control-allow-credentials': 'true',
        },
        body: HOSTILE_PAGE(other.origin),
      }),
    );
    await open(page, '/companies/2222');
    const frame = report(page);
    await expect(frame.locator('#hostile')).toBeVisible();
    // Cookies are not kept apart by port, so a request to the other port could carry this one. Its
    // presence gives the check for no requests at the end its meaning.
    expect(await siteCookies(context)).toHaveLength(1);

    // A policy violation listener on the frame's document (added from the app's page: no script
    // runs in the frame) sees a load the page starts later.
    await page.evaluate(() => {
      // contentDocument is null for a frame of another origin, so this works because the app's
      // page can reach into the frame's document.
      const frameDocument = document.querySelector('iframe')!.contentDocument!;
      const seen: string[] = [];
      // Put on window so that the poll below, which runs in later calls, can read what the
      // listener has added.
      Object.assign(window, { violations: seen });
      frameDocument.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective}=${event.blockedURI}`),
      );
    });
    // The hover asks for its image now, with the listener in place. What the page loaded while it
    // was being parsed came too early for the listener and is checked in the console messages
    // instead.
    await frame.locator('#hover').hover();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations))
      .toContain(`img-src=${other.origin}/hover.png`);
    // The page's own loads of another origin were blocked by the frame's policy.
    const blocked = policyMessages.join('\n');
    for (const path of ['/image.png', '/style.css', '/import.css', '/object', '/embed'])
      expect(blocked).toContain(`${other.origin}${path}`);
    // The message for a refused frame names the origin and not the path, so the iframe is looked
    // for apart from the others.
    expect(blocked).toContain(`Framing '${other.origin}/'`);

    // Every way out to the other port: an area, an SVG link, a form, a link, modifier and middle
    // clicks, a javascript: link.
    await frame.locator('#map-image').click({ position: { x: 20, y: 20 } });
    await frame.locator('#svg-link').click();
    await frame.locator('#send').click();
    await frame.locator('#port').click();
    // A middle click, like the click with Ctrl or Cmd after it, would normally open a tab. Such a
    // tab would show in popups even if its request failed.
    await frame.locator('#port').click({ button: 'middle' });
    await frame.locator('#port').click({ modifiers: ['ControlOrMeta'] });
    // Shift with a click normally opens a window of its own, which would be noted in popups as
    // well.
    await frame.locator('#blank').click({ modifiers: ['Shift'] });
    await frame.locator('#js').click();
    // Still the same page and the same heading after these clicks, so none of them led the frame
    // or the app away.
    await expect(frame.locator('#hostile')).toBeVisible();
    await expect(page.getByRole('heading', { name: '2222' })).toBeVisible();

    // The page's base was dropped: its relative links are the site's own.
    expect(await frame.locator('#relative').evaluate((link: HTMLAnchorElement) => link.href)).toBe(
      `${env.service}/company/relative-to-base`,
    );
    // A link of the site still goes on inside, and the bar follows it.
    await frame.locator('#inside').click();
    // The full report and not the teaser, so the site session has outlived the page before it.
    await expect(frame.locator('#indicators')).toBeVisible();
    await expect(page.getByRole('heading', { name: '1120' })).toBeVisible();
    await shot(page, 'report-after-hostile.png');

    // Stricter than looking for the cookie: no request reached the other port at all. Checked
    // last, after the page's own loads, the hover and the clicks have had their chance.
    expect(other.seen).toEqual([]);
    expect(popups).toEqual([]);
  } finally {
    // Runs when a check fails too, so the server does not stay open after the test.
    await other.close();
  }
});

test('the progress bar shows from the first moment, before the page arrives', async ({ page }) => {
  // Begins as a function that does nothing, so it can be called as far as TypeScript knows. The
  // promise's executor puts the real resolver in its place at once.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${env.service}/api/mobile/session**`, async (route) => {
    // The hand-off hangs here until release is called, so the loading state lasts as long as the
    // checks need and no fixed delay is involved.
    await held;
    await route.continue();
  });
  await open(page, '/companies/2222');
  const bar = page.getByTestId('report-progress');
  await expect(bar).toBeVisible();
  // A visible track could still be empty. Its first child is measured, so that some progress shows
  // before anything has arrived.
  expect(
    await bar.evaluate((track) => (track.firstElementChild as HTMLElement).offsetWidth),
  ).toBeGreaterThan(0);
  await shot(page, 'report-loading.png');
  release();
  await expect(report(page).locator('h1')).toBeVisible();
  await expect(bar).toHaveCount(0);
});

test('signing out against a failing hand-off leaves the end of the site session pending, and retries it', async ({
  page,
  context,
}) => {
  await signIn(page, 'pro@orvell.sa');
  await open(page, '/companies/2222');
  await expect(report(page).locator('#indicators')).toBeVisible();
  expect(await siteCookies(context)).toHaveLength(1);
  await open(page, '/settings');
  // Keeps to the tile on screen, should the document hold another one that is hidden.
  const signOut = page.getByTestId('auth-tile').filter({ visible: true });
  await expect(signOut).toBeVisible();

  // The service answers the hand-off with an error status, CORS headers and all.
  await service.setFaults({ routes: [{ path: '/api/mobile/session', status: 503 }] });
  // The wait begins before the click, so a quick 503 is not missed. It is awaited after the
  // address check, which shows that signing out does not hang on the hand-off.
  const refused = page.waitForResponse(
    (response) => response.url().includes('/api/mobile/session') && response.status() === 503,
  );
  await signOut.click();
  await expect(page).toHaveURL(`${env.web}/auth`);
  await refused;
  // A function and not a value, because each poll has to read the storage again. getItem gives the
  // string "true" while the end is pending and null once the key is gone.
  const pending = () => page.evaluate(() => localStorage.getItem('site_session_end_pending'));
  await expect.poll(pending).toBe('true');
  // The cookie is still there although the app has already gone to its sign-in screen: the refused
  // hand-off could not end the site session.
  expect(await siteCookies(context)).toHaveLength(1);

  // Tried again as an offline sign-out is: when the network comes back.
  await service.clearFaults();
  // Going offline and back makes the browser fire its online event. Clearing the fault alone would
  // give the page no sign that it is time to try again.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => siteCookies(context)).toHaveLength(0);
  // The mark has to go as well as the cookie, or the end would still count as pending.
  await expect.poll(pending).toBeNull();
});

test.describe('signing out offline', () => {
  // The common start of the two tests below. It leaves the app signed out, the context offline and
  // the site cookie still in place, and the caller has to bring the network back.
  async function signedInReport(page: Page, context: BrowserContext) {
    await signIn(page, 'pro@orvell.sa');
    await open(page, '/companies/2222');
    await expect(report(page).locator('#indicators')).toBeVisible();
    expect(await siteCookies(context)).toHaveLength(1);
    await open(page, '/settings');
    // The screen's code is loaded before the network goes.
    const signOut = page.getByTestId('auth-tile').filter({ visible: true });
    await expect(signOut).toBeVisible();
    await context.setOffline(true);
    await signOut.click();
    await expect(page).toHaveURL(`${env.web}/auth`);
    // The end of the website session could not reach the service.
    expect(await siteCookies(context)).toHaveLength(1);
  }

  test('ends the site session when the network comes back', async ({ page, context }) => {
    await signedInReport(page, context);
    // The page that signed out is still open here, so the end has to come from it without a
    // reload.
    await context.setOffline(false);
    await expect.poll(() => siteCookies(context)).toHaveLength(0);
    await open(page, '/companies/2222');
    await expect(report(page).locator('#teaser')).toBeVisible();
  });

  test('ends the site session at the next start', async ({ page, context }) => {
    await signedInReport(page, context);
    // Closed while still offline, so this page cannot act when the network returns. The cookie
    // counted after that shows that nothing has ended the site session in between.
    await page.close();
    await context.setOffline(false);
    expect(await siteCookies(context)).toHaveLength(1);
    // A new page of the same context has the same storage and cookies, so this start can find what
    // the closed page left behind.
    const next = await context.newPage();
    await open(next, '/');
    await expect.poll(() => siteCookies(context)).toHaveLength(0);
  });
});
