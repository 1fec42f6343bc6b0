// Reading the counter's JSON bodies: amounts and quantities bounded and finite, ids that
// are whole numbers, and the caller's branches only.
import type { Context } from 'hono';
import type { Caller } from '../auth/caller';
import { HttpError, invalid, MSG, type FieldErrors } from '../http';
import { round2, toNumber } from '../util';

/** The largest amount or quantity the counter accepts. */
export const MAX_AMOUNT = 1e12;

export function isJson(c: Context): boolean {
  return (c.req.header('content-type') ?? '').toLowerCase().includes('application/json');
}

/** The JSON object of the body; a 422 when the body is not one. */
export async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  let data: unknown;
  try {
    data = await c.req.json();
  } catch {
    throw new HttpError(422, { message: MSG.unreadable, errors: {} });
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new HttpError(422, { message: MSG.unreadable, errors: {} });
  return data as Record<string, unknown>;
}

/**
 * A finite number from JSON (a number or numeric text) rounded to two decimals, as amounts and
 * quantities are kept; undefined otherwise.
 */
export function amountOf(v: unknown): number | undefined {
  const n = toNumber(typeof v === 'number' ? v : typeof v === 'string' ? v : undefined);
  return n !== undefined && Math.abs(n) <= MAX_AMOUNT ? round2(n) : undefined;
}

/** A whole positive id from JSON, undefined otherwise. */
export function idOf(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,12}$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

/**
 * A text or number from JSON as trimmed text; none ("") for a missing value. A list, a map or
 * a flag comes back as its JSON text, which no method, id, amount or date accepts: it is
 * refused, never read as a missing value (0, cash, the walk-in customer).
 */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return String(v);
  return JSON.stringify(v) ?? String(v);
}

/** A branch the caller may work in (their company's, and their own when branch-bound). */
export function callerBranch(caller: Caller, v: unknown, errors: FieldErrors, field = 'branch_id') {
  const id = idOf(v);
  const branch = id === undefined ? undefined : caller.branches.find((b) => b.id === id);
  if (!branch) (errors[field] ??= []).push('শাখা পাওয়া যায়নি');
  return branch;
}

export function failIf(errors: FieldErrors) {
  if (Object.keys(errors).length) throw invalid(errors);
}
