/*
 * Checks the dashboard in a browser against figures fetched from the server's stats endpoint. An
 * expected text is built from that JSON with the app's own money formatter and income rules, keyed
 * by test id, then compared with the element of that id. The first group covers the initial
 * figures, a change of period and a change of branch. The second covers freshness: counts must
 * rise after new sales, and old figures must stay when a refresh fails. Its sales are real ones
 * posted to the server, so counts are compared as bounds, not exact numbers.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { Fmt } from '../src/core/fmt';
import { income, incomeNote } from '../src/screens/dashboard/dashboardRules';
import { apiHeaders, apiLogin, baseUrl, expect, loginAs, screenshot, test } from './helpers';

type Json = Record<string, any>;

/** Signs the owner in through the API, for asking the server what it computes. */
async function ownerApi(request: APIRequestContext) {
  const { token, me } = await apiLogin(request, 'owner');
  /** The stats the app asks for: the period and, for a chosen branch, its id. */
  const stats = async (period: string, branchId: number | null = null): Promise<Json> => {
    const query: Record<string, string> = { period };
    // With no branch chosen, the query carries no branch_id while the header helper gets 0. For
    // branch 7, both the query and the headers get 7.
    if (branchId !== null) query.branch_id = String(branchId);
    const r = await request.get(`${baseUrl()}/api/dashboard/stats`, {
      params: query,
      headers: apiHeaders(token, branchId ?? 0),
    });
    expect(r.status()).toBe(200);
    return r.json();
  };
  return { me: me as Json, stats };
}

/** The four cards and the cash-flow rows as the screen must show them. */
function expectedFigures(data: Json): Record<string, string> {
  const s = data.stats ?? {};
  // Income is worked out here from the same stats object, not read from the reply as a finished
  // figure, and its note is then derived from that result.
  const net = income(s);
  return {
    'stat-sales-value': Fmt.money(s.today_sales),
    'stat-sales-note': `${s.sales_count ?? 0} টি বিক্রয়`,
    'stat-expense-value': Fmt.money(s.today_expense),
    'stat-expense-note': `${s.expense_count ?? 0} টি খরচ`,
    'stat-income-value': Fmt.money(net),
    'stat-income-note': incomeNote(net),
    'stat-production-value': `${s.today_batches ?? 0} ব্যাচ`,
    'stat-production-note': `${s.production_items ?? 0} আইটেম`,
    ...cashFlow(data),
  };
}

/**
 * Builds one entry per cash-flow row, such as cash_in under flow-cash_in. The keys go in by a
 * fixed list, so two results have the same order and the period test can compare them as JSON
 * strings.
 */
function cashFlow(data: Json): Record<string, string> {
  const flow = data.cash_flow ?? {};
  const out: Record<string, string> = {};
  for (const key of ['cash_in', 'cash_out', 'bank_balance', 'receivable', 'payable'])
    out[`flow-${key}`] = Fmt.money(flow[key]);
  return out;
}

async function expectShown(page: Page, figures: Record<string, string>) {
  // Rows are checked one after another, each retried until its whole text matches or times out.
  // Passing the id as the message makes a failure name the row.
  for (const [id, text] of Object.entries(figures))
    await expect(page.getByTestId(id), id).toHaveText(text);
}

