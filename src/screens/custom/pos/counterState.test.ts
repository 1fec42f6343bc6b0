/*
 * Drives the counter's state through lists of actions and checks the state, the view and the sale
 * that come out. Most tests start from the loaded fixture, apply actions in order with run, and
 * compare only the fields that matter. The order is part of each case: a named customer must be
 * chosen before credit, and an answer counts only if it fits the branch and customer chosen by
 * then. Sale tests take a ticket from an earlier state and hand it to a later one, as happens when
 * the server answers after the cashier has moved on. Loading phases and picker options are checked
 * as plain functions at the end.
 */
import {
  branchChosen,
  counterPhase,
  counterReducer,
  counterView,
  customerOptions,
  initialCounter,
  startSale,
  type CounterAction,
  type CounterState,
} from './counterState';
import type { Json } from './cart';

import {
  bun,
  cake,
  BUN,
  CAKE,
  customers,
  loaded,
  run,
  add,
  quantities,
  stockOf,
  named,
  credit,
  ticketOf,
} from './__fixtures__/counter';

describe('the counter actions keep the inputs primed', () => {
  // The paid text follows the total: two buns at 20 prime '40.00', and a cake at 550 less ৫০
  // primes '500.00' while the discount stays in the digits typed. On credit the cashier's own down
  // payment must survive a discount, so it is not primed again.
  test.each<[string, CounterAction[], Partial<CounterState>]>([
    ['a tile primes the paid amount with the total', [add(bun), add(bun)], { paid: '40.00' }],
    [
      'a quantity of 0 removes the line',
      [add(bun), add(cake), { type: 'setQty', key: BUN, quantity: 0 }],
      { paid: '550.00' },
    ],
    [
      'a discount primes the paid amount',
      [add(cake), { type: 'setDiscount', text: '৫০' }],
      { discount: '৫০', paid: '500.00' },
    ],
    [
      'on credit a discount leaves the paid amount typed',
      [
        named,
        credit,
        add(cake),
        { type: 'setPaid', text: '100' },
        { type: 'setDiscount', text: '50' },
      ],
      { method: 'credit', paid: '100' },
    ],
    ['credit starts with nothing paid', [named, add(cake), credit], { paid: '0' }],
    [
      'a typed paid amount clears the refusal of the one before',
      [
        add(bun),
        { type: 'setPaid', text: 'x' },
        { type: 'paidRefused' },
        { type: 'setPaid', text: '5' },
      ],
      { paid: '5', paidError: null },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(loaded, ...actions)).toMatchObject(expected);
  });
});

describe('the walk-in customer pays in full', () => {
  // Being the walk-in customer is either no customer at all or the id of the walk-in record, '9'
  // here. Both rule out credit, so moving to either one switches to cash and primes the full
  // total, while a named customer leaves method and typed amount untouched.
  test.each<[string, CounterAction[], Partial<CounterState>]>([
    [
      'credit is refused to the walk-in customer',
      [add(bun), credit],
      { method: 'cash', paid: '20.00' },
    ],
    [
      'back to the walk-in customer, credit gives way to cash, primed in full',
      [named, add(bun), credit, { type: 'chooseCustomer', customerId: null }],
      { method: 'cash', paid: '20.00' },
    ],
    [
      'the walk-in record picked from the list counts as the walk-in customer',
      [named, add(bun), credit, { type: 'chooseCustomer', customerId: '9' }],
      { method: 'cash', paid: '20.00', customerId: '9' },
    ],
    [
      'a named customer keeps the method and what was typed',
      [add(bun), { type: 'setPaid', text: '5' }, named],
      { method: 'cash', paid: '5' },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(loaded, ...actions)).toMatchObject(expected);
  });

  test('a walk-in paying less than the total is told so and cannot sell', () => {
    // 15 is paid on a bun of 20, so the walk-in customer would owe 5.
    const s = run(loaded, add(bun), { type: 'setPaid', text: '15' });
    expect(counterView(s)).toMatchObject({ short: true, paidNote: expect.stringContaining('পুরো') });
    expect(startSale(s, '2026-12-20')).toEqual({ go: false, reason: 'short' });
    // The same cart and amount pass once a named customer is chosen, since the shortfall can then
    // be a due.
    expect(counterView(run(s, named))).toMatchObject({ short: false, paidNote: null });
  });
});

