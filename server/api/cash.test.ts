/*
 * Exercises the day cash routes over HTTP against demo servers started by the harness, reading and
 * seeding their databases directly where no request would do. The first block checks states,
 * permissions and refused input on one shared server. The second starts a server of its own, opens
 * the shop's day with 20000 and follows the expected closing through sales, returns and
 * collections, then closes and reopens that same day. Its tests therefore share one session row
 * and one running drawer amount, and compare against figures read just before each step rather
 * than fixed totals.
 */
import { request as httpRequest } from 'node:http';

import { startDemo, type Client, type Demo } from '../__fixtures__/harness';
import { addDays, localDate } from '../util';

let demo: Demo;
let shop: number;
let bakery: number;
const today = localDate();
/**
 * Reads `demo` when called, not when defined, so it works only after `beforeAll` has assigned the
 * server.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
/**
 * The status answer holds one entry for each branch of the caller, so the entry is picked by
 * branch id and not by position.
 */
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
    // The suggestion is the count of the branch's latest closed day, so the same row is looked up
    // here before anything is opened.
    const last = one(
      "SELECT closing_cash FROM daily_cash_closings WHERE branch_id = ? AND status = 'closed' ORDER BY date DESC LIMIT 1",
      shop,
    ).closing_cash;
    expect(entryOf(body, shop)).toMatchObject({
      status: 'not_opened',
      required: true,
      suggested_opening: last,
    });
    // Only a branch of type `shop` has to open its cash before selling, so the bakery's entry says
    // false even though it can hold sessions too.
    expect(entryOf(body, bakery).required).toBe(false);

    // A changed opening needs a note.
    const changed = await owner.post('/daily-cash-closings', {
      branch_id: String(shop),
      opening_cash: String(last + 1),
      notes: '',
    });
    // One taka away from the suggested amount is beyond the 0.005 tolerance, and the empty note
    // turns that into an error on `notes`. Nothing is inserted, so the next request can still open
    // the day.
    expect(changed.status).toBe(422);
    expect(changed.body.errors.notes).toBeDefined();
    const opened = await owner.post('/daily-cash-closings', {
      branch_id: String(shop),
      opening_cash: String(last),
      notes: '',
    });
    expect(opened.status).toBe(200);
    // The day already has a row, which is checked before the opening amount is compared with the
    // last count. The refusal is thus about the second opening, not about the missing note.
    expect(
      (await owner.post('/daily-cash-closings', { branch_id: String(shop), opening_cash: '1' }))
        .status,
    ).toBe(422);

    // A cash sale and a cash expense of today move the expected amount.
    const item = one("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1").id;
    // Two units at 100 paid in full in cash: the drawer should gain 200.
    await owner.post('/sales', {
      branch_id: String(shop),
      customer_id: '',
      sale_date: today,
      payment_method: 'cash',
      discount: '0',
      paid_amount: '200.00',
      items: [{ item_type: 'finished_good', item_id: item, quantity: 2, unit_price: 100 }],
    });
    // Paid by mobile banking, so these 40 appear under `mobile_banking` and must leave the
    // expected closing alone.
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
    // The opening plus 200 of cash sales less 30 of expenses. Nothing has been sent to the owner
    // yet, so no amount is deducted for that.
    expect(open.live).toMatchObject({
      cash_received: 200,
      total_expenses: 30,
      mobile_banking: 40,
      expected_closing: last + 200 - 30,
    });

    // A salesman's count above the expected is refused; the owner's needs a note; a match closes.
    const shopManager = await demo.as('shop');
    // The id stays the same through closing and reopening, since both update the one row of the
    // day.
    const id = open.session.id;
    // Sending 50 lowers the expected amount to `last + 120`, so a count of `last + 150` is 30 too
    // much. An excess is refused to anyone but the owner, and the note given here does not help.
    const differs = await shopManager.post(`/daily-cash-closings/${id}/close`, {
      closing_cash: String(last + 150),
      cash_sent_to_owner: '50',
      notes: 'x',
    });
    expect(differs.status).toBe(422);
    expect(differs.body.errors.closing_cash).toBeDefined();
    // The same excess from the owner is stopped only by the empty note, so the error moves from
    // `closing_cash` to `notes`.
    const noNote = await owner.post(`/daily-cash-closings/${id}/close`, {
      closing_cash: String(last + 150),
      cash_sent_to_owner: '50',
      notes: '',
    });
    expect(noNote.body.errors.notes).toBeDefined();
    // The expected amount is `last + 120` and the count is 0.004 above it. That is under the 0.005
    // tolerance, so it matches and the manager can close without a note.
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
    // Reopening sets the row back to open and clears who closed it and when, so the status reads
    // `open` again.
    expect((await owner.post(`/daily-cash-closings/${id}/reopen`)).status).toBe(200);
    ({ body } = await owner.get('/daily-cash-closings/status'));
    expect(entryOf(body, shop).status).toBe('open');
  });

  test('an earlier day left open is stale and must be closed before today opens', async () => {
    const owner = await demo.as('owner');
    // Inserted straight into the table because the opening route dates every session today and
    // could not produce an earlier one.
    demo.db
      .prepare(
        "INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at) VALUES (1, ?, ?, 500, 'open', '')",
      )
      .run(bakery, addDays(today, -3));
    const { body } = await owner.get('/daily-cash-closings/status');
    const stale = entryOf(body, bakery);
    // An earlier open day takes precedence over today's row, so the entry carries that day's
    // session and its date.
    expect(stale).toMatchObject({ status: 'stale', session: { closing_date: addDays(today, -3) } });
    // The check for an earlier open day runs before today's row is looked up, so the bakery is
    // refused although it has no session today.
    const refused = await owner.post('/daily-cash-closings', {
      branch_id: String(bakery),
      opening_cash: '500',
    });
    expect(refused.status).toBe(422);
    // The live figures of a stale session are summed for its own date, not for today. Sending that
    // expected amount back as the count matches it, so no note is needed.
    expect(
      (
        await owner.post(`/daily-cash-closings/${stale.session.id}/close`, {
          closing_cash: String(stale.live.expected_closing),
        })
      ).status,
    ).toBe(200);
  });

  // The amount is checked before any session is looked up or inserted. Each case is refused there
  // and leaves the day unopened, so all three can use the same branch.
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
    // The second company's owner holds the cash permission, so the refusals below come from the
    // ownership of the records and not from a missing right.
    const owner2 = await demo.as('owner2');
    const session = one('SELECT id FROM daily_cash_closings WHERE company_id = 1 LIMIT 1').id;
    // A session is looked up by id together with the caller's company, so a foreign one answers
    // 404, the same as an id that does not exist.
    expect(
      (await owner2.post(`/daily-cash-closings/${session}/close`, { closing_cash: '1' })).status,
    ).toBe(404);
    // Here the foreign branch is a field of the body, so it is reported as a 422 field error
    // instead of a 404.
    expect(
      (await owner2.post('/daily-cash-closings', { branch_id: String(shop), opening_cash: '1' }))
        .status,
    ).toBe(422);
    const { body } = await owner2.get('/daily-cash-closings/status');
    expect(body.data.every((e: any) => e.branch.id !== shop)).toBe(true);
    // This user lacks the cash permission and is stopped with 403 before any branch is read.
    const production = await demo.as('production');
    expect((await production.get('/daily-cash-closings/status')).status).toBe(403);
  });
});

