// Rules that every money path holds alike, the counter's and the payment and return screens'
// JSON posts as much as the modules' forms and workflow steps: a locked month takes nothing,
// sums stay within the amounts the server keeps, input is held to its type, and the day is
// the business's day in its own time zone.
import { startDemo, TODAY, type Client, type Demo, type Reply } from '../__fixtures__/harness';
import { PERIOD_LOCKED } from '../engine/records';
import { MONEY_SEED } from '../seeds/money';
import { liveFigures } from './cash';

/**
 * One seeded database serves all the tests and keeps what they store. That is why the checks
 * compare with a count or figure taken just before, not with fixed totals.
 */
let demo: Demo;
let owner: Client;
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
/**
 * Counts every row of the table, soft-deleted ones included, as there is no condition.
 */
const count = (table: string) => one(`SELECT COUNT(*) AS n FROM ${table}`).n as number;

/** The seed locks the month before its day for the whole company. */
const LOCKED = '2025-02-25';
/**
 * The bound itself is still accepted; only amounts above it are refused. Cases can therefore use
 * it as the largest valid part of a sum.
 */
const BIG = 1e12;

let shop: number;
let bakery: number;
/** A named customer (the walk-in customer never owes) and the party with open invoices. */
let regular: number;
let debtor: number;
let supplier: number;
let finished: { id: number; unit_id: number };
let raw: { id: number; unit_id: number };

beforeAll(async () => {
  demo = await startDemo();
  owner = await demo.as('owner');
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
  regular = one(
    "SELECT id FROM customers WHERE company_id = 1 AND type = 'regular' AND is_walk_in = 0 AND deleted_at IS NULL LIMIT 1",
  ).id;
  debtor = one('SELECT id FROM customers WHERE name = ?', MONEY_SEED.customer).id;
  supplier = one('SELECT id FROM suppliers WHERE name = ?', MONEY_SEED.supplier).id;
  // Picks the first item of a type with at least 20 units at the bakery, so that the sales and
  // batches below, which mostly use one unit, have stock to draw on.
  const held = (type: string) =>
    one(
      `SELECT i.id, i.unit_id FROM items i JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ?
        WHERE i.company_id = 1 AND i.type = ? AND s.quantity >= 20 ORDER BY i.id LIMIT 1`,
      bakery,
      type,
    );
  finished = held('finished');
  raw = held('raw');
});
afterAll(() => demo.close());

// ---- the bodies each path takes, valid unless a case changes them ----

type Line = { quantity: number; price: number };

/**
 * By default the sale is paid in full: one unit at 10 gives paid_amount "10.00". The payment is
 * capped at the bound, so three lines of 1e12 total 3e12 but pay 1e12, and the refusal must come
 * from the lines. `over` is spread last and can replace any field, the lines included; paid_amount
 * does not follow such a change.
 */
function counterSale(
  over: Record<string, unknown> = {},
  lines: Line[] = [{ quantity: 1, price: 10 }],
) {
  const total = lines.reduce((s, l) => s + l.quantity * l.price, 0);
  return {
    branch_id: String(bakery),
    customer_id: String(regular),
    sale_date: TODAY,
    payment_method: 'cash',
    discount: '0',
    paid_amount: Math.min(total, BIG).toFixed(2),
    sale_type: 'walk_in',
    status: 'completed',
    items: lines.map((l) => ({
      item_type: 'App\\Models\\FinishedGood',
      item_id: finished.id,
      quantity: l.quantity,
      unit_id: finished.unit_id,
      unit_price: l.price,
    })),
    ...over,
  };
}

/**
 * The same sale as form fields. It returns a list of pairs and not a map, so a case can take a
 * field out or add keys such as discount[]. `over` reaches only the plain fields, not the lines.
 */
