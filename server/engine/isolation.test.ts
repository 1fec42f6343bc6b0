/*
 * Sends requests as different signed-in users to one demo server and compares the replies with
 * rows read straight from its database. The cases cover records of another company, paths closed
 * to a role, revoked tokens, a suspended company and the branch a user is tied to. The server is
 * started once, so the cases share its data, and the one that suspends a company has to activate
 * it again before it ends. Where a write must be refused on an existing record, the row is read
 * back as well, because a status code alone does not prove that nothing was stored.
 */
import { APP_COLUMNS } from '../__fixtures__/columns';
import { PASSWORD, startDemo, type Demo } from '../__fixtures__/harness';

let demo: Demo;
/**
 * Both ids are filled in beforeAll, after the test.each tables have been built, so those tables
 * hold SQL text and path functions and the ids are bound inside the test bodies.
 */
let one: number;
let two: number;
/**
 * Gives the id of the first row found. When no row matches, reading the id throws, so missing demo
 * data fails the test instead of sending "undefined" in a path.
 */
const idOf = (sql: string, ...args: unknown[]) =>
  (demo.db.prepare(sql).get(...args) as { id: number }).id;

beforeAll(async () => {
  demo = await startDemo();
  one = idOf("SELECT id FROM companies WHERE name = 'মধুমিতা বেকারি'");
  two = idOf("SELECT id FROM companies WHERE name = 'সোনালী বেকারি'");
});
afterAll(() => demo.close());

describe("another company's records are out of reach", () => {
  test("lists hold only the caller's company", async () => {
    const owner2 = await demo.as('owner2');
    const { body } = await owner2.table('/customers', APP_COLUMNS['/customers']);
    const ids = body.data.map((r: any) => r.id);
    // Deleted customers are included on purpose of the check: a binned row of company one would
    // count as a leak too.
    const foreign = demo.db
      .prepare('SELECT id FROM customers WHERE company_id = ?')
      .all(one)
      .map((r: any) => r.id);
    // An empty list would pass the overlap check below without proving anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id: number) => foreign.includes(id))).toEqual([]);
    // The total is compared with the undeleted rows of company two, so foreign rows counted in it
    // show up even when they are not among the rows returned.
    expect(body.recordsTotal).toBe(
      (
        demo.db
          .prepare(
            'SELECT COUNT(*) AS n FROM customers WHERE company_id = ? AND deleted_at IS NULL',
          )
          .get(two) as any
      ).n,
    );
  });

  test.each([
    ['read', 'GET', (id: number) => `/customers/${id}`],
    ['open for editing', 'GET', (id: number) => `/customers/${id}/edit`],
    ['update', 'PUT', (id: number) => `/customers/${id}`],
    ['delete', 'DELETE', (id: number) => `/customers/${id}`],
  ])('%s a customer of company one: 404', async (_, method, path) => {
    const owner2 = await demo.as('owner2');
    // The customer is not deleted, so the 404 cannot be put down to a record that is already in
    // the bin.
    const id = idOf(
      'SELECT id FROM customers WHERE company_id = ? AND is_walk_in = 0 AND deleted_at IS NULL',
      one,
    );
    // Writes go through submit with the verb in the _method field; the name sent here is the one
    // looked for in the row afterwards.
    const res =
      method === 'GET'
        ? await owner2.get(path(id))
        : await owner2.submit(path(id), [
            ['name', 'হাতবদল'],
            ['phone', '01700000000'],
            ['type', 'regular'],
            ['_method', method],
          ]);
    expect(res.status).toBe(404);
    // Reads the row back for both kinds of write: a changed name would betray the update, a filled
    // deleted_at the delete.
    const row = demo.db
      .prepare('SELECT name, deleted_at FROM customers WHERE id = ?')
      .get(id) as any;
    expect(row.name).not.toBe('হাতবদল');
    expect(row.deleted_at).toBeNull();
  });

  // Each path is paired with a query for a pending record of company one, so the record exists and
  // its status is not a reason to refuse the step.
  test.each([
    [
      '/purchases/{id}/receive',
      "SELECT id FROM purchases WHERE company_id = ? AND status = 'pending'",
    ],
    [
      '/stock-transfers/{id}/cancel',
      "SELECT id FROM stock_transfers WHERE company_id = ? AND status = 'pending'",
    ],
    ['/salaries/{id}/pay', "SELECT id FROM salaries WHERE company_id = ? AND status = 'pending'"],
    ['/orders/{id}/status', "SELECT id FROM orders WHERE company_id = ? AND status = 'pending'"],
  ])("a workflow step %s on company one's record: 404 and nothing changes", async (path, sql) => {
    const owner2 = await demo.as('owner2');
    const id = idOf(sql, one);
    // The table name comes from the first path segment: "/stock-transfers/{id}/cancel" gives
    // "stock-transfers", then "stock_transfers".
    const table = path.split('/')[1].replace(/-/g, '_');
    const before = demo.db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id);
    const res = await owner2.post(path.replace('{id}', String(id)), { status: 'cancelled' });
    expect(res.status).toBe(404);
    expect(demo.db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id)).toEqual(before);
  });

  test("restoring company one's binned record from company two: 404", async () => {
    const owner2 = await demo.as('owner2');
    // Module and record id come from a real bin entry, so the restore path points at something
    // that its own company could find there.
    const bin = demo.db
      .prepare('SELECT module, record_id FROM recycle_bin WHERE company_id = ?')
      .get(one) as any;
    expect((await owner2.post(`/recycle-bin/${bin.module}/${bin.record_id}/restore`)).status).toBe(
      404,
    );
  });

  test.each([
    ['/api/customers'],
    ['/api/suppliers'],
    ['/api/units'],
    ['/api/branches'],
    ['/api/items?type=finished'],
    ['/employees-list'],
    ['/api/pos/products'],
  ])('look-up %s lists only the own company', async (path) => {
    const owner2 = await demo.as('owner2');
    const { status, body } = await owner2.get(path);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    // Maps the last path segment, without its query, to a table: "/api/items?type=finished" gives
    // "items", and "/api/pos/products" gives "products", which are rows of items.
    const table = {
      customers: 'customers',
      suppliers: 'suppliers',
      units: 'units',
      branches: 'branches',
      items: 'items',
      'employees-list': 'employees',
      products: 'items',
    }[path.replace(/\?.*/, '').split('/').pop()!]!;
    // The company is looked up in the database by the id of each returned row, so the check does
    // not depend on the reply naming it.
    const owners = new Set(
      body.map(
        (r: any) =>
          (demo.db.prepare(`SELECT company_id FROM ${table} WHERE id = ?`).get(r.id) as any)
            .company_id,
      ),
    );
    // One foreign row would add a second company to the set and fail the comparison.
    expect([...owners]).toEqual([two]);
  });

  test('a look-up for a branch of company one is refused', async () => {
    const owner2 = await demo.as('owner2');
    const branch = idOf('SELECT id FROM branches WHERE company_id = ?', one);
    // A foreign branch must be answered with an error, not with an empty list that looks like a
    // branch without goods.
    const res = await owner2.get('/api/items', { type: 'finished', branch_id: String(branch) });
    expect(res.status).toBe(422);
  });

  test("creating with company one's customer or branch is a 422, not a cross-company write", async () => {
    const owner2 = await demo.as('owner2');
    const customer = idOf('SELECT id FROM customers WHERE company_id = ?', one);
    const branch = idOf("SELECT id FROM branches WHERE company_id = ? AND type = 'shop'", one);
    const res = await owner2.submit('/orders', [
      ['branch_id', String(branch)],
      ['customer_id', String(customer)],
      ['order_date', '2025-03-15'],
      ['delivery_date', '2025-03-16'],
      ['status', 'pending'],
    ]);
    expect(res.status).toBe(422);
    // Both fields must be named, so a 422 for some other reason is not enough. Further errors are
    // allowed, as the form posts no order lines.
    expect(Object.keys(res.body.errors)).toEqual(
      expect.arrayContaining(['branch_id', 'customer_id']),
    );
  });
});

