/*
 * Puts a cart aside and brings it back, through both the held-cart helpers and the counter's
 * reducer. One held cart, built once at the top, is shared by the tests: heldOf copies it out of
 * the counter's state, restoreHeld checks it against a list of products, and the resulting cart
 * goes into the reducer's restore action. The tests read the shared values without changing them,
 * so their order does not matter.
 */
import { counterReducer } from './counterState';
import { heldLabel, heldOf, restoredNotice, restoreHeld } from './heldCart';
import { add, BUN, bun, CAKE, cake, credit, loaded, named, run } from './__fixtures__/counter';

// Two buns at ৳20 and a cake at ৳550, put aside for the wholesale customer with ৳30 off.
const aside = run(loaded, named, add(bun), add(bun), add(cake), {
  type: 'setDiscount',
  text: '30',
});
const held = heldOf(aside, 'আয়েশা', 'h1', '2026-12-20T10:00:00.000Z');

describe('a cart put aside', () => {
  test('keeps its lines, customer and discount; the counter starts afresh for the walk-in', () => {
    expect(held).toMatchObject({ customerId: '5', customerName: 'আয়েশা', discount: '30' });
    expect(held.lines.map((l) => [l.product.id, l.quantity, l.unitPrice])).toEqual([
      [1, 2, 20],
      [2, 1, 550],
    ]);
    // Credit is chosen first so that the fall back to cash shows: hold treats the new customer as
    // the walk-in. Paid is then primed as cash for a total of 0, '0.00', where credit would give
    // '0'.
    const after = counterReducer(run(aside, credit), { type: 'hold' });
    expect(after).toMatchObject({ customerId: null, discount: '0', method: 'cash', paid: '0.00' });
    expect(after.cart.size).toBe(0);
  });

  // Each row gives the products of now, the expected [quantity, unit price] by key, and the
  // notice, where price changes come before products gone.
  test.each([
    [
      'the same prices',
      [bun, cake],
      { [BUN]: [2, 20], [CAKE]: [1, 550] },
      'রাখা কার্ট ফিরিয়ে আনা হয়েছে',
    ],
    [
      'a new price and a product gone',
      [{ ...bun, price: '22.5', stock: 3 }],
      { [BUN]: [2, 22.5] },
      'বন: দাম ৳20.00 থেকে ৳22.50 হয়েছে\nকেক: আর বিক্রয়ের তালিকায় নেই, কার্ট থেকে বাদ',
    ],
    [
      'a price that is no number counts as gone',
      [bun, { ...cake, price: 'n/a' }],
      { [BUN]: [2, 20] },
      'কেক: আর বিক্রয়ের তালিকায় নেই, কার্ট থেকে বাদ',
    ],
  ])('comes back checked against the products of now: %s', (_name, products, lines, notice) => {
    const back = restoreHeld(held, products);
    expect(
      Object.fromEntries([...back.cart].map(([k, l]) => [k, [l.quantity, l.unitPrice]])),
    ).toEqual(lines);
    expect(restoredNotice(back)).toBe(notice);
  });

  test('comes back with the stock of now, its customer, discount and a primed paid amount', () => {
    const fresh = [{ ...bun, price: 18, stock: 3 }, cake];
    const back = restoreHeld(held, fresh);
    const restore = {
      type: 'restore' as const,
      branch: '7',
      customer: '5',
      products: fresh,
      cart: back.cart,
      discount: '30',
    };
    // The hold must come first, since restore is refused while the cart has lines. Paid is primed
    // from the new price: 2 × 18 + 550 − 30 = 556.
    const s = counterReducer(counterReducer(aside, { type: 'hold' }), restore);
    expect(s).toMatchObject({ customerId: '5', discount: '30', paid: '556.00' });
    expect(s.cart.get(BUN)?.product.stock).toBe(3);
    // Never over a cart in use, nor at another branch.
    const busy = run(loaded, add(cake));
    // A refused restore returns the very same state object, hence toBe.
    expect(counterReducer(busy, restore)).toBe(busy);
    const elsewhere = counterReducer(loaded, { type: 'chooseBranch', branch: { id: 8 } });
    expect(counterReducer(elsewhere, restore)).toBe(elsewhere);
  });

  test('is listed with its customer, units and total after the discount', () => {
    // 2 × 20 + 550 − 30 = 560, for 2 + 1 units.
    expect(heldLabel(held)).toMatch(/ · আয়েশা · 3 টি পণ্য · ৳560\.00$/);
    // A null customer id wins over the name still stored in the held cart.
    expect(heldLabel({ ...held, customerId: null })).toContain(' · ওয়াক-ইন গ্রাহক · ');
  });
});
