/*
 * Builds one trading day for a demo shop and checks that its printable summary agrees with the
 * cash screen, with sums worked out by hand and with what closing the day records. The setup opens
 * the day and makes the sales through the server, then inserts a payment, an expense and a refund
 * by SQL. The tests share that session, so the one that closes it opens it again. The rest cover
 * the paper width and who may read the page.
 */
import { startDemo, type Client, type Demo } from '../__fixtures__/harness';
import { localDate } from '../util';

let demo: Demo;
let shop: number;
let session: number;
const today = localDate();
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const run = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).run(...args);

/** The figure rows of a summary page: "data-figure" key → the amount (or text) it shows. */
function figures(html: string): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  // The s flag lets a match run over line breaks, and the lazy part stops at the first right-hand
  // cell after the row's key, so each key is paired with the figure of its own row.
  for (const m of html.matchAll(
    /<tr[^>]*data-figure="([^"]+)"[^>]*>.*?<td class="r">([^<]*)<\/td>/gs,
  )) {
    const text = m[2].trim();
    // An amount such as ৳240.10 becomes the number 240.1. Text that does not begin with the
    // currency sign, such as the note that nothing is counted yet or a shortage with a word before
    // it, stays a string.
    out[m[1]] = /^৳-?[\d.]+$/.test(text) ? Number(text.slice(1)) : text;
  }
  return out;
}

/**
 * The default id is evaluated at each call, so it picks up the session that beforeAll stores
 * later.
 */
async function summary(c: Client, id: number | string = session) {
  const res = await c.page(`/daily-cash-closings/${id}/summary`);
  return { status: res.status, html: res.body, figures: figures(res.body) };
}

/**
 * The status lists an entry per branch; the shop's holds the live figures and the session that the
 * summary is compared with.
 */
const liveOf = async (c: Client) =>
  (await c.get('/daily-cash-closings/status')).body.data.find((e: any) => e.branch.id === shop);

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  // The harness seeds a fixed past day: the shop's day today starts with nothing but its opening.
  run("UPDATE daily_cash_closings SET status = 'closed' WHERE date < ?", today);
  const owner = await demo.as('owner');
  const opened = await owner.post('/daily-cash-closings', {
    branch_id: String(shop),
    opening_cash: '1000',
    notes: 'পরীক্ষা',
  });
  expect(opened.status).toBe(200);
  // The id is looked up by branch and date, since the test takes nothing but the status from the
  // reply to the opening.
  session = one(
    'SELECT id FROM daily_cash_closings WHERE branch_id = ? AND date = ?',
    shop,
    today,
  ).id;

  // Three products with at least 10 in the shop, enough for the sales below, which take at most 4
  // of any one. The sales refer to them by position, 0 to 2.
  const goods = demo.db
    .prepare(
      "SELECT i.id FROM items i JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.company_id = 1 AND i.type = 'finished' AND s.quantity >= 10 ORDER BY i.id LIMIT 3",
    )
    .all(shop) as { id: number }[];
  // The credit sale and the later payment need a customer with an account, so the walk-in customer
  // is left out.
  const named = one(
    'SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 ORDER BY id LIMIT 1',
  ).id;
  // Each line is a position in goods, a quantity and a unit price. The status is checked here so
  // that a refused sale fails the setup and not some later sum.
  const sell = async (
    method: string,
    paid: string,
    lines: [number, number, number][],
    customer = '',
  ) => {
    const res = await owner.post('/sales', {
      branch_id: String(shop),
      customer_id: customer,
      sale_date: today,
      payment_method: method,
      discount: '0',
      paid_amount: paid,
      items: lines.map(([g, quantity, unit_price]) => ({
        item_type: 'finished_good',
        item_id: goods[g].id,
        quantity,
        unit_price,
      })),
    });
    expect(res.status).toBe(200);
  };
  await sell('cash', '200.00', [[0, 2, 100]]);
  // Paid ৳250 for ৳40.10: the drawer keeps ৳40.10, the rest went back as change.
  await sell('cash', '250.00', [[1, 1, 40.1]]);
  // Neither this sale nor the credit sale puts cash in the drawer: they count in the sales total
  // but must stay out of the cash received.
  await sell('mobile_banking', '40.00', [[2, 1, 40]]);
  await sell('credit', '0', [[1, 3, 10]], String(named));
  // Payment, expense and refund are written straight to their tables with today's date, the shop's
  // branch and cash as the method, so that all three bear on the drawer.
  run(
    "INSERT INTO customer_payments (company_id, branch_id, payment_no, payment_date, customer_id, amount, payment_method, created_at) VALUES (1, ?, 'CP-T1', ?, ?, 50.25, 'cash', '')",
    shop,
    today,
    named,
  );
  run(
    "INSERT INTO expenses (company_id, branch_id, expense_date, amount, payment_method, created_at) VALUES (1, ?, ?, 30, 'cash', '')",
    shop,
    today,
  );
  run(
    "INSERT INTO sales_returns (company_id, branch_id, return_no, return_date, total_amount, refund_amount, payment_method, created_at) VALUES (1, ?, 'SR-T1', ?, 10, 10, 'cash', '')",
    shop,
    today,
  );
});
afterAll(() => demo.close());

