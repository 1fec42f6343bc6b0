// Returns end to end: one piece of a discounted sale's line returned for the value the server
// records (net of its share of the discount), the line's returnable quantity one less on the
// next pick, and more than remains refused naming the line and its maximum.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiHeaders,
  apiLogin,
  baseUrl,
  loginAs,
  openModule,
  screenshot,
  expect,
  test,
} from './helpers';

// The payment journey pays this customer's invoices at the same time: returns are taken from
// another customer's sale so that neither changes the dues the other checks.
const PAYING_CUSTOMER = 'আয়েশা কনফেকশনারি';

/**
 * The number of a sale of another customer with a discount, whose first line has two or more
 * to return.
 */
async function saleToReturn(request: APIRequestContext): Promise<string> {
  const headers = apiHeaders((await apiLogin(request, 'owner')).token);
  const sales = await (await request.get(`${baseUrl()}/api/sales/search`, { headers })).json();
  for (const sale of sales) {
    if (sale.customer_name === PAYING_CUSTOMER) continue;
    const doc = await (
      await request.get(`${baseUrl()}/api/sales/${sale.id}/returnable`, { headers })
    ).json();
    const gross = (doc.items ?? []).reduce((s: number, l: { total: number }) => s + l.total, 0);
    if (doc.items?.[0]?.remaining >= 2 && doc.total_amount < gross) return sale.invoice_no;
  }
  throw new Error('no sale to return');
}

async function openNew(page: Page) {
  await page.getByTestId('fab:/sales-returns').click();
  const sheet = page.getByTestId('action-sheet');
  const save = page.getByTestId('form-save');
  await expect(sheet.or(save)).toBeVisible();
  if (await sheet.isVisible()) await sheet.getByText('নতুন').first().click();
  await expect(page.getByTestId('return-find')).toBeVisible();
}

async function pickSale(page: Page, invoice: string) {
  await page.getByTestId('return-find').click();
  await expect(page.getByTestId('option-sheet')).toBeVisible();
  const search = page.getByTestId('option-search');
  if (await search.isVisible()) await search.fill(invoice);
  await page.getByTestId('option-row').filter({ hasText: invoice }).first().click();
  await expect(page.getByTestId('return-line').first()).toBeVisible();
}

test('a sales return of one piece, then more than remains', async ({ page, request }) => {
  const invoice = await saleToReturn(request);
  await loginAs(page, 'owner');
  await openModule(page, '/sales-returns', 'বিক্রয় ফেরত');
  await openNew(page);
  await pickSale(page, invoice);
  const line = page.getByTestId('return-line').first();
  const before = await line.textContent();
  const max = Number(/সর্বোচ্চ ([\d,.]+)/.exec(before ?? '')![1].replace(/,/g, ''));
  const rate = Number(await line.getByTestId('return-rate').inputValue());
  await line.getByTestId('return-quantity').fill('1');
  const money = `৳${rate.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
  await expect(line.getByTestId('return-amount')).toHaveText(money);
  // The confirm button shows the value net of the discount's share: what the server records.
  await expect(page.getByTestId('return-figures')).toContainText('ডিসকাউন্টের অংশ বাদ');
  await expect(page.getByTestId('form-save')).not.toContainText(money);
  const shown = await page.getByTestId('form-save').textContent();
  await screenshot(page, 'return-form');
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/sales-returns',
  );
  await page.getByTestId('form-save').click();
  const saved = await (await answer).json();
  expect(shown).toContain(
    `৳${saved.total_amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
  );
  await expect(page.getByTestId('module-list')).toBeVisible();

  await openNew(page);
  await pickSale(page, invoice);
  const again = page.getByTestId('return-line').first();
  await expect(again).toContainText(`সর্বোচ্চ ${max - 1}`);
  await again.getByTestId('return-quantity').fill(String(max));
  await page.getByTestId('form-save').click();
  const name = (before ?? '').split(' ')[0];
  await expect(page.getByTestId('form-banner')).toContainText(`সর্বোচ্চ ${max - 1} ফেরত দেওয়া যাবে`);
  await expect(page.getByTestId('form-banner')).toContainText(name);
});
