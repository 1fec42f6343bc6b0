// The cart around a sale: the walk-in customer, the emptied cart, and what a sale's answer
// changes.
import {
  addProduct,
  cartAfterSale,
  customerNote,
  discountNote,
  emptiedInputs,
  figures,
  isWalkIn,
  itemKey,
  methodFor,
  methodOffered,
  setQuantity,
  stockAfterSale,
  walkInShort,
  type Cart,
  type PaymentMethod,
} from './cart';

import { bun, cake, cartOf } from './__fixtures__/products';

describe('the walk-in customer never owes', () => {
  const customers = [
    { id: 9, name: 'ওয়াক-ইন', is_walk_in: 1, type: 'walk_in' },
    { id: 5, name: 'আয়েশা', is_walk_in: 0, type: 'wholesale' },
  ];
  test.each([
    [null, true],
    ['9', true], // the walk-in record picked from the list
    ['5', false],
    ['77', false], // not in the list: a named customer the server knows
  ])('customer %p is the walk-in: %p', (id, walkIn) =>
    expect(isWalkIn(id, '9', customers)).toBe(walkIn),
  );

  test.each([
    // method, walk-in, offered, kept as
    ['credit', true, false, 'cash'],
    ['credit', false, true, 'credit'],
    ['cash', true, true, 'cash'],
    ['mobile_banking', true, true, 'mobile_banking'],
  ] as [PaymentMethod, boolean, boolean, PaymentMethod][])(
    '%s for walk-in %p: offered %p, kept as %s',
    (method, walkIn, offered, kept) => {
      expect(methodOffered(method, walkIn)).toBe(offered);
      expect(methodFor(method, walkIn)).toBe(kept);
    },
  );

  test.each([
    // discount, paid, walk-in, short
    ['0', '', true, false], // empty paid: the grand total
    ['0', '40.00', true, false],
    ['0', '39.99', true, true],
    ['0', '0', true, true],
    ['0', '50', true, false], // change is given
    ['10', '30', true, false],
    ['0', '39.99', false, false], // a named customer may owe
    ['0', 'x', true, false], // not a number: refused as such, not as short
    ['0', '39.999', true, false], // 40.00 to the paisa
  ])('discount %j, paid %j, walk-in %p: short %p', (discount, paid, walkIn, short) =>
    expect(walkInShort(figures(cartOf(bun, bun), discount, paid), walkIn)).toBe(short),
  );
});

describe('an emptied cart carries nothing into the next sale', () => {
  test.each([
    ['cash', { discount: '0', paid: '0.00' }],
    ['credit', { discount: '0', paid: '0' }],
  ] as const)('inputs for %s', (method, inputs) => expect(emptiedInputs(method)).toEqual(inputs));

  test.each([
    ['0', null],
    ['', null],
    [' ০ ', null],
    ['0.00', null],
    ['30', 'ডিসকাউন্ট ৳30.00'],
    ['১২.৫', 'ডিসকাউন্ট ৳12.50'],
    ['abc', 'ডিসকাউন্ট abc'],
  ])('the cart bar shows discount %j as %p', (text, note) => expect(discountNote(text)).toBe(note));

  test.each([
    [true, { name: 'ওয়াক-ইন', type: 'walk_in' }, null],
    [false, undefined, null],
    [false, { name: 'আয়েশা', type: 'wholesale' }, 'আয়েশা · পাইকারি মূল্য'],
    [false, { name: 'রহিম', type: 'regular' }, 'রহিম · খুচরা মূল্য'],
  ])('walk-in %p, customer %j: %p', (walkIn, customer, note) =>
    expect(customerNote(walkIn, customer)).toBe(note),
  );
});

describe("a sale's answer touches only what it sold", () => {
  const sold = cartOf(bun, bun);
  const ticket = { branch: '7', cartRound: 3, lines: sold };
  const lines = (cart: Cart) => [...cart].map(([k, l]) => [k, l.quantity]);

  test.each([
    ['the cart as sold', sold, 3, []],
    ['a cake added while it ran', addProduct(sold, cake), 3, [[itemKey(cake), 1]]],
    ['a bun raised while it ran', addProduct(sold, bun), 3, [[itemKey(bun), 1]]],
    ['a bun lowered while it ran', setQuantity(sold, itemKey(bun), 1), 3, []],
    [
      'a cart emptied and refilled since',
      cartOf(bun, cake),
      4,
      [
        [itemKey(bun), 1],
        [itemKey(cake), 1],
      ],
    ],
  ])('%s', (_, cart, round, left) =>
    expect(lines(cartAfterSale(cart, round, ticket))).toEqual(left),
  );

  test.each([
    ['7', [3, 0]],
    ['8', [5, 0]], // the list is of another branch now
    [null, [5, 0]],
  ])('stock of a list of branch %p', (branch, stock) =>
    expect(stockAfterSale([bun, cake], branch, ticket).map((p) => p.stock)).toEqual(stock),
  );
});
