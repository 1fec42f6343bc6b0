// Chart of accounts end to end: a search opens only the matching groups, a system account
// offers only edit, an account is added through the server's form, edited and deleted.
import type { Page } from '@playwright/test';

import { loginAs, openDrawer, screenshot, expect, test } from './helpers';

const input = (page: Page, name: string) =>
  page.getByTestId(`field-${name}`).locator('input, textarea').first();

test('chart of accounts: search, system menu, add, edit, delete', async ({ page }) => {
  const code = String(5100 + (Date.now() % 800));
  await loginAs(page, 'owner');
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('চার্ট');
  await page.getByTestId('menu-item-/chart-of-accounts').click();
  await expect(page.getByTestId('account-1000')).toBeVisible();
  await expect(page.getByTestId('account-1010')).toBeHidden();

  await page.getByTestId('accounts-search').fill('cash');
  await expect(page.getByTestId('account-1010')).toBeVisible();
  await expect(page.getByTestId('account-1020')).toBeHidden();
  await expect(page.getByTestId('account-5000')).toBeHidden();
  await screenshot(page, 'accounts-searched');

  await page.getByTestId('account-1010-menu').click();
  await expect(page.getByTestId('account-edit')).toBeVisible();
  await expect(page.getByTestId('account-delete')).toBeHidden();
  await page.getByTestId('account-1010-menu').click();
  await page.getByTestId('accounts-search').fill('');

  await page.getByTestId('accounts-create').click();
  await expect(page.getByTestId('form-save')).toBeVisible();
  await input(page, 'code').fill(code);
  await input(page, 'name_bn').fill('পরীক্ষা হিসাব');
  await input(page, 'name').fill('Test account');
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId(`account-${code}`)).toBeVisible();

  await page.getByTestId(`account-${code}-menu`).click();
  await page.getByTestId('account-edit').click();
  await expect(input(page, 'name_bn')).toHaveValue('পরীক্ষা হিসাব');
  await input(page, 'name_bn').fill('বদলানো হিসাব');
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId(`account-${code}`)).toContainText('বদলানো হিসাব');

  await page.getByTestId(`account-${code}-menu`).click();
  await page.getByTestId('account-delete').click();
  await page.getByRole('button', { name: 'মুছুন' }).click();
  await expect(page.getByTestId(`account-${code}`)).toBeHidden();
});
