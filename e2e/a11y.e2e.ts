import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

import { expect, open, signIn, test } from './support/fixtures';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const axeOptions: RunOptions = {
  resultTypes: ['violations'],
  rules: {},
};

declare global {
  interface Window {
    axe: { run: (context: unknown, options: RunOptions) => Promise<AxeResults> };
  }
}

/** Runs axe-core over the page as it is now and fails on any violation, naming each. */
async function audit(page: Page, name: string) {
  await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    (options) => window.axe.run(document, options),
    axeOptions as never,
  );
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
    await expect(page.getByTestId('gauge-number')).toBeVisible();
    await expect(page.getByTestId('company-card').first()).toBeVisible();
    await audit(page, 'home (guest)');
    await signIn(page);
    await open(page, '/');
    await expect(page.getByTestId('gauge-number')).toBeVisible();
    await audit(page, 'home (signed in)');
  });
});
