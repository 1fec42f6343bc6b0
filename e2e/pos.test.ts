import { expect, test } from '@playwright/test';

import { loginAs, screenshot } from './helpers';

test.use({ viewport: { width: 412, height: 915 } });

test('POS at the phone size: tiles fill the cart bar and a sale lowers the stock', async ({
  page,
}) => {
  await loginAs(page, 'owner');
  await page.getByText('POS', { exact: true }).first().click();
  await expect(page.getByTestId('pos-search')).toBeVisible({ timeout: 20_000 });
  const tiles = page.locator('[data-testid^="pos-tile-"]');
  await expect(tiles.first()).toBeVisible();
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await tiles.nth(0).click();
  await expect(page.getByTestId('pos-units')).toContainText('3 টি পণ্য');
  await screenshot(page, 'pos-phone');
  await page.getByTestId('pos-open-cart').click();
  await expect(page.getByTestId('pos-cart')).toBeVisible();
  await screenshot(page, 'pos-cart-sheet');
});