describe('an emptied cart carries nothing into the next sale', () => {
  // The customer is named before credit is chosen; the other way round credit would be refused and
  // the cart would stay on cash.
  const filled = run(loaded, named, add(cake), credit, { type: 'setDiscount', text: '30' });
  // Clearing keeps the customer and with it credit, whose primed amount is '0'. Changing branch
  // drops the customer, so credit gives way to cash and the amount becomes '0.00'.
  test.each<[string, CounterAction, Partial<CounterState>]>([
    ['the clear button', { type: 'clear' }, { method: 'credit', customerId: '5', paid: '0' }],
    [
      'another branch, with the walk-in customer',
      { type: 'chooseBranch', branch: { id: 8, name: 'কারখানা' } },
      { method: 'cash', customerId: null, paid: '0.00', branch: { id: 8, name: 'কারখানা' } },
    ],
  ])('%s', (_name, action, expected) => {
    const s = counterReducer(filled, action);
    expect(s).toMatchObject({ ...expected, discount: '0', paidError: null });
    expect(s.cart.size).toBe(0);
    // The round must rise each time the cart is emptied: cartAfterSale compares it with the
    // ticket's round to tell that the cart no longer holds what was sold.
    expect(s.cartRound).toBe(filled.cartRound + 1);
    expect(counterView(s).barDiscount).toBeNull();
  });
});

describe("a sale's answer touches only what it sold", () => {
  test('lines added while it ran stay, the discount resets, the paid amount is primed', () => {
    const before = run(loaded, add(bun), add(bun), { type: 'setDiscount', text: '5' });
    // The ticket is taken before the further lines are added, so it lists two buns and no cake.
    const ticket = ticketOf(before);
    const meanwhile = run(before, add(bun), add(cake));
    const after = counterReducer(meanwhile, { type: 'sold', ticket });
    // Three buns less the two sold leave one, and the cake is not on the ticket, so it stays. What
    // remains is worth 20 + 550 with the discount back at 0, and only the bun's stock falls, from
    // 30 to 28.
    expect(quantities(after)).toEqual({ [BUN]: 1, [CAKE]: 1 });
    expect(after).toMatchObject({ discount: '0', paid: '570.00' });
    expect(stockOf(after)).toEqual([28, 5]);
  });

  // Cart and stock are guarded separately. After a clear the round differs, so the new cart is
  // kept, yet the stock still falls to 29 because the list is of the same branch. After a branch
  // change the list belongs to branch 8 and the ticket to 7, so its 12 buns stay.
  test.each<[string, CounterAction[], Record<string, number>, unknown[]]>([
    [
      'a cart cleared meanwhile is left alone',
      [
        { type: 'clear' },
        add(cake),
        { type: 'setDiscount', text: '10' },
        { type: 'setPaid', text: '600' },
      ],
      { [CAKE]: 1 },
      [29, 5],
    ],
    [
      'the stock of another branch stays as it is',
      [
        { type: 'chooseBranch', branch: { id: 8 } },
        {
          type: 'branchData',
          branch: '8',
          customer: null,
          products: [{ ...bun, stock: 12 }],
          walkIn: '9',
          customers,
        },
      ],
      {},
      [12],
    ],
  ])('%s', (_name, meanwhile, cart, stock) => {
    const before = run(loaded, add(bun));
    const now = run(before, ...meanwhile);
    const after = counterReducer(now, {
      type: 'sold',
      ticket: ticketOf(before),
    });
    expect(quantities(after)).toEqual(cart);
    expect(stockOf(after)).toEqual(stock);
    // The inputs of the new cart are its own.
    expect([after.discount, after.paid]).toEqual([now.discount, now.paid]);
  });
});

test("the chosen customer's prices re-price the cart and the paid amount", () => {
  // The customer is chosen before the prices arrive, because prices for a customer who is not the
  // current one are dropped.
  const s = run(loaded, add(cake), named, {
    type: 'repriced',
    branch: '7',
    customer: '5',
    products: [bun, { ...cake, price: 500 }],
  });
  expect(s.cart.get(CAKE)?.unitPrice).toBe(500);
  expect(s.paid).toBe('500.00');
});

describe('a sale may go', () => {
  // A refusal carries a reason and no body. The walk-in record's id is needed even though no
  // customer was picked, as it is what the sale sends as its customer.
  test.each<[string, CounterState, string]>([
    ['not with an empty cart', loaded, 'empty'],
    [
      'not with a paid amount that is not a number',
      run(loaded, add(bun), { type: 'setPaid', text: 'x' }),
      'paid',
    ],
    [
      'not before the walk-in record has loaded',
      run({ ...loaded, walkIn: null }, add(bun)),
      'customer',
    ],
  ])('%s', (_name, s, reason) => {
    expect(startSale(s, '2026-12-20')).toEqual({ go: false, reason });
  });

  test("with the walk-in record as the customer and the cart's lines", () => {
    // No customer was chosen, so customer_id comes from the loaded walk-in record, '9'. The date
    // is the one passed in.
    const sale = startSale(run(loaded, add(bun)), '2026-12-20');
    expect(sale).toMatchObject({
      go: true,
      ticket: { branch: '7', cartRound: 0 },
      body: {
        branch_id: '7',
        customer_id: '9',
        sale_date: '2026-12-20',
        payment_method: 'cash',
        paid_amount: '20.00',
        items: [{ item_id: 1, quantity: 1, unit_price: 20 }],
      },
    });
  });
});

