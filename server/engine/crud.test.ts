/*
 * Drives the server over HTTP through the create, edit, delete and workflow paths, then compares
 * the replies with what the database holds. One demo server and its database serve the whole file,
 * so a record changed by one test stays changed for the next. Most tests therefore look up their
 * records when they run, or measure a value before and after. Two tests depend on their order:
 * delivery must first be refused while the cash is not open, because the test after it opens that
 * cash and leaves it open.
 */
import { APP_COLUMNS } from '../__fixtures__/columns';
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';
import { localDate } from '../util';

let demo: Demo;
/**
 * The id of the first shop branch, used by the order and sale tests.
 */
let shop: number;
beforeAll(async () => {
  demo = await startDemo();
  // `one` is declared further down, which works because this callback runs after the whole module
  // has been evaluated.
  shop = one("SELECT id FROM branches WHERE type = 'shop' ORDER BY id LIMIT 1").id;
});
afterAll(() => demo.close());

/**
 * Reads one row directly from the server's database, past the HTTP layer. It gives undefined when
 * nothing matches, so reading a field of a missing row fails the test at once.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
/**
 * The quantity of an item in a branch; an item without a stock row counts as 0.
 */
const stock = (branch: number, item: number) =>
  one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', branch, item)
    ?.quantity ?? 0;

