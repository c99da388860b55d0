/*
 * Starts the app with a made-up token and checks that its first API answer is JSON and allowed for
 * the web origin.
 */
import { env, expect, open, test } from './support/fixtures';

test('the web build’s first request reaches the stand-in service, which answers it', async ({
  page,
}) => {
  // Set up before any navigation, or an early response could be missed.
  const answered = page.waitForResponse(
    (r) => r.url().startsWith(`${env.service}/api/`) && r.request().method() === 'GET',
  );
  await open(page, '/__blank');
  await page.evaluate(() => localStorage.setItem('ov_token', 'not-a-real-token'));
  await open(page, '/');
  const response = await answered;
  // A refusal of the token, such as 401, passes.
  expect(response.status()).toBeLessThan(500);
  expect(response.headers()['access-control-allow-origin']).toBe(env.web);
  expect(response.headers()['content-type']).toMatch(/application\/json/);
  expect(await response.json()).toEqual(expect.any(Object));
});
