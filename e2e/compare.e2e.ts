/*
 * Checks the compare page against the service's own data: names and symbols are fetched with the
 * signed-in user's token and then looked for on screen. Signing in therefore comes first in each
 * test. One test covers the default pair and its swap, the other replaces a single side through
 * the picker dialog.
 */
import type { Page } from '@playwright/test';

import { expect, open, service, signIn, test } from './support/fixtures';

interface Side {
  symbol: string;
  name_ar: string;
}
interface Comparison {
  company1: Side;
  company2: Side;
}
interface CompaniesPage {
  companies: { symbol: string; name_ar: string }[];
}

/**
 * The file goes to the running test's own output directory, so this works only while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });
const slots = (page: Page) => page.getByTestId('company-slot');

test('the compare tab shows the default pair; swapping flips the sides', async ({ page }) => {
  const { token } = await signIn(page);
  // The pair asked for here must be the page's default one, in the same order: the first company
  // is expected in slot 0.
  const { company1, company2 } = await service.get<Comparison>('/v1/compare/1120/2222', token);
  await open(page, '/compare');

  await expect(slots(page).nth(0)).toContainText(company1.name_ar);
  await expect(slots(page).nth(0)).toContainText('الشركة الأولى');
  await expect(slots(page).nth(1)).toContainText(company2.name_ar);
  // The header's cells are read as one text without spaces between them: symbols 1120 and 2222
  // give an ending of 11202222, and 22221120 after the swap.
  await expect(page.getByTestId('matrix-header')).toHaveText(
    `المقياس${company1.symbol}${company2.symbol}`,
  );
  await expect(page.getByTestId('matrix-row')).toHaveCount(9);
  await expect(page.getByTestId('analyst-verdict')).toBeVisible();
  await shot(page, 'compare.png');

  await page.getByRole('button', { name: 'تبديل الشركتين' }).click();
  await expect(slots(page).nth(0)).toContainText(company2.name_ar);
  await expect(slots(page).nth(1)).toContainText(company1.name_ar);
  await expect(page.getByTestId('matrix-header')).toHaveText(
    `المقياس${company2.symbol}${company1.symbol}`,
  );
});

test('the picker changes a slot: search, choose, the comparison follows', async ({ page }) => {
  const { token } = await signIn(page);
  const list = await service.get<CompaniesPage>(
    '/v1/companies?limit=50&sort=-combined_score&page=1',
    token,
  );
  // The target must be in neither slot already, or choosing it would not show that the slot
  // changed.
  const target = list.companies.find((c) => c.symbol !== '1120' && c.symbol !== '2222')!;
  await open(page, '/compare');
  await expect(slots(page).nth(1)).toBeVisible();

  await slots(page).nth(1).click();
  const dialog = page.getByRole('dialog', { name: 'اختر شركة' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'اختر شركة' })).toBeVisible();
  await expect(dialog.getByTestId('picker-row').first()).toBeVisible();
  await shot(page, 'compare-picker.png');

  // Escape closes it; the next opening starts with an empty field.
  await dialog.getByRole('textbox').fill('zzz');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The `dialog` locator is resolved again here, so it finds the second opening.
  await slots(page).nth(1).click();
  await expect(dialog.getByRole('textbox')).toHaveValue('');

  // The spaces around the symbol must not spoil the search. Waiting for exactly one row also keeps
  // the click below unambiguous, as Playwright refuses to click a locator with several matches.
  await dialog.getByRole('textbox').fill(`  ${target.symbol}  `);
  await expect(dialog.getByTestId('picker-row')).toHaveCount(1);
  await dialog.getByTestId('picker-row').click();
  await expect(dialog).toBeHidden();
  await expect(slots(page).nth(1)).toContainText(target.name_ar);
  // The first slot must keep its company: the choice belongs to the slot that opened the picker.
  await expect(slots(page).nth(0)).toContainText('1120');
});
