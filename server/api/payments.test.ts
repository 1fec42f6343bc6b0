/*
 * Exercises the customer and supplier payment endpoints over requests and then checks the database
 * rows behind the replies. One demo is started for all tests, and its database is not reset
 * between them, so their order matters. The tests that expect two open invoices and an advance of
 * 0 come before the one that saves a customer payment, and the refusals in between must leave dues
 * and payment count as they were. Requests go through clients made by demo.as for a named user,
 * while one and all read the tables directly.
 */
import { APP_COLUMNS } from '../__fixtures__/columns';
import { startDemo, TODAY, type Demo } from '../__fixtures__/harness';
import { MONEY_SEED } from '../seeds/money';

/**
 * These are filled in beforeAll, after the test.each tables have been built, so the tables must
 * use literal values and cannot refer to these ids.
 */
let demo: Demo;
let shop: number;
let bakery: number;
let customer: number;
let supplier: number;
/**
 * Gives the first matching row; where a row may be absent, the caller has to use "?.", as the
 * look-up of a foreign sale does.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const all = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).all(...args) as any[];

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
  customer = one('SELECT id FROM customers WHERE name = ?', MONEY_SEED.customer).id;
  supplier = one('SELECT id FROM suppliers WHERE name = ?', MONEY_SEED.supplier).id;
});
afterAll(() => demo.close());

/**
 * Lists the dues of all the customer's sales, settled ones included as 0. The order by id lets two
 * snapshots be compared position by position.
 */
const dues = (id: number) =>
  all('SELECT id, due_amount FROM sales WHERE customer_id = ? ORDER BY id', id).map(
    (r) => r.due_amount,
  );
const counts = () => one('SELECT COUNT(*) AS n FROM customer_payments').n;

/**
 * Builds a customer payment whose fields are filled in but which carries no money, so it is
 * refused unless the test adds an allocation or an advance. The extras are spread last and
 * therefore replace the defaults.
 */
function payment(extra: Record<string, unknown> = {}) {
  return {
    branch_id: String(shop),
    customer_id: String(customer),
    payment_date: TODAY,
    payment_method: 'cash',
    bank_name: '',
    cheque_no: '',
    transaction_id: '',
    notes: '',
    advance_amount: 0,
    allocations: [],
    ...extra,
  };
}

