// Payments end to end: a customer's payment over two open invoices with an advance, an
// over-payment refused before sending, and a supplier payment by cheque.
import type { Page } from '@playwright/test';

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

/**
 * Both names must match the server's data exactly: CUSTOMER is compared with === against the API's
 * list and then typed into the option search. Each test also expects exactly two invoice cards for
 * its party.
 */
const CUSTOMER = 'আয়েশা কনফেকশনারি';
const SUPPLIER = 'নূর এন্টারপ্রাইজ';

/**
 * The button may open a sheet of actions or go straight to the form. isVisible answers at once
 * without waiting, so the combined locator first waits for one of the two; without it, a sheet
 * still opening would be taken as absent and the form would never come.
 */
async function openNew(page: Page, path: string) {
  await page.getByTestId(`fab:${path}`).click();
  const sheet = page.getByTestId('action-sheet');
  const save = page.getByTestId('form-save');
  await expect(sheet.or(save)).toBeVisible();
  if (await sheet.isVisible()) await sheet.getByText('নতুন').first().click();
  await expect(save).toBeVisible();
}

/**
 * The search box is optional, so it is filled only when the opened sheet shows one. The first row
 * containing the text wins, which means a name that is part of another could pick the wrong row.
 * Waiting for the sheet to close keeps the next pick from finding this one's rows.
 */
async function pick(page: Page, box: string, text: string) {
  await page.getByTestId(box).click();
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet).toBeVisible();
  const search = page.getByTestId('option-search');
  if (await search.isVisible()) await search.fill(text);
  await page.getByTestId('option-row').filter({ hasText: text }).first().click();
  await expect(sheet).toBeHidden();
}

test.describe('payments', () => {
  test('a customer pays two invoices, one in part, with an advance', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    const customers = await (
      await request.get(`${baseUrl()}/api/customers`, { headers: apiHeaders(token) })
    ).json();
    const customer = customers.find((c: any) => c.name === CUSTOMER);
    // Read before paying, so that the check at the end compares the change and does not depend on
    // the customer's starting balance.
    const dueBefore = (
      await (
        await request.get(`${baseUrl()}/api/customers/${customer.id}`, {
          headers: apiHeaders(token),
        })
      ).json()
    ).due_amount;

    await loginAs(page, 'owner');
    await openModule(page, '/customer-payments', 'আদায়');
    await openNew(page, '/customer-payments');
    await expect(page.getByText('নতুন গ্রাহক পেমেন্ট')).toBeVisible();
    await pick(page, 'payment-branch', 'দোকান');
    await pick(page, 'payment-party', CUSTOMER);
    const cards = page.getByTestId('invoice-card');
    await expect(cards).toHaveCount(2);
    const ticks = page.getByTestId('invoice-tick');
    await ticks.nth(0).click();
    await ticks.nth(1).click();
    const amounts = page.getByTestId('invoice-amount');
    // The amounts come from the form once both invoices are ticked, so the later sums follow the
    // data. The over-payment step relies on the second amount being the whole due: 10 more must
    // exceed it.
    const first = Number(await amounts.nth(0).inputValue());
    const second = Number(await amounts.nth(1).inputValue());

    // Over-pay the second: the banner names it and nothing is sent.
    let posted = 0;
    // This listener stays on for the rest of the test and would count the valid save too, so the
    // check for zero has to come before that save.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/customer-payments') posted++;
    });
    await amounts.nth(1).fill(String(second + 10));
    await page.getByTestId('method-cash').click();
    await page.getByTestId('form-save').click();
    await expect(page.getByTestId('form-banner')).toContainText('বকেয়ার');
    await expect(page.getByTestId('form-banner')).toContainText('বেশি দেওয়া যাবে না');
    await screenshot(page, 'payment-banner');
    expect(posted).toBe(0);

    // Lower the second, add an advance: the button total follows.
    await amounts.nth(1).fill('50');
    // The advance is typed in Bengali digits and must count as 25. With a first invoice of 1,200,
    // the total is 1,200 + 50 + 25 and the button shows ৳1,275.00.
    await page.getByTestId('payment-advance').fill('২৫');
    const total = first + 50 + 25;
    await expect(page.getByTestId('form-save')).toContainText(
      `৳${total.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
    await screenshot(page, 'payment-form');
    // The wait starts before the click, since a quick reply could otherwise arrive before anyone
    // listens for it.
    const reply = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/customer-payments',
    );
    await page.getByTestId('form-save').click();
    expect((await reply).status()).toBe(200);
    await expect(page.getByTestId('module-list')).toBeVisible();

    const after = await (
      await request.get(`${baseUrl()}/api/customers/${customer.id}`, {
        headers: apiHeaders(token),
      })
    ).json();
    // Only the invoice amounts lower the due: from 2,000 with a first invoice of 1,200 it falls to
    // 750, and the 25 goes to the advance balance. That balance is checked as a minimum because
    // the customer may already have held an advance.
    expect(after.due_amount).toBeCloseTo(dueBefore - first - 50, 2);
    expect(after.advance_balance).toBeGreaterThanOrEqual(25);
  });

  test('a supplier payment by cheque shows the bank and cheque inputs', async ({ page }) => {
    await loginAs(page, 'owner');
    await openModule(page, '/supplier-payments', 'সরবরাহকারী পরিশোধ');
    await openNew(page, '/supplier-payments');
    await expect(page.getByText('নতুন সরবরাহকারী পেমেন্ট')).toBeVisible();
    await pick(page, 'payment-party', SUPPLIER);
    await expect(page.getByTestId('invoice-card')).toHaveCount(2);
    // The bank input must be absent before the cheque method is chosen; otherwise its later
    // appearance would prove nothing about the choice.
    await expect(page.getByTestId('payment-bank_name')).toHaveCount(0);
    await page.getByTestId('method-cheque').click();
    await expect(page.getByTestId('payment-bank_name')).toBeVisible();
    await expect(page.getByTestId('payment-cheque_no')).toBeVisible();
    await expect(page.getByTestId('payment-transaction_id')).toHaveCount(0);
  });
});
