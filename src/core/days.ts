// Days and times as text: the forms the server takes ("yyyy-MM-dd", "yyyy-MM", "HH:mm") and
// the form people read ("dd/MM/yyyy"). Pure: which day "today" is, is the
// business day's to say (businessDay.ts); here a day is only written.

/** A calendar day (month 1–12). */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A calendar day with the time of day on the clock (24-hour). */
export interface DayAndTime extends CalendarDay {
  hour: number;
  minute: number;
}

/** A number in two digits at least: 9 → "09". */
export const pad2 = (n: number) => String(n).padStart(2, '0');


/** A day as the server takes it: "yyyy-MM-dd". */
export function dayText(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The day of a date on the device's calendar (a date picker's answer), as "yyyy-MM-dd". */
export function localDay(d: Date): string {
  return dayText(calendarDay(d));
}

/** The month of a date on the device's calendar, as "yyyy-MM". */
export function localMonth(d: Date): string {
  return localDay(d).slice(0, 7);
}

/** A time of day as the server takes it: "HH:mm", 24-hour (09:05, 18:00). */
export function clockText(hours: number, minutes: number): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** A day as the app shows it: "dd/MM/yyyy". */
export function shownDay(d: CalendarDay): string {
  return `${pad2(d.day)}/${pad2(d.month)}/${String(d.year).padStart(4, '0')}`;
}

/** A day and time as the app shows them: "dd/MM/yyyy hh:mm AM", 12-hour clock. */
export function shownDayTime(t: DayAndTime): string {
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${shownDay(t)} ${pad2(h)}:${pad2(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** A date's day on the device's calendar. */
export function calendarDay(d: Date): CalendarDay {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}
