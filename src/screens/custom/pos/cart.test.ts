/*
 * Checks the counter's pure cart functions by table, from the text a cashier types to the sale
 * object and notice that come out. Carts are built with cartOf from the shared bun and cake, and
 * adding the same product again raises its line, so cartOf(bun, bun) is one line of two buns worth
 * ৳40. Those carts then go through figures, whose result feeds changeToGive and showsDue, or
 * through saleObject, which calls figures itself. The cart functions return new maps and take the
 * old one as input, so a test must keep the returned cart to build on it.
 */
import {
  acceptScan,
  addProduct,
  changeToGive,
  figures,
  filterProducts,
  itemKey,
  lowerStock,
  overStock,
  primedPaid,
  readQuantity,
  reprice,
  saleObject,
  setQuantity,
  showsDue,
  soldNotice,
  unitKind,
} from './cart';
import { counterBranch } from '../../../core/branches';
import { typedNumber } from '../../../core/numbers';

import { bun, cake, cartOf } from './__fixtures__/products';

describe('reading typed numbers', () => {
  // Bengali digits and outer spaces are accepted, but a number with trailing letters is refused
  // whole instead of being cut to 12. '1e400' overflows to Infinity in JavaScript, and the word
  // Infinity is refused as well, so a typed amount stays finite.
  test.each([
    ['১২৫', 125],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['', undefined],
    ['abc', undefined],
    ['1e400', undefined],
    ['Infinity', undefined],
    ['12abc', undefined],
  ])('%j reads as %p', (text, expected) => expect(typedNumber(text)).toBe(expected));
});

describe('the cart', () => {
  test('a tile and a barcode hit of the same product land on one line', () => {
    // The second hit has the same type and id, so it yields the same key even though it lacks a
    // stock. addProduct then only raises the quantity and keeps the product and price the line
    // began with.
    const fromBarcode = { ...bun, price: 20, stock: undefined };
    const cart = addProduct(cartOf(bun, cake), fromBarcode);
    expect([...cart.keys()]).toEqual([itemKey(bun), itemKey(cake)]);
    expect(cart.get(itemKey(bun))).toMatchObject({ quantity: 2, unitPrice: 20 });
    expect(cart.get(itemKey(cake))?.unitPrice).toBe(150.5);
    // A price that can't be read becomes 0, so the line is still added and later sums don't turn
    // into NaN.
    expect(addProduct(new Map(), { type: 'x', id: 9, price: 'n/a' }).get('x|9')?.unitPrice).toBe(0);
  });

  // A quantity of 0 or below deletes the line instead of storing it, which is why the lookup finds
  // nothing.
  test.each([
    [0, undefined],
    [-1, undefined],
    [3, 3],
  ])('setting quantity %p leaves %p', (q, left) => {
    expect(setQuantity(cartOf(bun), itemKey(bun), q).get(itemKey(bun))?.quantity).toBe(left);
  });
});

