// Small helpers shared by the demo server: clocks, dates in the business's time zone, numbers.

export const TIME_ZONE = 'Asia/Dhaka';

/** Current time as an ISO UTC time-stamp (what the app formats into local time). */
export function nowIso(): string {
  return new Date().toISOString();
}

const WALL_CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** An instant as the business's clock on the wall shows it, whatever the process's zone. */
function wallClock(at: Date): { day: string; time: string } {
  const p: Record<string, string> = {};
  for (const part of WALL_CLOCK.formatToParts(at)) p[part.type] = part.value;
  return { day: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}` };
}

/** An instant; a stored time-stamp without a zone (SQLite's own "datetime('now')") is UTC. */
function instant(at: Date | string | number): Date | undefined {
  const zoneless =
    typeof at === 'string' && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(at);
  const d = at instanceof Date ? at : new Date(zoneless ? `${at.replace(' ', 'T')}Z` : at);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * The business day "yyyy-MM-dd" (in the business's time zone) of an instant, now by default.
 * Every "today" of the server and every day read off a time-stamp is this one.
 */
export function localDate(at: Date | string | number = new Date()): string {
  const d = instant(at);
  return d ? wallClock(d).day : '';
}

/** A time-stamp as the business reads it: "yyyy-MM-dd HH:mm" in its zone ("" for none). */
export function localDateTime(at: Date | string | number): string {
  const d = instant(at);
  if (!d) return '';
  const { day, time } = wallClock(d);
  return `${day} ${time}`;
}

/**
 * The business day of a stored time-stamp, for SQL (`business_day(t.paid_at)`); a stored
 * date without a time is its own day; null for none.
 */
export function businessDay(stamp: unknown): string | null {
  if (typeof stamp !== 'string' || stamp === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(stamp)) return stamp;
  return localDate(stamp) || null;
}

/** Adds whole days to a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  const d = new Date(date + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The first and last days a business record may carry (the app's date pickers offer the same). */
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-12-31';

/** A day "yyyy-MM-dd" that exists and lies between FIRST_DAY and LAST_DAY. */
export function isDate(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s) || s < FIRST_DAY || s > LAST_DAY) return false;
  const d = new Date(s + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

/** The largest amount or quantity the server keeps (a lakh crore); beyond it sums lose cents. */
export const MAX_AMOUNT = 1e12;

/** Reads a user-typed number without a bound; undefined when it is not one. */
export function parseNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim().replace(/,/g, '');
  if (t === '' || !/^-?\d*\.?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a typed value is a number beyond what the server keeps. */
export function tooLarge(v: unknown): boolean {
  const n = parseNumber(v);
  return n !== undefined && Math.abs(n) > MAX_AMOUNT;
}

/** Reads a user-typed number; undefined when it is not one or lies beyond MAX_AMOUNT. */
export function toNumber(v: unknown): number | undefined {
  const n = parseNumber(v);
  return n === undefined || Math.abs(n) > MAX_AMOUNT ? undefined : n;
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

/** An amount as the server's tables show it: two decimals, no grouping. */
export function money(n: unknown): string {
  const v = typeof n === 'number' ? n : Number(n ?? 0);
  return (Number.isFinite(v) ? v : 0).toFixed(2);
}

/** A quantity without needless decimals (2 → "2", 2.5 → "2.5"). */
export function qty(n: unknown): string {
  const v = typeof n === 'number' ? n : Number(n ?? 0);
  if (!Number.isFinite(v)) return '0';
  return String(round2(v));
}

export function escapeHtml(s: unknown): string {
  return String(s ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}
