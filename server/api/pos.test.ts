/*
 * Drives the counter's API and the sales post over HTTP against one demo server, then reads the
 * same database directly to check what was stored. Most tests build a body with `sale` and `line`,
 * send it as a signed-in client, and compare both the answer and the rows. The tests share that
 * database, so sales, stock and settings left by one are seen by the next; goods are therefore
 * looked up afresh and changed settings are put back. The later groups send the same sale as JSON
 * and as a form, to hold both paths to the same terms.
 */
import { startDemo, type Client, type Demo } from '../__fixtures__/harness';
import { localDate } from '../util';

let demo: Demo;
/**
 * These ids are filled in by `beforeAll`, after the `test.each` tables have been built. A table
 * row that needs one must wrap it in a function, or it would capture undefined.
 */
let shop: number;
let bakery: number;
/**
 * Gives the first row, or undefined when nothing matches, so a chained `.id` throws at once if the
 * seed lacks the row a test depends on.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const all = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).all(...args) as any[];

// The demo must be up before the ids can be read, and the shop's id is needed for the cash row.
// Without an open cash day for today, completed sales in this shop would be refused with 423
// instead of reaching the outcome under test.
beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
  // The harness seeds a fixed day; the counter sells today.
  demo.db
    .prepare(
      "INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at) VALUES (1, ?, ?, 1000, 'open', ?)",
    )
    .run(shop, localDate(), new Date().toISOString());
});
afterAll(() => demo.close());

async function products(c: Client, query: Record<string, string>) {
  const res = await c.get('/api/pos/products', query);
  expect(res.status).toBe(200);
  return res.body as any[];
}

/**
 * A complete cash sale for today with every amount as text. `over` is spread last, so it can
 * replace any field, `items` included. With no `items` argument the key drops out of the JSON,
 * which `readSale` treats like an empty list. An empty `customer_id` means no customer was chosen
 * and is stored as the walk-in one.
 */
function sale(over: Record<string, unknown> = {}, items?: unknown[]) {
  return {
    branch_id: String(shop),
    customer_id: '',
    sale_date: localDate(),
    payment_method: 'cash',
    discount: '0',
    paid_amount: '100.00',
    sale_type: 'walk_in',
    status: 'completed',
    items,
    ...over,
  };
}

