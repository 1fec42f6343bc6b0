// The outbox: sales made at the counter while the server could not be reached, kept on the
// device until the server has recorded them. Each sale keeps the Idempotency-Key of its first
// post, so a sale the server recorded before its answer was lost is answered with its first
// answer, never recorded twice. Pure: the states, the events that move a sale between them, and
// the figures the counter and the cash screen show. No React, no requests, no storage.
import { isJsonObject, type JsonObject } from '../../core/json';

/** Whose a kept sale is: it is sent only to its server, for its company, as its user. */
export interface Owner {
  server: string;
  company: string;
  user: string;
}

/**
 * - waiting: to be sent at the next chance;
 * - refused: the server refused it (a customer removed, a day that cannot take it); it waits
 *   for the cashier to mend it, with the server's message;
 * - signin: the server no longer knows the sign-in; it waits for that user to sign in again.
 */
export type KeptStatus = 'waiting' | 'refused' | 'signin';

export interface KeptSale {
  /** The Idempotency-Key of every post of this sale; also its name in the outbox. */
  key: string;
  owner: Owner;
  branchId: string;
  branchName: string;
  /** When the sale was made on the device (ISO 8601). */
  madeAt: string;
  /** The sale as first posted from the counter, with its "made_at". */
  body: JsonObject;
  /**
   * Which body goes next. A sale is sent first exactly as the counter posted it, since that
   * post may have been recorded before its answer was lost (the server answers a repeat of
   * the same key only when the body is the same). Once the server has refused that body,
   * nothing was recorded under the key, and the sale goes on as a kept one.
   */
  attempt: 'live' | 'kept';
  /** The grand total, in Taka. */
  total: number;
  /** The cash this sale put in the drawer, in Taka. */
  cash: number;
  status: KeptStatus;
  /** The server's reason of the last refusal. */
  message: string | null;
  /** The server's field messages of the last refusal. */
  fields: Record<string, string[]>;
}

/** A discarded kept sale: who let it go, and why. */
export interface Discard {
  key: string;
  owner: Owner;
  total: number;
  madeAt: string;
  by: string;
  note: string;
  at: string;
}

export interface OutboxState {
  /** In the order the sales were made. */
  sales: readonly KeptSale[];
  discarded: readonly Discard[];
}

export const emptyOutbox: OutboxState = { sales: [], discarded: [] };

export type OutboxEvent =
  | { type: 'kept'; sale: KeptSale }
  /** The server recorded it (or answered a repeat with its first answer). */
  | { type: 'recorded'; key: string }
  /** The server refused it (a 4xx other than 401). */
  | { type: 'refused'; key: string; message: string; fields: Record<string, string[]> }
  /** The server answered 401: the sale waits for its user's next sign-in. */
  | { type: 'unauthorized'; key: string }
  /** Its user signed in again: the sales that waited for it go on. */
  | { type: 'signedIn'; owner: Owner }
  /** The cashier mended a refused sale; it keeps its key and goes again. */
  | { type: 'mended'; key: string; body: JsonObject; total: number; cash: number }
  | { type: 'discarded'; key: string; by: string; note: string; at: string };

export const sameOwner = (a: Owner, b: Owner) =>
  a.server === b.server && a.company === b.company && a.user === b.user;

/** The same company on the same server, whichever user. */
const sameShop = (a: Owner, b: Owner) => a.server === b.server && a.company === b.company;

function change(
  s: OutboxState,
  key: string,
  edit: (sale: KeptSale) => KeptSale | null,
): OutboxState {
  const i = s.sales.findIndex((x) => x.key === key);
  if (i < 0) return s;
  const next = edit(s.sales[i]);
  const sales = [...s.sales];
  if (next === null) sales.splice(i, 1);
  else sales[i] = next;
  return { ...s, sales };
}