function salesForm(
  over: Record<string, string> = {},
  lines: Line[] = [{ quantity: 1, price: 10 }],
) {
  const total = lines.reduce((s, l) => s + l.quantity * l.price, 0);
  const fields: Record<string, string> = {
    branch_id: String(bakery),
    customer_id: String(regular),
    sale_date: TODAY,
    payment_method: 'cash',
    discount: '0',
    paid_amount: String(Math.min(total, BIG)),
    ...over,
  };
  const entries: [string, string][] = Object.entries(fields);
  lines.forEach((l, i) =>
    entries.push(
      [`items[${i}][item_type]`, 'finished_good'],
      [`items[${i}][item_id]`, String(finished.id)],
      [`items[${i}][quantity]`, String(l.quantity)],
      [`items[${i}][unit_price]`, String(l.price)],
      [`items[${i}][unit_id]`, String(finished.unit_id)],
    ),
  );
  return entries;
}

/**
 * With no allocations the default payment is a pure advance of 100, so it is tied to no invoice.
 */
function customerPayment(over: Record<string, unknown> = {}) {
  return {
    branch_id: String(shop),
    customer_id: String(debtor),
    payment_date: TODAY,
    payment_method: 'cash',
    notes: '',
    advance_amount: 100,
    allocations: [],
    ...over,
  };
}

/**
 * Reuses the customer's body. An undefined customer_id is dropped when the body becomes JSON, and
 * `over` is spread again at the end so that it also wins over the branch and supplier set here.
 */
const supplierPayment = (over: Record<string, unknown> = {}) => ({
  ...customerPayment(over),
  branch_id: String(bakery),
  customer_id: undefined,
  supplier_id: String(supplier),
  ...over,
});

/** A return of one unit of the first line of a document dated on or before `day`. */
function returnOf(kind: 'sales' | 'purchases', day: string, over: Record<string, unknown> = {}) {
  const sales = kind === 'sales';
  // Takes the newest matching document, with id settling equal dates. The quantity condition
  // applies before MIN, so the line is the first one with at least one whole unit to give back. A
  // purchase must also have been received.
  const doc = one(
    sales
      ? 'SELECT s.id, s.branch_id, MIN(l.id) AS line FROM sales s JOIN sale_items l ON l.sale_id = s.id WHERE s.company_id = 1 AND s.sale_date <= ? AND l.quantity >= 1 GROUP BY s.id ORDER BY s.sale_date DESC, s.id DESC LIMIT 1'
      : "SELECT p.id, p.branch_id, MIN(l.id) AS line FROM purchases p JOIN purchase_items l ON l.purchase_id = p.id WHERE p.company_id = 1 AND p.status = 'received' AND p.purchase_date <= ? AND l.quantity >= 1 GROUP BY p.id ORDER BY p.purchase_date DESC, p.id DESC LIMIT 1",
    day,
  );
  // The price is read from the original line, so the return asks for exactly what was charged for
  // the unit.
  const price = one(
    `SELECT unit_price FROM ${sales ? 'sale_items' : 'purchase_items'} WHERE id = ?`,
    doc.line,
  ).unit_price;
  // `day` both finds the document and dates the return, but `over` can change the date alone. The
  // date-range test relies on this: it finds a sale with TODAY and then sends a day on which no
  // sale would be found.
  return {
    [sales ? 'sale_id' : 'purchase_id']: doc.id,
    branch_id: doc.branch_id,
    return_date: day,
    reason: 'ফেরত',
    items: [
      { [sales ? 'sale_item_id' : 'purchase_item_id']: doc.line, quantity: 1, unit_price: price },
    ],
    ...over,
  };
}

/**
 * The category is looked up on each call, so this can run only after the demo has started.
 */
function expense(over: Record<string, string> = {}): [string, string][] {
  const category = one('SELECT id FROM expense_categories WHERE company_id = 1 LIMIT 1').id;
  return Object.entries({
    branch_id: String(shop),
    expense_date: TODAY,
    expense_category_id: String(category),
    amount: '100',
    payment_method: 'cash',
    ...over,
  });
}

