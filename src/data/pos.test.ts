/*
 * Runs the counter's product list, code look-up and cash state against hand-written `get` stubs,
 * with no server behind them. The list and the look-up share one set of goods, so both are held to
 * the same price rule. The cash cases feed in whole replies, and one that does not fit must give
 * null.
 */
import { cashState, lookupCode, products } from './pos';

describe('the counter sells only goods with a price', () => {
  const goods = [
    { id: 1, name: 'বাটার বান', price: 20 },
    { id: 2, name: 'রুটির ডো', price: 0 },
    { id: 3, name: 'কেক বেস', price: '0.00' },
    { id: 4, name: 'বিস্কুট', price: '90' },
    { id: 5, name: 'নাম ছাড়া দাম' },
  ];
  // A path other than the product list is answered as a look-up, with a good's name serving as its
  // code. `found` is true for each code, so a null below comes from the price check alone.
  const api = {
    get: async (path: string, query?: Record<string, string>) =>
      path === '/api/pos/products'
        ? goods
        : { found: true, ...goods.find((g) => g.name === query?.code) },
  };

  test('the list leaves out the goods at ৳0 or without a price', async () => {
    expect((await products(api, '7')).map((p) => p.id)).toEqual([1, 4]);
  });

  test.each([
    ['বাটার বান', 1],
    ['রুটির ডো', null],
    ['নাম ছাড়া দাম', null],
  ])('a code of %s finds %p', async (code, id) => {
    expect((await lookupCode(api, code, '7'))?.id ?? null).toBe(id);
  });
});

describe("today's cash at a branch", () => {
  const answering = (reply: unknown) => ({ get: async () => reply });
  test.each([
    [
      'a full answer',
      { required: true, state: 'closed', can_open: true, date: '2026-12-20' },
      { required: true, state: 'closed', canOpen: true, date: '2026-12-20' },
    ],
    [
      'no can_open: may not open',
      { required: true, state: 'not_open' },
      { required: true, state: 'not_open', canOpen: false, date: '' },
    ],
    ['an unknown state', { required: true, state: 'half' }, null],
    ['required as text', { required: 'yes', state: 'open' }, null],
    ['not an object', [1], null],
  ])('%s', async (_name, reply, expected) => {
    expect(await cashState(answering(reply), '7')).toEqual(expected);
  });
});
