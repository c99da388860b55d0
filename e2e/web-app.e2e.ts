/*
 * Runs the exported web app in a browser with its service worker on, against a service and a
 * static host that listen on ports of their own. The tests share that state: `dist` is the folder
 * being served, `host` the running server, and a rebuild writes over the one while the other keeps
 * running. A test that closes the host starts it again in `finally`, so that a failure does not
 * leave later tests without one. Script names read from `dist` are compared with those the page
 * loaded, which tells the builds apart.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { expect, test } from './support/fixtures';
import { buildWeb, freePort, serveWeb } from './support/harness';
import { buildService } from '../service/src/server';

// This file runs its own host: a build is served, taken off the network and replaced by another.
let dataDir: string;
let dist: string;
/**
 * Kept for the whole run: the worker and localStorage belong to an origin, port included, so a
 * host back on another port would be a new app to the browser.
 */
let webPort: number;
let web: string;
let host: FastifyInstance | undefined;
let service: FastifyInstance;
let serviceOrigin: string;
const demoPassword = process.env.SERVICE_DEMO_PASSWORD ?? 'orvell-demo-2026';
/** Whether the build being served has the test hooks (see harness.buildWeb). */
let testHooks = true;

// Without a worker `controlled` would time out, and nothing could answer a start while the host is
// down.
test.use({ serviceWorkers: 'allow' });

/**
 * Does nothing while a host is running, so it can be called again without taking the port twice.
 */
const hostUp = async () => {
  host ??= await serveWeb(dist, webPort);
};
/**
 * The variable must be cleared, or the next `hostUp` would keep the closed server and start none.
 */
const hostDown = async () => {
  await host?.close();
  host = undefined;
};

/** The entry script the export in `dist` names in its page. */
const builtEntry = () =>
  /src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )![1];
/**
 * Gives the path without the origin, the same form `builtEntry` reads from the page's source, so
 * the two can be compared as strings.
 */
const runningEntry = (page: Page) =>
  page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[src*="/entry-"]')!.src).pathname,
  );
/** Every script of the app's origin the page has loaded. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname),
  );

/** The scripts the export in `dist` lists for its worker. */
const builtScripts = () =>
  new Set(
    [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+\.js)"/g)].map(
      ([, url]) => `/${url}`,
    ),
  );

/** Resolves once the page is controlled by an activated worker of the app. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 30_000,
  });

/**
 * Logs in from the test's own process, then stores the token and user from a blank page of the
 * app's origin. The page returned is still that blank one: the caller navigates, and the app
 * starts with the session already in place.
 */
async function signIn(context: BrowserContext) {
  const res = await fetch(`${serviceOrigin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@orvell.sa', password: demoPassword }),
  });
  const { access_token, user } = (await res.json()) as { access_token: string; user: object };
  const page = await context.newPage();
  await page.goto(`${web}/__blank`);
  await page.evaluate(
    ([token, u]) => {
      localStorage.setItem('ov_token', token);
      localStorage.setItem('ov_user', u);
    },
    [access_token, JSON.stringify(user)] as const,
  );
  return page;
}

test.beforeAll(async () => {
  test.setTimeout(300_000);
  dataDir = mkdtempSync(join(tmpdir(), 'orvell-e2e-app-'));
  dist = join(dataDir, 'dist');
  mkdirSync(dist);
  // Both ports are settled before anything starts, because each side needs the other's origin: the
  // service for its CORS list, the build for its service address. The host comes last, once `dist`
  // has been filled.
  webPort = await freePort();
  web = `http://127.0.0.1:${webPort}`;
  const servicePort = await freePort();
  serviceOrigin = `http://127.0.0.1:${servicePort}`;
  service = await buildService({
    dbPath: join(dataDir, 'service.db'),
    demoPassword,
    corsOrigins: [web],
    publicOrigin: serviceOrigin,
    loginRateLimit: { max: 1000, windowMs: 60_000 },
    devTools: true,
  });
  await service.listen({ port: servicePort, host: '127.0.0.1' });
  await buildWeb(serviceOrigin, dist);
  await hostUp();
});