describe('counter products and barcode look-up', () => {
  test('products of a branch carry its stock and a price by customer type', async () => {
    const owner = await demo.as('owner');
    const list = await products(owner, { branch_id: String(shop) });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => /^App\\Models\\(Semi)?FinishedGood$/.test(p.type))).toBe(true);
    const p = list.find((x) => x.stock > 0)!;
    const stock = one(
      'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
      shop,
      p.id,
    ).quantity;
    // `productJson` rounds stock to two decimals, so the raw quantity in the table is compared to
    // that precision, not exactly.
    expect(p.stock).toBeCloseTo(stock, 2);
    // An item with a dated wholesale price would be priced from `product_prices` first. Leaving
    // out the items that have such rows makes the item's own `wholesale_price` the expected
    // answer.
    const wholesaleItem = one(
      "SELECT id, wholesale_price FROM items WHERE company_id = 1 AND type = 'finished' AND wholesale_price > 0 AND id NOT IN (SELECT item_id FROM product_prices WHERE deleted_at IS NULL) LIMIT 1",
    );
    const customer = one("SELECT id FROM customers WHERE company_id = 1 AND type = 'wholesale'");
    if (wholesaleItem && customer) {
      const priced = await products(owner, {
        branch_id: String(shop),
        customer_id: String(customer.id),
      });
      expect(priced.find((x) => x.id === wholesaleItem.id).price).toBe(
        wholesaleItem.wholesale_price,
      );
    }
  });

  // The second column names the item field whose value is sent as the code; null sends a code that
  // no item has. An unknown code still answers 200, with `found` false, so the counter can tell it
  // from a failed request.
  test.each([
    ['barcode', 'barcode', true],
    ['code', 'code', true],
    ['unknown', null, false],
  ])('look-up by %s', async (_name, column, found) => {
    const owner = await demo.as('owner');
    const item = one(
      "SELECT id, code, barcode FROM items WHERE company_id = 1 AND type = 'finished' AND barcode != '' LIMIT 1",
    );
    const code = column ? item[column] : 'NO-SUCH-CODE';
    const res = await owner.get('/api/barcode/lookup', { code, branch_id: String(shop) });
    expect(res.status).toBe(200);
    expect(res.body.found).toBe(found);
    if (found) expect(res.body).toMatchObject({ id: item.id, type: 'App\\Models\\FinishedGood' });
  });

  test('only goods with a price are offered; each says how it is counted', async () => {
    const owner = await demo.as('owner');
    const list = await products(owner, { branch_id: String(shop) });
    // The seed holds counter goods at ৳0 (intermediates): none of them is offered.
    const free = all(
      "SELECT id FROM items WHERE company_id = 1 AND type IN ('finished', 'semi') AND deleted_at IS NULL AND selling_price = 0",
    );
    // Proves the seed really has goods at zero price; with an empty list the next check would pass
    // without testing anything.
    expect(free.length).toBeGreaterThan(0);
    expect(list.filter((p) => free.some((f) => f.id === p.id))).toEqual([]);
    expect(list.every((p) => p.price > 0)).toBe(true);
    // Written out again here instead of imported, so a change to the mapping in the API shows up
    // as a failure.
    const KIND: Record<string, string> = {
      count: 'piece',
      weight: 'weight',
      volume: 'measure',
      length: 'measure',
    };
    for (const p of list) {
      const unit = one('SELECT type FROM units WHERE id = ?', p.unit_id);
      // The name stands on both sides purely so that a failure shows which product has the wrong
      // kind.
      expect([p.name, p.unit_kind]).toEqual([p.name, KIND[unit.type]]);
    }
    // Something is sold by weight, and the shop holds some of it.
    expect(list.some((p) => p.unit_kind === 'weight' && p.stock > 0)).toBe(true);
  });

  test('a good at ৳0 is not found by its code either', async () => {
    const owner = await demo.as('owner');
    const free = one(
      "SELECT code FROM items WHERE company_id = 1 AND type = 'semi' AND selling_price = 0 AND deleted_at IS NULL LIMIT 1",
    );
    const res = await owner.get('/api/barcode/lookup', {
      code: free.code,
      branch_id: String(shop),
    });
    // `toEqual` also rules out extra fields: the answer must not give away the name or stock of a
    // good that is not for sale.
    expect(res.body).toEqual({ found: false, code: free.code });
  });

  test('the walk-in customer is offered once: by its own look-up, not among the customers', async () => {
    const owner = await demo.as('owner');
    const walkIn = (await owner.get('/api/customers/walk-in', { branch_id: String(shop) })).body;
    const list = (await owner.get('/api/customers')).body as any[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.filter((c) => c.id === walkIn.id || c.is_walk_in)).toEqual([]);
  });

  // Each status comes from a different stage. 401 means nobody is signed in, 403 that the user's
  // role may not sell, and 422 that the user may sell but not in the branch asked for, which
  // `queryBranch` reports as a field error.
  test('a branch of another company or outside a branch-bound user is refused', async () => {
    const owner2 = await demo.as('owner2');
    expect((await owner2.get('/api/pos/products', { branch_id: String(shop) })).status).toBe(422);
    const salesman = await demo.as('sales');
    expect((await salesman.get('/api/pos/products', { branch_id: String(bakery) })).status).toBe(
      422,
    );
    const production = await demo.as('production');
    expect((await production.get('/api/pos/products', { branch_id: String(bakery) })).status).toBe(
      403,
    );
    expect((await demo.anonymous().get('/api/pos/products')).status).toBe(401);
  });
});