describe('a typed quantity', () => {
  // The kind decides which fractions pass: a piece must be whole in value, so '5.0' is 5, while
  // weight and measure take two decimals. Trailing zeros don't count against that limit, so
  // '1.250' passes and '1.255' is refused. A typed 0 is a valid reading here; it is setQuantity
  // that turns it into a removal.
  test.each<[string, 'piece' | 'weight' | 'measure', number | string]>([
    ['12', 'piece', 12],
    ['১২', 'piece', 12],
    [' 3 ', 'piece', 3],
    ['5.0', 'piece', 5],
    ['0', 'piece', 0],
    ['1.5', 'piece', 'পুরো সংখ্যায় লিখুন'],
    ['1.25', 'weight', 1.25],
    ['১.২৫', 'weight', 1.25],
    ['1.250', 'weight', 1.25],
    ['.5', 'measure', 0.5],
    ['1.255', 'weight', 'দশমিকের পর দুই ঘর পর্যন্ত লিখুন'],
    ['', 'piece', 'পরিমাণ লিখুন'],
    ['-2', 'weight', 'সঠিক পরিমাণ লিখুন'],
    ['2kg', 'weight', 'সঠিক পরিমাণ লিখুন'],
    ['1e3', 'piece', 'সঠিক পরিমাণ লিখুন'],
    ['100001', 'piece', 'পরিমাণ খুব বড়'],
  ])('%j by %s reads as %p', (text, kind, expected) => {
    const read = readQuantity(text, kind);
    expect('error' in read ? read.error : read.quantity).toBe(expected);
  });

  // An unknown or absent unit kind falls back to piece, the kind that refuses fractions.
  test.each([
    [{ unit_kind: 'weight' }, 'weight'],
    [{ unit_kind: 'measure' }, 'measure'],
    [{ unit_kind: 'piece' }, 'piece'],
    [{ unit_kind: 'litre' }, 'piece'],
    [{}, 'piece'],
  ])('%j is sold by %s', (product, kind) => expect(unitKind(product)).toBe(kind));

  test('lines above the stock shown are marked, the current list before the line', () => {
    // Five buns against a stock of 5 (the line's own) and 4 (the list now); a cake of none.
    let cart = setQuantity(cartOf(bun, cake), itemKey(bun), 5);
    // With no current list, each line is judged by the stock its own product came with: 5 buns
    // against 5 is not over, 1 cake against none is.
    expect([...overStock(cart, [])]).toEqual([itemKey(cake)]);
    expect([...overStock(cart, [{ ...bun, stock: 4 }])].sort()).toEqual(
      [itemKey(bun), itemKey(cake)].sort(),
    );
    // Both sides are compared in whole hundredths: 4.999 rounds to 500 and a stock of '5' to 500,
    // so the line is not marked. Stock given as text is read as a number.
    cart = setQuantity(cart, itemKey(bun), 4.999);
    expect(overStock(cart, [{ ...bun, stock: '5' }]).has(itemKey(bun))).toBe(false);
  });
});

describe('figures', () => {
  // An empty paid text means the whole grand total, while an unreadable one counts as 0 and sets
  // paidInvalid. An unreadable discount counts as 0, and one above the subtotal stops the grand
  // total at 0. In the last row 40 - 39.9 is not exactly 0.1 in floating point, so the excess must
  // come back rounded to match.
  test.each([
    // discount, paid, subtotal, grand, paid, due, excess, paidInvalid
    ['0', '', 40, 40, 40, 0, 0, false],
    ['10', '20', 40, 30, 20, 10, 0, false],
    ['100', '', 40, 0, 0, 0, 0, false],
    ['abc', '0', 40, 40, 0, 40, 0, false],
    ['0', 'x', 40, 40, 0, 40, 0, true],
    ['০', '৪০', 40, 40, 40, 0, 0, false],
    ['0', '১০০', 40, 40, 100, 0, 60, false],
    ['0.1', '40', 40, 39.9, 40, 0, 0.1, false],
  ])('discount %j paid %j', (discount, paid, subtotal, grand, paidN, due, excess, invalid) => {
    const f = figures(cartOf(bun, bun), discount, paid);
    // The discount is copied from the result, so these rows check it only through the grand total.
    expect(f).toEqual({
      subtotal,
      discount: f.discount,
      grand,
      paid: paidN,
      due,
      excess,
      paidInvalid: invalid,
    });
  });

  // Only cash yields change: ৳100 on ৳40 gives 60, while the same excess by bank gives null. No
  // change is null and not 0, which is what soldNotice tests before it adds the change text.
  test.each([
    // method, paid, change to give
    ['cash', '100', 60],
    ['cash', '40', null],
    ['cash', '40.004', null], // below a paisa
    ['bank', '100', null],
    ['mobile_banking', '100', null],
  ] as const)('%s paid %j on ৳40 gives change %p', (method, paid, change) =>
    expect(changeToGive(figures(cartOf(bun, bun), '0', paid), method)).toBe(change),
  );

  test('a due of a tenth of a paisa or less is not shown', () => {
    // The due here is 20 - 19.9995 = 0.0005, too small to pay; the next line leaves 0.01, one
    // whole paisa, which is shown.
    expect(showsDue(figures(cartOf(bun), '0', '19.9995'))).toBe(false);
    expect(showsDue(figures(cartOf(bun), '0', '19.99'))).toBe(true);
  });

  // Credit starts from a plain '0' because nothing is paid yet; the other methods get the grand
  // total with two decimals.
  test.each([
    ['cash', 40, '40.00'],
    ['bank', 12.345, '12.35'],
    ['mobile_banking', 0, '0.00'],
    ['credit', 40, '0'],
  ] as const)('priming for %s of %p gives %j', (method, grand, text) =>
    expect(primedPaid(method, grand)).toBe(text),
  );
});