describe('permissions', () => {
  test.each([
    ['/purchases'],
    ['/employees'],
    ['/journal-entries'],
    ['/users'],
    ['/recycle-bin'],
    ['/product-prices'],
  ])('a salesman gets 403 on %s', async (path) => {
    const sales = await demo.as('sales');
    const list = await sales.table(path, APP_COLUMNS[path]);
    expect(list.status).toBe(403);
    expect(list.body.message).toBe('এই কাজের অনুমতি আপনার নেই');
    expect((await sales.page(path)).status).toBe(403);
    // The form holds just a name, so a 403 instead of a 422 means permission is settled before the
    // fields are judged.
    expect((await sales.submit(path, [['name', 'x']])).status).toBe(403);
  });

  // The counterpart of the refusals above: the same user gets through where his role allows it, so
  // he is not simply locked out.
  test('a salesman may work with sales and customers', async () => {
    const sales = await demo.as('sales');
    expect((await sales.table('/sales', APP_COLUMNS['/sales'])).status).toBe(200);
    expect((await sales.table('/customers', APP_COLUMNS['/customers'])).status).toBe(200);
  });

  test("company users get 403 on the administrator's lists, the administrator on company lists", async () => {
    const owner = await demo.as('owner');
    const admin = await demo.as('admin');
    expect(
      (await owner.table('/super-admin/companies', APP_COLUMNS['/super-admin/companies'])).status,
    ).toBe(403);
    expect((await admin.table('/customers', APP_COLUMNS['/customers'])).status).toBe(403);
  });

  test('a revoked token gives 401', async () => {
    // Logs in with a bare fetch to have the token itself in hand, which the two requests below
    // send as a header.
    const res = await fetch(demo.url + '/api/app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'shop@modhumita.test', password: PASSWORD }),
    });
    const { token } = await res.json();
    const auth = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    // The token has to work first, or the 401 at the end would not show that revoking it made the
    // difference.
    expect((await fetch(demo.url + '/customers', { headers: auth })).status).toBe(200);
    // The table keeps a hash, so the row is found as the newest one. No other login may come
    // between the one above and this update.
    demo.db
      .prepare(
        "UPDATE api_tokens SET revoked_at = '2025-01-01' WHERE token_hash = (SELECT token_hash FROM api_tokens ORDER BY id DESC LIMIT 1)",
      )
      .run();
    expect((await fetch(demo.url + '/customers', { headers: auth })).status).toBe(401);
  });

  test('a suspended company\'s token gets 403 with "company_blocked" everywhere', async () => {
    // The company's clients are obtained while it is still active; the suspension follows, and the
    // same clients are then refused.
    const owner2 = await demo.as('owner2');
    const sales2 = await demo.as('sales2');
    const admin = await demo.as('admin');
    const suspended = await admin.post(`/super-admin/companies/${two}/suspend`);
    expect(suspended.body).toMatchObject({ success: true });
    for (const [client, path] of [
      [owner2, '/api/app/me'],
      [sales2, '/sales'],
      [owner2, '/api/customers'],
    ] as const) {
      const res = await client.get(path);
      expect(res.status).toBe(403);
      expect(res.body.company_blocked).toBe(true);
    }
    // Later use of company two depends on this step. The request after it shows that the same
    // client is let in again once the block is lifted.
    await admin.post(`/super-admin/companies/${two}/activate`);
    expect((await owner2.get('/api/app/me')).status).toBe(200);
  });
});

