/*
 * Checks barcode assignment, the label sheet and the prices printed on it, mostly through requests
 * to a running demo server. The tests share one database and change it as they go: generation
 * fills in missing barcodes, the printing cases overwrite the first product's code, and the last
 * group inserts its own price rows. Labels and drawings are counted in the returned HTML, since
 * the sheet is a plain page.
 */
import { startDemo, type Demo } from '../__fixtures__/harness';
import { addDays, localDate } from '../util';
import { ean13 } from './barcodes';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

// The digits weighted 1, 3, 1, 3 and so on add up to 89, and 1 more reaches the next multiple of
// ten.
test('ean13 adds the check digit', () => expect(ean13('400638133393')).toBe('4006381333931'));

test('the page, generation and a label sheet with SVG barcodes', async () => {
  const owner = await demo.as('owner');
  const page = (await owner.page('/barcodes')).body as string;
  expect(page).toContain('id="btnGenerate"');
  expect(page).toMatch(/<option value="3" selected/);
  // The red badge marks a product without a barcode, so this must be read before generation gives
  // it one.
  expect(page).toContain('class="badge bg-danger"');
  const gen = await owner.post('/barcodes/generate');
  expect(gen.body.assigned).toBe(2);
  // Generation picks up products without a barcode, and the first call left none, so repeating it
  // changes nothing.
  expect((await owner.post('/barcodes/generate')).body.assigned).toBe(0);
  const id = String(
    (
      demo.db
        .prepare("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1")
        .get() as any
    ).id,
  );
  const sheet = await owner.submit('/barcodes/labels', [
    ['show_name', '1'],
    ['columns', '2'],
    ['items[0][type]', 'finished_good'],
    ['items[0][id]', id],
    ['items[0][qty]', '3'],
  ]);
  expect(sheet.status).toBe(200);
  expect(sheet.text.match(/<svg/g)).toHaveLength(3);
  // 500 copies break the limit of 200 for one row, well before the limit for the whole sheet
  // matters.
  const bad = await owner.submit('/barcodes/labels', [
    ['columns', '2'],
    ['items[0][id]', id],
    ['items[0][qty]', '500'],
  ]);
  expect(bad.status).toBe(422);
  expect((await (await demo.as('accounts')).page('/barcodes')).status).toBe(403);
});

describe('the label sheet', () => {
  const finished = () =>
    demo.db
      .prepare(
        "SELECT id FROM items WHERE company_id = 1 AND type = 'finished' AND deleted_at IS NULL AND is_active = 1 ORDER BY id",
      )
      .all() as { id: number }[];
  const itemsOf = (rows: [number, number][]): [string, string][] =>
    rows.flatMap(([id, qty], i) => [
      [`items[${i}][type]`, 'finished_good'],
      [`items[${i}][id]`, String(id)],
      [`items[${i}][qty]`, String(qty)],
    ]);
  const labels = async (rows: [number, number][], extra: [string, string][] = []) =>
    (await demo.as('owner')).submit('/barcodes/labels', [
      ['columns', '3'],
      ...extra,
      ...itemsOf(rows),
    ]);
  // The text with its quotes occurs in the markup of a label but not in the stylesheet, which
  // writes the class as .label; splitting gives one piece more than there are matches.
  const count = (html: string) => html.split('class="label"').length - 1;

  // Just the first code passes the check digit test and is drawn as EAN-13; the other three go to
  // Code 128. Drawings are counted besides labels because a code that fails to draw still yields a
  // label, only without bars.
  test.each([
    ['an EAN-13 with its check digit', '4006381333931'],
    ['thirteen digits with a wrong check digit', '4006381333932'],
    ['twelve digits', '400638133393'],
    ['Bengali text', 'কেক-১২'],
  ])('%s prints', async (_, code) => {
    const id = finished()[0].id;
    demo.db.prepare('UPDATE items SET barcode = ? WHERE id = ?').run(code, id);
    const sheet = await labels([[id, 2]]);
    expect(sheet.status).toBe(200);
    expect(count(sheet.text)).toBe(2);
    expect(sheet.text.match(/<svg/g)).toHaveLength(2);
  });

  test('at most 2,000 labels a sheet, counted over all rows', async () => {
    const id = finished()[1].id;
    // Ten rows of 200 copies make exactly 2,000, so one further copy tips the sheet over.
    // Repeating one product shows that copies are counted, not distinct products.
    const full = Array.from({ length: 10 }, (): [number, number] => [id, 200]);
    const sheet = await labels(full);
    expect(sheet.status).toBe(200);
    expect(count(sheet.text)).toBe(2000);
    const over = await labels([...full, [id, 1]]);
    expect(over.status).toBe(422);
    expect(over.body.errors.items).toEqual(['একবারে সর্বোচ্চ ২,০০০টি লেবেল প্রিন্ট করা যায়']);
    expect(
      (await labels(Array.from({ length: 250 }, (): [number, number] => [id, 200]))).status,
    ).toBe(422);
  });
});