test.describe('dashboard', () => {
  test('the figures are those the server computes for the seeded data', async ({
    page,
    request,
  }) => {
    const { stats } = await ownerApi(request);
    const month = await stats('month');
    await loginAs(page, 'owner');
    await expectShown(page, expectedFigures(month));
    // A reply without a chart counts as an empty one, so the screen must then show the empty
    // placeholder instead of the chart.
    const values: unknown[] = month.sales_chart?.values ?? [];
    await expect(
      page.getByTestId(values.length ? 'sales-chart' : 'sales-chart-empty'),
    ).toBeVisible();
    if (Array.isArray(month.top_products) && month.top_products.length > 0)
      await expect(page.getByTestId('top-products')).toBeVisible();
    await screenshot(page, 'dashboard-owner');
  });

  test('the period drop-down changes the cash-flow figures', async ({ page, request }) => {
    const { stats } = await ownerApi(request);
    const month = cashFlow(await stats('month'));
    await loginAs(page, 'owner');
    await expectShown(page, month);

    // The seeded records spread over the year, so some period differs from this month.
    const periods = [
      ['year', 'এই বছর'],
      ['today', 'আজ'],
      ['week', 'এই সপ্তাহ'],
    ] as const;
    // Turns true at the first period whose rows differ from the month's, which also ends the loop.
    // If the year's rows equal the month's, today is tried next, then the week.
    let changed = false;
    for (const [key, label] of periods) {
      const expected = cashFlow(await stats(key));
      // The wait starts before the clicks because it sees only requests sent after it begins; a
      // request fired at once by the choice would otherwise be missed.
      const sent = page.waitForRequest(
        (r) => r.url().includes('/api/dashboard/stats') && r.url().includes(`period=${key}`),
      );
      await page.getByTestId('period-picker').click();
      await page.getByTestId(`period-${key}`).click();
      // This proves only that the request left. The retrying checks below wait for the reply to
      // reach the screen.
      await sent;
      await expect(page.getByTestId('period-picker')).toHaveText(new RegExp(label));
      await expectShown(page, expected);
      if (JSON.stringify(expected) !== JSON.stringify(month)) {
        changed = true;
        break;
      }
    }
    expect(changed, 'some period shows other cash-flow figures than this month').toBe(true);
    // The option list must have closed after the choice, leaving no entry of it in the page.
    await expect(page.getByTestId('period-today')).toHaveCount(0);
    await page.getByTestId('cash-flow').scrollIntoViewIfNeeded();
    await screenshot(page, 'dashboard-period');
  });

  test('the owner switches to the shop branch, and the choice survives a reload', async ({
    page,
    request,
  }) => {
    const { me, stats } = await ownerApi(request);
    const shop = (me.branches as Json[]).find((b) => b.type === 'shop');
    expect(shop, 'the seeded company has a shop branch').toBeTruthy();
    // Asks for the month because that is the period the screen is expected to open with; only the
    // branch is changed in this test.
    const shopStats = await stats('month', shop!.id);

    await loginAs(page, 'owner');
    const picker = page.getByTestId('branch-picker');
    await expect(picker).toHaveText(/সকল শাখা/);
    const bar = page.getByTestId('bottom-bar');
    await expect(bar.getByText('পণ্য ও উপকরণ', { exact: true })).toBeVisible();

    const reload = page.waitForRequest(
      (r) => r.url().includes('/api/dashboard/stats') && r.url().includes(`branch_id=${shop!.id}`),
    );
    await picker.click();
    await page
      .getByTestId(/^branch-entry/)
      .filter({ hasText: shop!.name })
      .first()
      .click();
    await reload;
    await expect(picker).toHaveText(new RegExp(shop!.name));
    // The bottom bar follows the branch: the products label checked before the switch gives way to
    // this one.
    await expect(bar.getByText('সমাপ্ত পণ্য', { exact: true })).toBeVisible();
    await expect(page.getByTestId('dashboard-branch')).toHaveText(shop!.name);
    await expectShown(page, expectedFigures(shopStats));

    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('branch-picker')).toHaveText(new RegExp(shop!.name));
    // The bar locator made before the reload still works, as a locator looks its element up again
    // at each use.
    await expect(bar.getByText('সমাপ্ত পণ্য', { exact: true })).toBeVisible();
    await expectShown(page, expectedFigures(shopStats));
    await screenshot(page, 'dashboard-shop-branch');
  });
});

/** Today's sales count as the card's note shows it ("12 টি বিক্রয়"). */
async function shownSalesCount(page: Page): Promise<number> {
  const note = await page.getByTestId('stat-sales-note').innerText();
  // A note that doesn't match gives NaN, and every comparison with NaN is false, so a poll keeps
  // trying instead of accepting it as a count.
  return Number(/(\d+) টি বিক্রয়/.exec(note)?.[1] ?? NaN);
}

