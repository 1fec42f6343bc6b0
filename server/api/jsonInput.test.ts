/*
 * Pins how strictly the JSON readers treat numbers, texts and ids. The table tests run each value
 * through the lenient and the strict reader side by side, so a change that merges the two rules
 * fails here. Every case starts with a fresh errors object, because the checkers report a refusal
 * by writing into it.
 */
import type { FieldErrors } from '../http';
import { asText, checkedAmount, checkedText, idOf, roundedNumber } from './jsonInput';

// The counter and the day's cash read numbers as typed and judge them themselves; the payment
// and return screens post plain JSON amounts. The two rules differ on purpose.
describe('the two number rules', () => {
  // The last column is either the accepted number or part of the refusal text. '1,000' shows the
  // gap: commas are read as typed but fail the amount pattern, while '+5' goes the other way.
  test.each([
    [5, 5, 5],
    ['5.005', 5.01, 5.01],
    ['1,000', 1000, 'সংখ্যায় লিখুন'],
    ['+5', undefined, 5],
    ['5.', undefined, 5],
    ['-3', -3, '০-এর কম হতে পারে না'],
    [2e12, undefined, 'অনেক বড়'],
    [Number.NaN, undefined, 'সংখ্যায় লিখুন'],
    [true, undefined, 'সংখ্যায় লিখুন'],
    ['', undefined, 'সংখ্যায় লিখুন'],
  ])('%p: as typed %p, as an amount %p', (value, rounded, amount) => {
    expect(roundedNumber(value)).toBe(rounded);
    const errors: FieldErrors = {};
    const checked = checkedAmount(value, 'amount', errors);
    if (typeof amount === 'number') {
      expect(checked).toBe(amount);
      expect(errors).toEqual({});
    } else {
      expect(checked).toBeUndefined();
      // The message starts with the label, so only its ending is matched.
      expect(errors.amount[0]).toContain(amount);
    }
  });

  test('a positive amount refuses what rounds to 0', () => {
    const errors: FieldErrors = {};
    // 0.004 passes the check for negatives, rounds to 0 and is refused only then.
    expect(checkedAmount(0.004, 'amount', errors, { positive: true })).toBeUndefined();
    expect(errors.amount).toEqual(['পরিমাণ ০-এর বেশি দিন']);
  });
});

describe('the two text rules', () => {
  test.each([
    ['  নোট ', 'নোট', 'নোট'],
    [5, '5', null],
    [[1], '[1]', null],
    [{ a: 1 }, '{"a":1}', null],
    [null, '', ''],
  ])('%p: as text %p, as a text field %p', (value, text, field) => {
    expect(asText(value)).toBe(text);
    const errors: FieldErrors = {};
    const checked = checkedText(value, 'note', errors);
    // A refused value comes back as '', just like a missing one, so the recorded error is what
    // tells them apart.
    if (field === null) expect(errors.note).toEqual(['লেখা সঠিক নয়']);
    else expect([checked, errors]).toEqual([field, {}]);
  });

  test('a text field longer than its limit is refused', () => {
    const errors: FieldErrors = {};
    checkedText('x'.repeat(61), 'cheque_no', errors, 60, 'চেক নম্বর');
    expect(errors.cheque_no).toEqual(['চেক নম্বর সর্বোচ্চ 60 অক্ষর']);
  });
});

// Twelve nines is the largest id accepted; 1e12 is the first number refused.
test.each([
  ['12', 12],
  [' 12 ', 12],
  [12, 12],
  ['999999999999', 999999999999],
  [1.5, undefined],
  ['0', undefined],
  [1e12, undefined],
  ['1e3', undefined],
  [true, undefined],
])('the id %p is %p', (value, id) => {
  expect(idOf(value)).toBe(id);
});
