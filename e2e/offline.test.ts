// The counter through a WiFi drop: sales made while the server cannot be reached are kept on
// the device, counted as waiting, and sent when it answers again; each is recorded exactly once
// (checked on the demo server's own records), even when the server recorded one but its answer
// was lost, and across a reload. A kept sale the server refuses waits with its message, is
// mended and sent. The journeys sell at the bakery, whose day needs no open cash, so that other
// journeys closing the shop's day meanwhile cannot refuse these sales.
import type { APIRequestContext, Page } from '@playwright/test';

import { Fmt } from '../src/core/fmt';
import { apiHeaders, apiLogin, baseUrl, expect, loginAs, screenshot, test } from './helpers';

type Json = Record<string, any>;

const KEPT = 'বিক্রয় রাখা হয়েছে — সংযোগ ফিরলে পাঠানো হবে';

async function getJson(request: APIRequestContext, token: string, path: string): Promise<any> {
  const reply = await request.get(`${baseUrl()}${path}`, {
    headers: { ...apiHeaders(token), 'X-Requested-With': 'XMLHttpRequest' },
  });
  expect(reply.status(), path).toBe(200);
  return reply.json();
}

async function bakeryAndProduct(request: APIRequestContext, token: string) {
  const branches: Json[] = await getJson(request, token, '/api/branches');
  const bakery = branches.find((b) => b.type === 'bakery')!;
  const products: Json[] = await getJson(
    request,
    token,
    `/api/pos/products?branch_id=${bakery.id}`,
  );
  const product = products.find((p) => Number(p.price) > 0 && Number(p.stock) >= 20)!;
  expect(product, 'a priced product the bakery holds').toBeTruthy();
  return { bakery, product };
}

const tile = (page: Page, p: Json) => page.getByTestId(`pos-tile-${p.id}`);

/** Signs the owner in and opens the counter at the bakery. */
async function openBakeryCounter(page: Page, bakery: Json, product: Json) {
  await loginAs(page, 'owner');
  await page.getByText('POS', { exact: true }).first().click();
  await expect(page.locator('[data-testid^="pos-tile-"]').first()).toBeVisible({
    timeout: 20_000,
  });
  await page.getByTestId('pos-branch').click();
  await page.getByTestId('option-row').filter({ hasText: bakery.name }).first().click();
  await expect(tile(page, product)).toBeVisible({ timeout: 20_000 });
}

/** The server cannot be reached: its API and its sales path fail to connect. */
const serverPaths = (url: URL) => url.pathname === '/sales' || url.pathname.startsWith('/api/');

async function serverDown(page: Page) {
  await page.route(serverPaths, (route) => route.abort('connectionrefused'));
}

/** The server answers again, and the device says its network is back. */
async function serverBack(page: Page) {
  await page.unroute(serverPaths);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** Sells one unit of the product through the cart sheet; the sale is kept. */
async function sellKept(page: Page, product: Json, waiting: number) {
  await tile(page, product).click();
  await page.getByTestId('pos-open-cart').click();
  await page.getByTestId('pos-sell').click();
  await expect(page.getByTestId('pos-sold')).toContainText(KEPT);
  await expect(page.getByTestId('pos-cart')).toBeHidden();
  await expect(page.getByTestId('pos-outbox')).toContainText(`${waiting} অপেক্ষমাণ`);
}

/** The made times of the sales kept on the device. */
async function keptMadeAt(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('ruvelo.outbox'));
  return (JSON.parse(text ?? '{"sales":[]}').sales as Json[]).map((s) => s.madeAt);
}

/** The server's sales made at those times, among its newest. */
async function recordedAt(request: APIRequestContext, token: string, madeAt: string[]) {
  const table = await getJson(request, token, '/sales?draw=1&start=0&length=80');
  const found: Json[] = [];
  for (const row of table.data as Json[]) {
    const sale: Json = (await getJson(request, token, `/sales/${row.id}`)).data;
    if (madeAt.includes(sale.made_at)) found.push(sale);
  }
  return found.sort((a, b) => (a.made_at < b.made_at ? -1 : 1));
}

const lines = (sale: Json) =>
  (sale.items as Json[]).map((l) => [l.item_id, Number(l.quantity), Number(l.unit_price)]);