describe('branches', () => {
  test('a non-owner sees only his own branch, whatever header he sends', async () => {
    const sales = await demo.as('shop');
    const shop = idOf("SELECT id FROM branches WHERE company_id = ? AND type = 'shop'", one);
    const bakery = idOf("SELECT id FROM branches WHERE company_id = ? AND type = 'bakery'", one);
    // The header asks for the bakery although the user belongs to the shop; the reply must go by
    // the user and ignore the header.
    const res = await sales.send('GET', '/expenses', {
      headers: { 'X-Branch-Id': String(bakery) },
    });
    expect(res.body.data.length).toBeGreaterThan(0);
    const branches = new Set(res.body.data.map((r: any) => r.branch_name));
    expect([...branches]).toEqual([
      (demo.db.prepare('SELECT name FROM branches WHERE id = ?').get(shop) as any).name,
    ]);
    // Leaving a row out of the list is not enough: asking for a bakery expense by its id must fail
    // as well.
    const bakeryExpense = idOf('SELECT id FROM expenses WHERE branch_id = ?', bakery);
    expect((await sales.get(`/expenses/${bakeryExpense}`)).status).toBe(404);
  });

  test('an owner\'s "X-Branch-Id" narrows the lists; 0 means all branches', async () => {
    const bakery = idOf("SELECT id FROM branches WHERE company_id = ? AND type = 'bakery'", one);
    const all = await (await demo.as('owner', null)).table('/expenses', APP_COLUMNS['/expenses']);
    const narrowed = await (
      await demo.as('owner', bakery)
    ).table('/expenses', APP_COLUMNS['/expenses']);
    // This needs expenses outside the bakery in the demo data; without them, a header that was
    // ignored would give the same total.
    expect(narrowed.body.recordsTotal).toBeLessThan(all.body.recordsTotal);
    expect(narrowed.body.recordsTotal).toBe(
      (
        demo.db
          .prepare('SELECT COUNT(*) AS n FROM expenses WHERE branch_id = ? AND deleted_at IS NULL')
          .get(bakery) as any
      ).n,
    );
  });

  test('a non-owner cannot write into another branch', async () => {
    const shopManager = await demo.as('shop');
    const bakery = idOf("SELECT id FROM branches WHERE company_id = ? AND type = 'bakery'", one);
    const category = idOf('SELECT id FROM expense_categories WHERE company_id = ?', one);
    // The bakery belongs to the user's own company and the other fields are filled in, so the rule
    // under test is the one about branches, not companies.
    const res = await shopManager.submit('/expenses', [
      ['branch_id', String(bakery)],
      ['expense_date', '2025-03-15'],
      ['expense_category_id', String(category)],
      ['amount', '100'],
      ['payment_method', 'cash'],
    ]);
    expect(res.status).toBe(422);
    expect(res.body.errors.branch_id).toHaveLength(1);
  });
});
