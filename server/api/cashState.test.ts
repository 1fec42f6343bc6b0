/*
 * Checks what GET /api/pos/cash-state answers over a shop's day, and for whom. The tests share one
 * demo server, and its earlier days are closed before the first of them runs. The first test takes
 * the shop's day from unopened to closed and leaves it closed, so it must run while the day is
 * untouched. The tests after it look only at can_open, required or the status code, which they
 * check without regard to that state.
 */
import { startDemo, type Demo } from '../__fixtures__/harness';
import { localDate } from '../util';

let demo: Demo;
let shop: number;
let bakery: number;
const today = localDate();
/**
 * Gives the first matching row. With no match there is no row, so reading .id from it throws and
 * the setup fails at once.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
  // The harness seeds a fixed past day: leave no day open before today.
  demo.db.prepare("UPDATE daily_cash_closings SET status = 'closed' WHERE date < ?").run(today);
});
afterAll(() => demo.close());

/**
 * Expects a 200 itself, so it suits only callers who may see the branch; the refusal cases below
 * call the endpoint directly.
 */
const stateOf = async (who: 'owner' | 'shop' | 'sales', branch: number) => {
  const res = await (await demo.as(who)).get('/api/pos/cash-state', { branch_id: String(branch) });
  expect(res.status).toBe(200);
  return res.body;
};

describe("the counter's view of today's cash", () => {
  test('not opened, open, then closed, as the shop sells through the day', async () => {
    const owner = await demo.as('owner');
    const seen: unknown[] = [await stateOf('sales', shop)];
    await owner.post('/daily-cash-closings', {
      branch_id: String(shop),
      opening_cash: '0',
      notes: 'x',
    });
    seen.push(await stateOf('sales', shop));
    const session = one(
      "SELECT id FROM daily_cash_closings WHERE branch_id = ? AND date = ? AND status = 'open'",
      shop,
      today,
    ).id;
    // The count handed in at closing equals the server's own expected figure, so the day closes
    // without a difference.
    const expected = (await owner.get('/daily-cash-closings/status')).body.data.find(
      (e: any) => e.branch.id === shop,
    ).live.expected_closing;
    const closed = await owner.post(`/daily-cash-closings/${session}/close`, {
      closing_cash: String(expected),
      cash_sent_to_owner: '0',
      notes: '',
    });
    expect(closed.status).toBe(200);
    seen.push(await stateOf('sales', shop));
    expect(seen).toEqual(
      ['not_open', 'open', 'closed'].map((state) => ({
        required: true,
        state,
        can_open: false,
        date: today,
      })),
    );
  });

  test.each([
    ['the owner', 'owner', true],
    ['the shop manager', 'shop', true],
    ['a salesman', 'sales', false],
  ] as const)('%s may open the cash: %p', async (_name, who, can) => {
    expect((await stateOf(who, shop)).can_open).toBe(can);
  });

  test('a bakery, and a shop of a company that does not ask for it, need no open cash', async () => {
    expect((await stateOf('owner', bakery)).required).toBe(false);
    const owner = await demo.as('owner');
    await owner.post('/settings', { key: 'cash_opening_required', value: '0' });
    try {
      expect((await stateOf('sales', shop)).required).toBe(false);
    } finally {
      // The setting belongs to the shared company, so it is put back even when the expectation
      // fails.
      await owner.post('/settings', { key: 'cash_opening_required', value: '1' });
    }
  });

  test.each([
    ['a branch outside a salesman', 'sales', 'bakery', 422],
    ['a branch of another company', 'owner2', 'shop', 422],
    ['a user who does not sell', 'production', 'shop', 403],
    ['a branch that is no number', 'owner', 'x', 422],
  ] as const)('refuses %s', async (_name, who, branch, status) => {
    // Only the two words stand for seeded ids, which are unknown when the table is built; 'x' goes
    // through as it is.
    const id = branch === 'shop' ? shop : branch === 'bakery' ? bakery : branch;
    const client = await demo.as(who);
    const res = await client.get('/api/pos/cash-state', { branch_id: String(id) });
    expect(res.status).toBe(status);
  });

  test('nobody signed in is refused', async () => {
    expect((await demo.anonymous().get('/api/pos/cash-state')).status).toBe(401);
  });
});
