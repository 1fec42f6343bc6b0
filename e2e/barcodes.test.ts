// Barcode labels end to end: two products ticked, copies raised, a search that hides a ticked
// one (still counted and printed), the label sheet in the web print frame with its barcodes
// drawn as SVG, and barcodes assigned to the products without one.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { loginAs, openDrawer, screenshot, expect, test } from './helpers';

async function openBarcodes(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('বারকোড');
  const entry = page.getByTestId('menu-item-/barcodes');
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.getByTestId('barcode-list')).toBeVisible();
}

const nameOf = async (card: ReturnType<Page['getByTestId']>) =>
  (await card.getByTestId('barcode-name').innerText()).trim();

test('labels for two products, a search, the printed sheet and new barcodes', async ({
  page,
  browser,
}) => {
  await loginAs(page, 'owner');
  await openBarcodes(page);
  const cards = page.getByTestId('barcode-item');
  const total = await cards.count();
  expect(total).toBeGreaterThanOrEqual(3);
  const missing = cards.filter({ hasText: 'বারকোড নেই' });
  expect(await missing.count()).toBeGreaterThan(0);

  // One product with a barcode and one without: both are printable.
  const withCode = cards.filter({ hasNotText: 'বারকোড নেই' }).first();
  const without = missing.first();
  const first = await nameOf(withCode);
  const second = await nameOf(without);
  await withCode.getByTestId('barcode-tick').click();
  // A tap on the row's text ticks it as well as its box does; a second tap unticks it.
  await without.getByTestId('barcode-name').click();
  const print = page.getByTestId('barcode-print');
  await expect(print).toHaveText(/লেবেল প্রিন্ট \(2 টি\)/);
  await without.getByTestId('barcode-name').click();
  await expect(print).toHaveText(/লেবেল প্রিন্ট \(1 টি\)/);
  await without.getByTestId('barcode-row').click({ position: { x: 300, y: 10 } });
  await expect(print).toHaveText(/লেবেল প্রিন্ট \(2 টি\)/);

  const ticked = cards.filter({ hasText: first });
  await expect(ticked.getByTestId('copies-minus')).toBeDisabled();
  await ticked.getByTestId('copies-plus').click();
  await ticked.getByTestId('copies-plus').click();
  await expect(ticked.getByTestId('copies-value')).toHaveText('3');
  await expect(print).toHaveText(/লেবেল প্রিন্ট \(4 টি\)/);
  await screenshot(page, 'barcodes-list');

  // Two labels a row instead of the page's preselected three.
  await page.getByTestId('barcode-columns').click();
  await page.getByTestId('barcode-column-choice').filter({ hasText: '২ কলাম' }).click();
  await expect(page.getByTestId('barcode-columns')).toContainText('২ কলাম');

  // The search hides the first product; it stays ticked and counted.
  await page.getByTestId('barcode-search').fill(second);
  await expect(cards.filter({ hasText: first })).toHaveCount(0);
  await expect(cards.filter({ hasText: second })).toHaveCount(1);
  await expect(print).toHaveText(/লেবেল প্রিন্ট \(4 টি\)/);

  await print.click();
  const frame = page.locator('#ruvelo-print-frame');
  await expect(frame).toHaveCount(1);
  const html = (await frame.getAttribute('srcdoc')) ?? '';
  expect(html.match(/<svg/g)).toHaveLength(4);
  expect(html.split(first).length - 1).toBe(3);
  expect(html.split(second).length - 1).toBe(1);
  expect(html).toContain('৳');
  expect(html).toContain('repeat(2,1fr)');

  // The sheet as it prints.
  const sheet = await browser.newPage({ viewport: { width: 794, height: 1123 } });
  await sheet.setContent(html);
  const dir = join(__dirname, 'output', 'screens');
  mkdirSync(dir, { recursive: true });
  await sheet.screenshot({ path: join(dir, 'barcodes-sheet.png'), fullPage: true });
  await sheet.close();

  // Barcodes for those without one: the list reloads with none missing and no ticks.
  await page.getByTestId('barcode-search').fill('');
  await page.getByTestId('barcode-generate').click();
  await expect(page.getByText(/বারকোড তৈরি হয়েছে/)).toBeVisible();
  await expect(page.getByTestId('barcode-item').first()).toBeVisible();
  await expect(cards.filter({ hasText: 'বারকোড নেই' })).toHaveCount(0);
  await expect(cards).toHaveCount(total);
  await expect(print).toHaveText(/লেবেল প্রিন্ট \(0 টি\)/);
  await screenshot(page, 'barcodes-generated');
});
