// Counter sales kept on the phone while the server could not be reached, recorded later: their
// made time, the day they count in, and the stock they may take below zero.
import { startDemo, type Demo } from '../__fixtures__/harness';
import { liveFigures } from './cash';
import { addDays, localDate } from '../util';

/**
 * One demo server and database serve all the tests below, so stock, cash days and sales left by
 * one test are seen by the next.
 */
let demo: Demo;
let shop: number;
let item: number;
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const run = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).run(...args);
const today = localDate();
const yesterday = addDays(today, -1);

/**
 * Replaces the shop's row for the day, so a test can set the status again whatever an earlier one
 * left. The opening cash is 0.
 */
function openDay(day: string, status: 'open' | 'closed') {
  run('DELETE FROM daily_cash_closings WHERE branch_id = ? AND date = ?', shop, day);
  run(
    'INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at) VALUES (1, ?, ?, 0, ?, ?)',
    shop,
    day,
    status,
    new Date().toISOString(),
  );
}

/**
 * An item without a stock row in the shop counts as 0.
 */
const stock = () =>
  one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', shop, item)
    ?.quantity ?? 0;

/**
 * A cash sale of one line at 10 a piece, paid in full: a quantity of 3 gives a paid_amount of
 * "30.00". Fields in `over` are spread last and replace the defaults, but a changed quantity must
 * go in the second argument to keep the payment in step.
 */
function sale(over: Record<string, unknown> = {}, quantity = 1) {
  return {
    branch_id: String(shop),
    customer_id: '',
    sale_date: today,
    payment_method: 'cash',
    discount: '0',
    paid_amount: (quantity * 10).toFixed(2),
    sale_type: 'walk_in',
    status: 'completed',
    items: [{ item_type: 'finished_good', item_id: item, quantity, unit_id: null, unit_price: 10 }],
    made_at: new Date().toISOString(),
    ...over,
  };
}

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  item = one(
    "SELECT i.id FROM items i JOIN item_stocks s ON s.item_id = i.id WHERE i.company_id = 1 AND i.type = 'finished' AND s.branch_id = ? AND s.quantity > 0 LIMIT 1",
    shop,
  ).id;
  // Sales below carry today's date unless a test overrides it, so the shop's day is opened once
  // here.
  openDay(today, 'open');
});
afterAll(() => demo.close());