function voucher(over: Record<string, string> = {}, amounts: number[] = [100]): [string, string][] {
  const entries: [string, string][] = Object.entries({
    branch_id: String(shop),
    date: TODAY,
    narration: 'সমন্বয়',
    ...over,
  });
  // Cash against the sales income, each amount on both sides.
  amounts.forEach((a, i) =>
    entries.push(
      [`items[${2 * i}][account_id]`, String(account('1010'))],
      [`items[${2 * i}][debit]`, String(a)],
      [`items[${2 * i}][credit]`, '0'],
      [`items[${2 * i + 1}][account_id]`, String(account('4010'))],
      [`items[${2 * i + 1}][debit]`, '0'],
      [`items[${2 * i + 1}][credit]`, String(a)],
    ),
  );
  return entries;
}

/**
 * Declared after voucher, which uses it. That works because voucher runs only inside tests, once
 * the whole module has been evaluated.
 */
const account = (code: string) =>
  one('SELECT id FROM accounts WHERE company_id = 1 AND code = ?', code).id as number;

/** A manual batch at the bakery: one input at `cost`, one output of `made` units. */
function batch(cost: number, made: number, over: Record<string, string> = {}): [string, string][] {
  // `over` changes only the heading fields, since the input and output entries follow it. Cost per
  // unit comes from the two numbers: batch(50, 10) spends 50 on 10 units, which is 5 each.
  return [
    ...Object.entries({
      type: 'manual',
      branch_id: String(bakery),
      production_date: TODAY,
      ...over,
    }),
    ['items[0][item_type]', 'raw_material'],
    ['items[0][item_id]', String(raw.id)],
    ['items[0][quantity]', '1'],
    ['items[0][unit_id]', String(raw.unit_id)],
    ['items[0][unit_cost]', String(cost)],
    ['outputs[0][item_type]', 'finished_good'],
    ['outputs[0][item_id]', String(finished.id)],
    ['outputs[0][quantity]', String(made)],
    ['outputs[0][unit_id]', String(finished.unit_id)],
  ];
}

/**
 * Marks one active employee of the shop present on the given day; the day is the only thing a case
 * varies.
 */
function attendance(day: string): [string, string][] {
  const employee = one(
    "SELECT id FROM employees WHERE company_id = 1 AND branch_id = ? AND status = 'active' LIMIT 1",
    shop,
  ).id;
  return [
    ['date', day],
    ['branch_id', String(shop)],
    ['attendances[0][employee_id]', String(employee)],
    ['attendances[0][status]', 'present'],
  ];
}

/** A post that must be refused with 422 on `field` and leave `table` as it was. */
async function refusedOn(send: () => Promise<Reply>, table: string, field: string) {
  // Counted before sending, so rows left by earlier tests do not matter. The named field must
  // carry at least one text message, which also rules out a 422 given for some other field. The
  // reply is returned for cases that check the exact message.
  const before = count(table);
  const res = await send();
  expect(res.status).toBe(422);
  expect(res.body.errors?.[field]).toEqual(expect.arrayContaining([expect.any(String)]));
  expect(count(table)).toBe(before);
  return res;
}

