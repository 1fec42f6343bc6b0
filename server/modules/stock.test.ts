/*
 * Drives stock transfers and the closing of production batches through HTTP requests, then reads
 * the database directly to see what happened to the stock. Both the quantity per branch and the
 * movement entries behind it are checked. All tests share one demo database, so a test that
 * changes stock for its own setup has to leave the later ones a usable state.
 */
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const all = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).all(...args) as any[];
/**
 * A branch that has never held an item may have no stock row; that counts as 0, so differences can
 * be computed without a special case.
 */
const stock = (branch: number, item: number) =>
  one('SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?', branch, item)
    ?.quantity ?? 0;

describe('stock transfers', () => {
  const branches = () => ({
    bakery: one("SELECT id FROM branches WHERE company_id = 1 AND type != 'shop' LIMIT 1").id,
    shop: one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop' LIMIT 1").id,
  });
  const send = async (from: number, to: number, item: number, quantity: number) =>
    (await demo.as('owner')).submit('/stock-transfers', [
      ['from_branch_id', String(from)],
      ['to_branch_id', String(to)],
      ['transfer_date', TODAY],
      ['items[0][item_id]', String(item)],
      ['items[0][quantity]', String(quantity)],
    ]);
  // Asks for at least 3 because the test below sends 3. Ordering by id makes the choice
  // repeatable.
  const stocked = (branch: number) =>
    one(
      'SELECT item_id FROM item_stocks WHERE branch_id = ? AND quantity >= 3 ORDER BY item_id LIMIT 1',
      branch,
    ).item_id;

  // The second column names the branch that gets the goods in the second step. Starting from 10
  // and 2, sending 3 leaves 7 and 2; receiving then gives 7 and 5, while cancelling returns to 10
  // and 2.
  test.each([
    ['receive', 'to', 'ট্রান্সফার গ্রহণ করা হয়েছে — স্টকে যোগ হয়েছে'],
    ['cancel', 'from', 'ট্রান্সফার বাতিল হয়েছে — পণ্য আগের শাখায় ফিরেছে'],
  ])('sending takes the goods out; %s puts them into the %s branch', async (step, side, said) => {
    const { bakery, shop } = branches();
    const item = stocked(bakery);
    const before = { from: stock(bakery, item), to: stock(shop, item) };
    const made = await send(bakery, shop, item, 3);
    expect(made.body).toMatchObject({ success: true, id: expect.any(Number) });
    // Checked before the second step: the goods leave the sender as soon as the transfer is made,
    // not when it is received.
    expect(stock(bakery, item)).toBe(before.from - 3);
    const owner = await demo.as('owner');
    expect((await owner.post(`/stock-transfers/${made.body.id}/${step}`)).body).toEqual({
      success: true,
      message: said,
    });
    expect({ from: stock(bakery, item), to: stock(shop, item) }).toEqual(
      side === 'to' ? { from: before.from - 3, to: before.to + 3 } : before,
    );
    // Cancelling does not erase the outgoing entry but adds an incoming one, so both cases leave
    // the same pair of movements, adding up to zero.
    expect(
      all(
        "SELECT type, quantity FROM stock_movements WHERE reference_type = 'stock-transfers' AND reference_id = ? ORDER BY id",
        made.body.id,
      ),
    ).toEqual([
      { type: 'transfer_out', quantity: -3 },
      { type: 'transfer_in', quantity: 3 },
    ]);
  });
});

describe('closing a production batch', () => {
  // Picks a batch that is still in progress. The refusal test has to leave it in that state,
  // because the closing test after it makes the same query.
  const batch = () =>
    one(
      "SELECT id, branch_id FROM productions WHERE company_id = 1 AND status = 'in_progress' LIMIT 1",
    );
  const inputsOf = (id: number) =>
    all(
      "SELECT p.item_id, p.quantity, i.name FROM production_items p JOIN items i ON i.id = p.item_id WHERE p.production_id = ? AND p.direction = 'in'",
      id,
    );

  test('a shortage of an input refuses the step and moves nothing', async () => {
    const b = batch();
    const [input] = inputsOf(b.id);
    const had = stock(b.branch_id, input.item_id);
    // Emptying the stock of one input is enough to make the whole step fail, and the message must
    // name that item.
    demo.db
      .prepare('UPDATE item_stocks SET quantity = 0 WHERE branch_id = ? AND item_id = ?')
      .run(b.branch_id, input.item_id);
    try {
      const res = await (await demo.as('owner')).post(`/productions/${b.id}/close`);
      expect(res.body).toEqual({ success: false, message: `${input.name}: স্টকে আছে মাত্র 0` });
      expect(one('SELECT status FROM productions WHERE id = ?', b.id).status).toBe('in_progress');
    } finally {
      // Puts the former quantity back even if an expectation failed, so the shortage does not
      // spill over into the next test.
      demo.db
        .prepare('UPDATE item_stocks SET quantity = ? WHERE branch_id = ? AND item_id = ?')
        .run(had, b.branch_id, input.item_id);
    }
  });

  test('the inputs leave the stock and the outputs enter it', async () => {
    const b = batch();
    const inputs = inputsOf(b.id);
    // Adds the full need of every line on top of what is there, so closing cannot fail for lack of
    // stock. An item that occurs in two lines is topped up twice.
    for (const l of inputs)
      demo.db
        .prepare(
          'UPDATE item_stocks SET quantity = quantity + ? WHERE branch_id = ? AND item_id = ?',
        )
        .run(l.quantity, b.branch_id, l.item_id);
    const res = await (await demo.as('owner')).post(`/productions/${b.id}/close`);
    expect(res.body.success).toBe(true);
    // Outgoing movements carry a negative sign: an input of 5 is booked as -5, with one entry for
    // each input line.
    expect(
      all(
        "SELECT type, item_id, quantity FROM stock_movements WHERE reference_type = 'productions' AND reference_id = ? AND type = 'production_out' ORDER BY id",
        b.id,
      ),
    ).toEqual(
      inputs.map((l) => ({ type: 'production_out', item_id: l.item_id, quantity: -l.quantity })),
    );
    // For the outputs it is enough that at least one incoming movement was booked; their
    // quantities are not compared.
    expect(
      one(
        "SELECT COUNT(*) AS n FROM stock_movements WHERE reference_type = 'productions' AND reference_id = ? AND type = 'production_in'",
        b.id,
      ).n,
    ).toBeGreaterThan(0);
  });
});
