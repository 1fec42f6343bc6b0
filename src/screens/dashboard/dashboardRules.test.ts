/*
 * Checks the dashboard's pure rules with tables of inputs and expected results, without rendering
 * anything. Most of the rows probe what the server may send loosely: numbers as text, nulls,
 * missing keys and words where a number belongs. Some cases chain the rules as the chart does,
 * feeding the axis top into the ticks and the ticks into the labels. The rules share no state, so
 * the cases can run in any order.
 */
import {
  axisLabel,
  axisTicks,
  axisTop,
  barLabel,
  cardColumns,
  chartData,
  income,
  incomeNote,
  lastClosingText,
  productAmount,
  productName,
  staleNote,
  statsQuery,
  stockIsLow,
} from './dashboardRules';

describe('income', () => {
  // Unparsable or missing amounts count as 0: "abc" minus 30 gives -30, a loss. A result of
  // exactly 0 still reads as profit.
  test.each([
    [{ today_sales: '1000', today_expense: '1500' }, -500, 'ক্ষতি'],
    [{ today_sales: 250.5, today_expense: '250.50' }, 0, 'লাভ'],
    [{ today_sales: '1200.75', today_expense: 200 }, 1000.75, 'লাভ'],
    [{ today_sales: 'abc', today_expense: '30' }, -30, 'ক্ষতি'],
    [{ today_sales: null }, 0, 'লাভ'],
    [undefined, 0, 'লাভ'],
  ])('%j gives %d (%s)', (stats, value, note) => {
    const got = income(stats as Record<string, unknown> | undefined);
    expect(got).toBeCloseTo(value, 10);
    expect(incomeNote(got)).toBe(note);
  });
});

describe('chart axis', () => {
  // 2000 * 1.2 gives 2400. Empty, all-zero and all-negative charts fall back to 10, so the chart
  // never divides by a top of 0.
  test.each([
    [[0, 0, 0], 10],
    [[100], 120],
    [[], 10],
    [[-5, -1], 10],
    [[50, 2000, 300], 2400],
  ])('values %j run to %d', (values, top) => expect(axisTop(values)).toBeCloseTo(top, 10));

  // 999.9 becomes 999 because small values are cut, not rounded. 1000 divides evenly and loses its
  // decimal, while 1200 keeps one.
  test.each([
    [1000, 'not top', '1K'],
    [1200, 'not top', '1.2K'],
    [999, 'not top', '999'],
    [999.9, 'not top', '999'],
    [1500, 'not top', '1.5K'],
    [2000, 'not top', '2K'],
    [2_500_000, 'not top', '2.5M'],
    [1_000_000, 'not top', '1M'],
    [0, 'not top', '0'],
    [120, 'top', ''],
    [0, 'top', '0'],
  ])('%d (%s) is labelled %j', (value, where, label) => {
    // A top of 10 ** 9 lies above every value listed, so the rule that blanks the top label stays
    // out of those rows.
    const top = where === 'top' ? value : 10 ** 9;
    expect(axisLabel(value, top)).toBe(label);
  });

  test('the grid lines of an axis to 120 carry every label but the top one', () => {
    const top = axisTop([100]);
    expect(axisTicks(top).map((v) => axisLabel(v, top))).toEqual(['0', '30', '60', '90', '']);
  });

  test('bars without a label get an empty one', () => {
    const { labels, values } = chartData({ labels: ['শনি', 7], values: ['10', 'x', 3] });
    expect(values).toEqual([10, 0, 3]);
    expect(values.map((_, i) => barLabel(labels, i))).toEqual(['শনি', '7', '']);
  });

  test('a missing or malformed chart has no values', () => {
    expect(chartData(undefined)).toEqual({ labels: [], values: [] });
    expect(chartData({ labels: 'x', values: {} })).toEqual({ labels: [], values: [] });
  });
});

// 600 itself still gets two cards; the comparison is strict.
test.each([
  [601, 4],
  [600, 2],
  [412, 2],
])('a screen %d wide shows %d cards a row', (width, n) => expect(cardColumns(width)).toBe(n));

test.each([
  ['-2', true],
  [0, true],
  ['0.00', true],
  ['n/a', true],
  [null, true],
  ['3.5', false],
  [12, false],
])('stock %j is low: %s', (stock, low) => expect(stockIsLow(stock)).toBe(low));

// A null "total" is skipped in favour of "revenue". Amounts come back as sent, so "10" stays text.
test.each([
  [{ name: 'কেক', total: '10' }, 'কেক', '10'],
  [{ product_name: 'রুটি', revenue: 5 }, 'রুটি', 5],
  [{ amount: 7 }, '', 7],
  [{ name: 'বান', total: null, revenue: 3, amount: 9 }, 'বান', 3],
])('top product %j', (row, name, amount) => {
  expect(productName(row)).toBe(name);
  expect(productAmount(row)).toBe(amount);
});

// The branch is sent, as text, only for an owner who has chosen one; a non-owner's branchId is
// ignored.
test.each([
  [
    { isOwner: true, branchId: 3 },
    { period: 'month', branch_id: '3' },
  ],
  [{ isOwner: true, branchId: null }, { period: 'month' }],
  [{ isOwner: false, branchId: 3 }, { period: 'month' }],
])('stats query for %j', (session, query) => expect(statsQuery('month', session)).toEqual(query));

describe('the lines that say what the figures are', () => {
  // 0 is a counted amount and shows as money, unlike null or empty text.
  test.each([
    [12023, '৳12,023.00'],
    ['2150.5', '৳2,150.50'],
    [0, '৳0.00'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['—', '—'],
  ])("a shop's last closing of %j reads %s", (value, shown) => {
    expect(lastClosingText(value)).toBe(shown);
  });

  // 08:05 UTC plus six hours is 14:05, and 18:30 passes midnight to 00:30, written 12:30 AM.
  test.each([
    // The business clock (Dhaka, UTC+6) whatever the device's zone.
    ['2026-12-20T08:05:00Z', 'হালনাগাদ করা যায়নি — 02:05 PM-এর তথ্য'],
    ['2026-12-20T18:30:00Z', 'হালনাগাদ করা যায়নি — 12:30 AM-এর তথ্য'],
  ])('figures answered at %s are marked "%s"', (at, note) => {
    expect(staleNote(new Date(at))).toBe(note);
  });
});