describe('a kept sale', () => {
  test('above the stock: refused as a plain sale, recorded as a kept one, the owner told', async () => {
    const sales = await demo.as('sales');
    const have = stock();
    // Three more than the shop has, so recording it must leave exactly -3.
    const tooMuch = sale({}, have + 3);
    const plain = await sales.post('/sales', tooMuch);
    expect(plain.status).toBe(422);
    // Counted after the refused sale and before the kept one, so the difference is what the kept
    // sale added.
    const notes = one('SELECT COUNT(*) AS n FROM notifications').n;
    const kept = await sales.post('/sales', { ...tooMuch, kept: true });
    expect(kept.status).toBe(200);
    expect(stock()).toBeCloseTo(-3, 2);
    const row = one('SELECT * FROM sales WHERE id = ?', kept.body.data.sale_id);
    expect(row).toMatchObject({ kept: 1, made_at: tooMuch.made_at, sale_date: today });
    const owner = one("SELECT id FROM users WHERE email = 'owner@modhumita.test'").id;
    // Reads back just the newly added notifications, newest first, by using that difference as the
    // limit.
    const told = demo.db
      .prepare('SELECT user_id, message FROM notifications ORDER BY id DESC LIMIT ?')
      .all(one('SELECT COUNT(*) AS n FROM notifications').n - notes) as any[];
    expect(told.map((n) => n.user_id)).toContain(owner);
    expect(told.find((n) => n.user_id === owner).message).toContain(row.invoice_no);
    // Lifts the stock well above zero again, since a later test posts a plain sale, which is
    // refused when stock is short.
    run(
      'UPDATE item_stocks SET quantity = ? WHERE branch_id = ? AND item_id = ?',
      have + 50,
      shop,
      item,
    );
  });

  // Columns are the day the sale was made, the status given to yesterday, and the day it must
  // count in. With yesterday closed, the sale moves to today.
  test.each([
    ['made today', today, 'open', today],
    ['made yesterday, its day still open', yesterday, 'open', yesterday],
    ['made yesterday, its day closed since', yesterday, 'closed', today],
  ] as const)('%s: counts in %s', async (_name, day, status, counted) => {
    const sales = await demo.as('sales');
    openDay(yesterday, status);
    // The first second of the day on the business's clock: never ahead of now.
    const madeAt = new Date(`${day}T00:00:01+06:00`).toISOString();
    // Read after openDay has replaced the row and before the post, so the rise of 10 is this one
    // sale.
    const before = liveFigures(demo.db, shop, counted, 0, 0).cash_received;
    const res = await sales.post('/sales', sale({ sale_date: day, made_at: madeAt, kept: true }));
    expect(res.status).toBe(200);
    const row = one('SELECT sale_date, made_at FROM sales WHERE id = ?', res.body.data.sale_id);
    // The made time stays as sent even when the sale date moves to another day.
    expect(row).toEqual({ sale_date: counted, made_at: madeAt });
    expect(liveFigures(demo.db, shop, counted, 0, 0).cash_received).toBeCloseTo(before + 10, 2);
  });

  test('sent again with its key after a lost answer, it is recorded once', async () => {
    const sales = await demo.as('sales');
    // The body is built once, so both posts carry the same made time as well as the same key.
    const body = JSON.stringify(sale({ kept: true }));
    const post = () =>
      sales.send('POST', '/sales', {
        body,
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'kept-sale-0001' },
      });
    const count = one('SELECT COUNT(*) AS n FROM sales').n;
    const [a, b] = [await post(), await post()];
    // The second answer repeats the first, and the count rises by one, not two.
    expect(b.body).toEqual(a.body);
    expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(count + 1);
  });

  // The first two cases leave out `kept`, so a bad made time is refused on a plain sale too; the
  // last shows that a kept sale cannot go without one.
  test.each([
    ['a made time that is no time', { made_at: 'gestern' }],
    ['a made date that does not exist', { made_at: '2025-02-30T10:00:00Z' }],
    ['a kept sale without its made time', { made_at: '', kept: true }],
  ])('%s is refused with 422 on "made_at"', async (_name, over) => {
    const sales = await demo.as('sales');
    const res = await sales.post('/sales', sale(over));
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual(['made_at']);
  });

  test('a made time ahead of the server counts as now', async () => {
    const sales = await demo.as('sales');
    const res = await sales.post('/sales', sale({ made_at: '2040-01-01T00:00:00.000Z' }));
    expect(res.status).toBe(200);
    const row = one('SELECT made_at FROM sales WHERE id = ?', res.body.data.sale_id);
    // The clock is read after the answer has come, so a time set by the server while recording
    // cannot exceed it.
    expect(Date.parse(row.made_at)).toBeLessThanOrEqual(Date.now());
  });

  test('a kept sale is still refused for a customer removed meanwhile', async () => {
    const sales = await demo.as('sales');
    const gone = one(
      'SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 AND deleted_at IS NULL LIMIT 1',
    ).id;
    // A soft delete, undone in `finally` so that the shared database gets its customer back even
    // when an expectation fails.
    run("UPDATE customers SET deleted_at = datetime('now') WHERE id = ?", gone);
    try {
      const res = await sales.post('/sales', sale({ customer_id: String(gone), kept: true }));
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors)).toEqual(['customer_id']);
    } finally {
      run('UPDATE customers SET deleted_at = NULL WHERE id = ?', gone);
    }
  });
});
