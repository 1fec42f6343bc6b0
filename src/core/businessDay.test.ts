/*
 * Checks that the day follows Dhaka's clock, not the device's, both through the platform's zone
 * data and through the fixed offset. One table of moments around 18:00 UTC, midnight in Dhaka,
 * serves both paths. The last test needs a fresh copy of the module, because the reader is kept
 * after its first use.
 */
import { deviceOnUtc } from './__fixtures__/deviceZone';
import { businessClock, businessDay } from './businessDay';

// The device's own day would be the first of each pair; the business's (Asia/Dhaka, UTC+6)
// is the second.
const AROUND_MIDNIGHT: [string, string, string][] = [
  ['2025-03-14T17:59:59.999Z', '2025-03-14', '2025-03-14'],
  ['2025-03-14T18:00:00.000Z', '2025-03-14', '2025-03-15'],
  ['2025-03-14T18:25:00.000Z', '2025-03-14', '2025-03-15'],
  ['2025-03-14T23:59:59.000Z', '2025-03-14', '2025-03-15'],
  ['2024-12-31T18:00:00.000Z', '2024-12-31', '2025-01-01'],
  ['2024-02-28T18:30:00.000Z', '2024-02-28', '2024-02-29'],
];

describe('the business day on a device whose clock is on UTC', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = deviceOnUtc();
  });
  afterEach(() => restore());

  test.each(AROUND_MIDNIGHT)('at %s the device says %s, the business %s', (at, device, day) => {
    const moment = new Date(at);
    // Confirms the device's own day first; without it a device already on Dhaka time would pass
    // unnoticed.
    expect(moment.getDate()).toBe(Number(device.slice(8)));
    expect(businessDay(moment)).toBe(day);
  });

  test('today is read off the clock when no moment is given', () => {
    jest.useFakeTimers({ now: new Date('2025-03-14T18:25:00.000Z'), doNotFake: ['nextTick'] });
    try {
      expect(businessDay()).toBe('2025-03-15');
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('without the time-zone data of the platform', () => {
  test.each(AROUND_MIDNIGHT)('at %s the fixed +06:00 gives the same day', (at, _device, day) => {
    // Null, unlike undefined, does not trigger the default reader, so the offset is used.
    expect(businessDay(new Date(at), null)).toBe(day);
  });

  test('a reader answering nonsense is not believed', () => {
    // One NaN drops the whole answer; 18:25 UTC plus six hours is 00:25 on the 15th.
    const broken = () => ({ year: NaN, month: 1, day: 1, hour: 0, minute: 0, second: 0 });
    expect(businessClock(new Date('2025-03-14T18:25:00Z'), broken)).toEqual({
      year: 2025,
      month: 3,
      day: 15,
      hour: 0,
      minute: 25,
      second: 0,
    });
  });
});

test('a platform without time-zone data is asked for a formatter once, not on every date', () => {
  jest.isolateModules(() => {
    const made = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no time-zone data');
    });
    try {
      // Loaded after the spy is in place, with no reader kept yet.
      const fresh = jest.requireActual<typeof import('./businessDay')>('./businessDay');
      expect(fresh.businessDay(new Date('2025-03-14T18:25:00Z'))).toBe('2025-03-15');
      expect(fresh.businessDay(new Date('2025-03-15T18:25:00Z'))).toBe('2025-03-16');
      // Two dates, one attempt: the missing reader is remembered inside an object, so ??= does not
      // run again.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      made.mockRestore();
    }
  });
});