describe('the sale object', () => {
  // The default cart is two buns and a cake, ৳190.50, less ৳5. The paid ৳150 lies below that
  // total, so it is posted as typed.
  const state = (over: Partial<Parameters<typeof saleObject>[0]> = {}) => ({
    branchId: 7,
    customerId: '12',
    today: '2025-03-15',
    method: 'cash' as const,
    discountText: ' 5 ',
    paidText: '150',
    cart: cartOf(bun, cake, bun),
    ...over,
  });

  test('keys in order, two-decimal paid amount, lines in cart order', () => {
    const sale = saleObject(state());
    // toEqual and toMatchObject ignore the order of keys, so the order is checked on its own
    // through Object.keys.
    expect(Object.keys(sale)).toEqual([
      'branch_id',
      'customer_id',
      'sale_date',
      'payment_method',
      'discount',
      'paid_amount',
      'sale_type',
      'status',
      'items',
    ]);
    expect(sale).toMatchObject({ branch_id: '7', discount: '5', paid_amount: '150.00' });
    // The second bun joins the first line, so the buns stay ahead of the cake. A product without a
    // unit sends null, not a missing key.
    expect(sale.items).toEqual([
      { item_type: 'finished_good', item_id: 1, quantity: 2, unit_id: 3, unit_price: 20 },
      { item_type: 'finished_good', item_id: 2, quantity: 1, unit_id: null, unit_price: 150.5 },
    ]);
  });

  // The discount is sent as text even when the sums read it differently: 'abc' goes out unchanged
  // while the total treats it as 0 and stays at 190.50. '1000' is also sent whole, though the
  // total stops at 0.
  test.each([
    ['', '0', '190.50'],
    ['abc', 'abc', '190.50'],
    ['1000', '1000', '0.00'],
    [' ১০.৫০ ', '10.50', '180.00'],
  ])('discount %j is sent as %j, empty paid as the grand total %j', (discount, sent, paid) => {
    const sale = saleObject(state({ discountText: discount, paidText: '' }));
    expect(sale.discount).toBe(sent);
    expect(sale.paid_amount).toBe(paid);
  });
});

describe('paid above the grand total', () => {
  // Two buns and a cake less ৳5: ৳185.50.
  const sale = (method: 'cash' | 'bank', paidText: string) =>
    saleObject({
      branchId: 7,
      customerId: '12',
      today: '2025-03-15',
      method,
      discountText: '5',
      paidText,
      cart: cartOf(bun, cake, bun),
    }).paid_amount;
  // The recorded amount is capped at the grand total for cash and bank alike, since the rest is
  // change and not income. An amount even a paisa below it is recorded as typed.
  test.each([
    ['cash', '200', '185.50'],
    ['cash', '185.50', '185.50'],
    ['cash', '185.49', '185.49'],
    ['bank', '১০০০', '185.50'],
  ] as const)('%s paid %j records %j', (method, paid, recorded) =>
    expect(sale(method, paid)).toBe(recorded),
  );

  // The change is added whether or not the reply names an invoice, so a null reply still tells the
  // cashier what to hand back.
  test.each([
    [{ data: { id: 'INV-9' } }, 75, 'বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #INV-9 — ফেরত দিন ৳75.00'],
    [{ data: { id: 'INV-9' } }, null, 'বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #INV-9'],
    [null, 0.5, 'বিক্রয় সম্পন্ন হয়েছে — ফেরত দিন ৳0.50'],
  ])('the notice of %j with change %p', (reply, change, text) =>
    expect(soldNotice(reply, change)).toBe(text),
  );
});

