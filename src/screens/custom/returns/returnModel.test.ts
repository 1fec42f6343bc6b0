/*
 * Pins the arithmetic and the refusals of the return model without a screen or a server. Small
 * builders make lines and documents, which go straight into the pure functions, and the results
 * are compared with literal values. The first groups cover the checks, the plain total and the
 * shaping of server answers; the last one covers discount, due and refund. No state is shared
 * beyond constant fixtures, so the tests can run in any order.
 */
import {
  _total,
  checkReturn,
  documentFrom,
  documentOptions,
  figuresText,
  lineSubtitle,
  PURCHASE_RETURN,
  returnablePath,
  returnBody,
  returnFigures,
  SALES_RETURN,
  type Line,
} from './returnModel';

/**
 * Five units were traded and returned is derived from remaining, so line(1, 3) has 2 returned
 * before. The item has no total, which matters to returnFigures: such a line is valued at its
 * typed rate.
 */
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
/**
 * Carries no total, paid or due amounts; the figures tests add them where they need them.
 */
const doc = { id: 9, branch_id: 2, number: 'INV-9', party: 'ক', date: '2025-03-01' };

describe('the checks of saving', () => {
  // A string expected value stands for an error, an object for the items. The limit is remaining +
  // 0.0001: 3.0001 against 3 passes and is sent as typed, while ২.১ against 2 is refused, which
  // also shows that Bengali digits are parsed. An unreadable 'x' counts as 0 and its line is
  // skipped.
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
  // 2 × 10 + 1 × 5.5 + 0 = 25.5; the second line counts although nothing of it remains.
  expect(_total([line(1, 3, '2', '10'), line(2, 0, '1', '5.5'), line(3, 1, 'x')])).toBe(25.5);
});

test('documents, lines and the body', () => {
  // A purchase has none of the sale's field names, so every part of the label comes from the
  // second name of its pair.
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
  // Quantities start at 0, so a freshly loaded document returns nothing until something is typed;
  // the rate starts at the line's price.
  expect(loaded?.lines.map((l) => [l.quantityText, l.rateText])).toEqual([['0', '12.5']]);
  expect(documentFrom({ ...doc, items: 'x' })).toBeNull();
  expect(lineSubtitle(PURCHASE_RETURN, line(1, 2))).toBe('কেনা 5 · আগে ফেরত 3 · সর্বোচ্চ 2');
  // Compares the names and their order, not the values.
  expect(Object.keys(returnBody(PURCHASE_RETURN, doc, '2025-03-15', ' r ', []))).toEqual([
    'purchase_id',
    'branch_id',
    'return_date',
    'reason',
    'items',
  ]);
  // The id becomes part of a path, so anything but digits yields no path at all.
  expect(returnablePath(SALES_RETURN, '../x')).toBeNull();
});

describe('the figures of a return, as the server reckons them', () => {
  /** A document line: quantity × price, some returned before, the quantity and rate typed. */
  const sold = (
    quantity: number,
    price: number,
    returned: number,
    typed: string,
    rate = String(price),
  ) => ({
    item: {
      line_id: 1,
      name: 'কেক',
      quantity,
      returned,
      remaining: quantity - returned,
      unit_price: price,
      total: Math.round(quantity * price * 100) / 100,
    },
    quantityText: typed,
    rateText: rate,
  });
  // Lays the three money amounts over the plain document; together with each line's total they
  // switch on the discount calculation.
  const figures = (total: number, paid: number, due: number, lines: Line[]) =>
    returnFigures({ ...doc, total_amount: total, paid_amount: paid, due_amount: due }, lines);

  // In the ৳10 rows ৳20 is spread over three units: one unit back carries 6.67, two carry 13.33,
  // three carry 20. The second return is therefore 13.33 − 6.67 = 6.66 and the last 20 − 13.33 =
  // 6.67, so the parts add up to the total exactly. In the part-paid row ৳500 first clears the
  // ৳400 due, leaving ৳100 in cash.
  test.each<[string, number, number, number, Line[], object]>([
    // 2 × ৳550 less ৳100, ৳1,000 paid: the whole return is worth ৳1,000, not ৳1,100.
    [
      'paid in full, all at once',
      1000,
      1000,
      0,
      [sold(2, 550, 0, '2')],
      { value: 1000, discountShare: 100, offDue: 0, refund: 1000 },
    ],
    [
      'one of two',
      1000,
      1000,
      0,
      [sold(2, 550, 0, '১')],
      { value: 500, discountShare: 50, refund: 500 },
    ],
    [
      'part paid: the due first',
      1000,
      600,
      400,
      [sold(2, 550, 0, '1')],
      { value: 500, offDue: 400, refund: 100 },
    ],
    ['3 × ৳10 less ৳10, the second', 20, 13.33, 0, [sold(3, 10, 1, '1')], { value: 6.66 }],
    [
      '3 × ৳10 less ৳10, the last takes the remainder',
      20,
      6.67,
      0,
      [sold(3, 10, 2, '1')],
      { value: 6.67, refund: 6.67 },
    ],
    ['half the rate', 1000, 1000, 0, [sold(2, 550, 0, '1', '275')], { gross: 275, value: 250 }],
    [
      'never more than is left of what was paid',
      1000,
      400,
      0,
      [sold(2, 550, 0, '2')],
      { value: 400, refund: 400 },
    ],
    ['no discount', 9.99, 9.99, 0, [sold(3, 3.33, 0, '1')], { value: 3.33, discountShare: 0 }],
    ['nothing typed', 1000, 1000, 0, [sold(2, 550, 0, '0')], { gross: 0, value: 0, refund: 0 }],
  ])('%s', (_what, total, paid, due, lines, expected) => {
    // Matches just the fields a row names, so each row can state the figures it is about.
    expect(figures(total, paid, due, lines)).toMatchObject(expected);
  });

  test("an answer without the document's figures values the lines at their rates", () => {
    // With no document total there is no due or paid amount to split either, so offDue and refund
    // stay 0 while value equals gross.
    expect(returnFigures(doc, [line(1, 3, '2', '10')])).toEqual({
      gross: 20,
      discountShare: 0,
      value: 20,
      offDue: 0,
      refund: 0,
    });
  });

  test('the line of figures names the discount only when there is one', () => {
    // Value 1,000 = 400 off the due + 600 in cash; the discount part is 1,100 − 1,000.
    expect(figuresText(figures(1000, 600, 400, [sold(2, 550, 0, '2')]))).toBe(
      'ফেরতের মূল্য ৳1,000.00 · ডিসকাউন্টের অংশ বাদ ৳100.00 · বাকি থেকে বাদ ৳400.00 · নগদ ফেরত ৳600.00',
    );
    expect(figuresText(figures(9.99, 9.99, 0, [sold(3, 3.33, 0, '1')]))).toBe(
      'ফেরতের মূল্য ৳3.33 · বাকি থেকে বাদ ৳0.00 · নগদ ফেরত ৳3.33',
    );
  });
});
