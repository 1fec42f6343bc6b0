// Production batch end to end: a recipe scaled to the wanted yield with a gas cost, its materials
// beside the bakery's stock, saved as a running batch, closed from its row with the yield counted
// and a part spoiled, so that the stock moves by what was made and the waste is written off at
// the batch's cost; and a batch by hand with no inputs, refused before any request.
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

const RECIPE = 'নারকেল বিস্কুট রেসিপি';

async function openProduction(page: Page) {
  await loginAs(page, 'production');
  await openModule(page, '/productions', 'উৎপাদন');
  await page.getByTestId('fab:/productions').click();
  const sheet = page.getByTestId('action-sheet');
  if (await sheet.isVisible().catch(() => false)) await sheet.getByText('নতুন').first().click();
  await expect(page.getByTestId('production-save')).toBeVisible();
}

type Item = { id: number; name: string; current_stock: number };

/** A quantity as the app shows it: whole numbers grouped, others with two decimals. */
const shown = (n: number) =>
  n.toLocaleString('en-US', Number.isInteger(n) ? {} : { minimumFractionDigits: 2 });

async function stockOf(request: APIRequestContext, token: string, type: string, name: string) {
  const branches = await (
    await request.get(`${baseUrl()}/api/branches?type=bakery`, { headers: apiHeaders(token) })
  ).json();
  const reply = await request.get(
    `${baseUrl()}/api/items?type=${type}&branch_id=${branches[0].id}`,
    { headers: apiHeaders(token) },
  );
  return ((await reply.json()) as Item[]).find((i) => i.name === name)!.current_stock;
}

test('production: a recipe at 2.5× beside the stock, a gas cost, saved running, closed at its yield with a waste', async ({
  page,
  request,
}) => {
  const { token } = await apiLogin(request, 'production');
  const before = {
    flour: await stockOf(request, token, 'raw_material', 'ময়দা'),
    sugar: await stockOf(request, token, 'raw_material', 'চিনি'),
    biscuit: await stockOf(request, token, 'finished_good', 'নারকেল বিস্কুট'),
  };
  await openProduction(page);

  await page.getByTestId('production-recipe').click();
  await page.getByTestId('option-row').filter({ hasText: RECIPE }).click();
  await expect(page.getByTestId('production-yield')).toHaveValue('10');
  await page.getByTestId('production-yield').fill('25');
  await page.getByTestId('production-load').click();
  await expect(page.getByTestId('production-note')).toHaveText(
    `${RECIPE} লোড হয়েছে (স্কেল 2.50×) — উপকরণ ও আউটপুট ভরা হয়েছে।`,
  );
  // The two flour lines (2 and 3 per 10) are one row of 12.50.
  const inputs = page.getByTestId('lines-items');
  await expect(inputs.getByTestId('line-0')).toContainText('ময়দা');
  await expect(inputs.getByTestId('line-0-qty')).toHaveValue('12.50');
  await expect(inputs.getByTestId('line-1')).toContainText('চিনি');
  await expect(inputs.getByTestId('line-1-qty')).toHaveValue('2.50');
  await expect(inputs.getByTestId('line-2')).toHaveCount(0);
  // Each material shows what the bakery holds of it.
  await expect(inputs.getByTestId('line-0')).toContainText(`স্টক ${shown(before.flour)}`);
  await expect(inputs.getByTestId('line-1')).toContainText(`স্টক ${shown(before.sugar)}`);
  await expect(page.getByTestId('lines-outputs').getByTestId('line-0-qty')).toHaveValue('25.00');

  await page.getByTestId('production-add-cost').click();
  await page.getByTestId('option-row').filter({ hasText: 'গ্যাস' }).click();
  await page.getByTestId('production-cost-gas-amount').fill('150');
  await screenshot(page, 'production-recipe-loaded');

  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/productions',
  );
  await page.getByTestId('production-save').click();
  expect((await saved).status()).toBe(200);
  const { id } = await (await saved).json();
  await expect(page.getByTestId('module-list')).toBeVisible();

  const detail = await request.get(`${baseUrl()}/productions/${id}`, {
    headers: apiHeaders(token),
  });
  const batch = (await detail.json()).data;
  expect(batch.status).toBe('in_progress');
  expect(batch.type).toBe('recipe');
  expect(batch.yield_quantity).toBe(25);

  const card = page.getByTestId('row-card').filter({ hasText: batch.batch_number });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('status-badge').first()).toHaveText('চলমান');
  await screenshot(page, 'production-list-running');
  await card.getByTestId('row-actions').click();
  await page.getByTestId('action-sheet').getByText('ব্যাচ বন্ধ', { exact: true }).click();
  // The close form starts from the planned yield; 22 came out, 2 of them burnt.
  const field = (name: string) => page.getByTestId(`field-${name}`).locator('input').first();
  await expect(field('actual_yield')).toHaveValue('25');
  // A yield of 0 is refused on the form itself.
  await field('actual_yield').fill('0');
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId('field-actual_yield')).toContainText('সর্বনিম্ন 0.01');
  await field('actual_yield').fill('22');
  await field('waste_quantity').fill('2');
  await screenshot(page, 'production-close-form');
  const closed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/productions/${id}/close`),
  );
  await page.getByTestId('form-save').click();
  expect((await closed).status()).toBe(200);
  // The close moves stock: it is sent with a key, so that a retry is recorded once.
  expect((await closed).request().headers()['idempotency-key']).toBeTruthy();
  await expect(card.getByTestId('status-badge').first()).not.toHaveText('চলমান');

  expect(await stockOf(request, token, 'raw_material', 'ময়দা')).toBeCloseTo(before.flour - 12.5);
  expect(await stockOf(request, token, 'raw_material', 'চিনি')).toBeCloseTo(before.sugar - 2.5);
  expect(await stockOf(request, token, 'finished_good', 'নারকেল বিস্কুট')).toBeCloseTo(
    before.biscuit + 20,
  );
  // The server's records: the batch's cost over the 22 made, the 2 spoiled a production waste
  // at that cost.
  const after = (
    await (
      await request.get(`${baseUrl()}/productions/${id}`, { headers: apiHeaders(token) })
    ).json()
  ).data;
  const perUnit = Math.round((batch.total_production_cost / 22) * 100) / 100;
  expect([after.status, after.actual_yield, after.waste_quantity]).toEqual(['completed', 22, 2]);
  expect(after.cost_per_unit).toBe(perUnit);
  expect(after.waste_cost).toBe(Math.round(perUnit * 2 * 100) / 100);
  expect(after.outputs.map((o: { quantity: number }) => o.quantity)).toEqual([22]);
  const owner = await apiLogin(request, 'owner');
  const wastes = new URLSearchParams({
    draw: '1',
    start: '0',
    length: '5',
    'search[value]': batch.batch_number,
    'columns[0][data]': 'reason',
    'columns[0][name]': 'reason',
    'columns[0][searchable]': 'true',
    'columns[0][orderable]': 'true',
  });
  const found = await (
    await request.get(`${baseUrl()}/wastes?${wastes}`, {
      headers: { ...apiHeaders(owner.token), 'X-Requested-With': 'XMLHttpRequest' },
    })
  ).json();
  expect(found.recordsFiltered).toBe(1);
});

test('production by hand with no inputs: the banner, nothing sent', async ({ page }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/productions') posts.push(r.url());
  });
  await openProduction(page);
  await page.getByTestId('production-save').click();
  await expect(page.getByTestId('production-banner')).toHaveText('অন্তত একটি উপকরণ ও আউটপুট যোগ করুন');
  await screenshot(page, 'production-empty-refused');
  expect(posts).toHaveLength(0);
});