describe('a locked month takes nothing, on whichever path', () => {
  // The requests are functions because the table is built while the tests are being collected,
  // before beforeAll has set `owner` and the ids. Calling them inside the test delays those reads
  // until the values exist.
  test.each<[string, string, string, () => Promise<Reply>]>([
    [
      'a counter sale',
      'sales',
      'sale_date',
      () => owner.post('/sales', counterSale({ sale_date: LOCKED })),
    ],
    [
      "a customer's payment",
      'customer_payments',
      'payment_date',
      () => owner.post('/customer-payments', customerPayment({ payment_date: LOCKED })),
    ],
    [
      'a payment to a supplier',
      'supplier_payments',
      'payment_date',
      () => owner.post('/supplier-payments', supplierPayment({ payment_date: LOCKED })),
    ],
    [
      'a sales return',
      'sales_returns',
      'return_date',
      () => owner.post('/sales-returns', returnOf('sales', LOCKED)),
    ],
    [
      'a purchase return',
      'purchase_returns',
      'return_date',
      () => owner.post('/purchase-returns', returnOf('purchases', LOCKED)),
    ],
  ])('%s dated in it: 422 on its date', async (_name, table, field, send) => {
    // The exact message is compared, because a 422 on a date could also mean that the date is
    // malformed or out of range.
    const res = await refusedOn(send, table, field);
    expect(res.body.errors[field]).toEqual([PERIOD_LOCKED]);
  });

  /** Moves a record made today into the locked month, as one made before the lock was. */
  const intoLockedMonth = (table: string, column: string, id: number) =>
    demo.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(LOCKED, id);

  // Each record is made with today's date and then moved by SQL, since creating it in the locked
  // month would itself be refused. What is tested is the later step on an existing record.
  test.each<[string, string, () => Promise<number>, string, string]>([
    [
      'posting a draft voucher',
      'journal_entries',
      async () => {
        const made = await owner.submit('/journal-entries', voucher());
        intoLockedMonth('journal_entries', 'date', made.body.id);
        return made.body.id;
      },
      '/journal-entries/%d/post',
      'draft',
    ],
    [
      'closing a batch',
      'productions',
      async () => {
        const made = await owner.submit('/productions', batch(50, 10));
        intoLockedMonth('productions', 'production_date', made.body.id);
        return made.body.id;
      },
      '/productions/%d/close',
      'in_progress',
    ],
  ])('%s of the month is refused and changes nothing', async (_name, table, make, step, status) => {
    // The record is made before the stock movements are counted, so movements from its creation
    // cannot be mistaken for ones made by the refused step.
    const id = await make();
    const stock = count('stock_movements');
    const res = await owner.post(step.replace('%d', String(id)));
    // A workflow step has no input field to blame, so the reply is a plain message and not a map
    // of errors by field.
    expect(res.body).toEqual({ success: false, message: PERIOD_LOCKED });
    expect(one(`SELECT status FROM ${table} WHERE id = ?`, id).status).toBe(status);
    expect(count('stock_movements')).toBe(stock);
  });

  test('a loan of the month is still repaid on an open day, but not on one of the month', async () => {
    const employee = one(
      "SELECT id FROM employees WHERE company_id = 1 AND status = 'active' LIMIT 1",
    ).id;
    const loan = await owner.submit('/employee-loans', [
      ['employee_id', String(employee)],
      ['amount', '1000'],
      ['monthly_installment', '100'],
      ['start_date', TODAY],
    ]);
    // The loan now starts in the locked month, while the repayments below carry dates of their
    // own. This shows that the lock looks at the day of the repayment, not at that of the loan.
    intoLockedMonth('employee_loans', 'start_date', loan.body.id);
    const repay = (date: string) =>
      owner.submit(`/employee-loans/${loan.body.id}/repay`, [
        ['amount', '100'],
        ['date', date],
      ]);
    expect((await repay(LOCKED)).body.errors.date).toEqual([PERIOD_LOCKED]);
    expect((await repay(TODAY)).body.success).toBe(true);
  });
});