describe('the counter sale as JSON', () => {
  test('records a sale: lines, stock lowered, payment and due', async () => {
    const owner = await demo.as('owner');
    // The first good is sold twice over, so both are picked from those with at least 2 in stock;
    // otherwise the stock check would refuse the sale.
    const [a, b] = (await products(owner, { branch_id: String(shop) }))
      .filter((p) => p.stock >= 2)
      .slice(0, 2);
    const before = (id: number) =>
      one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', shop, id)
        ?.quantity ?? 0;
    const stockA = before(a.id);
    const stockB = before(b.id);
    // 2 × 50 + 1 × 30.5 gives a subtotal of 130.5. Less the discount of 10 the total is 120.5, and
    // with 100 paid, 20.5 stays due.
    const items = [
      { item_type: a.type, item_id: a.id, quantity: 2, unit_id: a.unit_id, unit_price: 50 },
      { item_type: b.type, item_id: b.id, quantity: 1, unit_id: b.unit_id, unit_price: 30.5 },
    ];
    // Part paid: a named customer owes the rest.
    const customer = one(
      'SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 ORDER BY id LIMIT 1',
    ).id;
    const res = await owner.post(
      '/sales',
      sale({ customer_id: String(customer), discount: '10', paid_amount: '100.00' }, items),
    );
    expect(res.status).toBe(200);
    // In the answer `data.id` is the invoice number, not the row's id; the row's id is in
    // `data.sale_id`.
    const row = one('SELECT * FROM sales WHERE invoice_no = ?', res.body.data.id);
    expect(row).toMatchObject({
      branch_id: shop,
      subtotal: 130.5,
      discount: 10,
      total_amount: 120.5,
      paid_amount: 100,
      due_amount: 20.5,
      payment_method: 'cash',
    });
    expect(row.customer_id).toBe(customer);
    expect(
      all(
        'SELECT item_id, quantity, unit_price FROM sale_items WHERE sale_id = ? ORDER BY id',
        row.id,
      ),
    ).toEqual([
      { item_id: a.id, quantity: 2, unit_price: 50 },
      { item_id: b.id, quantity: 1, unit_price: 30.5 },
    ]);
    expect(before(a.id)).toBeCloseTo(stockA - 2, 2);
    expect(before(b.id)).toBeCloseTo(stockB - 1, 2);
  });

  // This and the helpers below are functions because the body of a `describe` runs before
  // `beforeAll`, when there is no database to ask yet.
  const item = () =>
    one("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1").id;
  const foreign = () =>
    one("SELECT id FROM items WHERE company_id = 2 AND type = 'finished' LIMIT 1").id;
  const namedCustomer = () =>
    one('SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 ORDER BY id LIMIT 1').id;
  // A valid line worth 10 in total: one piece, with a null unit that falls back to the item's own.
  // Each refusal below spoils one thing in it, so the field reported can be traced to that change.
  const line = (over: Record<string, unknown> = {}) => ({
    item_type: 'finished_good',
    item_id: item(),
    quantity: 1,
    unit_id: null,
    unit_price: 10,
    ...over,
  });

  // Each row gives a function that builds the body and the field that must be named. A quantity of
  // 0.004 is above zero but rounds to 0.00 and so is refused. A discount of 50 exceeds the line's
  // total of 10. The huge price is reported under `unit_price`, so it is stopped before the line
  // total is worked out, whose own refusal would be filed under `quantity`.
  test.each([
    ['no lines', () => sale({}, []), 'items'],
    ['a foreign item', () => sale({}, [line({ item_id: foreign() })]), 'items.0.item_id'],
    ['a raw material', () => sale({}, [line({ item_type: 'raw_material' })]), 'items.0.item_id'],
    ['quantity 0', () => sale({}, [line({ quantity: 0 })]), 'items.0.quantity'],
    ['quantity rounding to 0', () => sale({}, [line({ quantity: 0.004 })]), 'items.0.quantity'],
    ['a negative quantity', () => sale({}, [line({ quantity: -1 })]), 'items.0.quantity'],
    ['a huge price', () => sale({}, [line({ unit_price: 1e300 })]), 'items.0.unit_price'],
    ['a foreign branch', () => sale({ branch_id: '999999' }, [line()]), 'branch_id'],
    ['a discount as letters', () => sale({ discount: 'abc' }, [line()]), 'discount'],
    ['a discount above the total', () => sale({ discount: '50' }, [line()]), 'discount'],
    ['paid as letters', () => sale({ paid_amount: 'x' }, [line()]), 'paid_amount'],
    ['a date that does not exist', () => sale({ sale_date: '2025-02-30' }, [line()]), 'sale_date'],
    ['an unknown method', () => sale({ payment_method: 'gold' }, [line()]), 'payment_method'],
  ])('refuses %s with 422, writing nothing', async (_name, body, field) => {
    const owner = await demo.as('owner');
    const count = one('SELECT COUNT(*) AS n FROM sales').n;
    const res = await owner.post('/sales', body());
    expect(res.status).toBe(422);
    // Other fields may be refused beside the expected one, so this asks that the field is among
    // them, not that it stands alone.
    expect(Object.keys(res.body.errors)).toContain(field);
    expect(typeof res.body.message).toBe('string');
    expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count);
  });

  // `beforeAll` opens the day just for the first company's shop, so this shop has no cash day for
  // today. The cash check runs after the input and stock checks, so a 423 also shows that the body
  // itself was acceptable; the same body then succeeds once the setting is off.
  test('a shop whose day is not open refuses with 423, unless the company does not require it', async () => {
    const sales2 = await demo.as('sales2');
    const shop2 = one("SELECT id FROM branches WHERE company_id = 2 AND type = 'shop'").id;
    const item2 = one("SELECT id FROM items WHERE company_id = 2 AND type = 'finished' LIMIT 1").id;
    const body = sale({ branch_id: String(shop2), paid_amount: '10.00' }, [
      line({ item_id: item2 }),
    ]);
    const count = one('SELECT COUNT(*) AS n FROM sales').n;
    const refused = await sales2.post('/sales', body);
    expect(refused.status).toBe(423);
    expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count);
    demo.db
      .prepare(
        "INSERT INTO company_settings (company_id, key, value, updated_at) VALUES (2, 'cash_opening_required', '0', '')",
      )
      .run();
    // The setting belongs to the whole company, so the row is removed even when the expectation
    // fails.
    try {
      expect((await sales2.post('/sales', body)).status).toBe(200);
    } finally {
      demo.db
        .prepare(
          "DELETE FROM company_settings WHERE company_id = 2 AND key = 'cash_opening_required'",
        )
        .run();
    }
  });

  // The columns after the lines, given as price and quantity, are: amount paid, whether a named
  // customer buys, then the paid amount stored, the change and the due. Cash of 100 for a sale of
  // 25 stores 25 and gives 75 back. A bank payment of 100 for the same sale also stores 25 but
  // gives no change. A named customer paying 20 of 50 owes 30.
  describe('paid above the total, the change and the receipt', () => {
    // 0.70 + 0.10 is 0.8 in paisa: the change of 1.00 is 0.20 exactly.
    test.each([
      ['cash, ৳25 paid ৳100', 'cash', [[25, 1]], '100.00', false, 25, 75, 0],
      ['cash, paid exactly', 'cash', [[25, 1]], '25.00', false, 25, 0, 0],
      [
        'cash, in paisa',
        'cash',
        [
          [0.7, 1],
          [0.1, 1],
        ],
        '1.00',
        false,
        0.8,
        0.2,
        0,
      ],
      ['bank, paid above', 'bank', [[25, 1]], '100.00', false, 25, 0, 0],
      ['a named customer, part paid', 'cash', [[25, 2]], '20.00', true, 20, 0, 30],
      ['a named customer on credit', 'credit', [[25, 1]], '0.00', true, 0, 0, 25],
    ] as const)('%s', async (_name, method, lines, paid, named, recorded, change, due) => {
      const owner = await demo.as('owner');
      const goods = stocked();
      const res = await owner.post(
        '/sales',
        sale(
          {
            payment_method: method,
            paid_amount: paid,
            customer_id: named ? String(namedCustomer()) : '',
          },
          lines.map(([price, quantity]) =>
            line({ item_id: goods.id, quantity, unit_price: price }),
          ),
        ),
      );
      expect(res.status).toBe(200);
      const row = one('SELECT * FROM sales WHERE id = ?', res.body.data.sale_id);
      expect([row.paid_amount, row.due_amount, row.change_amount]).toEqual([recorded, due, change]);
      // These fields are sent twice, at the top level of the answer and inside `data`, and both
      // places are checked. `print_receipt` is false here as long as the setting is off, which is
      // why the next test switches it off again.
      const after = {
        sale_id: row.id,
        change,
        receipt_path: `/sales/${row.id}/receipt`,
        print_receipt: false,
      };
      expect(res.body).toMatchObject({ success: true, ...after });
      expect(res.body.data).toMatchObject({
        ...after,
        id: row.invoice_no,
        paid_amount: recorded,
        due_amount: due,
        total_amount: row.total_amount,
      });
    });

    test('the receipt setting reaches the answer; a retried sale gets its first answer', async () => {
      const owner = await demo.as('owner');
      expect(
        (await owner.post('/settings', { key: 'print_receipt_after_sale', value: '1' })).status,
      ).toBe(200);
      try {
        const body = sale({ paid_amount: '100.00' }, [
          line({ item_id: stocked().id, unit_price: 40 }),
        ]);
        // Sent through the raw `send` to carry the idempotency key. Both calls use the same key
        // and the same body, which is what makes the second a retry and not a new sale.
        const send = () =>
          owner.send('POST', '/sales', {
            body: JSON.stringify(body),
            headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'receipt-retry-1' },
          });
        const count = one('SELECT COUNT(*) AS n FROM sales').n;
        const first = await send();
        expect(first.body).toMatchObject({ change: 60, print_receipt: true });
        // Changed in between: the retry still answers what the sale answered.
        await owner.post('/settings', { key: 'print_receipt_after_sale', value: '0' });
        const again = await send();
        // Compares the raw text, so the retry must repeat the first answer in full,
        // `print_receipt: true` included, although the setting has since been switched off.
        expect(again.text).toBe(first.text);
        expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count + 1);
      } finally {
        await owner.post('/settings', { key: 'print_receipt_after_sale', value: '0' });
      }
    });
  });

  // A body that is not JSON makes `counterSale` pass the request on. The form has a branch but no
  // lines, so a 422 with field errors shows that the next handler received and checked it.
  test('the sales form post still reaches the sales module', async () => {
    const owner = await demo.as('owner');
    const res = await owner.submit('/sales', [['branch_id', String(shop)]]);
    expect(res.status).toBe(422);
    expect(res.body.errors).toBeDefined();
  });
});

