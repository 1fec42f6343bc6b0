// The counter's carts put aside ("রাখুন"), kept on the device in the plain store: up to five
// for each server, company, user and branch, in the order they were put aside. They stay over
// a restart of the app and go at sign-out (the session removes the key). What is read back is
// checked field by field: a damaged entry is dropped, never shown half.
import { isJsonObject, type JsonObject } from '../core/json';
import { KEY_HELD_CARTS, type KeyValueStore } from '../core/session';

/** How many carts one counter (server, company, user, branch) may put aside. */
export const HOLD_LIMIT = 5;

export interface HeldLine {
  product: JsonObject;
  quantity: number;
  unitPrice: number;
}

export interface HeldCart {
  id: string;
  /** When it was put aside (ISO time). */
  at: string;
  /** The chosen customer; none for the walk-in customer. */
  customerId: string | null;
  customerName: string;
  /** The discount input, as typed. */
  discount: string;
  lines: HeldLine[];
}

/** Whose counter the carts belong to. */
export interface HeldScope {
  server: string | null;
  company: unknown;
  user: unknown;
  branch: string;
}

export const scopeKey = (s: HeldScope) =>
  JSON.stringify([s.server ?? '', String(s.company ?? ''), String(s.user ?? ''), s.branch]);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function lineFrom(v: unknown): HeldLine | null {
  if (!isJsonObject(v) || !isJsonObject(v.product)) return null;
  if (!finite(v.quantity) || v.quantity <= 0 || !finite(v.unitPrice)) return null;
  return { product: v.product, quantity: v.quantity, unitPrice: v.unitPrice };
}

function heldFrom(v: unknown): HeldCart | null {
  if (!isJsonObject(v) || typeof v.id !== 'string' || typeof v.at !== 'string') return null;
  if (!Array.isArray(v.lines)) return null;
  const lines = v.lines.map(lineFrom);
  if (lines.length === 0 || lines.some((l) => l === null)) return null;
  return {
    id: v.id,
    at: v.at,
    customerId: typeof v.customerId === 'string' ? v.customerId : null,
    customerName: typeof v.customerName === 'string' ? v.customerName : '',
    discount: typeof v.discount === 'string' ? v.discount : '0',
    lines: lines as HeldLine[],
  };
}

/** Every scope's held carts as stored; anything unreadable counts as nothing held. */
export function readAll(text: string | null): Record<string, HeldCart[]> {
  let all: unknown;
  try {
    all = text === null ? {} : JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(all)) return {};
  const out: Record<string, HeldCart[]> = {};
  for (const [scope, list] of Object.entries(all)) {
    if (!Array.isArray(list)) continue;
    const held = list.map(heldFrom).filter((h): h is HeldCart => h !== null);
    if (held.length > 0) out[scope] = held.slice(0, HOLD_LIMIT);
  }
  return out;
}

// One change of the stored list at a time: two quick holds never write over each other.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function change<T>(
  store: KeyValueStore,
  scope: HeldScope,
  edit: (held: HeldCart[]) => { held: HeldCart[]; answer: T },
): Promise<T> {
  return serial(async () => {
    const all = readAll(await store.get(KEY_HELD_CARTS));
    const key = scopeKey(scope);
    const { held, answer } = edit(all[key] ?? []);
    if (held.length > 0) all[key] = held;
    else delete all[key];
    await store.set(KEY_HELD_CARTS, JSON.stringify(all));
    return answer;
  });
}

/** The carts held at this counter, oldest first. */
export async function heldCarts(store: KeyValueStore, scope: HeldScope): Promise<HeldCart[]> {
  return serial(async () => readAll(await store.get(KEY_HELD_CARTS))[scopeKey(scope)] ?? []);
}

/** Puts a cart aside; answers the counter's held carts after it, or "full" when five are held
 * already (nothing is written then). */
export function holdCart(
  store: KeyValueStore,
  scope: HeldScope,
  cart: HeldCart,
): Promise<HeldCart[] | 'full'> {
  return change<HeldCart[] | 'full'>(store, scope, (held) =>
    held.length >= HOLD_LIMIT
      ? { held, answer: 'full' }
      : { held: [...held, cart], answer: [...held, cart] },
  );
}

/** Takes a held cart out; answers the counter's held carts after it. */
export function releaseHeld(
  store: KeyValueStore,
  scope: HeldScope,
  id: string,
): Promise<HeldCart[]> {
  return change(store, scope, (held) => {
    const left = held.filter((h) => h.id !== id);
    return { held: left, answer: left };
  });
}