test.describe('the counter through a WiFi drop', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('three sales made while the server is down are recorded once each when it is back', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const { bakery, product } = await bakeryAndProduct(request, token);
    await openBakeryCounter(page, bakery, product);

    await serverDown(page);
    for (const n of [1, 2, 3]) await sellKept(page, product, n);
    await expect(page.getByTestId(`pos-stock-${product.id}`)).toHaveText(
      `স্টক ${Fmt.number(Number(product.stock) - 3)}`,
    );
    await screenshot(page, 'offline-waiting');
    const madeAt = await keptMadeAt(page);
    expect(madeAt).toHaveLength(3);
    expect(await recordedAt(request, token, madeAt)).toEqual([]);

    await serverBack(page);
    await expect(page.getByTestId('pos-outbox')).toHaveCount(0, { timeout: 30_000 });
    const recorded = await recordedAt(request, token, madeAt);
    expect(recorded.map((s) => s.made_at)).toEqual(madeAt);
    for (const sale of recorded) {
      expect(sale).toMatchObject({ branch_id: bakery.id, payment_method: 'cash' });
      expect(lines(sale)).toEqual([[product.id, 1, Number(product.price)]]);
    }
  });

  test('the server records a sale but its answer is lost: sent again, held once', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const { bakery, product } = await bakeryAndProduct(request, token);
    await openBakeryCounter(page, bakery, product);

    const salePost = (url: URL) => url.pathname === '/sales';
    let posts = 0;
    await page.route(salePost, async (route) => {
      posts++;
      // The request reaches the server, which records it; its answer never arrives.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await sellKept(page, product, 1);
    const madeAt = await keptMadeAt(page);
    expect(posts).toBe(1);
    expect(await recordedAt(request, token, madeAt)).toHaveLength(1);

    await page.unroute(salePost);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('pos-outbox')).toHaveCount(0, { timeout: 30_000 });
    const recorded = await recordedAt(request, token, madeAt);
    expect(recorded).toHaveLength(1);
    expect(lines(recorded[0])).toEqual([[product.id, 1, Number(product.price)]]);
  });

  test('a kept sale refused for a customer removed meanwhile waits with its message, is mended and sent', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const { bakery, product } = await bakeryAndProduct(request, token);
    const name = `অফলাইন-গ্রাহক ${Date.now() % 100000}`;
    const made = await request.post(`${baseUrl()}/customers`, {
      headers: { ...apiHeaders(token), 'X-Requested-With': 'XMLHttpRequest' },
      multipart: { name, phone: '01700000003', type: 'regular', is_active: '1' },
    });
    expect(made.status()).toBe(200);
    const customer = (await made.json()).id;
    await openBakeryCounter(page, bakery, product);

    await tile(page, product).click();
    await page.getByTestId('pos-open-cart').click();
    await page.getByTestId('pos-customer').click();
    await page.getByTestId('option-search').fill(name);
    await page.getByTestId('option-row').filter({ hasText: name }).first().click();
    await expect(page.getByTestId('pos-customer')).toContainText(name);
    await serverDown(page);
    await page.getByTestId('pos-sell').click();
    await expect(page.getByTestId('pos-sold')).toContainText(KEPT);
    const madeAt = await keptMadeAt(page);

    const removed = await request.post(`${baseUrl()}/customers/${customer}`, {
      headers: { ...apiHeaders(token), 'X-Requested-With': 'XMLHttpRequest' },
      multipart: { _method: 'DELETE' },
    });
    expect(removed.status()).toBe(200);
    await serverBack(page);

    await page.getByTestId('pos-outbox').click();
    const reason = page.getByTestId('outbox-reason');
    await expect(reason).toContainText('গ্রাহক পাওয়া যায়নি', { timeout: 30_000 });
    await screenshot(page, 'offline-refused');
    expect(await recordedAt(request, token, madeAt)).toEqual([]);

    await page.getByTestId('outbox-mend-customer').click();
    await page.getByTestId('option-row').filter({ hasText: 'ওয়াক-ইন গ্রাহক' }).first().click();
    await expect(page.getByText('কোনো বিক্রয় অপেক্ষমাণ নেই')).toBeVisible({ timeout: 30_000 });
    const [sale] = await recordedAt(request, token, madeAt);
    expect(sale).toBeTruthy();
    expect(sale.customer_id).not.toBe(customer);
    expect(lines(sale)).toEqual([[product.id, 1, Number(product.price)]]);
  });

  test('a reload with two sales waiting keeps both, opens without the server and sends them', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    const { bakery, product } = await bakeryAndProduct(request, token);
    await openBakeryCounter(page, bakery, product);

    await serverDown(page);
    await sellKept(page, product, 1);
    await sellKept(page, product, 2);
    const madeAt = await keptMadeAt(page);

    // The server is still down: the app starts from what it kept on the device.
    await page.reload();
    // The reload reopens the counter, from what it loaded last.
    await expect(page.locator('[data-testid^="pos-tile-"]').first()).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId('pos-outbox')).toContainText('2 অপেক্ষমাণ', {
      timeout: 20_000,
    });
    await expect(page.getByTestId('pos-old-data')).toBeVisible();
    expect(await keptMadeAt(page)).toEqual(madeAt);

    await serverBack(page);
    await expect(page.getByTestId('pos-outbox')).toHaveCount(0, { timeout: 30_000 });
    const recorded = await recordedAt(request, token, madeAt);
    expect(recorded.map((s) => s.made_at)).toEqual(madeAt);
  });
});