// The same sale through the counter's JSON post and through the sales form.
const PATHS = ['counter', 'form'] as const;
type SalePath = (typeof PATHS)[number];

interface Sold {
  item: number;
  quantity: number;
  price: number;
}

/**
 * Sends one sale in either shape. Both leave the unit open, as null in the JSON and as an empty
 * field in the form, and the form spells each line out as `items[0][item_id]` and so on. A missing
 * customer is sent as empty text and a missing method as cash.
 */
function post(
  c: Client,
  path: SalePath,
  s: { customer?: string; method?: string; discount: string; paid: string; lines: Sold[] },
) {
  if (path === 'counter')
    return c.post(
      '/sales',
      sale(
        {
          customer_id: s.customer ?? '',
          payment_method: s.method ?? 'cash',
          discount: s.discount,
          paid_amount: s.paid,
        },
        s.lines.map((l) => ({
          item_type: 'App\\Models\\FinishedGood',
          item_id: l.item,
          quantity: l.quantity,
          unit_id: null,
          unit_price: l.price,
        })),
      ),
    );
  return c.submit('/sales', [
    ['branch_id', String(shop)],
    ['customer_id', s.customer ?? ''],
    ['sale_date', localDate()],
    ['payment_method', s.method ?? 'cash'],
    ['discount', s.discount],
    ['paid_amount', s.paid],
    ...s.lines.flatMap((l, i): [string, string][] => [
      [`items[${i}][item_type]`, 'App\\Models\\FinishedGood'],
      [`items[${i}][item_id]`, String(l.item)],
      [`items[${i}][quantity]`, String(l.quantity)],
      [`items[${i}][unit_id]`, ''],
      [`items[${i}][unit_price]`, String(l.price)],
    ]),
  ]);
}

