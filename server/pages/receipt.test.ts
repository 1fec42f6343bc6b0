/*
 * Starts one demo application for the whole file and checks sale receipts over its HTTP clients,
 * from the figures and the time on the page to the paper width and who may open it. Sales are made
 * through the real endpoint, while the tests reach into the database directly to look up ids, set
 * a time or clear a setting. The database is shared and sales stay in it from test to test, so
 * settings are removed after use to keep later tests on the defaults. Several tests simply take
 * the company's sale with the lowest id and need at least one to exist.
 */
import { startDemo, type Demo } from '../__fixtures__/harness';
import { localDate } from '../util';

let demo: Demo;
let shop: number;
/**
 * Returns the first row of a query, or undefined when nothing matches. Reading a field of a
 * missing row then throws, which stops the test at the lookup.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

// Runs once before the tests: finds the shop branch of company 1 and gives it an open cash record
// for today's local date with 1000 in opening cash.
beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  demo.db
    .prepare(
      "INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at) VALUES (1, ?, ?, 1000, 'open', ?)",
    )
    .run(shop, localDate(), new Date().toISOString());
});
afterAll(() => demo.close());

/** Two lines sold at the counter: 2 × ৳12.50 and 1.25 kg × ৳360, less ৳0.50, paid ৳1000. */
async function counterSale() {
  const owner = await demo.as('owner');
  // Picks finished goods with at least 5 in stock at the shop, more than the 2 and 1.25 sold here,
  // so the sale does not fail for lack of stock. The fixed order makes the choice repeatable.
  const goods = demo.db
    .prepare(
      "SELECT i.id, i.name, u.type AS unit FROM items i JOIN units u ON u.id = i.unit_id JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.company_id = 1 AND i.type = 'finished' AND s.quantity >= 5 ORDER BY i.id",
    )
    .all(shop) as { id: number; name: string; unit: string }[];
  // One item sold by count and one by weight are needed, so that the receipt shows both a whole
  // and a fractional quantity with their units.
  const piece = goods.find((g) => g.unit === 'count')!;
  const weighed = goods.find((g) => g.unit === 'weight')!;
  const res = await owner.post('/sales', {
    branch_id: String(shop),
    customer_id: '',
    sale_date: localDate(),
    payment_method: 'cash',
    discount: '0.50',
    paid_amount: '1000.00',
    sale_type: 'walk_in',
    status: 'completed',
    items: [
      {
        item_type: 'finished_good',
        item_id: piece.id,
        quantity: 2,
        unit_id: null,
        unit_price: 12.5,
      },
      {
        item_type: 'finished_good',
        item_id: weighed.id,
        quantity: 1.25,
        unit_id: null,
        unit_price: 360,
      },
    ],
  });
  // Checked in the helper so that a refused sale is reported here and not as a puzzling receipt
  // later.
  expect(res.status).toBe(200);
  return { res: res.body, piece, weighed };
}

/**
 * Runs a test body with a company setting in place. A null value writes nothing, which lets the
 * body see the default.
 */
async function withSetting(key: string, value: string | null, run: () => Promise<void>) {
  const owner = await demo.as('owner');
  if (value !== null) expect((await owner.post('/settings', { key, value })).status).toBe(200);
  try {
    await run();
  } finally {
    // Removed directly in the database even when the body fails, so that the value does not leak
    // into the next test.
    demo.db.prepare('DELETE FROM company_settings WHERE company_id = 1 AND key = ?').run(key);
  }
}

