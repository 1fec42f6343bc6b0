/*
 * Checks the money rules of payments, returns and purchase discounts, mostly by submitting forms
 * to a running demo and then reading its database directly. Customer and supplier payments share
 * one set of tests, as do sales and purchase returns, with the table and column names supplied by
 * describe.each. The demo is started once and its data carries over from test to test, so each
 * test looks up a suitable record and compares with what it read beforehand. The last tests call
 * discountWithin directly, without the demo.
 */
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';
import type { FieldErrors } from '../http';
import type { Line } from '../engine/types';
import { money, qty } from '../util';
import { discountWithin } from './documents';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

describe.each([
  {
    path: '/customer-payments',
    docs: 'sales',
    party: 'customer_id',
    allocations: 'customer_payment_allocations',
    docCol: 'sale_id',
    owes: 'এই গ্রাহকের বকেয়া মাত্র',
  },
  {
    path: '/supplier-payments',
    docs: 'purchases',
    party: 'supplier_id',
    allocations: 'supplier_payment_allocations',
    docCol: 'purchase_id',
    owes: 'এই সরবরাহকারীর বকেয়া মাত্র',
  },
])('$path', ({ path, docs, party, allocations, docCol, owes }) => {
  // Takes the lowest id among documents with something due, which is the one a payment is expected
  // to settle first.
  const openDoc = () =>
    one(
      `SELECT id, ${party} AS party, due_amount, paid_amount FROM ${docs} WHERE company_id = 1 AND due_amount > 0 AND deleted_at IS NULL ORDER BY id LIMIT 1`,
    );
  // The limit is the party's debt over all its documents, not that of the one document found by
  // openDoc.
  const owed = (partyId: number) =>
    one(
      `SELECT SUM(due_amount) AS n FROM ${docs} WHERE company_id = 1 AND ${party} = ? AND deleted_at IS NULL`,
      partyId,
    ).n;
  const pay = async (partyId: number, amount: number) =>
    (await demo.as('owner')).submit(path, [
      [party, String(partyId)],
      ['payment_date', TODAY],
      ['amount', String(amount)],
      ['payment_method', 'cash'],
    ]);

  test('more than the party owes is refused and nothing is written', async () => {
    const doc = openDoc();
    const due = owed(doc.party);
    const count = one(`SELECT COUNT(*) AS n FROM ${allocations}`).n;
    // One more than the whole debt, so the amount is too large however it might be spread over the
    // documents.
    const res = await pay(doc.party, due + 1);
    expect(res.status).toBe(422);
    expect(res.body.errors.amount).toEqual([`${owes} ৳${money(due)}`]);
    // An unchanged row count shows that the refusal came before any allocation was stored.
    expect(one(`SELECT COUNT(*) AS n FROM ${allocations}`).n).toBe(count);
  });

  test('a payment settles the oldest open document first', async () => {
    const doc = openDoc();
    // At most 1, and never more than the first document owes, so the payment fits in that
    // document: a due of 0.4 gives 0.4, a due of 300 gives 1.
    const amount = Math.min(1, doc.due_amount);
    const res = await pay(doc.party, amount);
    expect(res.body).toMatchObject({ success: true, id: expect.any(Number) });
    // Comparing with a list of one also proves that no second document received a share.
    expect(
      demo.db.prepare(`SELECT * FROM ${allocations} WHERE payment_id = ?`).all(res.body.id),
    ).toEqual([expect.objectContaining({ payment_id: res.body.id, [docCol]: doc.id, amount })]);
    // What leaves the due amount must arrive in the paid amount, so their sum stays the same.
    expect(one(`SELECT due_amount, paid_amount FROM ${docs} WHERE id = ?`, doc.id)).toEqual({
      due_amount: doc.due_amount - amount,
      paid_amount: doc.paid_amount + amount,
    });
  });
});

