/*
 * Posts returns to the API of a running demo and checks both the replies and the rows left in its
 * database. One demo is started before the tests and shared by them, so stock, dues and returns
 * carry over from one test to the next. The first tests work on documents the demo already holds,
 * chiefly one sale picked at the start. The money tests create their own documents with known
 * figures, give goods back through JSON or form posts, and compare the value, the cash refund and
 * the amounts left on the document.
 */
import { startDemo, TODAY, type Demo } from '../__fixtures__/harness';

let demo: Demo;
/**
 * Read once before the tests and not refreshed: `due_amount` and `quantity` stay as they were
 * before any return, and later expectations are reckoned from them.
 */
let sale: any;
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

beforeAll(async () => {
  demo = await startDemo();
  // A sale with a line of at least 3 pieces, nothing returned yet.
  sale = one(
    `SELECT s.id, s.branch_id, s.due_amount, i.id AS line_id, i.item_id, i.quantity, i.unit_price FROM sales s
     JOIN sale_items i ON i.sale_id = s.id WHERE s.company_id = 1 AND s.due_amount > 20 AND i.quantity >= 3
       AND NOT EXISTS (SELECT 1 FROM sales_returns r WHERE r.sale_id = s.id) ORDER BY s.id LIMIT 1`,
  );
});
afterAll(() => demo.close());

/**
 * Queries the table on each call, so calls before and after a post can be compared.
 */
const stock = () =>
  one(
    'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
    sale.branch_id,
    sale.item_id,
  ).quantity;
const body = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  sale_id: sale.id,
  branch_id: sale.branch_id,
  return_date: TODAY,
  reason: 'নষ্ট',
  items,
  ...extra,
});

describe('returnable documents', () => {
  test('the search lists sales; received purchases only', async () => {
    const owner = await demo.as('owner');
    const sales = await owner.get('/api/sales/search');
    expect(sales.body[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), invoice_no: expect.any(String) }),
    );
    const purchases = await owner.get('/api/purchases/search');
    const ids = purchases.body.map((p: any) => p.id);
    const pending = demo.db
      .prepare("SELECT id FROM purchases WHERE company_id = 1 AND status <> 'received'")
      .all()
      .map((r: any) => r.id);
    // The search reply carries no status, so purchases in other states are looked up in the
    // database and matched by id.
    expect(ids.some((id: number) => pending.includes(id))).toBe(false);
    expect(purchases.body[0]).toEqual(expect.objectContaining({ purchase_no: expect.any(String) }));
  });

  test('a line shows what remains; a return from the web form counts against it', async () => {
    const owner = await demo.as('owner');
    const seeded = one(
      'SELECT sale_id FROM sales_returns WHERE company_id = 1 ORDER BY id LIMIT 1',
    );
    const doc = (await owner.get(`/api/sales/${seeded.sale_id}/returnable`)).body;
    // Summed over the lines because a return stored without a line id is spread over the lines of
    // the same item, so the piece need not sit on a particular one.
    expect(doc.items.reduce((s: number, l: any) => s + l.returned, 0)).toBe(1);
    for (const l of doc.items) expect(l.remaining).toBeCloseTo(l.quantity - l.returned, 2);
  });

  test("another company's sale is not found", async () => {
    const other = await demo.as('owner2');
    // The company is part of the lookup's WHERE clause, so a foreign id looks just like one that
    // doesn't exist: 404, not 403.
    expect((await other.get(`/api/sales/${sale.id}/returnable`)).status).toBe(404);
  });
});