// The current branch or a dismissed picker gives null, meaning stay. Ids are compared as text, so
// the answer '8' finds the branch with the numeric id 8.
test.each([
  ['7', null],
  [undefined, null],
  ['8', { id: 8, name: 'কারখানা' }],
])('the branch answer %p moves the counter to %p', (answer, branch) => {
  expect(branchChosen(loaded, answer)).toEqual(branch);
});

describe('an answer for an earlier choice is dropped', () => {
  const dearCake = [bun, { ...cake, price: 500 }];
  // Both branch and customer must match the current choice, '7' and '5' here. The last row is a
  // full refresh for the right branch, but with the prices of no customer, so taking it would undo
  // the customer's prices.
  test.each<[string, CounterAction, boolean]>([
    [
      'prices of the customer chosen',
      { type: 'repriced', branch: '7', customer: '5', products: dearCake },
      true,
    ],
    [
      'prices of the customer before',
      { type: 'repriced', branch: '7', customer: null, products: dearCake },
      false,
    ],
    [
      'prices of another branch',
      { type: 'repriced', branch: '8', customer: '5', products: dearCake },
      false,
    ],
    [
      'a refresh asked before the customer was chosen',
      {
        type: 'branchData',
        branch: '7',
        customer: null,
        products: dearCake,
        walkIn: '9',
        customers,
      },
      false,
    ],
  ])('%s: taken %p', (_name, answer, taken) => {
    const before = run(loaded, add(cake), named);
    const after = counterReducer(before, answer);
    // The cart line and the product list are checked together: a dropped answer must change
    // neither, or tiles and cart would show different prices.
    expect(after.cart.get(CAKE)?.unitPrice).toBe(taken ? 500 : 550);
    expect(after.products[1].price).toBe(taken ? 500 : 550);
  });
});

describe('what the counter shows while it loads', () => {
  const idle = { loading: false, error: null };
  const busy = { loading: true, error: null };
  const failed = { loading: false, error: 'x' };
  // Branch 8 is chosen but its products are not in yet, so the counter may not show the old list
  // as if it were the new branch's.
  const moved = counterReducer(loaded, { type: 'chooseBranch', branch: { id: 8 } });
  // The branch list is judged first, then whether the products match the chosen branch. Once they
  // do, a request only sets refreshing and a failure is not shown, so selling can go on with the
  // list at hand. With no branch at all there is nothing to wait for and the phase is ready.
  test.each([
    ['the branches are asked for', initialCounter, busy, idle, { phase: 'loading' }],
    ['the branches failed', initialCounter, failed, idle, { phase: 'error', error: 'x' }],
    ['no branch at all', initialCounter, idle, idle, { phase: 'ready', refreshing: false }],
    ["the branch's products are asked for", moved, idle, busy, { phase: 'loading' }],
    ["the branch's products failed", moved, idle, failed, { phase: 'error', error: 'x' }],
    ['a refresh of the products shown', loaded, idle, busy, { phase: 'ready', refreshing: true }],
    ['a failed refresh keeps them', loaded, idle, failed, { phase: 'ready', refreshing: false }],
  ])('%s', (_name, s, list, data, expected) => {
    expect(counterPhase(s, list, data)).toEqual(expected);
  });
});

describe('the customer picker', () => {
  // The walk-in record is recognised by its id, or by its own mark while that id is still null.
  // Without either test it would appear twice, once as the fixed first option with an empty value
  // and once as a customer.
  test.each<[string, Json[], string | null, string[]]>([
    [
      'the walk-in record by its id is offered once, as the first option',
      [
        { id: 9, name: 'সাধারণ গ্রাহক' },
        { id: 5, name: 'আয়েশা', phone: '01712' },
      ],
      '9',
      ['|ওয়াক-ইন গ্রাহক', '5|আয়েশা — 01712'],
    ],
    [
      'a record marked walk-in is left out before the branch answered',
      [
        { id: 9, name: 'সাধারণ গ্রাহক', is_walk_in: 1 },
        { id: 5, name: 'আয়েশা' },
      ],
      null,
      ['|ওয়াক-ইন গ্রাহক', '5|আয়েশা'],
    ],
  ])('%s', (_name, list, walkIn, expected) => {
    // Each option is flattened to value|label, so order, ids and the phone suffix are compared at
    // once.
    expect(customerOptions(list, walkIn).map((o) => `${o.value}|${o.label}`)).toEqual(expected);
  });
});
