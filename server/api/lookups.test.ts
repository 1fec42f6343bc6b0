/*
 * Checks the read endpoints behind choice fields, item catalogs and the dashboard by asking them
 * as different demo users and comparing the answers with SQL run directly on the same database.
 * One server is started for the whole file, and the shop and bakery ids are read from it before
 * the tests run. The dashboard is tested both through its functions, where the day can be fixed,
 * and through its endpoint, where access and bad input matter. A test that writes rows removes
 * them again, because the others share the database.
 */
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';
import { dashboardStats, periodStart } from './dashboard';

let demo: Demo;
let shop: number;
let bakery: number;
/**
 * A query that finds no row makes the following property read throw, so a missing fixture stops
 * the test at once.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
});
afterAll(() => demo.close());

describe('look-ups for choice fields', () => {
  test.each([
    ['/api/units', ['id', 'name', 'short_name']],
    ['/api/customers', ['id', 'name', 'phone']],
    ['/api/suppliers', ['id', 'name', 'phone']],
    ['/api/expense-categories', ['id', 'name']],
    ['/api/branches', ['id', 'name', 'type']],
    ['/api/transfer-sources', ['id', 'name']],
    ['/api/transfer-destinations', ['id', 'name']],
    ['/employees-list', ['id', 'name', 'employee_id']],
    ['/leave-types-list', ['id', 'name_bn', 'total_days']],
    ['/chart-of-accounts-list', ['id', 'code', 'name_bn', 'name']],
    ['/api/recipes', ['id', 'name', 'base_yield_quantity']],
    ['/branches-list', ['id', 'name']],
  ])('%s lists objects with %j', async (path, keys) => {
    const { status, body } = await (await demo.as('owner')).get(path);
    expect(status).toBe(200);
    // An empty list would let the key loop below pass without checking anything.
    expect(body.length).toBeGreaterThan(0);
    // A null value passes; only a key that is absent from the row fails.
    for (const row of body) for (const k of keys) expect(row[k]).not.toBeUndefined();
  });

  // Each row is a login, a path and the status it must get. The same path appears under several
  // logins where the answer depends on the role, as with the recipes, refused to sales and open to
  // production.
  test.each([
    ['sales', '/api/suppliers', 403],
    ['sales', '/api/suppliers/1', 403],
    ['sales', '/api/suppliers/1/outstanding-purchases', 403],
    ['sales', '/employees-list', 403],
    ['sales', '/chart-of-accounts-list', 403],
    ['sales', '/leave-types-list', 403],
    ['sales', '/api/recipes', 403],
    ['sales', '/product-prices-items', 403],
    ['sales', '/api/customers', 200],
    ['sales', '/api/items', 200],
    ['sales', '/api/pos/products', 200],
    ['sales', '/api/units', 200],
    ['production', '/api/customers', 403],
    ['production', '/api/pos/products', 403],
    ['production', '/api/recipes', 200],
    ['accounts', '/chart-of-accounts-list', 200],
  ] as const)('%s reads %s: %i', async (who, path, status) => {
    expect((await (await demo.as(who)).get(path)).status).toBe(status);
  });

  test('branches by type, and a salesman sees only his own', async () => {
    const owner = await demo.as('owner');
    // The whole list is compared, so a branch of another type or a second bakery would fail it.
    expect((await owner.get('/api/branches', { type: 'bakery' })).body).toEqual([
      expect.objectContaining({ id: bakery, type: 'bakery' }),
    ]);
    expect(
      (await (await demo.as('sales')).get('/api/branches')).body.map((b: any) => b.id),
    ).toEqual([shop]);
  });

  test("the walk-in customer of a branch, and a customer's open invoices", async () => {
    const owner = await demo.as('owner');
    const walkIn = await owner.get('/api/customers/walk-in', { branch_id: String(shop) });
    // The flag is looked up in the table, since the answer is used here only for its id.
    expect(one('SELECT is_walk_in FROM customers WHERE id = ?', walkIn.body.id).is_walk_in).toBe(1);
    // Picks a customer with an unpaid sale who is neither a walk-in nor deleted, so the list of
    // open invoices cannot be empty.
    const debtor = one(
      'SELECT customer_id FROM sales WHERE company_id = 1 AND due_amount > 0 AND customer_id IN (SELECT id FROM customers WHERE is_walk_in = 0 AND deleted_at IS NULL) LIMIT 1',
    ).customer_id;
    const open = await owner.get(`/api/customers/${debtor}/outstanding-sales`);
    expect(open.body.length).toBeGreaterThan(0);
    expect(open.body.every((s: any) => s.due_amount > 0 && /^INV-/.test(s.invoice_no))).toBe(true);
    const party = await owner.get(`/api/customers/${debtor}`);
    // The balance shown on the customer must equal the sum of the open invoices listed for the
    // same customer, within rounding.
    expect(party.body.due_amount).toBeCloseTo(
      open.body.reduce((s: number, r: any) => s + r.due_amount, 0),
      2,
    );
  });

  test('a recipe carries its lines with the item and the model class of its type', async () => {
    const owner = await demo.as('owner');
    // The list is narrowed to active recipes of the bakery, and its first entry supplies the id
    // for the detail request.
    const recipes = await owner.get('/api/recipes', {
      branch_id: String(bakery),
      status: 'active',
    });
    const { body } = await owner.get(`/recipes/${recipes.body[0].id}`);
    expect(body.data.items.length).toBeGreaterThan(0);
    // The lines name their type by model class, the form the item catalog also accepts as its
    // `type` filter.
    expect(body.data.items[0]).toMatchObject({
      item_type: 'App\\Models\\RawMaterial',
      item_id: expect.any(Number),
      quantity: expect.any(Number),
      item: { name: expect.any(String), unit_cost: expect.any(Number) },
    });
    expect(body.data.outputs[0].item_type).toBe('App\\Models\\FinishedGood');
  });
});

describe('item catalogs', () => {
  // Checked by presence, so a null value passes but a dropped key does not.
  const ITEM_KEYS = [
    'id',
    'name',
    'code',
    'type',
    'unit_id',
    'unit_symbol',
    'current_stock',
    'selling_price',
    'unit_cost',
    'cost_per_unit',
    'cost_price',
    'price',
  ];

  // Several spellings lead to one stored type: the model class, the stored word and a longer name
  // such as 'finished_good'.
  test.each([
    ['App\\Models\\FinishedGood', 'finished'],
    ['finished', 'finished'],
    ['finished_good', 'finished'],
    ['App\\Models\\RawMaterial', 'raw'],
    ['raw_material', 'raw'],
    ['App\\Models\\SemiFinishedGood', 'semi'],
    ['semi_finished', 'semi'],
    ['App\\Models\\PackagingMaterial', 'packaging'],
    ['packaging', 'packaging'],
  ])('type %s lists the %s items with the stock of the branch', async (type, stored) => {
    const owner = await demo.as('owner');
    const { body } = await owner.get('/api/items', { type, branch_id: String(bakery) });
    // Ordered by name and then id, because the comparison below is of the full sequence and not
    // just of the set of ids.
    const expected = demo.db
      .prepare(
        'SELECT id FROM items WHERE company_id = 1 AND type = ? AND deleted_at IS NULL AND is_active = 1 ORDER BY name, id',
      )
      .all(stored)
      .map((r: any) => r.id);
    expect(body.map((i: any) => i.id)).toEqual(expected);
    for (const item of body) {
      for (const k of ITEM_KEYS) expect(item).toHaveProperty(k);
      // The answer repeats the type as it was asked, not the stored word: a request for
      // 'raw_material' gets 'raw_material' back, though the row holds 'raw'.
      expect(item.type).toBe(type);
      // An item without a stock row in the bakery is still listed, with a stock of 0.
      expect(item.current_stock).toBeCloseTo(
        one(
          'SELECT COALESCE(SUM(quantity), 0) AS q FROM item_stocks WHERE item_id = ? AND branch_id = ?',
          item.id,
          bakery,
        ).q,
        2,
      );
    }
  });

  test('an empty branch gives the stock of all branches; an unknown type gives nothing', async () => {
    const owner = await demo.as('owner');
    // The query is written out by hand so that branch_id is sent but empty, as a form with no
    // branch chosen would send it.
    const { body } = await owner.get('/api/items?type=finished_good&branch_id=');
    const bread = body.find((i: any) => i.name === 'পাউরুটি');
    expect(bread.current_stock).toBeCloseTo(
      one('SELECT SUM(quantity) AS q FROM item_stocks WHERE item_id = ?', bread.id).q,
      2,
    );
    // An unknown type must not fall back to listing the items of all types.
    expect((await owner.get('/api/items', { type: 'App\\Models\\Nothing' })).body).toEqual([]);
  });

  // [asked branch, answer]: a salesman of the shop reads the shop's stock and no other.
  test.each<[string, () => string, number]>([
    ['no branch', () => '', 200],
    ['his own shop', () => String(shop), 200],
    ['the bakery', () => String(bakery), 422],
  ])('a salesman bound to the shop asking %s', async (_, asked, status) => {
    const sales = await demo.as('sales');
    // The table holds functions because it is built while the tests are being defined, before
    // beforeAll has filled in the branch ids; calling them here reads the real values.
    const res = await sales.get('/api/items', { type: 'finished', branch_id: asked() });
    expect(res.status).toBe(status);
    if (status !== 200) {
      // The refusal is the same message callerBranch records for a branch that does not exist.
      expect(res.body.errors).toEqual({ branch_id: ['শাখা পাওয়া যায়নি'] });
      return;
    }
    const stock = (id: number) =>
      one(
        'SELECT COALESCE(SUM(quantity), 0) AS q FROM item_stocks WHERE item_id = ? AND branch_id = ?',
        id,
        shop,
      ).q;
    expect(res.body.length).toBeGreaterThan(0);
    // Asking for no branch gives the same figures as asking for the shop, so leaving it out does
    // not open the totals of all branches to him.
    for (const item of res.body) expect(item.current_stock).toBeCloseTo(stock(item.id), 2);
  });

  test('a wholesale customer gets the wholesale price of the branch', async () => {
    const owner = await demo.as('owner');
    // Starts from an item known to have a wholesale price in the shop, so that the two requests
    // below must differ.
    const priced = one(
      "SELECT item_id, price FROM product_prices WHERE company_id = 1 AND price_type = 'wholesale' AND branch_id = ? LIMIT 1",
      shop,
    );
    const wholesale = one(
      "SELECT id FROM customers WHERE company_id = 1 AND type = 'wholesale' AND deleted_at IS NULL LIMIT 1",
    ).id;
    // The same request without a customer, to have the ordinary price of that item for comparison.
    const retail = (
      await owner.get('/api/items', { type: 'App\\Models\\FinishedGood', branch_id: String(shop) })
    ).body.find((i: any) => i.id === priced.item_id);
    const trade = (
      await owner.get('/api/items', {
        type: 'App\\Models\\FinishedGood',
        branch_id: String(shop),
        customer_id: String(wholesale),
      })
    ).body.find((i: any) => i.id === priced.item_id);
    // The customer id alone switches the price; item type and branch are the same in both
    // requests.
    expect(trade.selling_price).toBe(priced.price);
    expect(retail.selling_price).toBeGreaterThan(priced.price);
  });

  test('point-of-sale products and the product-price item list', async () => {
    const owner = await demo.as('owner');
    const pos = await owner.get('/api/pos/products', { branch_id: String(shop) });
    expect(pos.body.length).toBeGreaterThan(5);
    // The type must be a model class here, unlike the item list, which repeats whatever spelling
    // was asked.
    expect(pos.body[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      price: expect.any(Number),
      stock: expect.any(Number),
      type: expect.stringMatching(/^App\\Models\\/),
    });
    const raw = await owner.get('/product-prices-items', { type: 'raw_material' });
    expect(raw.body.map((i: any) => i.name)).toContain('ময়দা');
  });

  test('barcode look-up finds a product by its barcode', async () => {
    const owner = await demo.as('owner');
    // The comparison with '' also leaves out items whose barcode is NULL, as SQL does not count
    // those as unequal.
    const item = one(
      "SELECT id, barcode FROM items WHERE company_id = 1 AND barcode != '' LIMIT 1",
    );
    expect((await owner.get('/api/barcode/lookup', { code: item.barcode })).body.id).toBe(item.id);
    // An unknown code is answered with a body that says so and repeats the code.
    expect((await owner.get('/api/barcode/lookup', { code: 'nothing' })).body).toEqual({
      found: false,
      code: 'nothing',
    });
  });
});

describe('dashboard figures', () => {
  // The week starts on Saturday. 2025-03-15 is a Saturday and so starts its own week, while Friday
  // 2025-03-14 belongs to the one that began on the 8th.
  test.each([
    ['today', '2025-03-15', '2025-03-15'],
    ['week', '2025-03-15', '2025-03-15'],
    ['week', '2025-03-14', '2025-03-08'],
    ['month', '2025-03-15', '2025-03-01'],
    ['year', '2025-03-15', '2025-01-01'],
  ] as const)('a %s that contains %s starts on %s', (period, day, start) => {
    expect(periodStart(period, day)).toBe(start);
  });

  test("today's figures and the week's chart come from the records", () => {
    // Company 1, with null for all its branches. The day is passed in, so the figures do not
    // depend on the clock.
    const stats = dashboardStats(demo.db, 1, null, 'month', TODAY);
    const sales = one(
      'SELECT SUM(total_amount) AS t, COUNT(*) AS n FROM sales WHERE company_id = 1 AND sale_date = ? AND deleted_at IS NULL',
      TODAY,
    );
    const exp = one(
      'SELECT SUM(amount) AS t, COUNT(*) AS n FROM expenses WHERE company_id = 1 AND expense_date = ? AND deleted_at IS NULL',
      TODAY,
    );
    expect(stats.stats).toMatchObject({
      today_sales: sales.t,
      sales_count: sales.n,
      today_expense: exp.t,
      expense_count: exp.n,
    });
    expect(stats.sales_chart.labels).toHaveLength(7);
    // The chart runs from oldest to newest, so the last of its seven values is today's and must
    // equal the total above.
    expect(stats.sales_chart.values[6]).toBe(sales.t);
    // What customers owe is summed over all sales of the company, not just those of the day or the
    // month asked.
    expect(stats.cash_flow.receivable).toBeCloseTo(
      one('SELECT SUM(due_amount) AS d FROM sales WHERE company_id = 1 AND deleted_at IS NULL').d,
      2,
    );
    // An exact list of one entry: the cash card covers the company's single shop and leaves the
    // bakery out.
    expect(stats.shop_cash).toEqual([
      expect.objectContaining({ name: expect.any(String), last_closing: expect.any(Number) }),
    ]);
    expect(stats.low_stock.length).toBeGreaterThan(0);
    expect(stats.top_products.length).toBeGreaterThan(0);
  });

  test("a shop's last closing is the count of its last closed day, not of a newer open one", () => {
    const add = demo.db.prepare(
      `INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, closing_cash, status, created_at)
       VALUES (1, ?, ?, ?, ?, ?, ?)`,
    );
    // A closed day followed by an open one. The open row already has a closing_cash of 2000, so a
    // query that took the newest row whatever its status would show 2000 as the last closing
    // instead of 12023.
    const ids = [
      add.run(shop, '2030-01-01', 1500, 12023, 'closed', '2030-01-01T03:00:00Z').lastInsertRowid,
      add.run(shop, '2030-01-02', 2000, 2000, 'open', '2030-01-02T03:00:00Z').lastInsertRowid,
    ];
    try {
      // A function, so that the figures are worked out again after the update below.
      const card = () => dashboardStats(demo.db, 1, shop, 'month', '2030-01-02').shop_cash[0];
      // Open: the count of the day before, and the running cash of the open day.
      expect(card()).toMatchObject({ last_closing: 12023, cash_balance: 2000 });
      // Closing the second day makes it the last closed one, and both figures move to its count of
      // 2150.5.
      demo.db
        .prepare(
          "UPDATE daily_cash_closings SET status = 'closed', closing_cash = 2150.5 WHERE id = ?",
        )
        .run(ids[1]);
      expect(card()).toMatchObject({ last_closing: 2150.5, cash_balance: 2150.5 });
    } finally {
      // Runs even after a failed expectation, so the 2030 days do not stay behind as the newest
      // closings for later tests.
      for (const id of ids) demo.db.prepare('DELETE FROM daily_cash_closings WHERE id = ?').run(id);
    }
  });

  test('a branch narrows the figures', () => {
    const all = dashboardStats(demo.db, 1, null, 'year', TODAY);
    const bakeryOnly = dashboardStats(demo.db, 1, bakery, 'year', TODAY);
    // A branch without sales gives the number 0, not null. The next check makes sure the company
    // did sell that day, so the zero comes from the branch filter.
    expect(bakeryOnly.stats.today_sales).toBe(0);
    expect(all.stats.today_sales).toBeGreaterThan(0);
    // Only shops get a cash card, so a bakery has an empty list.
    expect(bakeryOnly.shop_cash).toEqual([]);
  });

  test('the endpoint answers the period and branch asked, and refuses bad ones', async () => {
    const owner = await demo.as('owner');
    const ok = await owner.get('/api/dashboard/stats', { period: 'week', branch_id: String(shop) });
    expect(ok.status).toBe(200);
    // The period and the branch are repeated in the answer, the branch as a number although it was
    // sent as text.
    expect(ok.body).toMatchObject({
      period: 'week',
      branch_id: shop,
      stats: expect.any(Object),
      cash_flow: expect.any(Object),
    });
    expect((await owner.get('/api/dashboard/stats', { period: 'decade' })).status).toBe(422);
    // A branch of another company is refused even for the owner.
    const foreign = one('SELECT id FROM branches WHERE company_id = 2 LIMIT 1').id;
    expect((await owner.get('/api/dashboard/stats', { branch_id: String(foreign) })).status).toBe(
      422,
    );
    const sales = await demo.as('sales');
    // A salesman who asks for the bakery is not refused here but answered for his own shop,
    // whereas the item list gives a 422 for the same request.
    expect(
      (await sales.get('/api/dashboard/stats', { branch_id: String(bakery) })).body.branch_id,
    ).toBe(shop);
  });
});
