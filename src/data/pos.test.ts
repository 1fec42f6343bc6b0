import { lookupCode, products } from './pos';

describe('the counter sells only goods with a price', () => {
  const goods = [
    { id: 1, name: 'বাটার বান', price: 20 },
    { id: 2, name: 'রুটির ডো', price: 0 },
    { id: 3, name: 'কেক বেস', price: '0.00' },
    { id: 4, name: 'বিস্কুট', price: '90' },
    { id: 5, name: 'নাম ছাড়া দাম' },
  ];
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