// A server of its own, whose first company's shop opens today once: the drawer cases read the
// figures the status answers after every step; the later cases close, reopen and close that day.
describe('the drawer', () => {
  let fresh: Demo;
  let branch: number;
  let item: number;
  let customer: number;
  let owner: Client;
  // The counterpart of `one` for this block's own server; using `one` here would query the other
  // database.
  const row = (sql: string, ...args: unknown[]) => fresh.db.prepare(sql).get(...args) as any;
  const entry = async () =>
    (await owner.get('/daily-cash-closings/status')).body.data.find(
      (e: any) => e.branch.id === branch,
    );
  // Usable only while the shop's day is open: `live` is null for a closed or unopened day, and
  // reading from it would throw.
  const expected = async () => (await entry()).live.expected_closing as number;

  beforeAll(async () => {
    fresh = await startDemo();
    owner = await fresh.as('owner');
    branch = row("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
    // The finished good with the largest stock in the shop, since the cases below sell it again
    // and again.
    item = row(
      "SELECT i.id FROM items i JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.company_id = 1 AND i.type = 'finished' ORDER BY s.quantity DESC LIMIT 1",
      branch,
    ).id;
    // A customer with an account of their own, needed by the cases that leave a due and collect it
    // later.
    customer = row(
      'SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 AND deleted_at IS NULL ORDER BY id LIMIT 1',
    ).id;
    // Any earlier day still open would make the opening below fail with 422.
    fresh.db.prepare("UPDATE daily_cash_closings SET status = 'closed' WHERE date < ?").run(today);
    // The note is there because 20000 need not equal the last count. The large amount also leaves
    // room for the later counts, which go more than 5000 below the expected closing and must not
    // be negative.
    const opened = await owner.post('/daily-cash-closings', {
      branch_id: String(branch),
      opening_cash: '20000',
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

  // Performs one step through the API and checks that it was accepted. A sale writes its id and
  // line id into `last`, which is how a later return or collection of the same case finds it, so a
  // sale has to come first. Both `returnAll` and `returnOne` fall through to the request at the
  // end.
  async function run(step: Step, last: { id?: number; line?: number }) {
    if ('onForm' in step) {
      // The web forms of sales and returns, as a browser posts them.
      const line = (price: number): [string, string][] => [
        ['items[0][item_type]', 'App\\Models\\FinishedGood'],
        ['items[0][item_id]', String(item)],
        ['items[0][quantity]', '1'],
        ['items[0][unit_price]', String(price)],
      ];
      // A form body is a flat list of name and value pairs, so the item's fields use bracketed
      // names and every value is a string. The return takes its price from the stored sale line,
      // giving back what was charged.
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
      // The form answer has the sale's id at the top level, while the JSON answer below nests it
      // as `data.sale_id`.
      if (step.onForm === 'sale') {
        last.id = res.body.id;
        last.line = row('SELECT id FROM sale_items WHERE sale_id = ?', last.id).id;
      }
      return;
    }
    if ('sale' in step) {
      // `named` puts the sale on the chosen customer, the same one the `collect` step pays for.
      // Without it the customer is left empty.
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
      // The amount is allocated to the sale just made but dated as a payment of its own, so it
      // enters the figures as a collection and not as a larger sale.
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
    // Returns one unit at the price sold, unless `returnOne` sets another price: 40 on a sale of
    // 100 refunds only 40. The request names no payment method, not even for a bank sale.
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

  // Each case lists its steps and the total change of the expected closing after each one. A sale
  // of 100 with 40 paid, then 60 collected, gives 40 and then 100; if the sale counted what has
  // been paid on it by now, the 60 would be counted twice and the result would be 160. Returning
  // such a part-paid sale in full gives 40 and then 0, because only the 40 actually taken is paid
  // back.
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
    // Earlier cases have already moved the drawer, so each one measures from its own start. Run in
    // full, the table leaves the expected closing 60 higher.
    const start = await expected();
    const last = {};
    const seen: number[] = [];
    for (const step of steps) {
      await run(step, last);
      // Rounded to two decimals, because the difference of two decimal amounts can carry a tiny
      // binary remainder that the exact comparison would reject.
      seen.push(Math.round(((await expected()) - start) * 100) / 100);
    }
    expect(seen).toEqual(moves);
  });
  // The day's cash after the cases above: closed, reopened and closed again.
  const session = async () => (await entry()).session;
  // Closes the session that `reopened` recorded last, so that function has to run first. `sent` is
  // the day's whole amount sent to the owner, not an addition to an earlier close.
  const close = (who: Client, counted: number, sent: number, notes = '') =>
    who.post(`/daily-cash-closings/${sessionId}/close`, {
      closing_cash: counted.toFixed(2),
      cash_sent_to_owner: String(sent),
      notes,
    });
  let sessionId: number;
  // Brings the day to open whatever the previous test left: a refused close leaves it open, an
  // accepted one closed. The entry is fetched again at the end because the one read before
  // reopening has no live figures.
  async function reopened() {
    const s = await session();
    sessionId = s.id;
    if (s.status === 'closed')
      expect((await owner.post(`/daily-cash-closings/${s.id}/reopen`)).status).toBe(200);
    return entry();
  }

  test('after a reopen the close posts the day total sent to the owner, counted once', async () => {
    let e = await reopened();
    const drawer = e.live.expected_closing;
    // Sending 500 lowers what the drawer should hold by 500, so this count matches exactly and
    // needs no note.
    expect((await close(owner, drawer - 500, 500)).status).toBe(200);
    e = await reopened();
    // The card: what the drawer holds with the ৳500 already sent.
    expect(e.live.expected_closing).toBeCloseTo(drawer - 500, 2);
    // Reopening keeps the amount sent, which is why the live figures still deduct it.
    expect(e.session.cash_sent_to_owner).toBe(500);
    // The count is 5000 short. The owner may close on that, but not with an empty note.
    const short = await close(owner, drawer - 500 - 5000, 500);
    expect(short.status).toBe(422);
    expect(short.body.errors.notes).toBeDefined();
    // Sending the same 500 again restates the day's total. If it were added to the earlier 500,
    // the expected amount would be `drawer - 1000` and this count would be 500 over.
    const matching = await close(owner, drawer - 500, 500);
    // Status and body are compared together so that a failure prints the server's reason along
    // with the code.
    expect([matching.status, matching.body]).toEqual([200, expect.anything()]);
    expect(await session()).toMatchObject({
      status: 'closed',
      cash_sent_to_owner: 500,
      closing_cash: drawer - 500,
      short_excess: 0,
    });
    // Sending ৳200 more makes the day total ৳700.
    e = await reopened();
    // The total of 700 replaces the 500, so 700 and not 1200 comes off the expected amount.
    expect((await close(owner, drawer - 700, 700)).status).toBe(200);
    expect(await session()).toMatchObject({ cash_sent_to_owner: 700, short_excess: 0 });
  });

  describe('a shortage within the cash shortage limit', () => {
    // Saved for the whole company and left in force, so the cases below depend on it until the
    // last test sets the limit to 0.
    beforeAll(async () => {
      const saved = await owner.post('/settings', { key: 'cash_short_limit', value: '300' });
      expect(saved.status).toBe(200);
    });

    // The columns are who closes, how far the count is below the expected amount, the note, the
    // status and the one field in error. A shortage of exactly 300 is within the limit and needs
    // only a reason; 300.01 goes to the owner. A negative shortage is an excess, which the manager
    // can't close even with a note.
    test.each<[string, 'shop' | 'owner', number, string, number, string | null]>([
      ['the shop manager, short by the limit, without a note', 'shop', 300, '', 422, 'notes'],
      ['the shop manager, short by the limit, with its reason', 'shop', 300, 'খুচরা কম', 200, null],
      ['the shop manager, short beyond the limit', 'shop', 300.01, 'খুচরা কম', 422, 'closing_cash'],
      ['the shop manager, with more than expected', 'shop', -10, 'বেশি', 422, 'closing_cash'],
      ['the owner, short beyond the limit, without a note', 'owner', 5000, '', 422, 'notes'],
      ['the owner, short beyond the limit, with its reason', 'owner', 5000, 'হারানো', 200, null],
    ])('%s', async (_name, who, short, notes, status, field) => {
      const e = await reopened();
      // Repeats the total already recorded, which the expected amount has deducted, so `short` is
      // the only difference the server sees.
      const sent = e.session.cash_sent_to_owner;
      const expectedInDrawer = e.live.expected_closing;
      const res = await close(await fresh.as(who), expectedInDrawer - short, sent, notes);
      expect(res.status).toBe(status);
      // The exact list of keys shows that no other field is reported. An accepted close stores
      // counted less expected, so a shortage of 300 is kept as -300.
      if (field) expect(Object.keys(res.body.errors)).toEqual([field]);
      else expect((await session()).short_excess).toBe(-short);
    });

    test('a limit of 0 leaves every shortage to the owner', async () => {
      await owner.post('/settings', { key: 'cash_short_limit', value: '0' });
      const e = await reopened();
      // One paisa is above the 0.005 tolerance, so it is a real shortage, and with a limit of 0 no
      // shortage is within it. The manager is refused in spite of the note.
      const res = await close(
        await fresh.as('shop'),
        e.live.expected_closing - 0.01,
        e.session.cash_sent_to_owner,
        'খুচরা কম',
      );
      expect(res.status).toBe(422);
      expect(res.body.errors.closing_cash).toBeDefined();
      expect((await entry()).short_limit).toBe(0);
    });
  });

  /**
   * A close whose headers go out at once and whose body waits for `send`: the server holds the
   * request, its handler started, while the other one runs. `sent` settles once the headers
   * are on the wire.
   */
  function heldClose(who: Client, body: Record<string, string>) {
    const text = JSON.stringify(body);
    // Assigned inside the promise callback below, which runs at once, so `send` is set by the time
    // the function returns it.
    let send!: () => void;
    let headersOut!: () => void;
    const sent = new Promise<void>((resolve) => (headersOut = resolve));
    const reply = new Promise<{ status: number; body: any }>((resolve, reject) => {
      // `agent: false` gives the request a connection of its own; a reused socket would not emit
      // `connect` again and `sent` would never settle. The declared length tells the server that a
      // body is still to come.
      const req = httpRequest(
        `${fresh.url}/daily-cash-closings/${sessionId}/close`,
        {
          method: 'POST',
          agent: false,
          headers: {
            ...who.headers({ 'Content-Type': 'application/json' }),
            'Content-Length': String(Buffer.byteLength(text)),
          },
        },
        (res) => {
          let data = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (data += chunk));
          res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(data) }));
        },
      );
      req.on('error', reject);
      req.on('socket', (socket) => socket.once('connect', () => headersOut()));
      // Node otherwise holds the headers back until the first part of the body is written or the
      // request ends, and the two requests would not overlap.
      req.flushHeaders();
      send = () => req.end(text);
    });
    return { reply, send, sent };
  }

  test('two closes of the same day at once: one closes it, the other is refused', async () => {
    const e = await reopened();
    const inDrawer = e.live.expected_closing;
    const sent = e.session.cash_sent_to_owner;
    // Both bodies would be accepted alone. The second sends 100 more and counts 100 less, so it
    // matches as exactly as this one, and a refusal can come only from the day being closed
    // already.
    const first = {
      closing_cash: inDrawer.toFixed(2),
      cash_sent_to_owner: String(sent),
      notes: 'প্রথম গণনা',
    };
    const second = {
      closing_cash: (inDrawer - 100).toFixed(2),
      cash_sent_to_owner: String(sent + 100),
      notes: 'দ্বিতীয় গণনা',
    };
    const a = heldClose(owner, first);
    const b = heldClose(await fresh.as('shop'), second);
    // Both requests' headers are out; answers to later requests show the server has read them.
    await Promise.all([a.sent, b.sent]);
    // Each status answer takes a full round trip, during which the server can take in the two held
    // requests.
    for (let i = 0; i < 2; i++)
      expect((await owner.get('/daily-cash-closings/status')).status).toBe(200);
    a.send();
    b.send();
    const replies = await Promise.all([a.reply, b.reply]);
    // Sorted because either request may win; the test fixes only that one does and the other is
    // refused.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    const refused = replies.find((r) => r.status === 422)!;
    expect(refused.body.errors.closing_cash).toEqual(['এই দিনের ক্যাশ ইতিমধ্যে বন্ধ']);
    // `replies` keeps the order of the promises, so the first reply belongs to `first`. The stored
    // row must hold the winner's count, amount sent and note together, with nothing from the
    // loser.
    const won = replies[0].status === 200 ? first : second;
    expect(await session()).toMatchObject({
      status: 'closed',
      closing_cash: Number(won.closing_cash),
      cash_sent_to_owner: Number(won.cash_sent_to_owner),
      notes: won.notes,
    });
    // Later, one after the other: still refused, nothing replaced.
    const again = await close(owner, inDrawer - 50, sent, 'আবার');
    // This count is 50 off, yet the error names the closed day: the state is checked before the
    // amounts are compared.
    expect(again.body.errors.closing_cash).toEqual(['এই দিনের ক্যাশ ইতিমধ্যে বন্ধ']);
    expect((await session()).notes).toBe(won.notes);
  });
});