describe.each([
  {
    path: '/sales-returns',
    docs: 'sales',
    items: 'sale_items',
    returns: 'sales_returns',
    fk: 'sale_id',
  },
  {
    path: '/purchase-returns',
    docs: 'purchases',
    items: 'purchase_items',
    returns: 'purchase_returns',
    fk: 'purchase_id',
  },
])('$path', ({ path, docs, items, returns, fk }) => {
  test('more than was bought is refused on the line', async () => {
    // Documents that already have a return are passed over, so the full line quantity is still
    // returnable and the expected message can quote it. The status test names NULL because !=
    // alone would drop rows without a status.
    const line = one(
      `SELECT l.${fk} AS doc, l.item_id, l.quantity, i.name FROM ${items} l JOIN ${docs} d ON d.id = l.${fk} JOIN items i ON i.id = l.item_id
        WHERE d.company_id = 1 AND (d.status IS NULL OR d.status != 'pending')
          AND NOT EXISTS (SELECT 1 FROM ${returns} r WHERE r.${fk} = d.id)
        ORDER BY l.id LIMIT 1`,
    );
    const owner = await demo.as('owner');
    const res = await owner.submit(path, [
      [fk, String(line.doc)],
      ['return_date', TODAY],
      ['reason', 'নষ্ট'],
      ['items[0][item_id]', String(line.item_id)],
      ['items[0][quantity]', String(line.quantity + 1)],
      ['items[0][unit_price]', '1'],
    ]);
    expect(res.status).toBe(422);
    // toContain allows other messages on the same line; only this one is required.
    expect(res.body.errors['items.0.quantity']).toContain(
      `${line.name}: ফেরতযোগ্য পরিমাণ ${qty(line.quantity)}`,
    );
  });

  // Needs a price above zero and also reads the branch, since the tests below vary the price and
  // the working branch around one otherwise valid return.
  const returnable = () =>
    one(
      `SELECT l.${fk} AS doc, d.branch_id AS branch, l.item_id, l.unit_price, i.name FROM ${items} l JOIN ${docs} d ON d.id = l.${fk} JOIN items i ON i.id = l.item_id
        WHERE d.company_id = 1 AND (d.status IS NULL OR d.status != 'pending') AND l.unit_price > 0
          AND NOT EXISTS (SELECT 1 FROM ${returns} r WHERE r.${fk} = d.id)
        ORDER BY l.id LIMIT 1`,
    );
  // The quantity stays at 0.5 so that only the price or the branch passed in differs between
  // tests. A null branch is handed to the login as it is.
  const send = (branch: number | null, line: any, price: number) =>
    demo.as('owner', branch).then((owner) =>
      owner.submit(path, [
        [fk, String(line.doc)],
        ['return_date', TODAY],
        ['reason', 'নষ্ট'],
        ['items[0][item_id]', String(line.item_id)],
        ['items[0][quantity]', '0.5'],
        ['items[0][unit_price]', String(price)],
      ]),
    );

  test('a price above what the line was bought for is refused', async () => {
    const line = returnable();
    const res = await send(null, line, line.unit_price + 1);
    expect(res.status).toBe(422);
    expect(res.body.errors['items.0.unit_price']).toEqual([
      `${line.name}: দাম সর্বোচ্চ ৳${money(line.unit_price)}`,
    ]);
  });

  test("another branch's document is not one to return against", async () => {
    const line = returnable();
    // Another branch of the same company, so the refusal is about the branch and not about the
    // company.
    const other = one(
      'SELECT id FROM branches WHERE company_id = 1 AND id != ? LIMIT 1',
      line.branch,
    );
    const count = one(`SELECT COUNT(*) AS n FROM ${returns}`).n;
    // The price is the line's own, which leaves the branch as the only thing wrong with the
    // request.
    const res = await send(other.id, line, line.unit_price);
    expect(res.status).toBe(422);
    expect(res.body.errors[fk]).toEqual(['এই শাখায় এমন কোনো রেকর্ড পাওয়া যায়নি']);
    expect(one(`SELECT COUNT(*) AS n FROM ${returns}`).n).toBe(count);
  });
});

test('a purchase discount above its lines is refused', async () => {
  const owner = await demo.as('owner');
  const item = one("SELECT id FROM items WHERE company_id = 1 AND type = 'raw' LIMIT 1").id;
  // The line comes to 2 × 50 = 100, so a discount of 101 is just above it.
  const res = await owner.submit('/purchases', [
    ['branch_id', String(one('SELECT id FROM branches WHERE company_id = 1 LIMIT 1').id)],
    ['supplier_id', String(one('SELECT id FROM suppliers WHERE company_id = 1 LIMIT 1').id)],
    ['purchase_date', TODAY],
    ['payment_method', 'cash'],
    ['discount', '101'],
    ['items[0][item_id]', String(item)],
    ['items[0][quantity]', '2'],
    ['items[0][unit_price]', '50'],
  ]);
  expect(res.status).toBe(422);
  expect(res.body.errors.discount).toEqual(['ডিসকাউন্ট মোট দামের চেয়ে বেশি হতে পারে না']);
});

// In floating point 0.7 + 0.1 is 0.7999999999999999, so a plain comparison would refuse a discount
// of 0.8 that equals the lines. The cases at 0.79 and 0.81 make sure that the allowance for this
// stays below one paisa.
test.each([
  ['the whole of lines whose sum is inexact in floating point', [0.7, 0.1], 0.8, true],
  ['a paisa under the lines', [0.7, 0.1], 0.79, true],
  ['a paisa over the lines', [0.7, 0.1], 0.81, false],
  ['the whole of one line', [100], 100, true],
])('a discount of %s', (_what, totals, discount, kept) => {
  // Only the total is filled in; the cast stands in for the other fields of a Line.
  const lines = totals.map((total) => ({ total }) as Line);
  const errors: FieldErrors = {};
  discountWithin(discount, lines, errors);
  // discountWithin reports through the errors object, so an absent discount key means the discount
  // was accepted.
  expect(errors.discount === undefined).toBe(kept);
});
