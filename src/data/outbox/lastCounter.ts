// What the counter last loaded for a user (the branches; a branch's products, prices, walk-in
// record and customers), kept on the device with its time, so that the counter opens from it
// when the server cannot be reached at start and goes on selling into the outbox.
import { ApiException } from '../../core/api';
import type { KeyValueStore } from '../../core/session';
import type { Owner } from './outboxState';
import { keepsSale } from './outboxState';

/** The store key of one thing the counter loads, for one user of one server and company. */
export function lastKey(owner: Owner, what: string): string {
  return `counter_last:${owner.server}|${owner.company}|${owner.user}|${what}`;
}

/**
 * Asks the server; an answer is kept (as the store allows) with its time. When the server
 * cannot be reached (no connection, a 5xx) and an answer was kept, that answer stands in and
 * `old` is told its time (none for a fresh answer). Any other failure, or none kept, reaches
 * the caller.
 */
export async function rememberedOr<T>(
  store: KeyValueStore,
  key: string,
  ask: () => Promise<T>,
  old: (at: string | null) => void,
  now: () => string = () => new Date().toISOString(),
): Promise<T> {
  try {
    const value = await ask();
    old(null);
    store.set(key, JSON.stringify({ at: now(), value })).catch(() => undefined);
    return value;
  } catch (e) {
    if (!(e instanceof ApiException) || !keepsSale(e.status)) throw e;
    let kept: { at?: unknown; value?: unknown } | null = null;
    try {
      kept = JSON.parse((await store.get(key)) ?? 'null');
    } catch {
      kept = null;
    }
    if (!kept || typeof kept.at !== 'string' || kept.value === undefined) throw e;
    old(kept.at);
    return kept.value as T;
  }
}
