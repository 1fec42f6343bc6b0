import {
  _total,
  checkReturn,
  documentFrom,
  documentOptions,
  lineSubtitle,
  PURCHASE_RETURN,
  returnablePath,
  returnBody,
  SALES_RETURN,
  type Line,
} from './returnModel';

const line = (id: number, remaining: number, quantityText = '0', rateText = '10'): Line => ({
  item: {
    line_id: id,
    name: `পণ্য ${id}`,
    quantity: 5,
    returned: 5 - remaining,
    remaining,
    unit_price: 10,
  },
  quantityText,
  rateText,
});
const doc = { id: 9, branch_id: 2, number: 'INV-9', party: 'ক', date: '2025-03-01' };

describe('the checks of saving', () => {
  test.each<[string, Line[], string | object]>([
    ['nothing typed', [line(1, 3), line(2, 2, 'x')], 'অন্তত একটি পণ্যের ফেরত পরিমাণ দিন'],
    [
      'exactly the remaining',
      [line(1, 3, '3')],
      { items: [{ sale_item_id: 1, quantity: 3, unit_price: 10 }] },
    ],
    [
      'within the tolerance',
      [line(1, 3, '3.0001')],
      { items: [{ sale_item_id: 1, quantity: 3.0001, unit_price: 10 }] },
    ],
    [
      'more than remaining names the line',
      [line(1, 3, '1'), line(2, 2, '২.১')],
      'পণ্য 2: সর্বোচ্চ 2 ফেরত দেওয়া যাবে',
    ],
    ['a line with nothing left', [line(1, 0, '1')], 'পণ্য 1: সর্বোচ্চ 0 ফেরত দেওয়া যাবে'],
    ['a rate below 0', [line(1, 3, '1', '-2')], 'পণ্য 1: দর ০-এর কম হতে পারে না'],
    [
      'a typed rate is sent',
      [line(1, 3, '1', '৮')],
      { items: [{ sale_item_id: 1, quantity: 1, unit_price: 8 }] },
    ],
  ])('%s', (_what, lines, expected) => {
    const result = checkReturn(SALES_RETURN, doc, lines);
    expect(result).toEqual(typeof expected === 'string' ? { error: expected } : expected);
  });

  test('without a document', () => {
    expect(checkReturn(SALES_RETURN, null, [line(1, 3, '1')])).toEqual({
      error: 'আগে ইনভয়েস বাছুন',
    });
  });
});

test('the total counts every line, over its maximum too', () => {
  expect(_total([line(1, 3, '2', '10'), line(2, 0, '1', '5.5'), line(3, 1, 'x')])).toBe(25.5);
});

test('documents, lines and the body', () => {
  expect(
    documentOptions([
      {
        id: 4,
        purchase_no: 'PUR-4',
        supplier_name: 'খ',
        purchase_date: '2025-03-09',
        net_amount: 12,
      },
    ]),
  ).toEqual([{ value: '4', label: 'PUR-4 — খ — 09/03/2025 — ৳12.00', data: {} }]);
  expect(documentOptions({})).toEqual([]);
  const loaded = documentFrom({ ...doc, items: [{ line_id: 1, unit_price: 12.5, remaining: 2 }] });
  expect(loaded?.lines.map((l) => [l.quantityText, l.rateText])).toEqual([['0', '12.5']]);
  expect(documentFrom({ ...doc, items: 'x' })).toBeNull();
  expect(lineSubtitle(PURCHASE_RETURN, line(1, 2))).toBe('কেনা 5 · আগে ফেরত 3 · সর্বোচ্চ 2');
  expect(Object.keys(returnBody(PURCHASE_RETURN, doc, '2025-03-15', ' r ', []))).toEqual([
    'purchase_id',
    'branch_id',
    'return_date',
    'reason',
    'items',
  ]);
  expect(returnablePath(SALES_RETURN, '../x')).toBeNull();
});