describe('create, update, delete and restore over multipart', () => {
  // The steps build on each other: the id from the creation is edited, deleted, restored, deleted
  // again and finally purged.
  test('a customer goes through its whole life', async () => {
    const owner = await demo.as('owner');
    // is_active is sent twice, first 0 and then 1, and the last value must win: the edit reply
    // below shows 1. The empty e-mail must be accepted as not given.
    const created = await owner.submit('/customers', [
      ['_token', 'ignored'],
      ['name', 'শামীম আহমেদ'],
      ['phone', '01799999999'],
      ['email', ''],
      ['type', 'wholesale'],
      ['address', 'মিরপুর'],
      ['opening_balance', '500'],
      ['credit_limit', '10000'],
      ['is_active', '0'],
      ['is_active', '1'],
    ]);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      success: true,
      message: 'গ্রাহক সংরক্ষণ হয়েছে',
      id: expect.any(Number),
    });
    const id = created.body.id;

    const found = await owner.table('/customers', APP_COLUMNS['/customers'], 'শামীম');
    // Exactly one hit is expected, so no seeded customer may match this search word.
    expect(found.body.data).toHaveLength(1);
    // The table shows values ready for display: the stored wholesale becomes its Bengali label and
    // 500 becomes 500.00. The edit reply further down gives plain values instead, such as the
    // number 10000.
    expect(found.body.data[0]).toMatchObject({
      id,
      name: 'শামীম আহমেদ',
      type: 'পাইকারি',
      opening_balance: '500.00',
    });
    // The form sent no code, so this one was given by the server from the company's customer
    // sequence.
    expect(found.body.data[0].code).toMatch(/^CUS-\d{5}$/);

    const edit = await owner.get(`/customers/${id}/edit`);
    expect(edit.body.data).toMatchObject({
      id,
      name: 'শামীম আহমেদ',
      phone: '01799999999',
      is_active: 1,
      credit_limit: 10000,
    });
    // The owning company is not a field of the form and must not reach the client.
    expect(edit.body.data).not.toHaveProperty('company_id');

    // A form is sent as POST; the _method entry turns it into an update.
    const updated = await owner.submit(`/customers/${id}`, [
      ['id', String(id)],
      ['name', 'শামীম আহমেদ চৌধুরী'],
      ['phone', '01799999999'],
      ['type', 'regular'],
      ['opening_balance', '500'],
      ['credit_limit', '0'],
      ['is_active', '0'],
      ['_method', 'PUT'],
    ]);
    // toEqual makes this exact: unlike a creation, an update does not return an id.
    expect(updated.body).toEqual({ success: true, message: 'গ্রাহক আপডেট হয়েছে' });
    expect(one('SELECT name, type, is_active FROM customers WHERE id = ?', id)).toEqual({
      name: 'শামীম আহমেদ চৌধুরী',
      type: 'regular',
      is_active: 0,
    });

    const deleted = await owner.delete(`/customers/${id}`);
    expect(deleted.body).toMatchObject({ success: true });
    // A deleted customer answers 404 at its own path but is still found in the recycle bin, so the
    // row has only been marked as deleted.
    expect((await owner.get(`/customers/${id}`)).status).toBe(404);
    const bin = await owner.table('/recycle-bin', APP_COLUMNS['/recycle-bin'], 'শামীম');
    expect(bin.body.data).toHaveLength(1);
    expect(bin.body.data[0].actions).toContain('restore-btn');
    // The type and id on the button are the two parts of the restore path called next.
    expect(bin.body.data[0].actions).toContain(`data-type="customers"`);
    expect(bin.body.data[0].actions).toContain(`data-id="${id}"`);

    const restored = await owner.post(`/recycle-bin/customers/${id}/restore`);
    expect(restored.body).toEqual({ success: true, message: 'ফিরিয়ে আনা হয়েছে' });
    expect((await owner.get(`/customers/${id}`)).body.data.name).toBe('শামীম আহমেদ চৌধুরী');
    expect(
      (await owner.table('/recycle-bin', APP_COLUMNS['/recycle-bin'], 'শামীম')).body.data,
    ).toHaveLength(0);

    // The customer has just been restored, so it has to go into the bin again before it can be
    // purged from there.
    await owner.delete(`/customers/${id}`);
    const purged = await owner.delete(`/recycle-bin/customers/${id}`);
    expect(purged.body).toMatchObject({ success: true });
    // Purging removes the row itself, where the plain delete kept it.
    expect(one('SELECT id FROM customers WHERE id = ?', id)).toBeUndefined();
  });

  test('a unit is edited and deleted at the paths of its onclick buttons', async () => {
    const owner = await demo.as('owner');
    // An empty base_unit_id means that the unit has no base, and it must not be refused as an
    // unknown unit.
    const made = await owner.submit('/units', [
      ['name', 'ডজন'],
      ['symbol', 'dz'],
      ['type', 'count'],
      ['base_unit_id', ''],
      ['conversion_factor', '12'],
    ]);
    const id = made.body.id;
    const row = (await owner.table('/units', APP_COLUMNS['/units'], 'ডজন')).body.data[0];
    expect(row.actions).toContain(`editUnit(${id})`);
    // The table calls it short_name while the record and the form call it symbol; both carry the
    // same value.
    expect(row.short_name).toBe('dz');
    expect((await owner.get(`/units/${id}`)).body.data).toMatchObject({
      name: 'ডজন',
      symbol: 'dz',
    });
    await owner.submit(`/units/${id}`, [
      ['name', 'ডজন'],
      ['symbol', 'doz'],
      ['type', 'count'],
      ['conversion_factor', '12'],
      ['_method', 'PUT'],
    ]);
    expect(one('SELECT symbol FROM units WHERE id = ?', id).symbol).toBe('doz');
    expect((await owner.delete(`/units/${id}`)).body.success).toBe(true);
  });

  test('items answer at /items/{type}/{id} and refuse deletion while in stock', async () => {
    const owner = await demo.as('owner');
    const flour = one(
      "SELECT id FROM items WHERE type = 'raw' AND name = 'ময়দা' ORDER BY id LIMIT 1",
    ).id;
    const edit = await owner.get(`/items/raw/${flour}/edit`);
    expect(edit.body.data).toMatchObject({ id: flour, type: 'raw', name: 'ময়দা' });
    const detail = await owner.get(`/raw-materials/${flour}/details`);
    // In this reply the unit's name is the short form kg, not the Bengali name.
    expect(detail.body.data.unit).toMatchObject({ name: 'kg' });
    const refusal = await owner.delete(`/items/raw/${flour}`);
    // A refusal by a business rule comes as status 200 with success: false; 422 is kept for bad
    // fields.
    expect(refusal.status).toBe(200);
    expect(refusal.body).toEqual({ success: false, message: expect.stringContaining('স্টক') });
    // The type in the path has to match the item. Flour is a raw material, so the same id under
    // finished does not exist.
    expect((await owner.get(`/items/finished/${flour}/edit`)).status).toBe(404);
  });
});