describe("a branch's day summary", () => {
  test('its drawer figures are the cash screen’s, and follow from the day’s records', async () => {
    const owner = await demo.as('owner');
    // The live figures are read from the same open session just before the page, and each must
    // appear there under the same key. Pairing key and value in the check makes a failure name the
    // figure.
    const entry = await liveOf(owner);
    const page = await summary(owner);
    expect(page.status).toBe(200);
    // The cash screen's figures, row by row.
    for (const [key, value] of Object.entries(entry.live))
      expect([key, page.figures[key]]).toEqual([key, value]);
    expect(page.figures.sent_to_owner).toBe(entry.session.cash_sent_to_owner);
    // And by hand: 1000 + (200 + 40.10) + 50.25 − 10 − 30.
    expect(page.figures).toMatchObject({
      opening_cash: 1000,
      cash_received: 240.1,
      customer_payments_cash: 50.25,
      sales_refunds_cash: 10,
      total_expenses: 30,
      expected_closing: 1250.35,
      counted: 'এখনো গোনা হয়নি',
    });
    // No difference row exists until somebody has counted the drawer.
    expect(page.figures.difference).toBeUndefined();
  });

  test('sales, collections and refunds by method, and the goods that sold for the most', async () => {
    const page = await summary(await demo.as('owner'));
    expect(page.figures).toMatchObject({
      'sales.cash': 240.1,
      'sales.mobile_banking': 40,
      'sales.credit': 30,
      'sales.total': 310.1,
      'collections.cash': 50.25,
      'collections.total': 50.25,
      'refunds.cash': 10,
      'refunds.total': 10,
      // Goods 0 for ৳200, goods 1 for ৳40.10 + ৳30, goods 2 for ৳40.
      'best.1': 200,
      'best.2': 70.1,
      'best.3': 40,
    });
    // Three products were sold, so the ranking ends at three. The second of them adds up two
    // sales, one in cash and one on credit.
    expect(page.figures['best.4']).toBeUndefined();
    // Two cash sales were made; the number beside the method counts sales, not pieces.
    expect(page.html).toContain('নগদ (2 টি)');
  });

  test('a closed day shows what was counted and the shortage, as the close recorded it', async () => {
    const owner = await demo.as('owner');
    // Has to be read before closing, while nothing has been sent to the owner: 1250.35.
    const expected = (await liveOf(owner)).live.expected_closing;
    // Counts 1250.35 - 205 = 1045.35 and sends 200 to the owner. That lowers the expected closing
    // to 1050.35, so the drawer is 5 short.
    const closed = await owner.post(`/daily-cash-closings/${session}/close`, {
      closing_cash: String(expected - 205),
      cash_sent_to_owner: '200',
      notes: 'খুচরা কম',
    });
    expect(closed.status).toBe(200);
    const row = one(
      'SELECT closing_cash, short_excess FROM daily_cash_closings WHERE id = ?',
      session,
    );
    const page = await summary(owner);
    expect(page.figures).toMatchObject({
      sent_to_owner: 200,
      expected_closing: expected - 200,
      counted: row.closing_cash,
      difference: `কম ৳${(-row.short_excess).toFixed(2)}`,
    });
    // A shortage is stored as a negative number, while the page shows it as a positive amount
    // after the word for short.
    expect(row.short_excess).toBe(-5);
    expect(page.figures.difference).toBe('কম ৳5.00');
    // Puts the day back to open, because the other tests use the same session.
    await owner.post(`/daily-cash-closings/${session}/reopen`);
  });

  // Null leaves the setting untouched, which covers the default of 80 mm.
  test.each([
    ['never set', null, '80'],
    ['58 mm', '58', '58'],
  ])('printed on the roll of the receipts: %s', async (_name, value, width) => {
    const owner = await demo.as('owner');
    if (value) await owner.post('/settings', { key: 'receipt_width', value });
    try {
      expect((await summary(owner)).html).toContain(`@page{size:${width}mm auto;margin:0}`);
    } finally {
      // Removes the setting even when the check fails, so the width does not carry over to another
      // case.
      run("DELETE FROM company_settings WHERE company_id = 1 AND key = 'receipt_width'");
    }
  });

  // The session exists in the first three cases, so the status depends on who asks. Another
  // company's owner gets the same 404 as for an unknown id, whereas a colleague without the right
  // gets 403.
  test.each([
    ['nobody signed in', null, true, 401],
    ['another company', 'owner2', true, 404],
    ['a salesman, who does not keep the cash', 'sales', true, 403],
    ['a day that does not exist', 'owner', false, 404],
  ] as const)('refused to %s', async (_name, who, known, status) => {
    const client = who ? await demo.as(who) : demo.anonymous();
    expect((await summary(client, known ? session : 999999)).status).toBe(status);
  });

  test('the shop manager, who keeps the cash, reads it', async () => {
    expect((await summary(await demo.as('shop'))).status).toBe(200);
  });
});