/** A finished good the shop holds plenty of. */
const stocked = () =>
  one(
    "SELECT i.id, i.name FROM items i JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.company_id = 1 AND i.type = 'finished' AND s.quantity >= 20 ORDER BY i.id LIMIT 1",
    shop,
  ) as { id: number; name: string };
const named = () =>
  one('SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 ORDER BY id LIMIT 1')
    .id as number;
/**
 * Sales sent without a customer are expected to end up under this id, so it serves both as an
 * input and as the expected result.
 */
const walkInId = () =>
  one('SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 1 ORDER BY id LIMIT 1')
    .id as number;

/**
 * Sets the values through the settings API, runs the test, then deletes the rows so that the
 * company is back to never having set them. `run` must be awaited, or the rows would be gone
 * before the sale is sent. The cleanup names its keys, so any further key passed in has to be
 * added to the DELETE.
 */
async function withSettings(values: Record<string, string>, run: () => Promise<void>) {
  const owner = await demo.as('owner');
  for (const [key, value] of Object.entries(values))
    expect((await owner.post('/settings', { key, value })).status).toBe(200);
  try {
    await run();
  } finally {
    demo.db
      .prepare(
        `DELETE FROM company_settings WHERE company_id = 1 AND key IN ('max_discount_percent', 'allow_credit_sales')`,
      )
      .run();
  }
}

