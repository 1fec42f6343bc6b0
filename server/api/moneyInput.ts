// Reading the JSON posts of the payment and return screens: the body, and amounts,
// quantities, dates, ids and the branch, each checked and refused in Bengali by field.
import type { Context } from 'hono';
import type { Caller } from '../auth/caller';
import type { Db } from '../db';
import { prep } from '../db';
import { type FieldErrors, HttpError, invalid, MSG } from '../http';
import { addError } from '../engine/validate';
import { isDate, round2 } from '../util';

/** Largest amount or quantity accepted. */
export const MAX_VALUE = 1e12;

/** Whether the request carries a JSON body (form posts go on to the module's own route). */
export function isJsonPost(c: Context): boolean {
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

/** A JSON number or numeric text; undefined otherwise (never NaN or Infinity). */
export function numberOf(v: unknown): number | undefined {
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
export function amountOf(
  v: unknown,
  field: string,
  errors: FieldErrors,
  opts: { positive?: boolean; label?: string } = {},
): number | undefined {
  const label = opts.label ?? 'পরিমাণ';
  const n = numberOf(v);
  if (n === undefined) return void addError(errors, field, `${label} সংখ্যায় লিখুন`);
  if (n < 0) return void addError(errors, field, `${label} ০-এর কম হতে পারে না`);
  if (n > MAX_VALUE) return void addError(errors, field, `${label} অনেক বড়`);
  const r = round2(n);
  if (opts.positive && r <= 0) return void addError(errors, field, `${label} ০-এর বেশি দিন`);
  return r;
}

/** A positive whole id (a JSON number or text), or undefined. */
export function idOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 1e12 ? n : undefined;
}

/** A text field: trimmed, at most `max` characters. */
export function textOf(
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
 * The branch of a record: one of the company's branches, and for a user bound to a branch,
 * that branch only.
 */
export function branchOf(
  db: Db,
  caller: Caller,
  v: unknown,
  errors: FieldErrors,
): number | undefined {
  const id = idOf(v);
  if (id === undefined) return void addError(errors, 'branch_id', 'শাখা নির্বাচন করুন');
  const exists = prep(
    db,
    'SELECT 1 FROM branches WHERE id = ? AND company_id = ? AND deleted_at IS NULL AND is_active = 1',
  ).get(id, caller.companyId);
  if (!exists || !caller.branches.some((b) => b.id === id))
    return void addError(errors, 'branch_id', 'শাখা পাওয়া যায়নি');
  return id;
}

/** Throws the collected refusals as one 422. */
export function refuseIf(errors: FieldErrors) {
  if (Object.keys(errors).length > 0) throw invalid(errors);
}

/** The branch a branch-bound caller is confined to; null for those who see every branch. */
export function confinedBranch(caller: Caller): number | null {
  return caller.isOwner ? null : caller.user.branch_id;
}