describe('saving a return', () => {
  // The items are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled `sale`. The last column is the key of the expected error, with
  // the index of the posted line in it. An unknown line id is reported on the id itself, before
  // its quantity or rate is looked at.
  test.each([
    [
      'more than remains',
      () => [{ sale_item_id: sale.line_id, quantity: sale.quantity + 1, unit_price: 1 }],
      'items.0.quantity',
    ],
    [
      'a quantity that rounds to 0',
      () => [{ sale_item_id: sale.line_id, quantity: 0.001, unit_price: 1 }],
      'items.0.quantity',
    ],
    [
      'a negative rate',
      () => [{ sale_item_id: sale.line_id, quantity: 1, unit_price: -1 }],
      'items.0.unit_price',
    ],
    [
      'a rate above the sale',
      () => [{ sale_item_id: sale.line_id, quantity: 1, unit_price: sale.unit_price + 5 }],
      'items.0.unit_price',
    ],
    [
      'a line of another sale',
      () => [{ sale_item_id: 999999, quantity: 1, unit_price: 1 }],
      'items.0.sale_item_id',
    ],
    ['no lines', () => [], 'items'],
  ])('refuses %s, changing nothing', async (_what, items, field) => {
    const owner = await demo.as('owner');
    const before = [stock(), one('SELECT due_amount FROM sales WHERE id = ?', sale.id).due_amount];
    const reply = await owner.post('/sales-returns', body(items()));
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field]).toBeDefined();
    // Exact equality fits here: errors are raised before the saving transaction starts, so neither
    // figure may move at all.
    expect([stock(), one('SELECT due_amount FROM sales WHERE id = ?', sale.id).due_amount]).toEqual(
      before,
    );
  });

  test('a return puts the goods back, lowers the due and the line remains one less', async () => {
    const owner = await demo.as('owner');
    const before = stock();
    const reply = await owner.post(
      '/sales-returns',
      body([{ sale_item_id: sale.line_id, quantity: 1, unit_price: sale.unit_price }]),
    );
    expect(reply.status).toBe(200);
    expect(stock()).toBeCloseTo(before + 1, 2);
    // Reckoned from the due read at the start, which holds only while the refused posts above
    // leave this sale alone. The floor of 0 covers a piece dearer than the due; the rest would be
    // refunded.
    expect(one('SELECT due_amount FROM sales WHERE id = ?', sale.id).due_amount).toBeCloseTo(
      Math.max(0, sale.due_amount - sale.unit_price),
      2,
    );
    const doc = (await owner.get(`/api/sales/${sale.id}/returnable`)).body;
    expect(doc.items.find((l: any) => l.line_id === sale.line_id).remaining).toBeCloseTo(
      sale.quantity - 1,
      2,
    );
  });

  test('what the due cannot take is a cash refund', async () => {
    const owner = await demo.as('owner');
    // With a due of 0 there is nothing to take the return off, so its whole value has to come back
    // as cash. `body` is tied to the shared sale, hence the payload written out below.
    const paidSale = one(
      `SELECT s.id, s.branch_id, i.id AS line_id, i.unit_price FROM sales s JOIN sale_items i ON i.sale_id = s.id
       WHERE s.company_id = 1 AND s.due_amount = 0 AND s.branch_id = ? ORDER BY s.id DESC LIMIT 1`,
      sale.branch_id,
    );
    const reply = await owner.post('/sales-returns', {
      sale_id: paidSale.id,
      branch_id: paidSale.branch_id,
      return_date: TODAY,
      reason: '',
      items: [{ sale_item_id: paidSale.line_id, quantity: 1, unit_price: paidSale.unit_price }],
    });
    expect(reply.status).toBe(200);
    // The method is stored as 'cash' only when the refund is above 0, otherwise as an empty
    // string, so the two columns are checked together.
    expect(
      one('SELECT refund_amount, payment_method FROM sales_returns WHERE id = ?', reply.body.id),
    ).toEqual({
      refund_amount: paidSale.unit_price,
      payment_method: 'cash',
    });
  });

  test('a purchase return takes the goods out of the stock', async () => {
    const owner = await demo.as('owner');
    const p = one(
      `SELECT p.id, p.branch_id, i.id AS line_id, i.item_id, i.unit_price FROM purchases p JOIN purchase_items i ON i.purchase_id = p.id
       WHERE p.company_id = 1 AND p.status = 'received' ORDER BY p.id DESC LIMIT 1`,
    );
    const have = () =>
      one(
        'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
        p.branch_id,
        p.item_id,
      ).quantity;
    // A purchase return is refused when the branch holds less than the quantity sent back, so this
    // test needs at least one piece in stock.
    const before = have();
    const reply = await owner.post('/purchase-returns', {
      purchase_id: p.id,
      branch_id: p.branch_id,
      return_date: TODAY,
      reason: 'মান খারাপ',
      items: [{ purchase_item_id: p.line_id, quantity: 1, unit_price: p.unit_price }],
    });
    expect(reply.status).toBe(200);
    expect(have()).toBeCloseTo(before - 1, 2);
  });

  test('a salesman cannot return against a sale of the bakery', async () => {
    const sales = await demo.as('sales');
    // The lookup is narrowed to the branch a caller is confined to, so a sale of another branch
    // answers 404 rather than a refusal of rights.
    const bakerySale = one(
      "SELECT s.id FROM sales s JOIN branches b ON b.id = s.branch_id WHERE s.company_id = 1 AND b.type = 'bakery' LIMIT 1",
    );
    if (bakerySale)
      expect((await sales.get(`/api/sales/${bakerySale.id}/returnable`)).status).toBe(404);
    expect((await demo.anonymous().get('/api/sales/search')).status).toBe(401);
  });
});

