/*
 * Pins down which values each reader of numbers accepts, as tables of input and expected number.
 * The strict reader and its lenient partner run on the same rows and may differ only in that none
 * becomes 0. The two rules part on the same text: "1e3" is none when typed but 1000 from the
 * server.
 */
import {
  isDecimalText,
  jsonNumber,
  latinDigits,
  numberText,
  serverNumber,
  serverOrZero,
  typedNumber,
  typedOrZero,
} from './numbers';

describe('typed numbers', () => {
  test.each([
    ['১২৫', 125],
    [' ১২.৫০ ', 12.5],
    ['-৩', -3],
    ['1২3', 123],
    ['.5', 0.5],
    ['12', 12],
    [7, 7],
  ])('%j reads as %j', (value, n) => {
    expect(typedNumber(value)).toBe(n);
    expect(typedOrZero(value)).toBe(n);
  });

  // The 400 nines pass the decimal pattern but overflow to Infinity, so only the finite check
  // turns them away.
  test.each([
    [''],
    ['abc'],
    ['১২ক'],
    ['1e3'],
    ['9'.repeat(400)],
    [Infinity],
    [NaN],
    [null],
    ['১,২০০'],
  ])('%j reads as none', (value) => {
    expect(typedNumber(value)).toBeUndefined();
    expect(typedOrZero(value)).toBe(0);
  });

  test('only the digits change', () => {
    expect(latinDigits('৳ ০১২৩৪৫৬৭৮৯ টাকা')).toBe('৳ 0123456789 টাকা');
    expect(numberText(' ১০.৫ ')).toBe('10.5');
    expect(isDecimalText('১০.')).toBe(true);
    expect(isDecimalText('১০-')).toBe(false);
  });
});

describe('server numbers', () => {
  test.each<[unknown, number | undefined]>([
    ['12.5', 12.5],
    [' -2 ', -2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    [1e21, 1e21],
    [-0, 0],
    ['-0', 0],
    ['', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['12abc', undefined],
    ['১২', undefined],
    ['1,200', undefined],
    [true, undefined],
    [[1], undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, n) => {
    // toBe tells -0 from 0, so the two minus zero rows fail unless the sign is dropped.
    expect(serverNumber(value)).toBe(n);
    expect(serverOrZero(value)).toBe(n ?? 0);
  });

  test('a JSON number only: numeric text is none', () => {
    expect([4.5, '4.5', Infinity, null].map(jsonNumber)).toEqual([
      4.5,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
