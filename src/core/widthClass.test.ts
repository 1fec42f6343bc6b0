/*
 * Pins the width steps and the height floor by the values on either side of each: 599 and 600, 839
 * and 840 across, 479 and 480 high. The last two rows hold that NaN and infinity give compact,
 * though an infinite width compared with 840 alone would come out expanded.
 */
import { widthClassOf, type WidthClass } from './widthClass';

describe('widthClassOf', () => {
  test.each<[string, number, number, WidthClass]>([
    ['a phone upright', 412, 915, 'compact'],
    ['just below medium', 599, 900, 'compact'],
    ['the first medium width', 600, 900, 'medium'],
    ['a small tablet upright', 800, 1280, 'medium'],
    ['just below expanded', 839, 1000, 'medium'],
    ['the first expanded width', 840, 1000, 'expanded'],
    ['a tablet on its side', 1024, 768, 'expanded'],
    ['a large tablet on its side', 1280, 800, 'expanded'],
    ['a phone on its side stays compact', 915, 412, 'compact'],
    ['a wide but low window', 1400, 479, 'compact'],
    ['the lowest window that may be wider', 1400, 480, 'expanded'],
    ['a size not yet known', Number.NaN, 800, 'compact'],
    ['an unbounded size', Number.POSITIVE_INFINITY, 800, 'compact'],
  ])('%s (%d × %d) is %s', (_, width, height, expected) => {
    expect(widthClassOf({ width, height })).toBe(expected);
  });
});