// A document of a named party with its lines, as the counter or the purchase form leaves it.
function makeDocument(
  kind: 'sales' | 'purchases',
  lines: [number, number][],
  discount: number,
  paid: number,
) {
  // Lines are [quantity, price] pairs. For [[2, 550]] with 100 off and 600 paid, the subtotal is
  // 1100, the total 1000 and the due 400.
  const subtotal = lines.reduce((s, [q, p]) => s + q * p, 0);
  const total = subtotal - discount;
  const branch = one(
    `SELECT id FROM branches WHERE company_id = 1 AND type = ?`,
    kind === 'sales' ? 'shop' : 'bakery',
  ).id;
  const item = one(
    `SELECT id, type FROM items WHERE company_id = 1 AND type = ? ORDER BY id LIMIT 1`,
    kind === 'sales' ? 'finished' : 'raw',
  );
  const now = new Date().toISOString();
  // The order matches the last six placeholders of both INSERTs below; moving a figure here or a
  // column there would store amounts in the wrong place without an error.
  const figures = [subtotal, discount, total, paid, total - paid, now];
  // The purchase is stored as 'received' because returns are taken only against purchases in that
  // state; any other would answer as not found.
  const id =
    kind === 'sales'
      ? demo.db
          .prepare(
            `INSERT INTO sales (company_id, branch_id, invoice_no, sale_date, customer_id, subtotal, discount, total_amount, paid_amount, due_amount, status, created_at)
             VALUES (1, ?, 'INV-T', ?, (SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 LIMIT 1), ?, ?, ?, ?, ?, 'partial', ?)`,
          )
          .run(branch, TODAY, ...figures).lastInsertRowid
      : demo.db
          .prepare(
            `INSERT INTO purchases (company_id, branch_id, purchase_no, purchase_date, supplier_id, subtotal, discount, total_amount, paid_amount, due_amount, status, created_at)
             VALUES (1, ?, 'PUR-T', ?, (SELECT id FROM suppliers WHERE company_id = 1 LIMIT 1), ?, ?, ?, ?, ?, 'received', ?)`,
          )
          .run(branch, TODAY, ...figures).lastInsertRowid;
  const table = kind === 'sales' ? 'sale_items' : 'purchase_items';
  const fk = kind === 'sales' ? 'sale_id' : 'purchase_id';
  // A line's total is quantity times price before the discount, which is held on the document
  // alone. The ids keep the order of `lines`, so the first belongs to the first pair.
  const lineIds = lines.map(
    ([q, p]) =>
      demo.db
        .prepare(
          `INSERT INTO ${table} (${fk}, item_id, item_type, quantity, unit_price, total) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, item.id, item.type, q, p, q * p).lastInsertRowid as number,
  );
  // A purchase return takes goods out: the branch holds plenty.
  demo.db
    .prepare('UPDATE item_stocks SET quantity = quantity + 100 WHERE branch_id = ? AND item_id = ?')
    .run(branch, item.id);
  return { id: Number(id), branch, item: item.id as number, lineIds };
}

// The same figures run for all four pairs: a JSON post and a form post must come to the same
// money, on sales and purchases alike.
describe.each([
  ['sales', 'json'],
  ['sales', 'form'],
  ['purchases', 'json'],
  ['purchases', 'form'],
] as const)('the money of a %s return (%s post)', (kind, how) => {
  const side =
    kind === 'sales'
      ? {
          path: '/sales-returns',
          docKey: 'sale_id',
          lineKey: 'sale_item_id',
          returns: 'sales_returns',
        }
      : {
          path: '/purchase-returns',
          docKey: 'purchase_id',
          lineKey: 'purchase_item_id',
          returns: 'purchase_returns',
        };

  // Sends one return against the document's first line and answers [value, refund] as stored. The
  // JSON post names the line; the form post names only the item, leaving the server to find the
  // lines it counts against.
  async function giveBack(doc: ReturnType<typeof makeDocument>, quantity: number, rate: number) {
    const owner = await demo.as('owner');
    const reply =
      how === 'json'
        ? await owner.post(side.path, {
            [side.docKey]: doc.id,
            branch_id: doc.branch,
            return_date: TODAY,
            reason: 'ফেরত',
            items: [{ [side.lineKey]: doc.lineIds[0], quantity, unit_price: rate }],
          })
        : await owner.submit(side.path, [
            [side.docKey, String(doc.id)],
            ['return_date', TODAY],
            ['reason', 'ফেরত'],
            ['items[0][item_id]', String(doc.item)],
            ['items[0][quantity]', String(quantity)],
            ['items[0][unit_price]', String(rate)],
          ]);
    expect(reply.status).toBe(200);
    // A document may have several returns by now; the highest id is the one just saved.
    const row = one(
      `SELECT total_amount, refund_amount FROM ${side.returns} WHERE ${side.docKey} = ? ORDER BY id DESC LIMIT 1`,
      doc.id,
    );
    return [row.total_amount, row.refund_amount];
  }
  const moneyOf = (doc: { id: number }) =>
    one(`SELECT paid_amount, due_amount FROM ${kind} WHERE id = ?`, doc.id);

  // Columns: title, lines, discount, paid, returns as [quantity, rate], expected [value, refund]
  // of each. Part paid: a unit is worth 550 × 1000 / 1100 = 500; the first clears the 400 due and
  // refunds 100, the second refunds 500. Remainder: 20 over 3 units runs up to 6.67, 13.33 and 20,
  // hence steps of 6.67, 6.66 and 6.67. Lower rate: 275 × 1000 / 1100 = 250.
  test.each<[string, [number, number][], number, number, [number, number][], number[][]]>([
    // 2 × ৳550 less ৳100, ৳1,000 paid: the whole return pays back ৳1,000, not ৳1,100.
    ['paid in full, all at once', [[2, 550]], 100, 1000, [[2, 550]], [[1000, 1000]]],
    [
      'paid in full, one by one',
      [[2, 550]],
      100,
      1000,
      [
        [1, 550],
        [1, 550],
      ],
      [
        [500, 500],
        [500, 500],
      ],
    ],
    // ৳600 paid, ৳400 owed: the due goes first; the cash never exceeds the ৳600.
    [
      'part paid',
      [[2, 550]],
      100,
      600,
      [
        [1, 550],
        [1, 550],
      ],
      [
        [500, 100],
        [500, 500],
      ],
    ],
    [
      'the last return takes the remainder',
      [[3, 10]],
      10,
      20,
      [
        [1, 10],
        [1, 10],
        [1, 10],
      ],
      [
        [6.67, 6.67],
        [6.66, 6.66],
        [6.67, 6.67],
      ],
    ],
    ['a lower rate, a lower value', [[2, 550]], 100, 1000, [[1, 275]], [[250, 250]]],
  ])('%s', async (_what, lines, discount, paid, returns, figures) => {
    const doc = makeDocument(kind, lines, discount, paid);
    const got: number[][] = [];
    // One after another, since each return is split by the due and paid amounts the previous one
    // left behind.
    for (const [q, rate] of returns) got.push(await giveBack(doc, q, rate));
    expect(got).toEqual(figures);
    const refunded = figures.reduce((s, [, r]) => s + r, 0);
    const value = figures.reduce((s, [v]) => s + v, 0);
    const total = lines.reduce((s, [q, p]) => s + q * p, 0) - discount;
    // Paid falls by the cash refunded, the due by the rest of the value. Part paid: 600 - 600 = 0
    // paid and 400 - (1000 - 600) = 0 due. Rounding clears the floating-point residue of sums such
    // as 6.67 + 6.66 + 6.67.
    expect(moneyOf(doc)).toEqual({
      paid_amount: Math.round((paid - refunded) * 100) / 100,
      due_amount: Math.round((total - paid - (value - refunded)) * 100) / 100,
    });
  });
});

test('the returnable document carries what the return screen reckons a return from', async () => {
  const doc = makeDocument('sales', [[2, 550]], 100, 600);
  const owner = await demo.as('owner');
  const answer = (await owner.get(`/api/sales/${doc.id}/returnable`)).body;
  // The document's total is net of the discount while the line's 1100 is not; a return's value
  // depends on both, so the reply has to carry both.
  expect(answer).toMatchObject({ total_amount: 1000, paid_amount: 600, due_amount: 400 });
  expect(answer.items).toEqual([
    expect.objectContaining({ quantity: 2, returned: 0, unit_price: 550, total: 1100 }),
  ]);
});