describe('a party and its open invoices', () => {
  // Compares two separate answers: the dues listed per invoice and the total on the customer's
  // record. With dues of 120.50 and 79.50 the record must say 200, to within rounding of the
  // decimals.
  test('the seeded customer owes on two invoices; the record sums them', async () => {
    const owner = await demo.as('owner');
    const open = await owner.get(`/api/customers/${customer}/outstanding-sales`);
    expect(open.status).toBe(200);
    expect(open.body).toHaveLength(2);
    for (const inv of open.body) {
      expect(Object.keys(inv)).toEqual(expect.arrayContaining(['id', 'invoice_no', 'sale_date']));
      expect(inv.due_amount).toBeGreaterThan(0);
    }
    const party = await owner.get(`/api/customers/${customer}`);
    const sum = open.body.reduce((s: number, r: any) => s + r.due_amount, 0);
    expect(party.body.due_amount).toBeCloseTo(sum, 2);
    expect(party.body.advance_balance).toBe(0);
  });

  test('a supplier lists purchase numbers and dates', async () => {
    const owner = await demo.as('owner');
    const open = await owner.get(`/api/suppliers/${supplier}/outstanding-purchases`);
    expect(open.body).toHaveLength(2);
    expect(open.body[0]).toEqual(
      expect.objectContaining({ purchase_no: expect.stringMatching(/^PUR-/) }),
    );
    expect(open.body[0].purchase_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // A user of another company gets 404, as if the supplier did not exist, while a user lacking the
  // permission gets 403.
  test.each([
    ['another company', 'owner2', 200, 404],
    ['no purchases permission', 'sales', 403, 403],
  ])('%s is refused', async (_what, who, _x, status) => {
    const client = await demo.as(who as 'owner2' | 'sales');
    expect((await client.get(`/api/suppliers/${supplier}`)).status).toBe(status);
  });

  test('without a token: 401', async () => {
    expect((await demo.anonymous().get(`/api/customers/${customer}`)).status).toBe(401);
  });
});

describe('saving a payment', () => {
  // Each row spoils one thing in the default payment and names the field that must carry the
  // error. The date, branch and customer rows add an advance of 5, so the lack of money is not a
  // second reason to refuse. The value 1e300 is a finite number, so it has to be stopped by an
  // upper bound and not by the number check.
  test.each([
    ['a method outside the four', { payment_method: 'bkash' }, 'payment_method'],
    ['nothing allocated and no advance', {}, 'allocations'],
    ['a negative advance', { advance_amount: -5 }, 'advance_amount'],
    ['a huge advance', { advance_amount: 1e300 }, 'advance_amount'],
    ['an advance as text that is no number', { advance_amount: 'abc' }, 'advance_amount'],
    [
      'a date that does not exist',
      { payment_date: '2025-02-30', advance_amount: 5 },
      'payment_date',
    ],
    ['a branch of another company', { branch_id: '999', advance_amount: 5 }, 'branch_id'],
    ['an unknown customer', { customer_id: '999999', advance_amount: 5 }, 'customer_id'],
  ])('refuses %s with 422 and changes nothing', async (_what, extra, field) => {
    const owner = await demo.as('owner');
    // The snapshot is taken before the post and compared after it, which shows that a refused
    // payment neither adds a payment row nor moves a due.
    const before = [counts(), dues(customer)];
    const reply = await owner.post('/customer-payments', payment(extra));
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field]).toBeDefined();
    expect(typeof reply.body.message).toBe('string');
    expect([counts(), dues(customer)]).toEqual(before);
  });

  test('refuses an allocation above the due, naming the invoice, and changes nothing', async () => {
    const owner = await demo.as('owner');
    const [first, second] = (await owner.get(`/api/customers/${customer}/outstanding-sales`)).body;
    const before = [counts(), dues(customer)];
    // The first allocation is valid on its own and the second is 1 above its due. Unchanged dues
    // therefore prove that the payment is refused as a whole, not saved in part. The error key
    // counts allocations from 0, so "allocations.1.amount" is the second.
    const reply = await owner.post(
      '/customer-payments',
      payment({
        allocations: [
          { sale_id: first.id, amount: 1 },
          { sale_id: second.id, amount: second.due_amount + 1 },
        ],
      }),
    );
    expect(reply.status).toBe(422);
    expect(reply.body.errors['allocations.1.amount'][0]).toContain(second.invoice_no);
    expect([counts(), dues(customer)]).toEqual(before);
  });

  test("refuses another customer's invoice and another company's", async () => {
    const owner = await demo.as('owner');
    const others = one(
      'SELECT id FROM sales WHERE company_id = 1 AND customer_id <> ? AND due_amount > 0 LIMIT 1',
      customer,
    ).id;
    const foreign = one('SELECT id FROM sales WHERE company_id = 2 AND due_amount > 0 LIMIT 1')?.id;
    // If the second company has no sale with a due, an id expected not to exist takes its place.
    // Both cases must be refused under the same key.
    for (const id of [others, foreign ?? 999999]) {
      const reply = await owner.post(
        '/customer-payments',
        payment({ allocations: [{ sale_id: id, amount: 1 }] }),
      );
      expect(reply.status).toBe(422);
      expect(reply.body.errors['allocations.0.sale_id']).toBeDefined();
    }
  });

  test('a salesman cannot pay into the bakery branch', async () => {
    const sales = await demo.as('sales');
    // The bakery is a real branch of the company, so the refusal has to come from the branches
    // open to this user, not from an unknown id.
    const reply = await sales.post(
      '/customer-payments',
      payment({ branch_id: String(bakery), advance_amount: 10 }),
    );
    expect(reply.status).toBe(422);
    expect(reply.body.errors.branch_id).toBeDefined();
  });

  // This is the test that changes the customer's dues and advance for good; a test relying on the
  // seeded amounts has to run before it.
  test('allocations lower the dues, the advance is held on the customer', async () => {
    const owner = await demo.as('owner');
    const [first, second] = (await owner.get(`/api/customers/${customer}/outstanding-sales`)).body;
    const before = dues(customer);
    const reply = await owner.post(
      '/customer-payments',
      payment({
        allocations: [
          { sale_id: first.id, amount: first.due_amount },
          { sale_id: second.id, amount: 50 },
        ],
        advance_amount: 25,
        notes: 'আংশিক',
      }),
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('পেমেন্ট সংরক্ষণ হয়েছে');
    const stored = one('SELECT * FROM customer_payments WHERE id = ?', reply.body.id);
    // The stored amount is the whole sum received, advance included: with a first due of 300 it
    // would be 300 + 50 + 25 = 375.
    expect(stored).toEqual(
      expect.objectContaining({
        amount: first.due_amount + 50 + 25,
        advance_amount: 25,
        payment_method: 'cash',
        payment_date: TODAY,
        branch_id: shop,
      }),
    );
    expect(
      all(
        'SELECT sale_id, amount FROM customer_payment_allocations WHERE payment_id = ?',
        stored.id,
      ),
    ).toEqual([
      { sale_id: first.id, amount: first.due_amount },
      { sale_id: second.id, amount: 50 },
    ]);
    // The exact two-element list also shows that the customer has no further sales. The advance of
    // 25 lowers neither due; it appears only in the advance balance read below.
    expect(dues(customer)).toEqual([0, before[1] - 50]);
    expect(one('SELECT status FROM sales WHERE id = ?', first.id).status).toBe('paid');
    const party = await owner.get(`/api/customers/${customer}`);
    expect(party.body.advance_balance).toBe(25);
    const open = await owner.get(`/api/customers/${customer}/outstanding-sales`);
    // The settled invoice leaves the outstanding list, while the partly paid one stays.
    expect(open.body.map((r: any) => r.id)).toEqual([second.id]);
  });

  test('a supplier payment by cheque keeps the bank and cheque number', async () => {
    const owner = await demo.as('owner');
    const [first] = (await owner.get(`/api/suppliers/${supplier}/outstanding-purchases`)).body;
    // Without an advance the stored amount equals the single allocation of 100, and the purchase's
    // due must fall by just that.
    const reply = await owner.post('/supplier-payments', {
      branch_id: String(bakery),
      supplier_id: String(supplier),
      payment_date: TODAY,
      payment_method: 'cheque',
      bank_name: 'সোনালী ব্যাংক',
      cheque_no: 'CHQ-1001',
      transaction_id: '',
      notes: '',
      advance_amount: 0,
      allocations: [{ purchase_id: first.id, amount: 100 }],
    });
    expect(reply.status).toBe(200);
    expect(one('SELECT * FROM supplier_payments WHERE id = ?', reply.body.id)).toEqual(
      expect.objectContaining({ bank_name: 'সোনালী ব্যাংক', cheque_no: 'CHQ-1001', amount: 100 }),
    );
    expect(one('SELECT due_amount FROM purchases WHERE id = ?', first.id).due_amount).toBeCloseTo(
      first.due_amount - 100,
      2,
    );
    // The payment list names the method in Bengali.
    const payment = one('SELECT payment_no FROM supplier_payments WHERE id = ?', reply.body.id);
    // The payment number is passed along to pick out this payment, and exactly one row is expected
    // back.
    const list = await owner.table(
      '/supplier-payments',
      APP_COLUMNS['/supplier-payments'],
      payment.payment_no,
    );
    expect(list.body.data.map((r: any) => r.payment_method)).toEqual(['চেক']);
  });

  test('a form post still reaches the module', async () => {
    const owner = await demo.as('owner');
    // The fields are sent as form pairs, not as a JSON object. An error under "amount", a field
    // the JSON payments above do not have, shows that the module's own form handling answered.
    const reply = await owner.submit('/customer-payments', [['customer_id', String(customer)]]);
    expect(reply.status).toBe(422);
    expect(reply.body.errors.amount).toBeDefined();
  });

  test('an unreadable JSON body is a 422', async () => {
    const owner = await demo.as('owner');
    // The body is cut off after its first key, so it cannot be parsed. The raw send with an
    // explicit content type is needed to have it treated as JSON all the same.
    const reply = await owner.send('POST', '/customer-payments', {
      body: '{"branch_id":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(422);
  });
});