describe('422 for bad input', () => {
  // A complete and valid form. The cases below spoil one field of it at a time, so a 422 can be
  // traced to that field.
  const good: [string, string][] = [
    ['name', 'ঠিক নাম'],
    ['phone', '01711111111'],
    ['type', 'regular'],
    ['opening_balance', '0'],
  ];
  // Returns a copy with one value exchanged; the order and the other entries stay as they are. A
  // key that is not in the form changes nothing, which is why the e-mail case appends its entry.
  const replace = (k: string, v: string): [string, string][] =>
    good.map(([a, b]) => [a, a === k ? v : b]);

  test.each([
    ['a missing name', replace('name', '  '), 'name'],
    ['a malformed phone', replace('phone', 'abc'), 'phone'],
    ['text in a number', replace('opening_balance', 'অনেক'), 'opening_balance'],
    ['a choice not on offer', replace('type', 'vip'), 'type'],
    ['a malformed e-mail', [...good, ['email', 'x@']] as [string, string][], 'email'],
    ['a name too long', replace('name', 'ক'.repeat(300)), 'name'],
  ])('%s', async (_, entries, field) => {
    const owner = await demo.as('owner');
    const before = one('SELECT COUNT(*) AS n FROM customers').n;
    const res = await owner.submit('/customers', entries);
    expect(res.status).toBe(422);
    // The range is the Unicode block of Bengali, so the message must hold at least one Bengali
    // character.
    expect(res.body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
    expect(res.body.message).toEqual(expect.any(String));
    // A refused form must leave no row behind.
    expect(one('SELECT COUNT(*) AS n FROM customers').n).toBe(before);
  });

  // Both bodies are mistakes of the sender: one cannot be parsed, the other parses but is not an
  // object with fields.
  test.each([
    ['an unreadable JSON body', '{"name":', 'application/json'],
    ['a JSON array', '[1,2]', 'application/json'],
  ])('%s: 422, not 500', async (_, body, type) => {
    const owner = await demo.as('owner');
    const res = await owner.send('POST', '/customers', { body, headers: { 'Content-Type': type } });
    expect(res.status).toBe(422);
  });

  // February has no 30th day and no branch has the id 99999. Both errors must come in one reply,
  // and the valid fields must not be reported.
  test('a date that does not exist and an unknown look-up id', async () => {
    const owner = await demo.as('owner');
    const res = await owner.submit('/employees', [
      ['name', 'ক'],
      ['department', 'sales'],
      ['designation', 'বিক্রয়কর্মী'],
      ['salary', '100'],
      ['joining_date', '2025-02-30'],
      ['branch_id', '99999'],
      ['status', 'active'],
    ]);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors).sort()).toEqual(['branch_id', 'joining_date']);
  });
});

