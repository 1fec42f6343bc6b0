/*
 * Checks how server values of any type become display text through Fmt and shownDates, including
 * what unusable input falls back to: zero for amounts, the unchanged text for dates. Values
 * without a zone are expected to keep their own fields. Zoned time-stamps are expected on the
 * business's clock, so those cases go through onEveryDevice, which runs the same check twice.
 */
import { deviceOnUtc } from './__fixtures__/deviceZone';
import { FIELD_LABELS, Fmt, STATUS_WORDS, shownDates } from './fmt';

/**
 * Time-stamps are shown on the business's clock (Asia/Dhaka, UTC+6), whatever the device's
 * zone: each case holds in the zone of the run and on a device whose clock is on UTC.
 */
function onEveryDevice(check: () => void) {
  // The first run uses the zone of the machine; only the second has the device moved to UTC.
  check();
  const restore = deviceOnUtc();
  try {
    check();
  } finally {
    // Restoring in finally keeps a failed expectation from leaving the changed zone to later
    // tests.
    restore();
  }
}

describe('money and number', () => {
  test.each<[unknown, string]>([
    ['234.5', '৳234.50'],
    [null, '৳0.00'],
    [undefined, '৳0.00'],
    ['abc', '৳0.00'],
    [-20, '৳-20.00'],
    ['1,200', '৳0.00'],
    ['৳50', '৳0.00'],
    [1234567.891, '৳1,234,567.89'],
    ['-0', '৳0.00'],
    [NaN, '৳0.00'],
    [Infinity, '৳0.00'],
    [true, '৳0.00'],
    [{}, '৳0.00'],
  ])('money(%p) = %p', (value, expected) => {
    // Text that already carries grouping commas or the currency sign is not parsed and counts as
    // zero. The sign is put before the formatted number, so a minus follows it, as in ৳-20.00, and
    // "-0" must not show a minus at all.
    expect(Fmt.money(value)).toBe(expected);
  });

  test.each<[unknown, string]>([
    [5, '5'],
    [5.0, '5'],
    ['5', '5'],
    ['5.0', '5'],
    [1234567, '1,234,567'],
    [2.5, '2.50'],
    [-1234.567, '-1,234.57'],
    ['x', '0'],
    [null, '0'],
  ])('number(%p) = %p', (value, expected) => {
    // Whole values show no decimals, even when they arrive as "5.0"; others get exactly two, so
    // 2.5 becomes 2.50.
    expect(Fmt.number(value)).toBe(expected);
  });
});

describe('date and dateTime', () => {
  // Values without a zone are local, so these hold in any time zone.
  test.each<[unknown, string, string]>([
    ['2024-03-09', '09/03/2024', '09/03/2024 12:00 AM'],
    ['2024-03-09 12:30', '09/03/2024', '09/03/2024 12:30 PM'],
    ['2024-03-09T23:59:59.999999', '09/03/2024', '09/03/2024 11:59 PM'],
    ['2024-02-29', '29/02/2024', '29/02/2024 12:00 AM'],
    ['0099-01-05', '05/01/0099', '05/01/0099 12:00 AM'],
    ['hello', 'hello', 'hello'],
    [null, '', ''],
    [undefined, '', ''],
    [12345, '12345', '12345'],
    ['2023-02-29', '2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01', '2024-13-01'],
    ['2024-3-9', '2024-3-9', '2024-3-9'],
    ['2024-03-09T25:00:00', '2024-03-09T25:00:00', '2024-03-09T25:00:00'],
    [' 2024-03-09', ' 2024-03-09', ' 2024-03-09'],
    ['09/03/2024', '09/03/2024', '09/03/2024'],
  ])('%p gives %p and %p', (value, day, dayTime) => {
    // An impossible day or hour comes back as it was given instead of rolling over: 2023-02-29
    // must not turn into 1 March. The pattern also takes no surrounding spaces and no one-digit
    // months.
    expect(Fmt.date(value)).toBe(day);
    expect(Fmt.dateTime(value)).toBe(dayTime);
  });

  // Asia/Dhaka is UTC+6.
  test.each<[string, string, string]>([
    ['2024-03-09T14:05:00Z', '09/03/2024', '09/03/2024 08:05 PM'],
    ['2024-03-09T20:00:00Z', '10/03/2024', '10/03/2024 02:00 AM'],
    ['2024-03-09T18:00:00.123456Z', '10/03/2024', '10/03/2024 12:00 AM'],
    ['2024-03-09 06:00:00Z', '09/03/2024', '09/03/2024 12:00 PM'],
    ['2024-03-09T23:30:00-05:00', '10/03/2024', '10/03/2024 10:30 AM'],
    ['2024-03-09T10:00:00+0530', '09/03/2024', '09/03/2024 10:30 AM'],
    ['2024-03-09T10:00:00+06:00', '09/03/2024', '09/03/2024 10:00 AM'],
  ])('%p in Asia/Dhaka gives %p and %p', (value, day, dayTime) => {
    // With an offset, the moment is first brought to UTC: 23:30 at -05:00 is 04:30Z on the next
    // day, which is 10:30 AM in Dhaka.
    onEveryDevice(() => {
      expect(Fmt.date(value)).toBe(day);
      expect(Fmt.dateTime(value)).toBe(dayTime);
    });
  });
});

