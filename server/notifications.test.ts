/*
 * Runs the event notifications against a demo database shared by the whole file: a sale that
 * pushes stock under its reorder level, a cash day opened while an older one is open, and a direct
 * call of notify. The first two tests prepare the state by SQL, trigger the event, read back the
 * rows it wrote, and then look at the owner's list through the web API. Rows stay between tests,
 * so those two pick out their messages by a piece of the Bengali text.
 */
import { startDemo, type Demo } from './__fixtures__/harness';
import type { Caller } from './auth/caller';
import type { Ctx } from './engine/types';
import { writeSale } from './modules/sales';
import { notify } from './notifications';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const row = <T>(sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as T;
const userId = (email: string) =>
  row<{ id: number }>('SELECT id FROM users WHERE email = ?', email).id;

describe('notifications from events', () => {
  test('a sale that takes a stock below its reorder level tells that branch, once', async () => {
    const stock = row<{ company_id: number; branch_id: number; item_id: number; quantity: number }>(
      `SELECT s.company_id, s.branch_id, s.item_id, s.quantity FROM item_stocks s
         JOIN branches b ON b.id = s.branch_id JOIN companies c ON c.id = s.company_id
        WHERE b.type = 'shop' AND c.name = 'মধুমিতা বেকারি' AND s.quantity >= 10 LIMIT 1`,
    );
    // Puts the level one under the present stock, so that a sale of 2 crosses it. With 10 in stock
    // the level becomes 9: 8 are left, 10 were there before, and 8 < 9 <= 10 counts as a crossing.
    demo.db
      .prepare('UPDATE items SET reorder_level = ? WHERE id = ?')
      .run(stock.quantity - 1, stock.item_id);
    const owner = userId('owner@modhumita.test');
    // The sale is written without going through a route, so the context carries just the database,
    // a company and a user id. Without a now function, notifyLowStock stamps the message with
    // nowIso().
    const ctx = {
      db: demo.db,
      caller: { companyId: stock.company_id, user: { id: owner } } as unknown as Caller,
    } as Ctx;
    // Counts the matching rows of all companies and users, which is why the test compares it with
    // an earlier count instead of a fixed number.
    const count = () =>
      row<{ n: number }>("SELECT COUNT(*) AS n FROM notifications WHERE message LIKE '%রিঅর্ডার%'")
        .n;
    const sell = (quantity: number) =>
      writeSale(
        ctx,
        {
          branch_id: stock.branch_id,
          customer_id: null,
          sale_date: '2025-03-15',
          payment_method: 'cash',
          discount: 0,
          paid: 0,
          note: '',
        },
        [
          {
            item_id: stock.item_id,
            item_type: 'finished',
            quantity,
            unit_id: null,
            unit_price: 10,
            total: 10 * quantity,
          } as never,
        ],
      );

    const before = count();
    sell(2);
    // Takes as many of the newest rows as the sale added, and joins the recipient so that the
    // user's company can be checked against the company on the notification.
    const told = demo.db
      .prepare(
        `SELECT n.user_id, n.company_id, u.company_id AS users_company, u.branch_id
           FROM notifications n JOIN users u ON u.id = n.user_id
          WHERE n.message LIKE '%রিঅর্ডার%' ORDER BY n.id DESC LIMIT ?`,
      )
      .all(count() - before) as {
      user_id: number;
      company_id: number;
      users_company: number;
      branch_id: number | null;
    }[];
    expect(told.map((t) => t.user_id)).toContain(owner);
    for (const t of told) {
      expect([t.company_id, t.users_company]).toEqual([stock.company_id, stock.company_id]);
      // Owners are told through their role and need not belong to the branch; anyone else on the
      // list must work in it.
      expect(t.user_id === owner || t.branch_id === stock.branch_id).toBe(true);
    }
    // Already below: the next sale tells nobody again.
    const after = count();
    // With the 10 of the example, 8 are left now and this sale leaves 7. The stock before it, 8,
    // was already under the level of 9, so there is no new crossing.
    sell(1);
    expect(count()).toBe(after);

    // The owner reads it through the app's list, unread.
    const list = (await (await demo.as('owner')).get('/api/notifications')).body;
    expect(list[0]).toMatchObject({ read: false, path: `/items/${stock.item_id}` });
    expect(list[0].message).toContain('রিঅর্ডার লেভেলের নিচে');
    // The path it carries answers the product's record.
    const product = await (await demo.as('owner')).get(list[0].path);
    expect(product.status).toBe(200);
  });

  test("opening a day's cash while an earlier day is open tells that branch", async () => {
    const owner = await demo.as('owner');
    const branch = row<{ id: number; company_id: number }>(
      `SELECT b.id, b.company_id FROM branches b JOIN companies c ON c.id = b.company_id
        WHERE c.name = 'মধুমিতা বেকারি' AND b.type = 'shop' LIMIT 1`,
    );
    demo.db
      .prepare(
        `INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at)
         VALUES (?, ?, '2024-01-02', 0, 'open', '2024-01-02T08:00:00Z')`,
      )
      .run(branch.company_id, branch.id);
    // The website's own form (the app's cash screen refuses a new day while one is left open).
    const res = await owner.submit('/daily-cash-closings', [
      ['branch_id', String(branch.id)],
      ['date', '2030-01-05'],
      ['opening_cash', '100'],
    ]);
    expect(res.status).toBe(200);
    const told = demo.db
      .prepare(
        "SELECT n.company_id, n.message FROM notifications n WHERE n.message LIKE '%আগের দিনের ক্যাশ%'",
      )
      .all() as { company_id: number; message: string }[];
    expect(told.length).toBeGreaterThan(0);
    // The message joins the dates of all earlier open days it finds, so the inserted date is
    // searched for inside the text.
    for (const t of told) {
      expect(t.company_id).toBe(branch.company_id);
      expect(t.message).toContain('2024-01-02');
    }
    const listed = (await owner.get('/api/notifications')).body.find((n: { message: string }) =>
      n.message.includes('আগের দিনের ক্যাশ'),
    );
    expect(listed.path).toBe('/daily-cash-closings');
  });

  test("notify gives a text only to the company's own active users", () => {
    const mine = userId('owner@modhumita.test');
    const other = userId('owner@sonali.test');
    const companyId = row<{ company_id: number }>(
      'SELECT company_id FROM users WHERE id = ?',
      mine,
    ).company_id;
    // Four ids give one notification: the repeated id collapses in a Set, the other company's
    // owner fails the company condition, and 999999 matches no user.
    expect(notify(demo.db, companyId, [mine, mine, other, 999999], 'পরীক্ষা')).toBe(1);
  });
});
