/*
 * Checks the valuation arithmetic on hand-built movements, without a database. Each test passes
 * movements and the document values they draw on to the replay, collects figures from every step
 * through the callback, and then asks what the remaining stock is worth. Movements are replayed in
 * array order, so their order in a list matters. Recorded costs are in taka, while pools and
 * results are in integer paisa.
 */
import {
  heldValue,
  poolKey,
  replay,
  type Pools,
  type StockMove,
  type ValuationMethod,
} from './valuation';

const SHOP = 2;
const BAKERY = 1;
let nextId = 1;
const move = (type: string, quantity: number, over: Partial<StockMove> = {}): StockMove => ({
  id: nextId++,
  item: 7,
  branch: BAKERY,
  type,
  ref: '',
  refId: null,
  quantity,
  day: '2025-03-01',
  movedCost: 50,
  ...over,
});

/** 10 held at ৳50, then 10 bought for ৳700, then 5 sold, 5 sent to the shop. */
function history(): { moves: StockMove[]; pools: Pools } {
  const moves = [
    move('opening', 10),
    move('purchase', 10, { ref: 'purchases', refId: 3 }),
    move('sale', -5, { ref: 'sales', refId: 9 }),
    move('transfer_out', -5, { ref: 'stock-transfers', refId: 4 }),
    move('transfer_in', 5, { ref: 'stock-transfers', refId: 4, branch: SHOP }),
  ];
  // Stands for the purchase document: 70000 paisa over 10 units, or 7000 each. It overrides the 50
  // taka recorded on the movement.
  const pools: Pools = new Map([[poolKey('purchases', 3, 7), { paisa: 70000, quantity: 10 }]]);
  return { moves, pools };
}

describe('the cost of an item by the valuation method', () => {
  test.each([
    // method, cost after the purchase, value of the 15 left, of the 5 at the shop
    ['average', 6000, 90000, 30000],
    ['last', 7000, 105000, 35000],
  ] as [ValuationMethod, number, number, number][])(
    '%s: cost %d paisa; the company holds %d, the shop %d',
    (method, cost, company, shop) => {
      const { moves, pools } = history();
      const steps: number[] = [];
      const state = replay(method, moves, pools, (s) => steps.push(s.costAfter)).get(7)!;
      // The average after the purchase is (50000 + 70000) / 20 = 6000, while the last method takes
      // 7000. Sales and transfers leave either cost as it was.
      expect(steps).toEqual([5000, cost, cost, cost, cost]);
      expect(state.quantity).toBe(15);
      expect(heldValue(state, null, method)).toBe(company);
      expect(heldValue(state, SHOP, method)).toBe(shop);
      expect(heldValue(state, BAKERY, method)).toBe(company - shop);
    },
  );

  test('the purchase is booked at what it cost, whatever the method', () => {
    for (const method of ['average', 'last'] as const) {
      // Built anew for each method, because a replay uses up its pools: a second run over the same
      // ones would find them empty and book nothing.
      const { moves, pools } = history();
      const booked: (number | undefined)[] = [];
      replay(method, moves, pools, (s) => booked.push(s.booked));
      expect(booked[1]).toBe(70000);
    }
  });

  test('an average of thirds keeps the value to the paisa: selling everything leaves nothing', () => {
    const moves = [
      move('opening', 3, { movedCost: 10 }),
      move('purchase', 3, { ref: 'purchases', refId: 1 }),
      ...[1, 1, 1, 1, 1, 1].map(() => move('sale', -1)),
    ];
    const pools: Pools = new Map([[poolKey('purchases', 1, 7), { paisa: 1001, quantity: 3 }]]);
    const out: number[] = [];
    const state = replay('average', moves, pools, (s) => out.push(s.atCost)).get(7)!;
    // The two receipts are skipped. The 4001 paisa leave as five sales of 667 and a final one of
    // 666, since the last unit takes whatever value remains.
    expect(out.slice(2).reduce((a, b) => a + b, 0)).toBe(-(3000 + 1001));
    expect(heldValue(state, null, 'average')).toBe(0);
  });

  test('a receipt without a cost of its own (a positive adjustment) comes in at the cost of the moment', () => {
    const moves = [move('opening', 4, { movedCost: 25 }), move('adjustment', 2, { movedCost: 99 })];
    const state = replay('average', moves, new Map()).get(7)!;
    // The adjustment's recorded 99 taka is ignored: 4 × 2500 plus 2 × 2500 makes 15000, and the
    // cost stays put.
    expect(state.cost).toBe(2500);
    expect(heldValue(state, null, 'average')).toBe(15000);
  });
});