describe('sums stay within the amounts the server keeps', () => {
  // Each part is within the bound; their sum is not.
  const three = [1, 2, 3].map(() => ({ quantity: 1, price: BIG }));

  // Each case keeps its parts within 1e12 and passes it only in the result. The sales and the
  // voucher reach 3e12; the voucher still balances, so imbalance cannot be the reason for its
  // refusal. The batch spends 1e12 on 0.01 units, a cost of 1e14 per unit.
  test.each<[string, string, string, () => Promise<Reply>]>([
    [
      "a counter sale's total",
      'sales',
      'items',
      () => owner.post('/sales', counterSale({}, three)),
    ],
    ["a sales form's total", 'sales', 'items', () => owner.submit('/sales', salesForm({}, three))],
    [
      "a voucher's total",
      'journal_entries',
      'items',
      () => owner.submit('/journal-entries', voucher({}, [BIG, BIG, BIG])),
    ],
    [
      'a payment with its advance',
      'customer_payments',
      'advance_amount',
      async () => {
        // The allocation is exactly what the invoice still owes, so it is valid by itself. With
        // 500 due, the payment would come to 1e12 + 500, and only the advance is to blame.
        const open = one(
          'SELECT id, due_amount FROM sales WHERE customer_id = ? AND due_amount > 0 ORDER BY id LIMIT 1',
          debtor,
        );
        return owner.post(
          '/customer-payments',
          customerPayment({
            advance_amount: BIG,
            allocations: [{ sale_id: open.id, amount: open.due_amount }],
          }),
        );
      },
    ],
    [
      "a batch's cost per unit",
      'productions',
      'yield_quantity',
      () => owner.submit('/productions', batch(BIG, 0.01)),
    ],
  ])('%s beyond 1e12: 422, nothing stored', async (_name, table, field, send) => {
    await refusedOn(send, table, field);
  });

  // The day's figures the cash sheet and the dashboard add up: one record of 0.6e12 goes in,
  // a second on the same day would take the sum beyond the bound.
  const DAY = '2025-03-16';
  // 0.6e12 is chosen so that one record fits and two do not: the second would bring the day to
  // 1.2e12.
  test.each<[string, string, string, () => Promise<Reply>]>([
    [
      "a branch's sales",
      'sales',
      'items',
      () =>
        owner.post('/sales', counterSale({ sale_date: DAY }, [{ quantity: 1, price: 0.6 * BIG }])),
    ],
    [
      "a branch's expenses",
      'expenses',
      'amount',
      () => owner.submit('/expenses', expense({ expense_date: DAY, amount: String(0.6 * BIG) })),
    ],
  ])(
    '%s of one day beyond 1e12: the record that crosses it gets 422',
    async (_name, table, field, post) => {
      // The same request is sent twice, so the only difference between acceptance and refusal is
      // what the day already holds.
      expect((await post()).status).toBe(200);
      await refusedOn(post, table, field);
    },
  );

  // A unit cost within the bound, on goods the company already holds: the step that makes it
  // their cost would put their stock's value beyond it.
  test.each<[string, string, () => Promise<number>, string, number, string]>([
    [
      'closing a batch',
      'productions',
      async () => (await owner.submit('/productions', batch(BIG, 1))).body.id,
      '/productions/%d/close',
      0,
      'in_progress',
    ],
    [
      'receiving a purchase',
      'purchases',
      async () =>
        (
          await owner.submit('/purchases', [
            ['branch_id', String(bakery)],
            ['supplier_id', String(supplier)],
            ['purchase_date', TODAY],
            ['payment_method', 'cash'],
            ['items[0][item_type]', 'raw_material'],
            ['items[0][item_id]', String(raw.id)],
            ['items[0][quantity]', '1'],
            ['items[0][unit_price]', String(BIG)],
          ])
        ).body.id,
      '/purchases/%d/receive',
      1,
      'pending',
    ],
  ])(
    '%s whose cost would put the stock value beyond the bound: 422',
    async (_name, table, make, step, which, status) => {
      const id = await make();
      // Makes sure the record was stored, cost of 1e12 included. Had creation been refused, the id
      // would be undefined and the step would be sent to a path that names no record.
      expect(id).toEqual(expect.any(Number));
      // `which` is an index because the items are not known when the table is built. Closing a
      // batch sets the cost of the finished item (0), receiving a purchase that of the raw one
      // (1).
      const item = [finished, raw][which].id;
      // Read before the step, to show afterwards that a refusal leaves the item's cost as well as
      // the record's status unchanged.
      const cost = one('SELECT unit_cost FROM items WHERE id = ?', item).unit_cost;
      const res = await owner.post(step.replace('%d', String(id)));
      expect(res.status).toBe(422);
      expect(res.body.errors.cost_per_unit).toHaveLength(1);
      expect(one(`SELECT status FROM ${table} WHERE id = ?`, id).status).toBe(status);
      expect(one('SELECT unit_cost FROM items WHERE id = ?', item).unit_cost).toBe(cost);
    },
  );
});

