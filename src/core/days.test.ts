/*
 * Pins how a calendar day or time of day becomes text, in the server's forms and the shown ones.
 * Cases run from fixed tables, and the Date values are built from local parts and read back
 * through local getters, so results don't depend on the zone of the run.
 */
import {
  calendarDay,
  clockText,
  dayText,
  localDay,
  localMonth,
  pad2,
  shownDay,
  shownDayTime,
} from './days';

describe('days as text', () => {
  // One calendar day in both forms: the server's and the shown one.
  test.each([
    [{ year: 2025, month: 3, day: 4 }, '2025-03-04', '04/03/2025'],
    [{ year: 2024, month: 12, day: 31 }, '2024-12-31', '31/12/2024'],
    [{ year: 2000, month: 1, day: 1 }, '2000-01-01', '01/01/2000'],
    [{ year: 999, month: 2, day: 29 }, '0999-02-29', '29/02/0999'],
  ])('%j', (day, server, shown) => {
    // The day is written without checking that it exists: 999 is no leap year, yet its 29 February
    // passes through, padded to 0999.
    expect(dayText(day)).toBe(server);
    expect(shownDay(day)).toBe(shown);
  });

  test.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 30, '09:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i shows on the 12-hour clock as %s', (hour, minute, clock) => {
    // Hours 0 and 12 both leave remainder 0 and show as 12; 13 leaves 1, shown as 01 PM.
    expect(shownDayTime({ year: 2025, month: 3, day: 4, hour, minute })).toBe(
      `04/03/2025 ${clock}`,
    );
  });

  test.each([
    [9, 5, '09:05'],
    [7, 5, '07:05'],
    [18, 0, '18:00'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('%i:%i goes to the server in 24-hour form as %s', (h, m, text) => {
    expect(clockText(h, m)).toBe(text);
  });

  test.each([
    [new Date(2025, 0, 5, 23, 59), '2025-01-05', '2025-01'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31', '2025-12'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29', '2024-02'],
  ])('a picked %p is the device calendar day %s', (d, day, month) => {
    expect(localDay(d)).toBe(day);
    expect(localMonth(d)).toBe(month);
    expect(dayText(calendarDay(d))).toBe(day);
  });

  test.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('pad2(%i) = %s', (n, text) => expect(pad2(n)).toBe(text));
});