/** Sells one unit of a product in stock at the company's bakery, through the API. */
async function sellThroughApi(request: APIRequestContext, token: string) {
  const headers = apiHeaders(token);
  const branches: Json[] = await (
    await request.get(`${baseUrl()}/api/branches`, { headers })
  ).json();
  const bakery = branches.find((b) => b.type === 'bakery')!;
  const products: Json[] = await (
    await request.get(`${baseUrl()}/api/pos/products`, {
      headers,
      params: { branch_id: String(bakery.id) },
    })
  ).json();
  // Number() lets stock and price arrive as strings or numbers. Stock must cover the one unit
  // sold, and the price must be above zero.
  const p = products.find((x) => Number(x.stock) >= 1 && Number(x.price) > 0)!;
  const type = /SemiFinishedGood$/.test(p.type) ? 'semi_finished_good' : 'finished_good';
  // One unit with no discount and paid_amount equal to its price: a product at 40 is sold for 40
  // and paid with 40, leaving nothing due.
  const reply = await request.post(`${baseUrl()}/sales`, {
    headers: { ...headers, 'Content-Type': 'application/json' },
    data: {
      branch_id: String(bakery.id),
      customer_id: '',
      payment_method: 'cash',
      discount: '0',
      paid_amount: String(p.price),
      sale_type: 'walk_in',
      status: 'completed',
      items: [{ item_type: type, item_id: p.id, quantity: 1, unit_id: null, unit_price: p.price }],
    },
  });
  expect(reply.status()).toBe(200);
}

test.describe('fresh figures', () => {
  test('home shows a sale made at the counter, and one made elsewhere once the user is back', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const { stats } = await ownerApi(request);
    await loginAs(page, 'owner');
    // Waits until the note holds a count, since the read that follows takes the text once, without
    // retrying.
    await expect(page.getByTestId('stat-sales-note')).toHaveText(/\d+ টি বিক্রয়/);
    const before = await shownSalesCount(page);

    // A sale at the counter; back home, no refresh pressed.
    await page.getByText('POS', { exact: true }).first().click();
    const tiles = page.locator('[data-testid^="pos-tile-"]');
    await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
    await tiles.first().click();
    await page.getByTestId('pos-open-cart').click();
    // Matches the method and the exact path, so a GET or a longer path under /sales can't be taken
    // for the sale's reply.
    const sold = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/sales',
    );
    await page.getByTestId('pos-sell').click();
    expect((await sold).status()).toBe(200);
    await expect(page.getByTestId('pos-units')).toHaveText('0 টি পণ্য');
    await page.goBack();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // Other journeys may sell at the same time: at least this sale, at most what the server
    // counts now.
    await expect.poll(() => shownSalesCount(page)).toBeGreaterThanOrEqual(before + 1);
    // Read again instead of assuming before + 1, since other sales may be included. If 12 became
    // 14, the later check must ask for 15, not 14.
    const afterSale = await shownSalesCount(page);
    // The server is asked after the screen was read, so sales arriving in between can only raise
    // the upper bound: 14 shown against 15 counted still passes.
    expect(afterSale).toBeLessThanOrEqual(Number((await stats('month')).stats.sales_count));
    await screenshot(page, 'dashboard-after-sale');

    // Another device sells while this user is on another screen; coming back shows it.
    await page.getByTestId('shell-bell').click();
    // Home must have been left before the sale is posted, so that the new count can be put down to
    // coming back.
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await sellThroughApi(request, token);
    await page.getByTestId('notifications-back').click();
    await expect.poll(() => shownSalesCount(page)).toBeGreaterThanOrEqual(afterSale + 1);
  });

  test('figures a refresh could not replace stay, marked with their time', async ({ page }) => {
    await loginAs(page, 'owner');
    const value = page.getByTestId('stat-sales-value');
    await expect(value).toHaveText(/৳/);
    // Taken once a currency sign is showing, so the text kept for comparison is a loaded amount.
    const shown = await value.innerText();
    await expect(page.getByTestId('dashboard-stale')).toHaveCount(0);

    // The server cannot be reached.
    await page.route('**/api/dashboard/stats**', (route) => route.abort('connectionrefused'));
    await page.getByLabel('রিফ্রেশ').click();
    const stale = page.getByTestId('dashboard-stale');
    await expect(stale).toHaveText(/হালনাগাদ করা যায়নি — \d{2}:\d{2} (AM|PM)-এর তথ্য/);
    // The failed refresh must leave the very same text, neither blank nor zero.
    await expect(value).toHaveText(shown);
    await screenshot(page, 'dashboard-stale');

    // Reached again: the mark goes.
    await page.unroute('**/api/dashboard/stats**');
    await page.getByLabel('রিফ্রেশ').click();
    await expect(stale).toHaveCount(0);
    // Only the currency sign is required here, because sales made meanwhile may have changed the
    // amount.
    await expect(value).toHaveText(/৳/);
  });
});