describe('labels carry the price the counter charges the walk-in customer', () => {
  let item: number;
  let shop: number;
  let bakery: number;
  beforeAll(() => {
    const branches = demo.db
      .prepare(
        'SELECT id, type FROM branches WHERE company_id = 1 AND deleted_at IS NULL ORDER BY id',
      )
      .all() as { id: number; type: string }[];
    shop = branches.find((b) => b.type === 'shop')!.id;
    bakery = branches.find((b) => b.type === 'bakery')!.id;
    // A product whose own selling price is 77.5 is passed over, because the page falls back to
    // that price and the test could then not tell it from the inserted one.
    item = (
      demo.db
        .prepare(
          "SELECT id FROM items WHERE company_id = 1 AND type = 'finished' AND deleted_at IS NULL AND is_active = 1 AND selling_price <> 77.5 ORDER BY id DESC LIMIT 1",
        )
        .get() as { id: number }
    ).id;
    const price = demo.db.prepare(
      "INSERT INTO product_prices (company_id, branch_id, item_id, item_type, price_type, price, effective_date, created_at) VALUES (1, ?, ?, 'finished', ?, ?, ?, '2025-01-01 10:00:00')",
    );
    // Dates are set relative to today so that the same rows are in force, or still to come, on
    // whichever day the tests run.
    const today = localDate();
    price.run(null, item, 'retail', 77.5, addDays(today, -14)); // every branch, in force
    price.run(null, item, 'retail', 99, addDays(today, 1)); // every branch, from tomorrow
    price.run(shop, item, 'retail', 81.25, addDays(today, -5)); // the shop's own
    price.run(null, item, 'wholesale', 60, addDays(today, -14)); // not the walk-in's
  });

  // The branches are given as functions because the table is built before beforeAll has filled in
  // shop and bakery. The shop has a price of its own; the bakery and the all-branches view fall
  // back to the shared 77.50.
  test.each([
    ['the shop', () => shop, '81.25'],
    ['the bakery', () => bakery, '77.50'],
    ['all branches', () => null, '77.50'],
  ])('working in %s', async (_, branchOf, shown) => {
    const branch = branchOf();
    const owner = await demo.as('owner', branch);
    // The counter is asked for a particular branch, so the comparison with its price is left out
    // when the owner works in all branches.
    if (branch !== null) {
      const counter = (await owner.get('/api/pos/products', { branch_id: String(branch) }))
        .body as { id: number; price: number }[];
      expect(counter.find((p) => p.id === item)!.price.toFixed(2)).toBe(shown);
    }
    const page = (await owner.page('/barcodes')).body as string;
    // Cuts the page at each product row and keeps the piece whose hidden id field holds this
    // product, so a price on another row cannot satisfy the check.
    const row = page.split('<tr class="item-row">').find((r) => r.includes(`value="${item}"`))!;
    expect(row).toContain(`· ৳${shown}</td>`);
    const sheet = await owner.submit('/barcodes/labels', [
      ['show_price', '1'],
      ['columns', '3'],
      ['items[0][type]', 'finished_good'],
      ['items[0][id]', String(item)],
      ['items[0][qty]', '1'],
    ]);
    expect(sheet.text).toContain(`<div class="p">৳${shown}</div>`);
  });
});