describe('days and times inside a text', () => {
  test.each([
    ['2026-12-15', '15/12/2026'],
    ['2026-12-26 15:00', '26/12/2026 03:00 PM'],
    ['2026-12-26T00:05:59', '26/12/2026 12:05 AM'],
    ['2026-12-17 · মধুমিতা বেকারি কারখানা', '17/12/2026 · মধুমিতা বেকারি কারখানা'],
    ['থেকে 2026-12-01 পর্যন্ত 2026-12-31', 'থেকে 01/12/2026 পর্যন্ত 31/12/2026'],
    ['08:55', '08:55 AM'],
    ['17:30:00', '05:30 PM'],
    ['00:00', '12:00 AM'],
    // No day, or no real one: left as it is.
    ['2026-02-30', '2026-02-30'],
    ['01711-000001', '01711-000001'],
    ['INV-2026-12-15', 'INV-2026-12-15'],
    ['12345-12-12', '12345-12-12'],
    ['25:00', '25:00'],
    ['8:55', '8:55'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    // A day counts only when no digit or hyphen stands before it, which keeps invoice and phone
    // numbers intact: in 12345-12-12 the match would have to begin after the 1.
    expect(shownDates(text)).toBe(shown);
  });
});

describe('humanize', () => {
  test.each<[string, string]>([
    ['opening_stock', 'Opening stock'],
    ['due_amount', 'বকেয়া'],
    ['_', '_'],
    ['__', '__'],
    ['_item_count_', 'Item count'],
    ['iD', 'ID'],
    ['constructor', 'Constructor'],
    ['', ''],
  ])('%p → %p', (name, label) => {
    // Labels come from a Map, so "constructor" finds no inherited member and is humanized like
    // other unknown names. A name made only of underscores would end up empty, so it is returned
    // as it is.
    expect(Fmt.humanize(name)).toBe(label);
  });

  test('the tables are complete', () => {
    // A Map keeps one entry per key, so a key entered twice lowers the size; adding or removing an
    // entry means changing these counts.
    expect(FIELD_LABELS.size).toBe(75);
    expect(STATUS_WORDS.size).toBe(28);
  });
});

describe('plain', () => {
  test.each<[unknown, string]>([
    ['paid', 'পরিশোধিত'],
    ['  paid \n', 'পরিশোধিত'],
    ['Paid', 'Paid'],
    ['nagad', 'নগদ (মোবাইল)'],
    ['toString', 'toString'],
    [null, ''],
    [42, '42'],
    ['  plain text  ', 'plain text'],
    // HTML cells
    ['A<br>B', 'A · B'],
    ['A<br><BR />B', 'A · B'],
    ['<br>A', 'A'],
    ['A<br/>', 'A'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['<span class="badge bg-success">paid</span>', 'paid'],
    ['<div>X</div><div>Y</div>', 'X · Y'],
    ['<p>X</p>\n  <small>Y</small>', 'X · Y'],
    ['<b>bold</b>text', 'bold text'],
    ['a&nbsp;&nbsp;b', 'a b'],
    ['say &quot;hi&quot; &#039;there&#039;', 'say "hi" \'there\''],
    ['2024-03-09T04:30:00Z<br>', '2024-03-09T04:30:00Z'],
    ['· <br> ·', ''],
  ])('%p → %p', (value, expected) => {
    // Tags are stripped before entities are decoded, so a decoded <b> stays as text. &amp; is
    // decoded first, which is why &amp;lt; goes all the way to <. Cells with markup skip the
    // status words and time-stamps: paid inside a span stays paid.
    expect(Fmt.plain(value)).toBe(expected);
  });

  test.each<[string, string]>([
    ['2024-03-08T18:00:00Z', '09/03/2024'],
    [' 2024-03-08T18:00:00.000000Z ', '09/03/2024'],
    ['2024-03-09T04:30:00Z', '09/03/2024 10:30 AM'],
    ['2024-03-08T18:01:00Z', '09/03/2024 12:01 AM'],
    // Only the UTC form is a time-stamp in a plain cell.
    ['2024-03-09T04:30:00+00:00', '2024-03-09T04:30:00+00:00'],
    ['2024-03-09', '2024-03-09'],
    ['2024-02-30T04:30:00Z', '2024-02-30T04:30:00Z'],
  ])('time-stamp %p → %p', (value, expected) => {
    // A moment that falls on midnight in Dhaka shows as a day alone: 18:00Z is 00:00 there, while
    // 18:01Z keeps its time, 12:01 AM.
    onEveryDevice(() => expect(Fmt.plain(value)).toBe(expected));
  });
});