test.afterAll(async () => {
  await hostDown();
  // The service may be unset if the setup failed early. It is closed before the folder is removed,
  // since its database file lies in there.
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('the web app manifest is served and the browser reads it, with nothing missing to install', async ({
  page,
}) => {
  await page.goto(`${web}/`);
  await expect(page.getByText('تصفح المحتوى المجاني كضيف ←')).toBeVisible();
  await controlled(page);
  // The manifest as the browser parsed it is only to be had over the DevTools protocol, which ties
  // this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(url).toBe(`${web}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!);
  expect(manifest).toMatchObject({
    name: 'أورفيل',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    theme_color: '#0A0A0F',
    background_color: '#0A0A0F',
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const res = await page.request.get(`${web}${icon.src}`);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test's browser context is a private one, where no browser installs an app.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
});

test('after one start online, a reload and a new start without the network open the home with the stored answers', async ({
  context,
}) => {
  const page = await signIn(context);
  await page.goto(`${web}/`);
  await expect(page.getByTestId('intelligence-card').first()).toBeVisible();
  await controlled(page);
  // Taken while online. Given as an array to `toHaveText` later, it fixes the number, order and
  // text of the cards shown offline.
  const cards = await page.getByTestId('intelligence-card').allTextContents();

  await hostDown();
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toContainText(
      'أنت غير متصل — تُعرض آخر بيانات محفوظة (',
    );
    await expect(page.getByTestId('intelligence-card')).toHaveText(cards);
    await expect(page.getByText('حدث خطأ غير متوقع.')).toHaveCount(0);

    // The page is closed but the context stays, and with it the worker and the stored answers. The
    // new start goes to a path not opened before, so it is not a repeat of the reload.
    await page.close();
    const again = await context.newPage();
    await again.goto(`${web}/explore`);
    await expect(again.getByRole('tab', { name: 'استكشاف', selected: true })).toBeVisible();
    await again.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(again.getByTestId('intelligence-card')).toHaveText(cards);
    // Limited to the home tab, as the explore tab opened first may stay in the document with a
    // banner of its own.
    await expect(again.getByTestId('home-scroll').getByTestId('offline-banner')).toBeVisible();
  } finally {
    await context.setOffline(false);
    await hostUp();
  }
});

test('after a new build, the next start runs the new one, and an offline start one build whole', async ({
  context,
}) => {
  test.setTimeout(300_000);
  const first = await context.newPage();
  await first.goto(`${web}/`);
  await expect(first.getByText('تصفح المحتوى المجاني كضيف ←')).toBeVisible();
  await controlled(first);
  // Both are read from `dist`, so they must be taken before the rebuild writes over it.
  const old = builtEntry();
  const oldNames = builtScripts();
  expect(await runningEntry(first)).toBe(old);
  // A page still controlled by the old worker can hold back a new one from taking over.
  await first.close();

  // Built with the test hooks or without, the other way from the one served: another bundle.
  testHooks = !testHooks;
  await buildWeb(serviceOrigin, dist, { testHooks });
  const entry = builtEntry();
  // With equal names the checks below could not tell one build from the other.
  expect(entry).not.toBe(old);
  const names = builtScripts();

  const next = await context.newPage();
  await next.goto(`${web}/`);
  await expect(next.getByText('تصفح المحتوى المجاني كضيف ←')).toBeVisible();
  expect(await runningEntry(next)).toBe(entry);
  // Never a mix: every script the page ran is one of the new build's.
  await next.waitForLoadState('networkidle');
  const scripts = await loadedScripts(next);
  // An empty list would pass the next check without proving anything.
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((s) => !names.has(s))).toEqual([]);
  await next.close();

  // Offline, a start opens one build whole: the old one or the new one, never a mix.
  await hostDown();
  try {
    const offline = await context.newPage();
    await offline.goto(`${web}/`);
    await expect(offline.getByText('تصفح المحتوى المجاني كضيف ←')).toBeVisible();
    // Either build is accepted, and the entry that ran decides which set of names the other
    // scripts are held to: if it is `old`, a script found only in the new build fails the test.
    const ran = await runningEntry(offline);
    expect([old, entry]).toContain(ran);
    const build = ran === entry ? names : oldNames;
    expect((await loadedScripts(offline)).filter((s) => !build.has(s))).toEqual([]);
  } finally {
    await hostUp();
  }
});
