import { isDecimalText, latinDigits, numberText, readDecimal } from './numbers';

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
    expect(readDecimal(value)).toBe(n);
  });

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
    expect(readDecimal(value)).toBeUndefined();
  });

  test('only the digits change', () => {
    expect(latinDigits('৳ ০১২৩৪৫৬৭৮৯ টাকা')).toBe('৳ 0123456789 টাকা');
    expect(numberText(' ১০.৫ ')).toBe('10.5');
    expect(isDecimalText('১০.')).toBe(true);
    expect(isDecimalText('১০-')).toBe(false);
  });
});
