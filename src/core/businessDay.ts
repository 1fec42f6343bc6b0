// The business day: every "today" the app sends or shows (a sale's, a payment's, a return's
// date, the attendance day, the journal's and the batch's date) is the day in the business's
// time zone, and time-stamps are shown on its clock, whatever zone the device keeps. A phone
// or a browser left on UTC would otherwise date a sale made after midnight in Dhaka on the day
// before, which the server, keeping the same business day, refuses.

import { dayText } from './days';

/** The time zone the business keeps its days in (the server keeps the same). */
export const BUSINESS_TIME_ZONE = 'Asia/Dhaka';

/** Its distance from UTC: Bangladesh has kept +06:00 all year since 2010. */
const FALLBACK_OFFSET_MINUTES = 6 * 60;

/** A moment as the business's clock on the wall shows it (month 1–12). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Reads a moment's wall clock in the business's zone; none when the platform cannot. */
export type ZoneReader = ((at: Date) => WallClock) | null;

function intlReader(): ZoneReader {
  try {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: BUSINESS_TIME_ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    if (typeof format.formatToParts !== 'function') return null;
    return (at) => {
      const p: Record<string, number> = {};
      for (const part of format.formatToParts(at)) p[part.type] = Number(part.value);
      // Some engines write midnight as hour 24 of the day it begins.
      return {
        year: p.year,
        month: p.month,
        day: p.day,
        hour: p.hour % 24,
        minute: p.minute,
        second: p.second,
      };
    };
  } catch {
    return null;
  }
}

// The platform's reader, made on first use and kept, also when the platform has none (a
// formatter that cannot be made is not tried again for every date a list shows).
let shared: { reader: ZoneReader } | undefined;

/**
 * The business's wall clock at a moment. Engines without time-zone data read it at the fixed
 * offset; so does a reader whose answer does not make sense.
 */
export function businessClock(
  at: Date,
  reader: ZoneReader = (shared ??= { reader: intlReader() }).reader,
): WallClock {
  if (reader) {
    const w = reader(at);
    if ([w.year, w.month, w.day, w.hour, w.minute, w.second].every(Number.isInteger)) return w;
  }
  const d = new Date(at.getTime() + FALLBACK_OFFSET_MINUTES * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** Today (or the day of `at`) in the business's time zone, as "yyyy-MM-dd". */
export function businessDay(at: Date = new Date(), reader?: ZoneReader): string {
  return dayText(businessClock(at, reader));
}

/** Today's business day as a calendar date of the device (midnight), where a date picker opens. */
export function businessDate(at: Date = new Date()): Date {
  const w = businessClock(at);
  return new Date(w.year, w.month - 1, w.day);
}