describe('input is held to its type', () => {
  // Each case takes the day as an argument, so one request can be tried with both dates below
  // while its other fields stay valid.
  test.each<[string, string, string, (day: string) => Promise<Reply>]>([
    [
      'a counter sale',
      'sales',
      'sale_date',
      (d) => owner.post('/sales', counterSale({ sale_date: d })),
    ],
    [
      'a sales form',
      'sales',
      'sale_date',
      (d) => owner.submit('/sales', salesForm({ sale_date: d })),
    ],
    [
      "a customer's payment",
      'customer_payments',
      'payment_date',
      (d) => owner.post('/customer-payments', customerPayment({ payment_date: d })),
    ],
    [
      'a sales return',
      'sales_returns',
      'return_date',
      (d) => owner.post('/sales-returns', returnOf('sales', TODAY, { return_date: d })),
    ],
    [
      'an expense',
      'expenses',
      'expense_date',
      (d) => owner.submit('/expenses', expense({ expense_date: d })),
    ],
    [
      'a voucher',
      'journal_entries',
      'date',
      (d) => owner.submit('/journal-entries', voucher({ date: d })),
    ],
    [
      'a batch',
      'productions',
      'production_date',
      (d) => owner.submit('/productions', batch(50, 10, { production_date: d })),
    ],
    [
      "a day's attendance",
      'attendances',
      'date',
      (d) => owner.submit('/attendances/bulk-store', attendance(d)),
    ],
  ])('%s dated outside 2000–2100 is refused', async (_name, table, field, send) => {
    // These are the days just outside either end of the range. They are sent one after the other,
    // and each gets its own row count before and after.
    for (const day of ['1999-12-31', '2101-01-01']) await refusedOn(() => send(day), table, field);
  });

  // JavaScript turns an empty list into "" and [5] into "5", so a plain conversion to text would
  // take the first for no discount and the second for a discount of 5. A refusal shows that the
  // type is checked before the value is used.
  test.each<[string, Record<string, unknown>, string]>([
    ['a discount as a list', { discount: [] }, 'discount'],
    ['a discount as a list of one number', { discount: [5] }, 'discount'],
    ['a method as a map', { payment_method: { key: 'bank' } }, 'payment_method'],
    ['a customer as a map', { customer_id: { id: 1 } }, 'customer_id'],
  ])('a counter sale with %s: 422, never read as none', async (_name, over, field) => {
    await refusedOn(() => owner.post('/sales', counterSale(over)), 'sales', field);
  });

  test.each<[string, string, [string, string][]]>([
    ['a discount as a list', 'discount', [['discount[]', '50']]],
    ['a customer as a map', 'customer_id', [['customer_id[id]', '1']]],
  ])('a sales form with %s: 422, never read as none', async (_name, field, posted) => {
    // The valid entry is removed first, so the form holds the field only in its odd shape.
    // Otherwise the valid value could be read and the sale accepted.
    const entries = salesForm().filter(([k]) => k !== field);
    await refusedOn(() => owner.submit('/sales', [...entries, ...posted]), 'sales', field);
  });

  test('quantities, prices and costs are stored to two decimals', async () => {
    // 1.004 becomes 1 and 10.006 becomes 10.01, so the line total is 10.01. Multiplying before
    // rounding would give 10.046, stored as 10.05, so the total also shows that the rounding comes
    // first.
    const sale = await owner.post('/sales', counterSale({}, [{ quantity: 1.004, price: 10.006 }]));
    expect(sale.status).toBe(200);
    const line = one(
      'SELECT quantity, unit_price, total FROM sale_items WHERE sale_id = ?',
      sale.body.data.sale_id,
    );
    expect(line).toEqual({ quantity: 1, unit_price: 10.01, total: 10.01 });
    // batch has no extra costs of its own, so these entries add the only one. 100.006 is expected
    // back as 100.01.
    const made = await owner.submit('/productions', [
      ...batch(50, 10),
      ['costs[0][cost_type]', 'gas'],
      ['costs[0][amount]', '100.006'],
    ]);
    expect(made.status).toBe(200);
    expect(
      one('SELECT amount FROM production_costs WHERE production_id = ?', made.body.id).amount,
    ).toBe(100.01);
  });

  // This Bengali letter is a single UTF-16 unit, so the text's length is exactly n, although it
  // takes more bytes when encoded.
  const long = (n: number) => 'ক'.repeat(n);
  const email255 = `${'a'.repeat(243)}@example.com`;
  test.each<[string, string, string, string, () => [string, string][]]>([
    [
      "a customer's e-mail of 255 characters",
      '/customers',
      'customers',
      'email',
      () => [
        ['name', 'দীর্ঘ ঠিকানার গ্রাহক'],
        ['phone', '01711000999'],
        ['type', 'regular'],
        ['email', email255],
      ],
    ],
    [
      "one's own e-mail of 255 characters",
      '/profile',
      'users',
      'email',
      () => [
        ['name', 'হিসাবরক্ষক'],
        ['email', email255],
      ],
    ],
    [
      "a voucher's narration of 1001 characters",
      '/journal-entries',
      'journal_entries',
      'narration',
      () => voucher({ narration: long(1001) }),
    ],
    [
      "an expense's description of 1001 characters",
      '/expenses',
      'expenses',
      'description',
      () => expense({ description: long(1001) }),
    ],
  ])('%s is refused', async (_name, path, table, field, entries) => {
    // The profile form changes the signed-in user, so that case goes in as the accounts user; the
    // others are posted by the owner.
    const who = path === '/profile' ? await demo.as('accounts') : owner;
    await refusedOn(() => who.submit(path, entries()), table, field);
  });
});

