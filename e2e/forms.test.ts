// Forms end to end: a customer created (first with a missing field), then edited; a purchase
// with product lines, a discount and a paid amount; a recipe whose base yield comes from its
// first output. What the server stored is read back through its own API.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { Fmt } from '../src/core/fmt';
import {
  apiHeaders,
  apiLogin,
  baseUrl,
  expect,
  loginAs,
  openModule,
  screenshot,
  test,
} from './helpers';

type Json = Record<string, any>;

async function getJson(request: APIRequestContext, token: string, path: string): Promise<any> {
  const reply = await request.get(`${baseUrl()}${path}`, { headers: apiHeaders(token) });
  expect(reply.status(), path).toBe(200);
  return reply.json();
}

/** The floating button; when it offers several buttons, the one whose label holds `label`. */
async function openCreate(page: Page, path: string, label = 'নতুন') {
  await page.getByTestId(`fab:${path}`).click();
  const sheet = page.getByTestId('action-sheet');
  const save = page.getByTestId('form-save');
  await expect(sheet.or(save)).toBeVisible();
  if (await sheet.isVisible()) await sheet.getByText(label).first().click();
  await expect(save).toBeVisible();
}

/** The input of a form field. */
function input(page: Page, name: string) {
  return page.getByTestId(`field-${name}`).locator('input, textarea').first();
}

/** Chooses in a picker field: the option whose label holds `text`, else the first one. */
async function choose(page: Page, name: string, text?: string) {
  await page.getByTestId(`field-${name}`).getByRole('button').first().click();
  await pickFromSheet(page, text);
}

async function pickFromSheet(page: Page, text?: string) {
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet).toBeVisible();
  const options = page.getByTestId('option-row');
  await (text ? options.filter({ hasText: text }) : options).first().click();
  await expect(sheet).toBeHidden();
}

/** The multipart text parts of a captured request, in order. */
function parts(req: Request): [string, string][] {
  const body = req.postDataBuffer()?.toString('utf8') ?? '';
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

function savePost(page: Page, path: string) {
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path);
}

/** Signs the owner in and opens a new purchase with its supplier and branch chosen. */
async function newPurchase(page: Page) {
  await loginAs(page, 'owner');
  await openModule(page, '/purchases', 'ক্রয়');
  await openCreate(page, '/purchases');
  await choose(page, 'supplier_id');
  await choose(page, 'branch_id');
}

