// Reading the JSON posts of the app's own screens (the counter, the day's cash, payments and
// returns): the body, and amounts, quantities, texts, dates, ids and the branch, each checked
// and refused in Bengali by field.
import type { Context } from 'hono';
import type { BranchRow, Caller } from '../auth/caller';
import { type FieldErrors, HttpError, invalid, MSG } from '../http';
import { addError } from '../engine/validate';
import { isDate, MAX_AMOUNT, round2, toNumber } from '../util';

/** Whether the request carries a JSON body (form posts go on to the module's own route). */
export function isJson(c: Context): boolean {
  return (c.req.header('content-type') ?? '').toLowerCase().includes('application/json');
}

/** The posted JSON object; a 422 when the body is not one. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(422, { message: MSG.unreadable, errors: {} });
  return value as Record<string, unknown>;
}

/** Throws the collected refusals as one 422. */
export function refuseIf(errors: FieldErrors) {
  if (Object.keys(errors).length > 0) throw invalid(errors);
}

/** A positive whole id (a JSON number or text), or undefined. */
export function idOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 1e12 ? n : undefined;
}

/**
 * A number as a user types it (a JSON number or numeric text, with commas or a minus) within
 * bounds, rounded to two decimals as amounts and quantities are kept; undefined otherwise. The
 * caller judges its sign and says what is wrong.
 */
export function roundedNumber(v: unknown): number | undefined {
  const n = toNumber(typeof v === 'number' ? v : typeof v === 'string' ? v : undefined);
  return n !== undefined && Math.abs(n) <= MAX_AMOUNT ? round2(n) : undefined;
}

/**
 * Why an amount that must be 0 or more was refused (by `roundedNumber` or its sign): a number
 * beyond the bounds (twenty digits) is too large, anything else is not such a number.
 */
export function amountRefusal(v: unknown, label: string): string {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const beyond =
    /^\+?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i.test(text) && Number(text) > MAX_AMOUNT;
  return beyond ? `${label} অনেক বড়` : `${label} ০ বা তার বেশি একটি সংখ্যা হতে হবে`;
}

/** A JSON number or plain numeric text; undefined otherwise (never NaN or Infinity). */
function jsonNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * An amount of money, rounded to paisa: required, finite, within bounds; `positive` refuses 0.
 * Records the refusal under `field` and answers undefined.
 */
export function checkedAmount(
  v: unknown,
  field: string,
  errors: FieldErrors,
  opts: { positive?: boolean; label?: string } = {},
): number | undefined {
  const label = opts.label ?? 'পরিমাণ';
  const n = jsonNumber(v);
  if (n === undefined) return void addError(errors, field, `${label} সংখ্যায় লিখুন`);
  if (n < 0) return void addError(errors, field, `${label} ০-এর কম হতে পারে না`);
  if (n > MAX_AMOUNT) return void addError(errors, field, `${label} অনেক বড়`);
  const r = round2(n);
  if (opts.positive && r <= 0) return void addError(errors, field, `${label} ০-এর বেশি দিন`);
  return r;
}

/**
 * A text or number from JSON as trimmed text; none ("") for a missing value. A list, a map or
 * a flag comes back as its JSON text, which no method, id, amount or date accepts: it is
 * refused, never read as a missing value (0, cash, the walk-in customer).
 */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return String(v);
  return JSON.stringify(v) ?? String(v);
}

/** A text field: trimmed, at most `max` characters; anything but text is refused. */
export function checkedText(
  v: unknown,
  field: string,
  errors: FieldErrors,
  max = 255,
  label = 'লেখা',
): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') {
    addError(errors, field, `${label} সঠিক নয়`);
    return '';
  }
  const t = v.trim();
  if (t.length > max) addError(errors, field, `${label} সর্বোচ্চ ${max} অক্ষর`);
  return t;
}

/** A date "yyyy-MM-dd" that exists. */
export function dateOf(v: unknown, field: string, errors: FieldErrors): string {
  const t = typeof v === 'string' ? v.trim() : '';
  if (!t) addError(errors, field, 'তারিখ দিন');
  else if (!isDate(t)) addError(errors, field, 'তারিখ সঠিক নয়');
  return t;
}

/**
 * A branch the caller may work in: one of the company's, and for a user bound to a branch,
 * that branch only. Records the refusal under `field` and answers undefined.
 */
export function callerBranch(
  caller: Caller,
  v: unknown,
  errors: FieldErrors,
  field = 'branch_id',
): BranchRow | undefined {
  const id = idOf(v);
  const branch = id === undefined ? undefined : caller.branches.find((b) => b.id === id);
  if (!branch) addError(errors, field, 'শাখা পাওয়া যায়নি');
  return branch;
}

/** The branch a branch-bound caller is confined to; null for those who see every branch. */
export function confinedBranch(caller: Caller): number | null {
  return caller.isOwner ? null : caller.user.branch_id;
}