describe('ordinary input never meets a server error', () => {
  // Form entries are text, so the id found is turned into a string.
  const id = (sql: string) => String(one(sql).id);
  test('an order without a delivery time is taken', async () => {
    const owner = await demo.as('owner');
    const res = await owner.submit('/orders', [
      ['branch_id', String(shop)],
      ['customer_id', id('SELECT id FROM customers WHERE company_id = 1 LIMIT 1')],
      ['order_date', TODAY],
      ['delivery_date', TODAY],
      ['delivery_time', ''],
      ['order_status', 'pending'],
      ['status', 'pending'],
      [
        'items[0][item_id]',
        id("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1"),
      ],
      ['items[0][quantity]', '1'],
      ['items[0][unit_price]', '100'],
    ]);
    expect(res.status).toBe(200);
    // A time left blank is stored as an empty string, not as NULL.
    expect(one('SELECT delivery_time FROM orders WHERE id = ?', res.body.id).delivery_time).toBe(
      '',
    );
  });

  test('an attendance without check-in and check-out is taken', async () => {
    const owner = await demo.as('owner');
    // Picks an employee who has no attendance on that day, so the new record cannot clash with a
    // seeded one.
    const employee = one(
      'SELECT id, branch_id FROM employees e WHERE company_id = 1 AND NOT EXISTS (SELECT 1 FROM attendances a WHERE a.employee_id = e.id AND a.date = ?) LIMIT 1',
      '2025-01-02',
    );
    const res = await owner.submit('/attendances', [
      ['branch_id', String(employee.branch_id)],
      ['employee_id', String(employee.id)],
      ['date', '2025-01-02'],
      ['status', 'absent'],
      ['check_in', ''],
      ['check_out', ''],
    ]);
    expect(res.status).toBe(200);
  });

  test("an e-mail change to a deleted account's e-mail is a 422", async () => {
    // The account is marked as deleted, but its row still holds the e-mail. The check for a used
    // address must count such rows too.
    demo.db
      .prepare(
        "INSERT INTO users (company_id, name, email, password_hash, created_at, deleted_at) VALUES (1, 'পুরোনো', 'left@example.test', 'x', '2025-01-01', '2025-02-01')",
      )
      .run();
    const owner = await demo.as('shop');
    const res = await owner.send('POST', '/profile', {
      body: JSON.stringify({ _method: 'PUT', name: 'নাম', email: 'left@example.test' }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(422);
    // The reply has to name the field and say that the address is taken, not report a general
    // failure.
    expect(res.body.errors.email).toEqual(['এই ইমেইল আগেই ব্যবহার হয়েছে']);
  });
});

describe('line items and stock', () => {
  // Builds the form of a one-line cash sale at 50 a piece with 30 paid. The line total is sent as
  // 0 on purpose: the server has to work it out from quantity and price. Later entries can be
  // added through extra.
  const saleEntries = (
    item: number,
    qty: string,
    extra: [string, string][] = [],
  ): [string, string][] => [
    ['branch_id', String(shop)],
    // Part paid: a named customer owes the rest (the walk-in customer pays in full).
    [
      'customer_id',
      String(one('SELECT id FROM customers WHERE company_id = 1 AND is_walk_in = 0 LIMIT 1').id),
    ],
    ['sale_date', TODAY],
    ['payment_method', 'cash'],
    ['discount', '0'],
    ['paid_amount', '30'],
    ['items[0][item_type]', 'App\\Models\\FinishedGood'],
    ['items[0][item_id]', String(item)],
    ['items[0][quantity]', qty],
    ['items[0][unit_id]', ''],
    ['items[0][unit_price]', '50'],
    ['items[0][total]', '0'],
    ...extra,
  ];

  test('a sale takes its goods out of the branch stock and shows in the list', async () => {
    const owner = await demo.as('owner');
    const bread = one("SELECT id FROM items WHERE name = 'পাউরুটি' ORDER BY id LIMIT 1").id;
    const before = stock(shop, bread);
    const res = await owner.submit('/sales', saleEntries(bread, '2'));
    expect(res.body).toMatchObject({ success: true, id: expect.any(Number) });
    // Measured against the stock read just before, because other tests may have moved it from the
    // seeded figure.
    expect(stock(shop, bread)).toBe(before - 2);
    const sale = one(
      'SELECT total_amount, paid_amount, due_amount, status, customer_id FROM sales WHERE id = ?',
      res.body.id,
    );
    // 2 × 50 makes 100; 30 is paid, so 70 stays due and the sale is partial.
    expect(sale).toMatchObject({
      total_amount: 100,
      paid_amount: 30,
      due_amount: 70,
      status: 'partial',
    });
    expect(one('SELECT is_walk_in FROM customers WHERE id = ?', sale.customer_id).is_walk_in).toBe(
      0,
    );
    const detail = await owner.get(`/sales/${res.body.id}`);
    expect(detail.body.data.items).toEqual([
      expect.objectContaining({
        item_id: bread,
        quantity: 2,
        unit_price: 50,
        total: 100,
        item_name: 'পাউরুটি',
      }),
    ]);
  });

  // The quantity is a function of the current stock, as that is known only when the test runs.
  // With 40 in stock the first case asks for 41.
  test.each([
    ['more than the stock', (s: number) => String(s + 1), 'items.0.quantity'],
    ['a zero quantity', () => '0', 'items.0.quantity'],
  ])('%s: 422 on the line and nothing written', async (_, qty, field) => {
    const owner = await demo.as('owner');
    const bread = one("SELECT id FROM items WHERE name = 'পাউরুটি' ORDER BY id LIMIT 1").id;
    // Besides the stock and the number of sales, the invoice sequence is noted: a refused sale
    // must not use up a number.
    const before = {
      stock: stock(shop, bread),
      sales: one('SELECT COUNT(*) AS n FROM sales').n,
      seq: one("SELECT value FROM sequences WHERE name = 'sales' AND company_id = 1").value,
    };
    const res = await owner.submit('/sales', saleEntries(bread, qty(stock(shop, bread))));
    expect(res.status).toBe(422);
    // The key holds the position of the line, counted from 0, so the form can mark the right row.
    expect(Object.keys(res.body.errors)).toEqual([field]);
    expect({
      stock: stock(shop, bread),
      sales: one('SELECT COUNT(*) AS n FROM sales').n,
      seq: one("SELECT value FROM sequences WHERE name = 'sales' AND company_id = 1").value,
    }).toEqual(before);
  });

  test('a sale without lines is refused', async () => {
    const owner = await demo.as('owner');
    const res = await owner.submit(
      '/sales',
      saleEntries(0, '1').filter(([k]) => !k.startsWith('items')),
    );
    expect(res.status).toBe(422);
    expect(res.body.errors.items).toHaveLength(1);
  });

  test("the shop sells only while today's cash is open: 423 otherwise", async () => {
    const owner = await demo.as('owner');
    const bread = one("SELECT id FROM items WHERE name = 'পাউরুটি' ORDER BY id LIMIT 1").id;
    // Closes the shop's cash for the fixed day; the finally block opens it again so that a later
    // sale on that day is not refused.
    demo.db
      .prepare("UPDATE daily_cash_closings SET status = 'closed' WHERE branch_id = ? AND date = ?")
      .run(shop, TODAY);
    try {
      const res = await owner.submit('/sales', saleEntries(bread, '1'));
      // 423 means locked: the form itself is valid and would be taken once the cash is open.
      expect(res.status).toBe(423);
      expect(res.body.message).toMatch(/ক্যাশ/);
    } finally {
      demo.db
        .prepare("UPDATE daily_cash_closings SET status = 'open' WHERE branch_id = ? AND date = ?")
        .run(shop, TODAY);
    }
  });
});

describe('workflow steps', () => {
  test('receiving a purchase adds its lines to stock, once', async () => {
    const owner = await demo.as('owner');
    const p = one(
      "SELECT id, branch_id FROM purchases WHERE status = 'pending' AND company_id = 1 ORDER BY id LIMIT 1",
    );
    const line = one(
      'SELECT item_id, quantity FROM purchase_items WHERE purchase_id = ? LIMIT 1',
      p.id,
    );
    const before = stock(p.branch_id, line.item_id);
    const res = await owner.post(`/purchases/${p.id}/receive`);
    expect(res.body).toEqual({ success: true, message: 'ক্রয় গ্রহণ করা হয়েছে — স্টকে যোগ হয়েছে' });
    // At least, not exactly: only one line is read here, and the purchase may hold the same item
    // on another line as well.
    expect(stock(p.branch_id, line.item_id)).toBeGreaterThanOrEqual(before + line.quantity);
    // A second receipt must be refused, or the goods would be added to stock twice.
    const again = await owner.post(`/purchases/${p.id}/receive`);
    expect(again.body).toEqual({ success: false, message: expect.any(String) });
  });

  // Finds the first pending order with a line that its branch can supply from stock. It queries
  // afresh on each call, so an order already delivered is not offered again.
  const deliverable = () =>
    one(
      "SELECT o.id, o.branch_id FROM orders o JOIN order_items i ON i.order_id = o.id JOIN item_stocks s ON s.item_id = i.item_id AND s.branch_id = o.branch_id WHERE o.status = 'pending' AND o.company_id = 1 AND s.quantity >= i.quantity ORDER BY o.id LIMIT 1",
    );

  test("an order is not delivered while the shop's cash of today is not open: 423", async () => {
    const owner = await demo.as('owner');
    const o = deliverable();
    const sales = one('SELECT COUNT(*) AS n FROM sales').n;
    const res = await owner.post(`/orders/${o.id}/status`, { status: 'delivered' });
    expect(res.status).toBe(423);
    expect(res.body.message).toMatch(/ক্যাশ/);
    // The refusal must leave the order pending and create no sale. The next test relies on this,
    // as it looks for a pending order again.
    expect(one('SELECT status FROM orders WHERE id = ?', o.id).status).toBe('pending');
    expect(one('SELECT COUNT(*) AS n FROM sales').n).toBe(sales);
  });

  test('delivering an order creates its sale; a cancelled order cannot be delivered', async () => {
    const owner = await demo.as('owner');
    const o = deliverable();
    // The delivery sells today, into today's cash.
    demo.db
      .prepare(
        "INSERT INTO daily_cash_closings (company_id, branch_id, date, status, created_at) VALUES (1, ?, ?, 'open', ?)",
      )
      .run(o.branch_id, localDate(), new Date().toISOString());
    const res = await owner.post(`/orders/${o.id}/status`, { status: 'delivered' });
    expect(res.body.success).toBe(true);
    // The delivered order keeps the id of the sale made from it, which leads to the invoice number
    // checked below.
    const after = one('SELECT status, sale_id FROM orders WHERE id = ?', o.id);
    expect(after.status).toBe('delivered');
    expect(one('SELECT invoice_no FROM sales WHERE id = ?', after.sale_id).invoice_no).toMatch(
      /^INV-/,
    );
    const cancelled = one(
      "SELECT id FROM orders WHERE status = 'cancelled' AND company_id = 1 LIMIT 1",
    );
    // A cancelled order is final: the step is refused with success: false.
    expect((await owner.post(`/orders/${cancelled.id}/status`, {})).body.success).toBe(false);
  });

  test("an approval step changes the row's buttons", async () => {
    const owner = await demo.as('owner');
    const cols = APP_COLUMNS['/leave-applications'];
    const list = await owner.table('/leave-applications', cols);
    // The row is chosen by its approve button, which marks an application still open for approval.
    const pending = list.body.data.find((r: any) => r.actions.includes('btn-approve-leave'));
    await owner.post(`/leave-applications/${pending.id}/approve`);
    const row = (await owner.table('/leave-applications', cols)).body.data.find(
      (r: any) => r.id === pending.id,
    );
    expect(row.status).toBe('approved');
    // Once approved, the row must no longer offer the step, so the list has to build its buttons
    // from the current status.
    expect(row.actions).not.toContain('btn-approve-leave');
  });

  test('a loan repayment posted through the repay form is checked', async () => {
    const owner = await demo.as('owner');
    const loan = one(
      "SELECT id, remaining FROM employee_loans WHERE status = 'active' AND company_id = 1 LIMIT 1",
    );
    // One more than what remains is the smallest whole amount that has to be refused.
    const tooMuch = await owner.submit(`/employee-loans/${loan.id}/repay`, [
      ['loan_id', String(loan.id)],
      ['amount', String(loan.remaining + 1)],
      ['date', TODAY],
    ]);
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.body.errors.amount).toHaveLength(1);
    const ok = await owner.submit(`/employee-loans/${loan.id}/repay`, [
      ['loan_id', String(loan.id)],
      ['amount', '500'],
      ['date', TODAY],
    ]);
    expect(ok.body.success).toBe(true);
    // The remaining sum was read before both attempts, so this also shows that the refused one
    // took nothing off. A loan with 3000 left must now read 2500.
    expect(one('SELECT remaining FROM employee_loans WHERE id = ?', loan.id).remaining).toBe(
      loan.remaining - 500,
    );
  });

  test('salaries are generated once per employee and month', async () => {
    const owner = await demo.as('owner');
    const first = await owner.submit('/salaries/generate', [
      ['month', '1'],
      ['year', '2024'],
      ['branch_id', ''],
    ]);
    expect(first.body.message).toMatch(/জন কর্মচারীর বেতন তৈরি হয়েছে/);
    const n = one(
      'SELECT COUNT(*) AS n FROM salaries WHERE month = 1 AND year = 2024 AND company_id = 1',
    ).n;
    expect(n).toBeGreaterThan(0);
    // The same month again, this time without branch_id, which may be left out. The count must
    // stay as it was, so employees who already have a salary for the month are passed over.
    await owner.submit('/salaries/generate', [
      ['month', '1'],
      ['year', '2024'],
    ]);
    expect(
      one('SELECT COUNT(*) AS n FROM salaries WHERE month = 1 AND year = 2024 AND company_id = 1')
        .n,
    ).toBe(n);
    // There is no month 13, so the form is refused before any salary is made.
    expect(
      (
        await owner.submit('/salaries/generate', [
          ['month', '13'],
          ['year', '2024'],
        ])
      ).status,
    ).toBe(422);
  });

  test('the administrator enters a company with a token of its owner', async () => {
    const admin = await demo.as('admin');
    const res = await admin.post('/super-admin/companies/1/login-as');
    expect(res.body).toMatchObject({ success: true, token: expect.any(String) });
    // A plain fetch with nothing but the token, so the answer depends on the token and not on the
    // administrator's own session.
    const me = await fetch(demo.url + '/api/app/me', {
      headers: { Authorization: `Bearer ${res.body.token}` },
    });
    // The token acts as the company's owner, while impersonating tells the app that someone else
    // is behind it.
    expect(await me.json()).toMatchObject({
      is_owner: true,
      impersonating: true,
      company: { name: 'মধুমিতা বেকারি' },
    });
  });
});