describe.each(PATHS)("the company's terms of a sale, through the %s", (path) => {
  // Two pieces at ৳100: a subtotal of ৳200.
  const two = () => [{ item: stocked().id, quantity: 2, price: 100 }];

  // Limits are a share of the 200 subtotal: 12.5 % allows exactly 25.00, so 25 passes and 25.01 is
  // refused. A null limit stores no setting and expects the default of 10 %, that is 20.00. A null
  // refusal means the sale goes through.
  test.each([
    ['15 % against a limit of 10 %', '10', '30', 'ডিসকাউন্ট সর্বোচ্চ 10% (৳20.00) হতে পারে'],
    ['40 % against a limit of 8 %', '8', '80', 'ডিসকাউন্ট সর্বোচ্চ 8% (৳16.00) হতে পারে'],
    ['a paisa above 12.5 %', '12.5', '25.01', 'ডিসকাউন্ট সর্বোচ্চ 12.5% (৳25.00) হতে পারে'],
    ['any discount against a limit of 0 %', '0', '1', 'ডিসকাউন্ট সর্বোচ্চ 0% (৳0.00) হতে পারে'],
    ['15 % with the limit never set (10 %)', null, '30', 'ডিসকাউন্ট সর্বোচ্চ 10% (৳20.00) হতে পারে'],
    ['exactly the limit', '10', '20', null],
    ['12.5 % exactly', '12.5', '25', null],
  ])('%s', async (_what, limit, discount, refusal) => {
    const owner = await demo.as('owner');
    // Pays the rest in full, so nothing is owed and the rules on credit cannot be what refuses the
    // sale.
    const total = String(200 - Number(discount));
    await withSettings(limit === null ? {} : { max_discount_percent: limit }, async () => {
      const count = one('SELECT COUNT(*) AS n FROM sales').n;
      const res = await post(owner, path, { discount, paid: total, lines: two() });
      if (refusal === null) {
        expect(res.status).toBe(200);
        return;
      }
      expect(res.status).toBe(422);
      expect(res.body.errors.discount).toEqual([refusal]);
      expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count);
    });
  });

  // Two rules meet here: a named customer may owe unless credit sales are off, and the walk-in
  // customer may not owe even when they are on. Paid in full, neither applies. The walk-in
  // customer is tried both as an empty field and by its real id, because the two must be treated
  // alike.
  test.each([
    [
      'credit sales off: a named customer owing',
      { allow_credit_sales: '0' },
      'named',
      '50',
      'বাকিতে বিক্রয় বন্ধ',
    ],
    ['credit sales off: on credit', { allow_credit_sales: '0' }, 'named', '0', 'বাকিতে বিক্রয় বন্ধ'],
    ['the walk-in customer owing part', {}, 'walk-in', '150', 'সাধারণ গ্রাহক'],
    ['the walk-in customer by its id, on credit', {}, 'walk-in id', '0', 'সাধারণ গ্রাহক'],
    ['credit sales off: paid in full', { allow_credit_sales: '0' }, 'walk-in', '200', null],
    ['a named customer owing part', {}, 'named', '50', null],
    ['the walk-in customer paid in full', {}, 'walk-in id', '200', null],
  ])('%s', async (_what, settings, who, paid, refusal) => {
    const owner = await demo.as('owner');
    const customer =
      who === 'named' ? String(named()) : who === 'walk-in id' ? String(walkInId()) : '';
    await withSettings(settings, async () => {
      const count = one('SELECT COUNT(*) AS n FROM sales').n;
      const res = await post(owner, path, {
        customer,
        // The form offers no "credit" method: nothing paid is credit there.
        method: paid === '0' && path === 'counter' ? 'credit' : 'cash',
        discount: '0',
        paid,
        lines: two(),
      });
      if (refusal === null) {
        expect(res.status).toBe(200);
        // The two paths answer in different shapes: the counter puts the row's id in
        // `data.sale_id`, the form's answer has it at the top as `id`.
        const id = path === 'counter' ? res.body.data.sale_id : res.body.id;
        expect(one('SELECT customer_id FROM sales WHERE id = ?', id).customer_id).toBe(
          who === 'named' ? named() : walkInId(),
        );
        return;
      }
      expect(res.status).toBe(422);
      // An exact match: the debt must be the sole complaint, filed under the paid amount.
      expect(Object.keys(res.body.errors)).toEqual(['paid_amount']);
      expect(res.body.errors.paid_amount[0]).toContain(refusal);
      expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count);
    });
  });

  test('more than the branch holds is refused, naming the item and what is left', async () => {
    const owner = await demo.as('owner');
    const item = stocked();
    // Read just before the sale, as earlier tests have already sold some of this stock.
    const have = one(
      'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
      shop,
      item.id,
    ).quantity as number;
    // Two lines of the same item: together they ask for one more than is left.
    const res = await post(owner, path, {
      discount: '0',
      paid: String((have + 1) * 10),
      lines: [
        { item: item.id, quantity: have, price: 10 },
        { item: item.id, quantity: 1, price: 10 },
      ],
    });
    expect(res.status).toBe(422);
    // Each line would fit on its own, so this holds only if quantities are added up per item. With
    // 30 in stock, lines of 30 and 1 ask for 31; the refusal is filed under the first line and
    // names the 30 that are there.
    expect(res.body.errors['items.0.quantity']).toEqual([`${item.name}: স্টকে আছে মাত্র ${have}`]);
    expect(
      one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', shop, item.id)
        .quantity,
    ).toBe(have);
  });
});

