// Small helpers shared by the demo server: clocks, dates in the business's time zone, numbers.

export const TIME_ZONE = 'Asia/Dhaka';

/** Current time as an ISO UTC time-stamp (what the app formats into local time). */
export function nowIso(): string {
  return new Date().toISOString();
}

/** A date "yyyy-MM-dd" in the business's time zone. */
export function localDate(d: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(d);
}

/** Adds whole days to a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  const d = new Date(date + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function isDate(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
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
