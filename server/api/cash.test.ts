import { startDemo, type Demo } from '../__fixtures__/harness';
import { addDays, localDate } from '../util';

let demo: Demo;
let shop: number;
let bakery: number;
const today = localDate();
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const entryOf = (body: any, branch: number) => body.data.find((e: any) => e.branch.id === branch);

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
  // The harness seeds a fixed past day: leave no day open before today.
  demo.db.prepare("UPDATE daily_cash_closings SET status = 'closed' WHERE date < ?").run(today);
});
afterAll(() => demo.close());

describe('the day cash of every branch', () => {
  test('states: not opened, open, stale and closed, with the last count suggested', async () => {
    const owner = await demo.as('owner');
    let { body } = await owner.get('/daily-cash-closings/status');
    expect(body.is_owner).toBe(true);
    const last = one(
      "SELECT closing_cash FROM daily_cash_closings WHERE branch_id = ? AND status = 'closed' ORDER BY date DESC LIMIT 1",
      shop,
    ).closing_cash;
    expect(entryOf(body, shop)).toMatchObject({
      status: 'not_opened',
      required: true,
      suggested_opening: last,
    });
    expect(entryOf(body, bakery).required).toBe(false);

    // A changed opening needs a note.
    const changed = await owner.post('/daily-cash-closings', {
      branch_id: String(shop),
      opening_cash: String(last + 1),
      notes: '',
    });
    expect(changed.status).toBe(422);
    expect(changed.body.errors.notes).toBeDefined();
    const opened = await owner.post('/daily-cash-closings', {
      branch_id: String(shop),
      opening_cash: String(last),
      notes: '',
    });
    expect(opened.status).toBe(200);
    expect(
      (await owner.post('/daily-cash-closings', { branch_id: String(shop), opening_cash: '1' }))
        .status,
    ).toBe(422);

    // A cash sale and a cash expense of today move the expected amount.
    const item = one("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1").id;
    await owner.post('/sales', {
      branch_id: String(shop),
      customer_id: '',
      sale_date: today,
      payment_method: 'cash',
      discount: '0',
      paid_amount: '200.00',
      items: [{ item_type: 'finished_good', item_id: item, quantity: 2, unit_price: 100 }],
    });
    await owner.post('/sales', {
      branch_id: String(shop),
      sale_date: today,
      payment_method: 'mobile_banking',
      discount: '0',
      paid_amount: '40.00',
      items: [{ item_type: 'finished_good', item_id: item, quantity: 1, unit_price: 40 }],
    });
    demo.db
      .prepare(
        "INSERT INTO expenses (company_id, branch_id, expense_date, amount, payment_method, created_at) VALUES (1, ?, ?, 30, 'cash', '')",
      )
      .run(shop, today);
    ({ body } = await owner.get('/daily-cash-closings/status'));
    const open = entryOf(body, shop);
    expect(open.status).toBe('open');
    expect(open.live).toMatchObject({
      cash_received: 200,
      total_expenses: 30,
      mobile_banking: 40,
      expected_closing: last + 200 - 30,
    });

    // A salesman's count that differs is refused; the owner's needs a note; a match closes.
    const shopManager = await demo.as('shop');
    const id = open.session.id;
    const short = await shopManager.post(`/daily-cash-closings/${id}/close`, {
      closing_cash: String(last + 100),
      cash_sent_to_owner: '50',
      notes: 'x',
    });
    expect(short.status).toBe(422);
    expect(short.body.errors.closing_cash).toBeDefined();
    const noNote = await owner.post(`/daily-cash-closings/${id}/close`, {
      closing_cash: String(last + 100),
      cash_sent_to_owner: '50',
      notes: '',
    });
    expect(noNote.body.errors.notes).toBeDefined();
    const closed = await shopManager.post(`/daily-cash-closings/${id}/close`, {
      closing_cash: String(last + 200 - 30 - 50 + 0.004),
      cash_sent_to_owner: '50',
      notes: '',
    });
    expect(closed.status).toBe(200);
    ({ body } = await owner.get('/daily-cash-closings/status'));
    expect(entryOf(body, shop)).toMatchObject({
      status: 'closed',
      session: { cash_sent_to_owner: 50, closed_by: { name: expect.any(String) } },
    });

    // Only the owner reopens.
    expect((await shopManager.post(`/daily-cash-closings/${id}/reopen`)).status).toBe(403);
    expect((await owner.post(`/daily-cash-closings/${id}/reopen`)).status).toBe(200);
    ({ body } = await owner.get('/daily-cash-closings/status'));
    expect(entryOf(body, shop).status).toBe('open');
  });

  test('an earlier day left open is stale and must be closed before today opens', async () => {
    const owner = await demo.as('owner');
    demo.db
      .prepare(
        "INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at) VALUES (1, ?, ?, 500, 'open', '')",
      )
      .run(bakery, addDays(today, -3));
    const { body } = await owner.get('/daily-cash-closings/status');
    const stale = entryOf(body, bakery);
    expect(stale).toMatchObject({ status: 'stale', session: { closing_date: addDays(today, -3) } });
    const refused = await owner.post('/daily-cash-closings', {
      branch_id: String(bakery),
      opening_cash: '500',
    });
    expect(refused.status).toBe(422);
    expect(
      (
        await owner.post(`/daily-cash-closings/${stale.session.id}/close`, {
          closing_cash: String(stale.live.expected_closing),
        })
      ).status,
    ).toBe(200);
  });

  test.each([
    ['letters', 'abc'],
    ['a huge count', '1e300'],
    ['a negative count', '-5'],
  ])('refuses %s as the count or opening with 422', async (_name, value) => {
    const owner = await demo.as('owner2');
    const shop2 = one("SELECT id FROM branches WHERE company_id = 2 AND type = 'shop'").id;
    const res = await owner.post('/daily-cash-closings', {
      branch_id: String(shop2),
      opening_cash: value,
    });
    expect(res.status).toBe(422);
    expect(res.body.errors.opening_cash).toBeDefined();
  });

  test('another company, a foreign session and a user without the permission are refused', async () => {
    const owner2 = await demo.as('owner2');
    const session = one('SELECT id FROM daily_cash_closings WHERE company_id = 1 LIMIT 1').id;
    expect(
      (await owner2.post(`/daily-cash-closings/${session}/close`, { closing_cash: '1' })).status,
    ).toBe(404);
    expect(
      (await owner2.post('/daily-cash-closings', { branch_id: String(shop), opening_cash: '1' }))
        .status,
    ).toBe(422);
    const { body } = await owner2.get('/daily-cash-closings/status');
    expect(body.data.every((e: any) => e.branch.id !== shop)).toBe(true);
    const production = await demo.as('production');
    expect((await production.get('/daily-cash-closings/status')).status).toBe(403);
  });
});

