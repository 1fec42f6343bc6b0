/*
 * Checks that instants turn into Dhaka days and times, and that isDate keeps to its range.
 */
import { businessDay, isDate, localDate, localDateTime } from './util';

describe("the business's day and time, in Dhaka whatever the process's zone", () => {
  const zone = process.env.TZ;
  // With the process on UTC, a helper that read the local zone would fail here.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Dhaka is six hours ahead, so its day turns at 18:00 UTC: a millisecond earlier is still the
  // 14th.
  test.each([
    ['2025-03-14T17:59:59.999Z', '2025-03-14', '2025-03-14 23:59'],
    ['2025-03-14T18:00:00.000Z', '2025-03-15', '2025-03-15 00:00'],
    ['2025-03-15T00:25:00.000Z', '2025-03-15', '2025-03-15 06:25'],
    ['2024-12-31T18:30:00.000Z', '2025-01-01', '2025-01-01 00:30'],
    ['2024-02-28T18:00:00.000Z', '2024-02-29', '2024-02-29 00:00'],
    // SQLite's own clock writes UTC without a zone.
    ['2025-03-14 19:30:00', '2025-03-15', '2025-03-15 01:30'],
  ])('%s is %s, %s', (stamp, day, time) => {
    expect(localDate(stamp)).toBe(day);
    expect(businessDay(stamp)).toBe(day);
    expect(localDateTime(stamp)).toBe(time);
  });

  test.each([
    ['2025-03-15', '2025-03-15'],
    ['', null],
    [null, null],
    ['not a time', null],
  ])('the stored day of %p is %p', (stamp, day) => {
    expect(businessDay(stamp)).toBe(day);
  });
});

// Both limits are allowed; 2025-02-29 has the right shape but does not exist.
test.each([
  ['2000-01-01', true],
  ['2100-12-31', true],
  ['1999-12-31', false],
  ['2101-01-01', false],
  ['2025-02-29', false],
])('%s is a day a record may carry: %p', (day, ok) => {
  expect(isDate(day)).toBe(ok);
});
