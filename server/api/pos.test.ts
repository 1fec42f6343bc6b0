import { startDemo, type Client, type Demo } from '../__fixtures__/harness';
import { localDate } from '../util';

let demo: Demo;
let shop: number;
let bakery: number;
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const all = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).all(...args) as any[];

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
    expect(p.stock).toBeCloseTo(stock, 2);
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
  test('records a walk-in sale: lines, stock lowered, payment and due', async () => {
    const owner = await demo.as('owner');
    const [a, b] = (await products(owner, { branch_id: String(shop) })).slice(0, 2);
    const before = (id: number) =>
      one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', shop, id)
        ?.quantity ?? 0;
    const stockA = before(a.id);
    const stockB = before(b.id);
    const items = [
      { item_type: a.type, item_id: a.id, quantity: 2, unit_id: a.unit_id, unit_price: 50 },
      { item_type: b.type, item_id: b.id, quantity: 1, unit_id: b.unit_id, unit_price: 30.5 },
    ];
    const res = await owner.post('/sales', sale({ discount: '10', paid_amount: '100.00' }, items));
    expect(res.status).toBe(200);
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
    expect(row.customer_id).not.toBeNull();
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

  const item = () =>
    one("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1").id;
  const foreign = () =>
    one("SELECT id FROM items WHERE company_id = 2 AND type = 'finished' LIMIT 1").id;
  const line = (over: Record<string, unknown> = {}) => ({
    item_type: 'finished_good',
    item_id: item(),
    quantity: 1,
    unit_id: null,
    unit_price: 10,
    ...over,
  });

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
    expect(Object.keys(res.body.errors)).toContain(field);
    expect(typeof res.body.message).toBe('string');
    expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count);
  });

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

  test('the sales form post still reaches the sales module', async () => {
    const owner = await demo.as('owner');
    const res = await owner.submit('/sales', [['branch_id', String(shop)]]);
    expect(res.status).toBe(422);
    expect(res.body.errors).toBeDefined();
  });
});