export function outboxReducer(s: OutboxState, e: OutboxEvent): OutboxState {
  switch (e.type) {
    case 'kept':
      // One sale per key: a second keeping of the same post changes nothing.
      if (s.sales.some((x) => x.key === e.sale.key)) return s;
      return { ...s, sales: [...s.sales, e.sale] };
    case 'recorded':
      return change(s, e.key, () => null);
    case 'refused':
      return change(s, e.key, (x) =>
        x.attempt === 'live'
          ? // The first body was refused: nothing is recorded under the key, so the sale goes
            // on as a kept one before the cashier is asked anything.
            { ...x, attempt: 'kept' }
          : { ...x, status: 'refused', message: e.message, fields: e.fields },
      );
    case 'unauthorized':
      return change(s, e.key, (x) => ({ ...x, status: 'signin' }));
    case 'signedIn':
      return {
        ...s,
        sales: s.sales.map((x) =>
          x.status === 'signin' && sameOwner(x.owner, e.owner) ? { ...x, status: 'waiting' } : x,
        ),
      };
    case 'mended':
      return change(s, e.key, (x) =>
        x.status !== 'refused'
          ? x
          : {
              ...x,
              body: e.body,
              total: e.total,
              cash: e.cash,
              attempt: 'kept',
              status: 'waiting',
              message: null,
              fields: {},
            },
      );
    case 'discarded': {
      const sale = s.sales.find((x) => x.key === e.key);
      if (!sale || sale.status !== 'refused') return s;
      const log: Discard = {
        key: sale.key,
        owner: sale.owner,
        total: sale.total,
        madeAt: sale.madeAt,
        by: e.by,
        note: e.note,
        at: e.at,
      };
      return { sales: s.sales.filter((x) => x !== sale), discarded: [...s.discarded, log] };
    }
  }
}

/** The body the next post of the sale carries. */
export function bodyToSend(sale: KeptSale): JsonObject {
  return sale.attempt === 'live' ? sale.body : { ...sale.body, kept: true };
}

/** The user's kept sales, in the order they were made. */
export const salesOf = (s: OutboxState, owner: Owner) =>
  s.sales.filter((x) => sameOwner(x.owner, owner));

/** The next sale to send for the signed-in user: the oldest that waits and is not set aside. */
export function nextToSend(
  s: OutboxState,
  owner: Owner,
  setAside: ReadonlySet<string> = new Set(),
): KeptSale | null {
  return (
    s.sales.find(
      (x) => x.status === 'waiting' && sameOwner(x.owner, owner) && !setAside.has(x.key),
    ) ?? null
  );
}

/** The business day a kept sale was made on (its "sale_date"). */
export const saleDay = (sale: KeptSale) => String(sale.body.sale_date ?? '');

/** Kept sales of a branch's day on this device, whoever made them. */
export function salesOfDay(s: OutboxState, shop: Owner, branchId: string, day: string) {
  return s.sales.filter(
    (x) => sameShop(x.owner, shop) && x.branchId === branchId && saleDay(x) === day,
  );
}

/** The cash in a branch's drawer from its kept sales of the day, to the paisa. */
export function keptCash(s: OutboxState, shop: Owner, branchId: string, day: string): number {
  let paisa = 0;
  for (const x of salesOfDay(s, shop, branchId, day)) paisa += Math.round(x.cash * 100);
  return paisa / 100;
}

/** How a post of a kept sale ended, from the failure's status (0: no connection). */
export type SendOutcome = 'unreachable' | 'signin' | 'refused';

export function sendOutcome(status: number | null): SendOutcome {
  if (status === 401) return 'signin';
  // No connection, a lost or unreadable answer, a server in trouble, "try again": all say
  // nothing about the sale itself, so it waits for the next try.
  if (status === null || status === 0 || status >= 500 || status === 408 || status === 419)
    return 'unreachable';
  if (status === 429) return 'unreachable';
  return 'refused';
}

/** Whether the counter keeps a sale whose post failed this way (a refusal is shown instead). */
export const keepsSale = (status: number | null) => status === 0 || (status ?? 0) >= 500;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The cash a sale puts in the drawer: what was paid, never more than the total, in cash only. */
export function drawerCash(body: JsonObject, total: number): number {
  if (body.payment_method !== 'cash') return 0;
  const paid = Number(body.paid_amount);
  return Number.isFinite(paid) ? round2(Math.max(0, Math.min(paid, total))) : 0;
}