describe("a sale's receipt", () => {
  test('the company, the invoice and its time, the lines and every figure, the footer', async () => {
    const { res, piece, weighed } = await counterSale();
    const sale = one('SELECT * FROM sales WHERE id = ?', res.sale_id);
    await withSetting('invoice_footer', 'আবার আসবেন', async () => {
      const page = await (await demo.as('owner')).page(res.receipt_path);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      // Each tag becomes a bar, so text in neighbouring elements is joined by two bars: one for
      // the closing tag and one for the next opening tag. That is why a label and its amount are
      // expected with a double bar between them.
      const text = page.body.replace(/<[^>]+>/g, '|');
      for (const part of [
        'মধুমিতা বেকারি',
        // The company's address, and the branch that sold.
        '|মিরপুর ১০, ঢাকা|',
        'মধুমিতা বেকারি দোকান',
        `ইনভয়েস: ${sale.invoice_no}`,
        piece.name,
        '2 pcs × ৳12.50',
        '৳25.00',
        weighed.name,
        '1.25 kg × ৳360.00',
        '৳450.00',
        'উপমোট||৳475.00',
        'ডিসকাউন্ট||৳0.50',
        'সর্বমোট||৳474.50',
        'পরিশোধ (নগদ)||৳1,000.00',
        'ফেরত||৳525.50',
        'বাকি||৳0.00',
        'আবার আসবেন',
      ])
        expect(text).toContain(part);
      // The time of the sale, in the business day's clock.
      expect(text).toMatch(
        new RegExp(`সময়: ${localDate().split('-').reverse().join('/')} \\d{2}:\\d{2} [AP]M`),
      );
      // 25.00 + 450.00 = 475.00, less 0.50 gives 474.50, and 1000.00 − 474.50 leaves 525.50 in
      // change. The sale stores the 474.50 that was kept as paid, while the receipt prints the
      // 1000.00 handed over.
      expect(sale).toMatchObject({ total_amount: 474.5, paid_amount: 474.5, change_amount: 525.5 });
    });
  });

  test('a sale kept on the phone shows the time it was made, not the time it arrived', async () => {
    const { res } = await counterSale();
    // Made at 09:05 in Dhaka on 2 March, recorded later when the connection came back.
    demo.db
      .prepare('UPDATE sales SET made_at = ? WHERE id = ?')
      .run('2025-03-02T03:05:00.000Z', res.sale_id);
    const page = await (await demo.as('owner')).page(res.receipt_path);
    // Dhaka is six hours ahead of UTC, so 03:05Z must print as 09:05 AM, with the day before the
    // month.
    expect(page.body.replace(/<[^>]+>/g, '|')).toContain('সময়: 02/03/2025 09:05 AM');
  });

  // The first case writes no setting and so fixes the default at 80 mm; the others must follow the
  // stored value.
  test.each([
    ['never set', null, '80'],
    ['58 mm', '58', '58'],
    ['80 mm', '80', '80'],
  ])('the width of the roll: %s', async (_name, value, width) => {
    const sale = one('SELECT id FROM sales WHERE company_id = 1 ORDER BY id LIMIT 1');
    await withSetting('receipt_width', value, async () => {
      // Read as a sales user although the owner set the width, which shows that the setting holds
      // for the company and not for one person.
      const page = await (await demo.as('sales')).page(`/sales/${sale.id}/receipt`);
      expect(page.status).toBe(200);
      // The width has to appear both in the page rule for the printer and in the width of the
      // content; one without the other would misfit the roll.
      expect(page.body).toContain(`@page{size:${width}mm auto;margin:0}`);
      expect(page.body).toContain(`width:${width}mm`);
    });
  });

  test.each([
    ['a width that is no roll', { key: 'receipt_width', value: '100' }],
    ['the receipt toggle as a word', { key: 'print_receipt_after_sale', value: 'yes' }],
  ])('the settings refuse %s', async (_name, data) => {
    const res = await (await demo.as('owner')).post('/settings', data);
    expect(res.status).toBe(422);
    expect(res.body.errors.value).toBeDefined();
  });

  // No width is stored at this point, so the option for 80 must come up as selected by default.
  test('the settings page offers both receipt settings', async () => {
    const page = await (await demo.as('owner')).page('/settings');
    expect(page.body).toMatch(/<select[^>]*data-key="receipt_width"/);
    expect(page.body).toMatch(/<option value="80" selected/);
    expect(page.body).toMatch(/setting-toggle" data-key="print_receipt_after_sale"/);
  });

  // Each refusal has its own status: 401 without a session, 404 for a sale of another company, 403
  // for a colleague lacking the right to sell.
  test.each([
    ['nobody signed in', null, 401],
    ['another company', 'owner2', 404],
    ['a user who does not sell', 'production', 403],
  ] as const)('refused to %s', async (_name, who, status) => {
    const sale = one('SELECT id FROM sales WHERE company_id = 1 ORDER BY id LIMIT 1');
    const client = who ? await demo.as(who) : demo.anonymous();
    expect((await client.page(`/sales/${sale.id}/receipt`)).status).toBe(status);
    // The invoice print page answers the same.
    expect((await client.page(`/sales/${sale.id}/print`)).status).toBe(status);
  });
});