test.describe('forms', () => {
  test('customers: a missing name, then created, then edited', async ({ page }) => {
    const name = `গ্রাহক ${Date.now() % 100000}`;
    await loginAs(page, 'owner');
    await openModule(page, '/customers', 'গ্রাহক');
    await openCreate(page, '/customers');

    // The form's own check: the required name.
    await input(page, 'phone').fill('12ab');
    await page.getByTestId('form-save').click();
    await expect(page.getByTestId('field-name')).toContainText('নাম দিন');

    // The server's check: its message under the phone field, every value kept.
    await input(page, 'name').fill(name);
    const refused = savePost(page, '/customers');
    await page.getByTestId('form-save').click();
    await refused;
    await expect(page.getByTestId('field-phone')).toContainText('সঠিক মোবাইল নম্বর দিন');
    await expect(input(page, 'name')).toHaveValue(name);
    await expect(input(page, 'phone')).toHaveValue('12ab');
    await page.waitForTimeout(500); // the labels' float animation, for the picture only
    await screenshot(page, 'form-error');

    await input(page, 'phone').fill('01711000000');
    const posted = savePost(page, '/customers');
    await page.getByTestId('form-save').click();
    expect(parts(await posted)).toEqual(
      expect.arrayContaining([
        ['name', name],
        ['phone', '01711000000'],
      ]),
    );
    await expect(page.getByText('গ্রাহক সংরক্ষণ হয়েছে')).toBeVisible();
    await expect(page.getByTestId('form-save')).toBeHidden();
    // The list reloads its rows: the newest customer comes first.
    const card = page.getByTestId('row-card').filter({ hasText: name });
    await expect(card).toBeVisible();
    await expect(page.getByTestId('row-card').first()).toContainText(name);

    // Edit: the form loads the record's values, the update goes to the record.
    await card.getByTestId('row-actions').click();
    await page.getByTestId('action-sheet').getByText('সম্পাদনা').first().click();
    await expect(input(page, 'name')).toHaveValue(name);
    await expect(input(page, 'phone')).toHaveValue('01711000000');
    await input(page, 'phone').fill('01711999999');
    await expect(page.getByTestId('form-save')).toContainText('আপডেট করুন');
    const update = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/customers\/\d+$/.test(r.url()),
    );
    await page.getByTestId('form-save').click();
    expect(parts(await update)).toEqual(
      expect.arrayContaining([
        ['phone', '01711999999'],
        ['_method', 'PUT'],
      ]),
    );
    await expect(page.getByTestId('form-save')).toBeHidden();
    await expect(page.getByTestId('row-card').filter({ hasText: '01711999999' })).toBeVisible();
  });

  test('a refused line says why; the item search works; leaving with input asks first', async ({
    page,
  }) => {
    await newPurchase(page);

    // The sheet's search (more than eight items): a search that keeps nothing says so, and
    // leaving the search box for an option throws nothing in the page.
    await page.getByTestId('lines-items-add').click();
    const search = page.getByTestId('option-search');
    await search.fill('কোনো-পণ্য-নেই');
    await expect(page.getByTestId('option-empty')).toHaveText('কিছু পাওয়া যায়নি');
    await search.fill('');
    await pickFromSheet(page);

    // Bengali digits are numbers: "০" is a quantity of 0, refused with the row's name.
    await page.getByTestId('line-0-qty').fill('০');
    await page.getByTestId('form-save').click();
    await expect(page.getByTestId('lines-items-error')).toContainText(': পরিমাণ দিন');
    await expect(page.getByTestId('form-banner')).toContainText(': পরিমাণ দিন');
    await screenshot(page, 'form-line-refused');

    await page.getByTestId('form-back').click();
    await expect(page.getByText('পরিবর্তন বাদ দেবেন?')).toBeVisible();
    await screenshot(page, 'form-leave-asks');
    await page.getByText('বাদ দিন', { exact: true }).click();
    await expect(page.getByTestId('form-save')).toBeHidden();
    await expect(page.getByTestId('module-list')).toBeVisible();
  });

  test('a purchase: two lines, discount and paid amount; the server keeps exactly those lines', async ({
    page,
    request,
  }) => {
    const { token } = await apiLogin(request, 'owner');
    await newPurchase(page);

    await page.getByTestId('lines-items-add').click();
    await pickFromSheet(page);
    await page.getByTestId('lines-items-add').click();
    await page.getByTestId('option-row').nth(1).click();

    await page.getByTestId('line-0-qty').fill('2');
    await page.getByTestId('line-0-price').fill('50');
    await page.getByTestId('line-1-qty').fill('1');
    await page.getByTestId('line-1-price').fill('30');
    await input(page, 'discount').fill('10');
    await input(page, 'paid_amount').fill('100');

    const totals = page.getByTestId('lines-items-totals');
    await expect(totals.getByTestId('sum-উপমোট')).toContainText(Fmt.money(130));
    await expect(totals.getByTestId('sum-ডিসকাউন্ট')).toContainText(Fmt.money(-10));
    await expect(totals.getByTestId('sum-সর্বমোট')).toContainText(Fmt.money(120));
    await expect(totals.getByTestId('sum-বাকি')).toContainText(Fmt.money(20));
    await totals.scrollIntoViewIfNeeded();
    await screenshot(page, 'form-line-items');

    const posted = savePost(page, '/purchases');
    await page.getByTestId('form-save').click();
    const sent = parts(await posted);
    const lines = sent.filter(([n]) => n.startsWith('items['));
    expect(lines.map(([n]) => n)).toEqual(
      [0, 1].flatMap((i) =>
        ['item_type', 'item_id', 'quantity', 'unit_id', 'unit_price', 'total'].map(
          (k) => `items[${i}][${k}]`,
        ),
      ),
    );
    await expect(page.getByTestId('form-save')).toBeHidden();
    await expect(page.getByTestId('row-card').first()).toBeVisible();

    // Read the purchase back: the newest one holds exactly the two posted lines.
    const value = (name: string) => sent.find(([n]) => n === name)?.[1];
    const table = await getJson(
      request,
      token,
      '/purchases?draw=1&start=0&length=1&search[value]=&search[regex]=false',
    );
    const id = table.data[0].id;
    const detail = await getJson(request, token, `/purchases/${id}`);
    const record: Json = detail.data ?? detail;
    const stored = (record.items as Json[]).map((l) => [
      String(l.item_id),
      Number(l.quantity),
      Number(l.unit_price),
    ]);
    expect(stored).toEqual([
      [value('items[0][item_id]'), 2, 50],
      [value('items[1][item_id]'), 1, 30],
    ]);
  });

  test('a recipe sends its base yield from the first output', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    await loginAs(page, 'owner');
    await openModule(page, '/recipes', 'রেসিপি');
    await openCreate(page, '/recipes');

    await input(page, 'name').fill(`রেসিপি ${Date.now() % 100000}`);
    await page.getByTestId('lines-items-add').click();
    await pickFromSheet(page);
    await page.getByTestId('lines-outputs-add').click();
    await pickFromSheet(page);
    await page.getByTestId('lines-outputs').getByTestId('line-0-qty').fill('12');

    const posted = savePost(page, '/recipes');
    await page.getByTestId('form-save').click();
    const sent = parts(await posted);
    const unit = sent.find(([n]) => n === 'outputs[0][unit_id]')?.[1];
    expect(sent.filter(([n]) => n.startsWith('base_yield_'))).toEqual([
      ['base_yield_quantity', '12'],
      ['base_yield_unit_id', unit],
    ]);
    await expect(page.getByTestId('form-save')).toBeHidden();

    const table = await getJson(
      request,
      token,
      '/recipes?draw=1&start=0&length=1&search[value]=&search[regex]=false',
    );
    const detail = await getJson(request, token, `/recipes/${table.data[0].id}`);
    const record: Json = detail.data ?? detail;
    expect([Number(record.base_yield_quantity), String(record.base_yield_unit_id)]).toEqual([
      12,
      unit,
    ]);
  });
});
