import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { env, expect, open, service, signIn, splashGone, test } from './support/fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

const offline = (page: Page) =>
  page.route('**/api/**', (route) => route.abort('connectionrefused'));

test('a malformed answer after a good one is a failure, and offline the good copy shows', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '/');
  const number = page.getByTestId('gauge-number');
  await expect(page.getByText('متوسط المخاطر في السوق')).toBeVisible();
  // The spoken label holds the reading the number counts up to.
  const label = await page.getByTestId('gauge-dial').getAttribute('aria-label');
  const good = label!.split(' ')[0];
  await expect(number).toHaveText(good);
  expect(Number(good)).toBeGreaterThan(0);

  // The service answers 200 with cut JSON: the app says so and keeps its stored copy.
  await service.setFaults({ routes: [{ path: '/api/v1/overview', malformed: true }] });
  await page.reload();
  await expect(page.getByTestId('error-box').first()).toContainText('حدث خطأ غير متوقع.');
  await expect(page.getByText('0 شركة')).toHaveCount(0);
  await expect(page.getByTestId('liquidity-gauge')).toHaveCount(0);
  await shot(page, 'malformed-answer.png');

  await offline(page);
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toContainText('أنت غير متصل');
  await expect(number).toHaveText(good);
  await shot(page, 'malformed-then-offline.png');
});

test('a watchlist item with a 150,000-point sparkline renders, online and from the stored copy', async ({
  page,
}) => {
  await signIn(page);
  await service.setFaults({ routes: [{ path: '/api/v1/watchlist', sparklinePoints: 150_000 }] });
  await open(page, '/');
  const card = page.getByTestId('intelligence-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('مصرف الراجحي');
  const line = card.getByTestId('mini-sparkline').locator('path').first();
  await expect(line).toBeAttached();
  // Thinned to a bounded number of segments, not 150,000.
  const segments = ((await line.getAttribute('d')) ?? '').split('C').length - 1;
  expect(segments).toBeGreaterThan(10);
  expect(segments).toBeLessThan(2000);
  await expect(page.getByTestId('root-error')).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'huge-sparkline.png');

  // The stored copy of the same answer starts the app again, offline.
  await offline(page);
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('mini-sparkline').locator('path').first()).toBeAttached();
});

test('a render failure shows the Arabic error view, and retry brings the app back', async ({
  page,
}) => {
  await open(page, '/__blank');
  await page.evaluate(() => localStorage.setItem('ov_test_render_fault', '1'));
  await open(page, '/');
  // The root decides the first route once the splash has gone; the failure shows from then on.
  // The splash counts from navigation start, so it may be gone before a check could see it.
  await splashGone(page);
  const view = page.getByTestId('root-error');
  await expect(view).toBeVisible();
  await expect(view).toContainText('حدث خطأ غير متوقع.');
  await shot(page, 'render-failure.png');

  await page.evaluate(() => localStorage.removeItem('ov_test_render_fault'));
  await view.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(view).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' })).toBeVisible();
});

test('a page of another origin cannot frame the app its server sends', async ({ page }) => {
  await signIn(page);
  for (const path of ['/', '/settings']) {
    const headers = (await fetch(`${env.web}${path}`)).headers;
    expect(headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(headers.get('x-frame-options')).toBe('DENY');
  }
  // Another port of the same host: the same site, so the app's storage and cookies would go along.
  const framing = createServer((_req, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<!doctype html><iframe name="app" src="${env.web}/settings"></iframe>`),
  );
  await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/frame-ancestors|X-Frame-Options/i.test(message.text())) refusals.push(message.text());
  });
  try {
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const frame = page.frame({ name: 'app' })!;
    expect(frame.url().startsWith(env.web)).toBe(false);
    await expect(frame.getByText('الإعدادات')).toHaveCount(0);
  } finally {
    await new Promise((closed) => framing.close(closed));
  }
});