describe("the business's day, whatever the process's time zone", () => {
  // 19:30 UTC on the 14th is 01:30 on the 15th in Dhaka.
  const NIGHT = '2025-03-14T19:30:00.000Z';

  test("a salary paid after midnight counts in that day's cash", () => {
    const salary = one(
      'SELECT id, net_salary FROM salaries WHERE company_id = 1 AND branch_id = ? LIMIT 1',
      shop,
    );
    // Opening cash and cash sent are passed as 0 because only the salaries paid in cash are read
    // from the result.
    const paid = (day: string) => liveFigures(demo.db, shop, day, 0, 0).salary_paid_cash;
    // Both days are read before the change, since the demo data may already have salaries paid on
    // them.
    const before = { night: paid('2025-03-14'), morning: paid('2025-03-15') };
    // Written by SQL so that the payment carries this exact moment and not the time at which the
    // test runs.
    demo.db
      .prepare("UPDATE salaries SET status = 'paid', paid_at = ? WHERE id = ?")
      .run(NIGHT, salary.id);
    // The new day is compared to two decimals because a sum of fractions can differ in its last
    // digits. The day before must be exactly as it was: a grouping by UTC date would have put the
    // salary there.
    expect(paid('2025-03-15')).toBeCloseTo(before.morning + salary.net_salary, 2);
    expect(paid('2025-03-14')).toBe(before.night);
  });

  test('a notification shows the time of the business', async () => {
    const user = one('SELECT id FROM users WHERE email = ?', 'owner@modhumita.test').id;
    demo.db
      .prepare(
        'INSERT INTO notifications (company_id, user_id, message, created_at) VALUES (1, ?, ?, ?)',
      )
      .run(user, 'রাতের নোটিশ', NIGHT);
    const list = (await owner.get('/api/notifications')).body as {
      message: string;
      time: string;
    }[];
    // Found by its text, as the list may hold other notifications. Dhaka is six hours ahead of
    // UTC, so 19:30 on the 14th must read 01:30 on the 15th, with the date moved on as well as the
    // hour.
    expect(list.find((n) => n.message === 'রাতের নোটিশ')!.time).toBe('2025-03-15 01:30');
  });
});