describe('products', () => {
  // An empty query returns the whole list; other queries are trimmed, lower-cased and looked up in
  // the name, code and barcode together.
  test.each([
    ['', 2],
    ['  কেক ', 1],
    ['fg-', 2],
    ['111', 1],
    ['zzz', 0],
  ])('filter %j leaves %p', (q, n) => expect(filterProducts([bun, cake], q)).toHaveLength(n));

  test('re-pricing keeps lines whose product is missing or priced as text', () => {
    // The new price '18' is text but reads as a number, so it is taken; 'x' does not, so the cake
    // keeps 150.5.
    const cart = reprice(cartOf(bun, cake), [
      { ...bun, price: '18' },
      { ...cake, price: 'x' },
    ]);
    expect(cart.get(itemKey(bun))?.unitPrice).toBe(18);
    expect(cart.get(itemKey(cake))?.unitPrice).toBe(150.5);
    expect(reprice(cartOf(bun), []).get(itemKey(bun))?.unitPrice).toBe(20);
  });

  test('stock drops by the sold quantities and may go negative', () => {
    // Two buns sold from 5 leave 3, and a cake sold from none leaves -1. The third product is not
    // in the cart, so it is passed through with its unreadable stock as it was.
    const after = lowerStock([bun, cake, { type: 'x', id: 3, stock: 'n' }], cartOf(bun, bun, cake));
    expect(after.map((p) => p.stock)).toEqual([3, -1, 'n']);
  });

  // The session's branch wins when it is in the list; otherwise the first shop is expected, even
  // behind a bakery.
  test.each([
    [[], 5, null],
    [[{ id: 1, type: 'shop' }], 9, 1],
    [
      [
        { id: 1, type: 'shop' },
        { id: 2, type: 'shop' },
      ],
      2,
      2,
    ],
    [
      [
        { id: 2, type: 'bakery' },
        { id: 1, type: 'shop' },
      ],
      null,
      1,
    ],
    [
      [
        { id: 1, type: 'shop' },
        { id: 3, type: 'shop' },
      ],
      9,
      1,
    ],
  ])('start branch of %j with session %p is %p', (branches, session, id) =>
    expect(counterBranch(branches, session)?.id ?? null).toBe(id),
  );

  // An id inside data comes before one at the top level, and a reply that is not an object gives
  // the plain notice.
  test.each([
    [{ data: { id: 'INV-9' } }, 'বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #INV-9'],
    [{ id: 4 }, 'বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #4'],
    ['ok', 'বিক্রয় সম্পন্ন হয়েছে'],
  ])('notice of %j', (reply, text) => expect(soldNotice(reply)).toBe(text));
});

describe('the scanner repeat window', () => {
  // The window is half-open: 1499 ms after the last hit the same code is still a repeat, at 1500
  // ms it counts again. Another code is taken at once.
  test.each([
    [null, 'A', 0, true],
    [{ code: 'A', at: 0 }, 'A', 1499, false],
    [{ code: 'A', at: 0 }, 'A', 1500, true],
    [{ code: 'A', at: 0 }, 'B', 10, true],
  ])('last %j, code %s at %p: %p', (last, code, now, ok) =>
    expect(acceptScan(last, code, now)).toBe(ok),
  );
});
