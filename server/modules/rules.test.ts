// Business rules that span records: locked months, and what deleting a record undoes.
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';
import { PERIOD_LOCKED } from '../engine/records';

/**
 * One demo server and database serve the whole file, so a row written by one test is still there
 * for the next. Tests therefore compare with a value read beforehand, or clear the rows they
 * depend on.
 */
let demo: Demo;
let shop: number;
beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop' LIMIT 1").id;
});
afterAll(() => demo.close());

/**
 * Reads the first matching row straight from the database, past the HTTP layer, so a test can
 * check what was really stored. Callers read a property of the result at once, so a query that
 * matches nothing fails the test there.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

describe('a locked month', () => {
  // The seed locks the month before its day for the whole company.
  const LOCKED_DAY = '2025-02-10';
  // Builds a complete expense form in which only the day varies, so a refusal can be put down to
  // the date. It is a function because `shop` and the database exist only after `beforeAll` has
  // run.
  const expense = (day: string): [string, string][] => [
    ['branch_id', String(shop)],
    ['expense_date', day],
    [
      'expense_category_id',
      String(one('SELECT id FROM expense_categories WHERE company_id = 1 LIMIT 1').id),
    ],
    ['amount', '100'],
    ['payment_method', 'cash'],
  ];

  test.each([
    [LOCKED_DAY, 422],
    [TODAY, 200],
  ])('an expense dated %s: %i', async (day, status) => {
    const res = await (await demo.as('owner')).submit('/expenses', expense(day));
    expect(res.status).toBe(status);
    // The refusal must sit on the date field and be the only message there. A 422 caused by some
    // other field would not pass.
    if (status === 422) expect(res.body.errors.expense_date).toEqual([PERIOD_LOCKED]);
  });

  test('a record is not moved into it, nor out of it, nor deleted from it', async () => {
    const owner = await demo.as('owner');
    // The expense starts in an open month, so the 422 that follows can come only from the date it
    // is being moved to.
    const open = (await owner.submit('/expenses', expense(TODAY))).body.id;
    const moved = await owner.submit(`/expenses/${open}`, [
      ['_method', 'PUT'],
      ...expense(LOCKED_DAY),
    ]);
    expect(moved.status).toBe(422);
    // Takes a live expense that already lies in the locked February. The seed has to supply one,
    // since the form could not create it.
    const inside = one(
      "SELECT id FROM expenses WHERE company_id = 1 AND expense_date LIKE '2025-02-%' AND deleted_at IS NULL LIMIT 1",
    );
    // The new date is open here, so the refusal has to come from the date already stored. A check
    // of the submitted date alone would let this edit through.
    const out = await owner.submit(`/expenses/${inside.id}`, [
      ['_method', 'PUT'],
      ...expense(TODAY),
    ]);
    expect(out.body.errors.expense_date).toEqual([PERIOD_LOCKED]);
    const del = await owner.delete(`/expenses/${inside.id}`);
    expect(del.body).toEqual({ success: false, message: PERIOD_LOCKED });
    // Deleting marks `deleted_at` instead of removing the row, so a null here shows that the
    // refused delete changed nothing.
    expect(one('SELECT deleted_at FROM expenses WHERE id = ?', inside.id).deleted_at).toBeNull();
  });

  test("another branch's lock leaves this branch's records alone", async () => {
    const bakery = one(
      "SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery' LIMIT 1",
    ).id;
    // The lock is for January 2025 and names the bakery only. The shop's expense of 20 January
    // must still be saved, which fails if the lock lookup ignores the branch.
    demo.db
      .prepare(
        "INSERT INTO period_locks (company_id, branch_id, year, month, is_locked, created_at) VALUES (1, ?, 2025, 1, 1, '2025-02-01')",
      )
      .run(bakery);
    const res = await (await demo.as('owner')).submit('/expenses', expense('2025-01-20'));
    expect(res.status).toBe(200);
  });
});

test('deleting a restocked product return takes its goods back off the shelf; restoring puts them back', async () => {
  const owner = await demo.as('owner');
  const item = one(
    "SELECT i.id FROM items i JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.company_id = 1 AND i.type = 'finished' LIMIT 1",
    shop,
  ).id;
  // Queries again on every call, so each expectation sees the quantity at that moment. With 10 on
  // the shelf the test expects 13 after the return, 10 after the delete and 13 after the restore.
  const stock = () =>
    one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', shop, item)
      .quantity;
  const before = stock();
  const made = await owner.submit('/product-returns', [
    ['branch_id', String(shop)],
    ['return_date', TODAY],
    ['item_type', 'finished_good'],
    ['item_id', String(item)],
    ['quantity', '3'],
    ['action', 'restock'],
  ]);
  expect(made.status).toBe(200);
  // The newest id is taken as the return just made, which holds because nothing else inserts
  // returns between the two calls.
  const id = one('SELECT MAX(id) AS id FROM product_returns').id;
  expect(stock()).toBe(before + 3);
  expect((await owner.delete(`/product-returns/${id}`)).body.success).toBe(true);
  expect(stock()).toBe(before);
  expect((await owner.post(`/recycle-bin/product-returns/${id}/restore`)).body.success).toBe(true);
  expect(stock()).toBe(before + 3);
});

describe("a branch's bulk attendance", () => {
  const branches = () => ({
    shopId: shop,
    bakery: one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery' LIMIT 1").id,
  });
  const employeeOf = (branch: number) =>
    one(
      "SELECT id FROM employees WHERE company_id = 1 AND branch_id = ? AND status = 'active' LIMIT 1",
      branch,
    ).id;
  // Posts a one-employee attendance sheet as the given user. Branch and employee are passed
  // separately so that a test can pair an employee with the wrong branch.
  const store = (
    who: 'owner' | 'shop' | 'accounts',
    branch: number,
    employee: number,
    day = TODAY,
  ) =>
    demo.as(who).then((c) =>
      c.submit('/attendances/bulk-store', [
        ['date', day],
        ['branch_id', String(branch)],
        ['attendances[0][employee_id]', String(employee)],
        ['attendances[0][status]', 'present'],
      ]),
    );

  beforeAll(() => {
    // The shop's manager also keeps the staff records of the shop.
    const id = one('SELECT id FROM users WHERE email = ?', 'shop@modhumita.test').id;
    demo.db
      .prepare("INSERT OR IGNORE INTO user_roles (user_id, role_slug) VALUES (?, 'accountant')")
      .run(id);
  });

  // Reading another branch's list is refused outright with 403, while saving answers 422 with a
  // message on the branch field, so the form can show it.
  test("a branch-bound user neither lists nor stores another branch's attendance", async () => {
    const { bakery } = branches();
    const shopUser = await demo.as('shop');
    expect(
      (
        await shopUser.get('/attendances/bulk-employees', {
          date: TODAY,
          branch_id: String(bakery),
        })
      ).status,
    ).toBe(403);
    const res = await store('shop', bakery, employeeOf(bakery));
    expect(res.status).toBe(422);
    expect(res.body.errors.branch_id).toEqual(['শুধু নিজের শাখার জন্য এন্ট্রি করা যাবে']);
  });

  test("an employee of another branch, or a locked month, is refused; the branch's own day is stored", async () => {
    const { shopId, bakery } = branches();
    const wrong = await store('owner', shopId, employeeOf(bakery));
    // The form's bracketed name `attendances[0][employee_id]` comes back as the dotted key
    // `attendances.0.employee_id`; the index tells which row of the sheet was refused.
    expect(wrong.body.errors['attendances.0.employee_id']).toHaveLength(1);
    const locked = await store('accounts', shopId, employeeOf(shopId), '2025-02-11');
    expect(locked.body.errors.date).toEqual([PERIOD_LOCKED]);
    expect((await store('shop', shopId, employeeOf(shopId))).status).toBe(200);
  });

  // This day lies in the month after the locked one, so the lock does not interfere with the saves
  // below.
  const DAY = '2025-03-12';
  const bulk = (employee: number, status: string, checkIn: string, checkOut: string) =>
    demo.as('owner').then((c) =>
      c.submit('/attendances/bulk-store', [
        ['date', DAY],
        ['branch_id', String(shop)],
        ['attendances[0][employee_id]', String(employee)],
        ['attendances[0][status]', status],
        ['attendances[0][check_in]', checkIn],
        ['attendances[0][check_out]', checkOut],
      ]),
    );
  // Returns all live rows of the day and not just the first, so a save that added a second row
  // instead of updating would show up.
  const live = (employee: number) =>
    demo.db
      .prepare(
        'SELECT id, status, check_in, check_out, overtime_hours FROM attendances WHERE employee_id = ? AND date = ? AND deleted_at IS NULL',
      )
      .all(employee, DAY) as any[];

  test('saving a recorded day again changes its marks and keeps its overtime', async () => {
    const employee = employeeOf(shop);
    // Clears whatever attendance the employee already has on that day, so the row created next is
    // the only live one.
    demo.db
      .prepare('UPDATE attendances SET deleted_at = ? WHERE employee_id = ? AND date = ?')
      .run(TODAY, employee, DAY);
    const owner = await demo.as('owner');
    const made = await owner.submit('/attendances', [
      ['employee_id', String(employee)],
      ['date', DAY],
      ['status', 'present'],
      ['check_in', '08:55'],
      ['check_out', '19:30'],
      ['overtime_hours', '1.5'],
    ]);
    expect(made.status).toBe(200);
    const [first] = live(employee);
    expect((await bulk(employee, 'late', '09:40', '19:30')).status).toBe(200);
    // The same id proves an update in place. The bulk form sends no overtime, so the 1.5 hours
    // must survive from the first save.
    expect(live(employee)).toEqual([
      { id: first.id, status: 'late', check_in: '09:40', check_out: '19:30', overtime_hours: 1.5 },
    ]);
  });

  // The order of times is checked only when both are given. One minute too early is refused, equal
  // times pass, and a blank on either side passes.
  test.each([
    ['09:00', '08:59', 422],
    ['09:00', '09:00', 200],
    ['', '08:00', 200],
    ['09:00', '', 200],
  ])('check-in %p, check-out %p: %i', async (checkIn, checkOut, status) => {
    const employee = employeeOf(shop);
    const before = live(employee);
    const res = await bulk(employee, 'present', checkIn, checkOut);
    expect(res.status).toBe(status);
    if (status === 422) {
      const name = one('SELECT name FROM employees WHERE id = ?', employee).name;
      expect(res.body.errors['attendances.0.check_out']).toEqual([
        `${name}: চেক-আউট চেক-ইনের আগে হতে পারে না`,
      ]);
      // A refused sheet must leave the stored row exactly as it was before the request.
      expect(live(employee)).toEqual(before);
    }
  });
});
