/*
 * Checks how a return is valued and how that value is split between the due and a cash refund.
 * Fixed cases pin down the rounding, partial quantities and lowered rates, and a property test
 * confirms that returning a whole document in parts gives exactly its total. Both go through
 * returnsOf, which carries the returned quantities from one step to the next, so the order of
 * steps matters.
 */
import * as fc from 'fast-check';

import { returnValue, splitReturn, type ValuedLine } from './returnValue';

/**
 * The total is rounded to two decimals, as 1.5 × 120 = 180, and returned is what went back before
 * the test starts.
 */
const line = (quantity: number, price: number, returned = 0): ValuedLine => ({
  quantity,
  unit_price: price,
  total: Math.round(quantity * price * 100) / 100,
  returned,
});

/** Returns one after another at the lines' own prices; the value of each. */
function returnsOf(docTotal: number, lines: ValuedLine[], steps: number[][]): number[] {
  return steps.map((step) => {
    // The position in a step picks the line, so lines that are not returned need a 0, which is
    // filtered out afterwards.
    const taken = step
      .map((q, i) => ({ line: lines[i], quantity: q, rate: lines[i].unit_price }))
      .filter((t) => t.quantity > 0);
    const value = returnValue(docTotal, lines, taken);
    // Raised only after the value is taken, since returnValue expects the quantity from earlier
    // returns; raising it first would count these units twice.
    for (const t of taken) t.line.returned += t.quantity;
    return value;
  });
}

describe('the value of a return', () => {
  // Each row gives the document total, the lines as quantity and price, the steps, and the
  // expected values. For 3 × 10 with total 20, the cumulative shares are 6.67, 13.33 and 20, so
  // the steps are worth 6.67, 6.66 and 6.67.
  test.each<[string, number, [number, number][], number[][], number[]]>([
    ['2 × ৳550 less ৳100, all at once', 1000, [[2, 550]], [[2]], [1000]],
    ['2 × ৳550 less ৳100, one by one', 1000, [[2, 550]], [[1], [1]], [500, 500]],
    [
      '3 × ৳10 less ৳10: the last takes the remainder',
      20,
      [[3, 10]],
      [[1], [1], [1]],
      [6.67, 6.66, 6.67],
    ],
    ['no discount', 9.99, [[3, 3.33]], [[1], [2]], [3.33, 6.66]],
    [
      'two lines share the discount by their amounts',
      300,
      [
        [1, 100],
        [1, 300],
      ],
      [
        [1, 0],
        [0, 1],
      ],
      [75, 225],
    ],
    ['a part of a kilo', 180, [[1.5, 120]], [[0.25], [1.25]], [30, 150]],
    ['a discount of the whole', 0, [[2, 50]], [[1], [1]], [0, 0]],
  ])('%s', (_what, total, lines, steps, values) => {
    expect(
      returnsOf(
        total,
        lines.map(([q, p]) => line(q, p)),
        steps,
      ),
    ).toEqual(values);
  });

  test.each([
    ['half the rate, half the value', 275, 250],
    ['a rate of 0 pays nothing back', 0, 0],
    ['a rate above the price counts as the price', 560, 500],
  ])('%s', (_what, rate, value) => {
    // One of two units is worth 500 at full price. A rate of 275 is half of 550 and gives 250; 560
    // is capped at the price and stays 500.
    const l = line(2, 550);
    expect(returnValue(1000, [l], [{ line: l, quantity: 1, rate }])).toBe(value);
  });

  test('returns before this one count by their units, whatever they were valued at', () => {
    // One unit went back earlier (valued in full by an older rule): the last one still carries
    // only what is left of the discount's share of the units.
    expect(returnsOf(1000, [line(2, 550, 1)], [[1]])).toEqual([500]);
  });

  test('the returns of a whole document at its prices sum to exactly its total', () => {
    const doc = fc
      .array(
        fc.record({
          quantity: fc.integer({ min: 1, max: 600 }).map((n) => n / 100),
          price: fc.integer({ min: 0, max: 100000 }).map((n) => n / 100),
        }),
        { minLength: 1, maxLength: 4 },
      )
      .chain((rows) =>
        fc.record({
          rows: fc.constant(rows),
          discountShare: fc.double({ min: 0, max: 1, noNaN: true }),
          // Each line returned in up to three parts.
          cuts: fc.array(fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 2 }), {
            minLength: rows.length,
            maxLength: rows.length,
          }),
        }),
      );
    fc.assert(
      fc.property(doc, ({ rows, discountShare, cuts }) => {
        const lines = rows.map((r) => line(r.quantity, r.price));
        // Summed in whole paisa so that adding decimals cannot drift.
        const subtotal = lines.reduce((s, l) => s + Math.round(l.total * 100), 0);
        const total = Math.round(subtotal * (1 - discountShare)) / 100;
        // Step k returns, of every line, its k-th part (the last step what is left).
        const parts = lines.map((l, i) => {
          // Cut points along the quantity, sorted so that differences between neighbours are never
          // negative. For quantity 3 with cuts 0.5 and 0.2 the marks are 0.6, 1.5 and 3, giving
          // parts 0.6, 0.9 and 1.5.
          const marks = [
            ...cuts[i].map((c) => Math.round(c * l.quantity * 100) / 100),
            l.quantity,
          ].sort((a, b) => a - b);
          return marks.map((m, k) => Math.round((m - (k ? marks[k - 1] : 0)) * 100) / 100);
        });
        // Two cuts make at most three parts; a line with fewer gives 0, and steps returning
        // nothing are dropped.
        const steps = [0, 1, 2]
          .map((k) => parts.map((p) => p[k] ?? 0))
          .filter((step) => step.some((q) => q > 0));
        const values = returnsOf(total, lines, steps);
        const gross = (step: number[]) => step.reduce((s, q, i) => s + q * lines[i].unit_price, 0);
        // Never above what the units cost, but for the paisa each line's amount was rounded by.
        values.forEach((v, k) =>
          expect(v).toBeLessThanOrEqual(gross(steps[k]) + 0.01 * lines.length),
        );
        expect(values.reduce((s, v) => s + Math.round(v * 100), 0)).toBe(Math.round(total * 100));
      }),
      { seed: 18, numRuns: 300 },
    );
  });
});

describe('where the money of a return goes', () => {
  // Columns are value, due and paid. With 1000 against a due of 400 and 600 paid, 400 clears the
  // due and 600 is refunded.
  test.each([
    ['paid in full: all back in cash', 1000, 0, 1000, { value: 1000, offDue: 0, refund: 1000 }],
    ['never more than was paid', 1100, 0, 1000, { value: 1000, offDue: 0, refund: 1000 }],
    ['the due first, the rest in cash', 1000, 400, 600, { value: 1000, offDue: 400, refund: 600 }],
    ['within the due: nothing in cash', 300, 400, 600, { value: 300, offDue: 300, refund: 0 }],
    ['paid back before: only what is left', 500, 0, 0, { value: 0, offDue: 0, refund: 0 }],
  ])('%s', (_what, value, due, paid, split) => {
    expect(splitReturn(value, due, paid)).toEqual(split);
  });
});
