import { startDemo, TODAY, type Demo } from '../__fixtures__/harness';

let demo: Demo;
let sale: any;
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

beforeAll(async () => {
  demo = await startDemo();
  // A sale with a line of at least 3 pieces, nothing returned yet.
  sale = one(
    `SELECT s.id, s.branch_id, s.due_amount, i.id AS line_id, i.item_id, i.quantity, i.unit_price FROM sales s
     JOIN sale_items i ON i.sale_id = s.id WHERE s.company_id = 1 AND s.due_amount > 20 AND i.quantity >= 3
       AND NOT EXISTS (SELECT 1 FROM sales_returns r WHERE r.sale_id = s.id) ORDER BY s.id LIMIT 1`,
  );
});
afterAll(() => demo.close());

const stock = () =>
  one(
    'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
    sale.branch_id,
    sale.item_id,
  ).quantity;
const body = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  sale_id: sale.id,
  branch_id: sale.branch_id,
  return_date: TODAY,
  reason: 'নষ্ট',
  items,
  ...extra,
});

describe('returnable documents', () => {
  test('the search lists sales; received purchases only', async () => {
    const owner = await demo.as('owner');
    const sales = await owner.get('/api/sales/search');
    expect(sales.body[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), invoice_no: expect.any(String) }),
    );
    const purchases = await owner.get('/api/purchases/search');
    const ids = purchases.body.map((p: any) => p.id);
    const pending = demo.db
      .prepare("SELECT id FROM purchases WHERE company_id = 1 AND status <> 'received'")
      .all()
      .map((r: any) => r.id);
    expect(ids.some((id: number) => pending.includes(id))).toBe(false);
    expect(purchases.body[0]).toEqual(expect.objectContaining({ purchase_no: expect.any(String) }));
  });

  test('a line shows what remains; a return from the web form counts against it', async () => {
    const owner = await demo.as('owner');
    const seeded = one(
      'SELECT sale_id FROM sales_returns WHERE company_id = 1 ORDER BY id LIMIT 1',
    );
    const doc = (await owner.get(`/api/sales/${seeded.sale_id}/returnable`)).body;
    expect(doc.items.reduce((s: number, l: any) => s + l.returned, 0)).toBe(1);
    for (const l of doc.items) expect(l.remaining).toBeCloseTo(l.quantity - l.returned, 2);
  });

  test("another company's sale is not found", async () => {
    const other = await demo.as('owner2');
    expect((await other.get(`/api/sales/${sale.id}/returnable`)).status).toBe(404);
  });
});

describe('saving a return', () => {
  test.each([
    [
      'more than remains',
      () => [{ sale_item_id: sale.line_id, quantity: sale.quantity + 1, unit_price: 1 }],
      'items.0.quantity',
    ],
    [
      'a quantity that rounds to 0',
      () => [{ sale_item_id: sale.line_id, quantity: 0.001, unit_price: 1 }],
      'items.0.quantity',
    ],
    [
      'a negative rate',
      () => [{ sale_item_id: sale.line_id, quantity: 1, unit_price: -1 }],
      'items.0.unit_price',
    ],
    [
      'a rate above the sale',
      () => [{ sale_item_id: sale.line_id, quantity: 1, unit_price: sale.unit_price + 5 }],
      'items.0.unit_price',
    ],
    [
      'a line of another sale',
      () => [{ sale_item_id: 999999, quantity: 1, unit_price: 1 }],
      'items.0.sale_item_id',
    ],
    ['no lines', () => [], 'items'],
  ])('refuses %s, changing nothing', async (_what, items, field) => {
    const owner = await demo.as('owner');
    const before = [stock(), one('SELECT due_amount FROM sales WHERE id = ?', sale.id).due_amount];
    const reply = await owner.post('/sales-returns', body(items()));
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field]).toBeDefined();
    expect([stock(), one('SELECT due_amount FROM sales WHERE id = ?', sale.id).due_amount]).toEqual(
      before,
    );
  });

  test('a return puts the goods back, lowers the due and the line remains one less', async () => {
    const owner = await demo.as('owner');
    const before = stock();
    const reply = await owner.post(
      '/sales-returns',
      body([{ sale_item_id: sale.line_id, quantity: 1, unit_price: sale.unit_price }]),
    );
    expect(reply.status).toBe(200);
    expect(stock()).toBeCloseTo(before + 1, 2);
    expect(one('SELECT due_amount FROM sales WHERE id = ?', sale.id).due_amount).toBeCloseTo(
      Math.max(0, sale.due_amount - sale.unit_price),
      2,
    );
    const doc = (await owner.get(`/api/sales/${sale.id}/returnable`)).body;
    expect(doc.items.find((l: any) => l.line_id === sale.line_id).remaining).toBeCloseTo(
      sale.quantity - 1,
      2,
    );
  });

  test('what the due cannot take is a cash refund', async () => {
    const owner = await demo.as('owner');
    const paidSale = one(
      `SELECT s.id, s.branch_id, i.id AS line_id, i.unit_price FROM sales s JOIN sale_items i ON i.sale_id = s.id
       WHERE s.company_id = 1 AND s.due_amount = 0 AND s.branch_id = ? ORDER BY s.id DESC LIMIT 1`,
      sale.branch_id,
    );
    const reply = await owner.post('/sales-returns', {
      sale_id: paidSale.id,
      branch_id: paidSale.branch_id,
      return_date: TODAY,
      reason: '',
      items: [{ sale_item_id: paidSale.line_id, quantity: 1, unit_price: paidSale.unit_price }],
    });
    expect(reply.status).toBe(200);
    expect(
      one('SELECT refund_amount, payment_method FROM sales_returns WHERE id = ?', reply.body.id),
    ).toEqual({
      refund_amount: paidSale.unit_price,
      payment_method: 'cash',
    });
  });

  test('a purchase return takes the goods out of the stock', async () => {
    const owner = await demo.as('owner');
    const p = one(
      `SELECT p.id, p.branch_id, i.id AS line_id, i.item_id, i.unit_price FROM purchases p JOIN purchase_items i ON i.purchase_id = p.id
       WHERE p.company_id = 1 AND p.status = 'received' ORDER BY p.id DESC LIMIT 1`,
    );
    const have = () =>
      one(
        'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
        p.branch_id,
        p.item_id,
      ).quantity;
    const before = have();
    const reply = await owner.post('/purchase-returns', {
      purchase_id: p.id,
      branch_id: p.branch_id,
      return_date: TODAY,
      reason: 'মান খারাপ',
      items: [{ purchase_item_id: p.line_id, quantity: 1, unit_price: p.unit_price }],
    });
    expect(reply.status).toBe(200);
    expect(have()).toBeCloseTo(before - 1, 2);
  });

  test('a salesman cannot return against a sale of the bakery', async () => {
    const sales = await demo.as('sales');
    const bakerySale = one(
      "SELECT s.id FROM sales s JOIN branches b ON b.id = s.branch_id WHERE s.company_id = 1 AND b.type = 'bakery' LIMIT 1",
    );
    if (bakerySale)
      expect((await sales.get(`/api/sales/${bakerySale.id}/returnable`)).status).toBe(404);
    expect((await demo.anonymous().get('/api/sales/search')).status).toBe(401);
  });
});