/** The grand total of a sale object: its lines less the discount, never below 0. */
export function saleTotal(body: JsonObject): number {
  let paisa = 0;
  for (const l of Array.isArray(body.items) ? body.items : []) {
    if (!isJsonObject(l)) continue;
    const q = Number(l.quantity);
    const p = Number(l.unit_price);
    if (Number.isFinite(q) && Number.isFinite(p)) paisa += Math.round(q * p * 100);
  }
  const discount = Number(body.discount);
  if (Number.isFinite(discount)) paisa -= Math.round(discount * 100);
  return Math.max(0, paisa) / 100;
}

export interface KeepInput {
  key: string;
  owner: Owner;
  branchName: string;
  madeAt: string;
  /** The sale object as posted, with its "made_at". */
  body: JsonObject;
}

/** A sale whose post could not reach the server, as the outbox keeps it. */
export function keptSale(k: KeepInput): KeptSale {
  const total = saleTotal(k.body);
  return {
    key: k.key,
    owner: k.owner,
    branchId: String(k.body.branch_id ?? ''),
    branchName: k.branchName,
    madeAt: k.madeAt,
    body: k.body,
    attempt: 'live',
    total,
    cash: drawerCash(k.body, total),
    status: 'waiting',
    message: null,
    fields: {},
  };
}

/** A refused sale's reasons, one line each: the field messages, else the message. */
export function refusalLines(sale: KeptSale): string[] {
  const lines = Object.values(sale.fields)
    .map((m) => m[0])
    .filter((m): m is string => typeof m === 'string' && m !== '');
  return lines.length ? lines : sale.message ? [sale.message] : [];
}

// ---- reading the stored outbox back ----

const isText = (v: unknown): v is string => typeof v === 'string';
const isMoney = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function ownerFrom(v: unknown): Owner | null {
  if (!isJsonObject(v) || !isText(v.server) || !isText(v.company) || !isText(v.user)) return null;
  return { server: v.server, company: v.company, user: v.user };
}

function fieldsFrom(v: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isJsonObject(v)) return out;
  for (const [k, m] of Object.entries(v)) if (Array.isArray(m)) out[k] = m.filter(isText);
  return out;
}

function saleFrom(v: unknown): KeptSale | null {
  if (!isJsonObject(v)) return null;
  const owner = ownerFrom(v.owner);
  if (!owner || !isText(v.key) || v.key === '' || !isJsonObject(v.body)) return null;
  if (!isText(v.madeAt) || !isMoney(v.total) || !isMoney(v.cash)) return null;
  const status: KeptStatus = v.status === 'refused' || v.status === 'signin' ? v.status : 'waiting';
  return {
    key: v.key,
    owner,
    branchId: isText(v.branchId) ? v.branchId : String(v.body.branch_id ?? ''),
    branchName: isText(v.branchName) ? v.branchName : '',
    madeAt: v.madeAt,
    body: v.body,
    attempt: v.attempt === 'kept' ? 'kept' : 'live',
    total: v.total,
    cash: v.cash,
    status,
    message: isText(v.message) ? v.message : null,
    fields: fieldsFrom(v.fields),
  };
}

/**
 * The outbox from its stored text. Throws when the text is not an outbox at all (the caller
 * keeps that text aside rather than writing over it); an entry that cannot be read as a sale
 * is left out.
 */
export function readOutbox(text: string | null): OutboxState {
  if (text === null || text === '') return emptyOutbox;
  const data: unknown = JSON.parse(text);
  if (!isJsonObject(data) || !Array.isArray(data.sales)) throw new Error('not an outbox');
  const sales = data.sales.map(saleFrom).filter((x): x is KeptSale => x !== null);
  const discarded = (Array.isArray(data.discarded) ? data.discarded : []).filter(
    (d): d is Discard => isJsonObject(d) && isText(d.key),
  );
  return { sales, discarded };
}

export const writeOutbox = (s: OutboxState) =>
  JSON.stringify({ v: 1, sales: s.sales, discarded: s.discarded });