// A server of its own: each case below opens the first company's shop today and reads the
// drawer figures the status answers after every step.
describe('the drawer', () => {
  let fresh: Demo;
  let branch: number;
  let item: number;
  let customer: number;
  let owner: Awaited<ReturnType<Demo['as']>>;
  const row = (sql: string, ...args: unknown[]) => fresh.db.prepare(sql).get(...args) as any;
  const entry = async () =>
    (await owner.get('/daily-cash-closings/status')).body.data.find(
      (e: any) => e.branch.id === branch,
    );
  const expected = async () => (await entry()).live.expected_closing as number;

  beforeAll(async () => {
    fresh = await startDemo();
    owner = await fresh.as('owner');
    branch = row("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
    item = row(
      "SELECT i.id FROM items i JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.company_id = 1 AND i.type = 'finished' ORDER BY s.quantity DESC LIMIT 1",
      branch,
    ).id;
    customer = row(
      'SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 AND deleted_at IS NULL ORDER BY id LIMIT 1',
    ).id;
    fresh.db.prepare("UPDATE daily_cash_closings SET status = 'closed' WHERE date < ?").run(today);
    const suggested = (await entry()).suggested_opening;
    const opened = await owner.post('/daily-cash-closings', {
      branch_id: String(branch),
      opening_cash: String(suggested ?? 0),
      notes: 'পরীক্ষা',
    });
    expect(opened.status).toBe(200);
  });
  afterAll(() => fresh.close());

  /** One step of a day at the counter; a sale's id and line are kept for later steps. */
  type Step =
    | { sale: { method: string; total: number; paid: number; named?: boolean } }
    | { returnAll: true }
    | { onForm: 'sale' | 'return'; method?: string; total?: number }
    | { returnOne: number }
    | { collect: { amount: number; method: string } };

  async function run(step: Step, last: { id?: number; line?: number }) {
    if ('onForm' in step) {
      // The web forms of sales and returns, as a browser posts them.
      const line = (price: number): [string, string][] => [
        ['items[0][item_type]', 'App\\Models\\FinishedGood'],
        ['items[0][item_id]', String(item)],
        ['items[0][quantity]', '1'],
        ['items[0][unit_price]', String(price)],
      ];
      const res =
        step.onForm === 'sale'
          ? await owner.submit('/sales', [
              ['branch_id', String(branch)],
              ['customer_id', ''],
              ['sale_date', today],
              ['payment_method', step.method!],
              ['discount', '0'],
              ['paid_amount', String(step.total)],
              ...line(step.total!),
            ])
          : await owner.submit('/sales-returns', [
              ['sale_id', String(last.id)],
              ['return_date', today],
              ['reason', 'ফেরত'],
              ...line(row('SELECT unit_price FROM sale_items WHERE id = ?', last.line).unit_price),
            ]);
      expect(res.body).toMatchObject({ success: true });
      if (step.onForm === 'sale') {
        last.id = res.body.id;
        last.line = row('SELECT id FROM sale_items WHERE sale_id = ?', last.id).id;
      }
      return;
    }
    if ('sale' in step) {
      const s = step.sale;
      const res = await owner.post('/sales', {
        branch_id: String(branch),
        customer_id: s.named ? String(customer) : '',
        sale_date: today,
        payment_method: s.method,
        discount: '0',
        paid_amount: String(s.paid),
        items: [{ item_type: 'finished_good', item_id: item, quantity: 1, unit_price: s.total }],
      });
      expect(res.status).toBe(200);
      last.id = res.body.data.sale_id;
      last.line = row('SELECT id FROM sale_items WHERE sale_id = ?', last.id).id;
      return;
    }
    if ('collect' in step) {
      const res = await owner.post('/customer-payments', {
        branch_id: String(branch),
        customer_id: String(customer),
        payment_date: today,
        payment_method: step.collect.method,
        allocations: [{ sale_id: last.id, amount: step.collect.amount }],
      });
      expect(res.status).toBe(200);
      return;
    }
    const line = row('SELECT unit_price FROM sale_items WHERE id = ?', last.line);
    const res = await owner.post('/sales-returns', {
      sale_id: last.id,
      return_date: today,
      reason: 'ফেরত',
      items: [
        {
          sale_item_id: last.line,
          quantity: 1,
          unit_price: 'returnOne' in step ? step.returnOne : line.unit_price,
        },
      ],
    });
    expect(res.status).toBe(200);
  }

  test.each<[string, Step[], number[]]>([
    [
      'a ৳25 cash sale and its full return',
      [{ sale: { method: 'cash', total: 25, paid: 25 } }, { returnAll: true }],
      [25, 0],
    ],
    [
      'a ৳60 due of a cash sale collected in cash the same day',
      [
        { sale: { method: 'cash', total: 100, paid: 40, named: true } },
        { collect: { amount: 60, method: 'cash' } },
      ],
      [40, 100],
    ],
    [
      'a bank sale returned with a ৳40 cash refund',
      [{ sale: { method: 'bank', total: 100, paid: 100 } }, { returnOne: 40 }],
      [0, -40],
    ],
    [
      'a part-paid cash sale returned in full: the due is forgiven, the paid part refunded',
      [{ sale: { method: 'cash', total: 100, paid: 40, named: true } }, { returnAll: true }],
      [40, 0],
    ],
    [
      'a cash sale and its return on the web forms',
      [{ onForm: 'sale', method: 'cash', total: 50 }, { onForm: 'return' }],
      [50, 0],
    ],
    [
      'a due collected by mobile banking',
      [
        { sale: { method: 'credit', total: 80, paid: 0, named: true } },
        { collect: { amount: 80, method: 'mobile_banking' } },
      ],
      [0, 0],
    ],
  ])('%s moves the expected closing once per cash movement', async (_name, steps, moves) => {
    const start = await expected();
    const last = {};
    const seen: number[] = [];
    for (const step of steps) {
      await run(step, last);
      seen.push(Math.round(((await expected()) - start) * 100) / 100);
    }
    expect(seen).toEqual(moves);
  });
});