describe('stock under parallel counter sales', () => {
  test('20 sales of the last 5 units at once: 5 are sold, 15 refused, stock ends at 0', async () => {
    const owner = await demo.as('owner');
    const item = stocked();
    // Leaves exactly 5 units. The test ends with none, and later calls of `stocked` pass over this
    // item because they ask for at least 20.
    demo.db
      .prepare('UPDATE item_stocks SET quantity = 5 WHERE branch_id = ? AND item_id = ?')
      .run(shop, item.id);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(owner, 'counter', {
          discount: '0',
          paid: '10.00',
          lines: [{ item: item.id, quantity: 1, price: 10 }],
        }),
      ),
    );
    // Which requests win is not fixed, so the statuses are sorted before counting: five times 200,
    // then fifteen times 422.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(15).fill(422)]);
    // Every sale asks for one unit, so none can be refused while a unit is left. Each refusal must
    // therefore report 0; another number would mean that a check had read the stock in the middle
    // of another sale.
    for (const r of replies.filter((x) => x.status === 422))
      expect(r.body.errors['items.0.quantity']).toEqual([`${item.name}: স্টকে আছে মাত্র 0`]);
    expect(
      one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', shop, item.id)
        .quantity,
    ).toBe(0);
  });
});

describe("a counter line's unit", () => {
  // Units are given as functions because the table is built before the database exists. A foreign
  // unit, an unknown id and an object in place of an id must all be refused in the same way, under
  // the line's `unit_id`.
  test.each([
    [
      'a unit of another company',
      () => one('SELECT id FROM units WHERE company_id = 2 LIMIT 1').id,
      422,
    ],
    ['a unit that does not exist', () => 999999, 422],
    ['a unit as an object', () => ({ id: 1 }), 422],
    [
      'one of its own units',
      () => one('SELECT id FROM units WHERE company_id = 1 LIMIT 1').id,
      200,
    ],
    ["none: the item's own", () => null, 200],
  ])('%s', async (_what, unit, status) => {
    const owner = await demo.as('owner');
    const item = stocked();
    const unitId = unit();
    const res = await owner.post(
      '/sales',
      sale({ paid_amount: '10.00' }, [
        {
          item_type: 'finished_good',
          item_id: item.id,
          quantity: 1,
          unit_id: unitId,
          unit_price: 10,
        },
      ]),
    );
    expect(res.status).toBe(status);
    if (status === 422) {
      expect(Object.keys(res.body.errors)).toEqual(['items.0.unit_id']);
      return;
    }
    const stored = one(
      'SELECT l.unit_id FROM sale_items l JOIN sales s ON s.id = l.sale_id WHERE s.invoice_no = ?',
      res.body.data.id,
    ).unit_id;
    // A unit that was given is stored as it is; for null the line must carry the item's own unit,
    // so the stored value is not left empty.
    expect(stored).toBe(unitId ?? one('SELECT unit_id FROM items WHERE id = ?', item.id).unit_id);
  });
});
