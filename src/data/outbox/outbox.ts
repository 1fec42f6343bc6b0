// The device's outbox of counter sales: kept durably before the counter clears its cart, sent
// one at a time, oldest first, each with its own Idempotency-Key, when the device reports the
// network back, when the counter opens, and every 15 seconds while anything waits. One sender
// runs at a time (a second call joins the running one), so a kept sale is never posted by two
// senders at once.
import { ApiException, type Api } from '../../core/api';
import { isJsonObject, type JsonObject } from '../../core/json';
import type { NetworkSource } from '../../core/network';
import type { KeyValueStore, Session } from '../../core/session';
import { markStale } from '../freshness';
import {
  bodyToSend,
  drawerCash,
  emptyOutbox,
  keepsSale,
  keptSale,
  nextToSend,
  outboxReducer,
  readOutbox,
  salesOf,
  saleTotal,
  sameOwner,
  sendOutcome,
  writeOutbox,
  type KeepInput,
  type KeptSale,
  type OutboxEvent,
  type OutboxState,
  type Owner,
} from './outboxState';

/** Where the outbox is kept in the preferences: one JSON document, written whole. */
export const OUTBOX_KEY = 'outbox';
/** Where a stored text that could not be read as an outbox is put aside, never overwritten. */
export const OUTBOX_ASIDE_KEY = 'outbox_unreadable';
/** How often the sender tries again while anything waits. */
export const RETRY_MS = 15_000;

/** The signed-in user as the owner of the sales made now; none while nobody is signed in. */
export function ownerOf(session: Pick<Session, 'serverUrl' | 'token' | 'profile'>): Owner | null {
  const profile = session.profile;
  if (!session.serverUrl || !session.token || !profile) return null;
  const user = isJsonObject(profile.user) ? profile.user.id : undefined;
  if (user === undefined || user === null) return null;
  const company = isJsonObject(profile.company) ? profile.company.id : undefined;
  return { server: session.serverUrl, company: String(company ?? ''), user: String(user) };
}

export interface Repeater {
  /** Calls `run` every `ms` until the answer is called. */
  every(ms: number, run: () => void): () => void;
}

const intervalRepeater: Repeater = {
  every: (ms, run) => {
    const id = setInterval(run, ms);
    // Where the platform's timers can, this one does not keep a process alive on its own.
    (id as { unref?: () => void }).unref?.();
    return () => clearInterval(id);
  },
};

export interface OutboxDeps {
  session: Session;
  api: Pick<Api, 'post'>;
  store: KeyValueStore;
  network?: NetworkSource;
  repeater?: Repeater;
}

export class Outbox {
  private state: OutboxState = emptyOutbox;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** Every change waits for the one before it, so the store is written in order. */
  private chain: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private stopRepeat: (() => void) | null = null;
  private lastOwner: Owner | null = null;
  private readonly stops: (() => void)[] = [];
  private disposed = false;
  /** The stored outbox has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: OutboxDeps) {
    this.ready = this.load();
    this.lastOwner = ownerOf(deps.session);
    this.stops.push(deps.session.subscribe(() => this.sessionChanged()));
    if (deps.network)
      this.stops.push(
        deps.network((online) => {
          if (online) void this.flush();
        }),
      );
  }

  // ---- observing ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  private notify() {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Everything kept on the device, every user's. */
  get all(): OutboxState {
    return this.state;
  }

  /** The signed-in user's kept sales, oldest first. */
  mine(): KeptSale[] {
    const owner = ownerOf(this.deps.session);
    return owner ? salesOf(this.state, owner) : [];
  }

  // ---- keeping ----

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.deps.store.get(OUTBOX_KEY);
      this.state = readOutbox(text);
    } catch {
      // Text that is not an outbox is put aside before anything is written over it.
      if (text !== null) await this.deps.store.set(OUTBOX_ASIDE_KEY, text).catch(() => undefined);
      this.state = emptyOutbox;
    }
    this.notify();
    this.repeatWhileWaiting();
  }

  /**
   * Applies an event once the stored outbox has been read and every earlier change written.
   * The event is applied to the outbox as stored now (another window of the web preview may
   * have changed it), the result is written, and it becomes the outbox only when the write
   * succeeded, so what the screens show is always what the device holds. A failed write
   * reaches the caller.
   */
  private apply(event: OutboxEvent): Promise<void> {
    const step = this.chain.then(async () => {
      await this.ready;
      let base = this.state;
      try {
        base = readOutbox(await this.deps.store.get(OUTBOX_KEY));
      } catch {
        // Unreadable now: the outbox as this run knows it.
      }
      const next = outboxReducer(base, event);
      if (next !== base) await this.deps.store.set(OUTBOX_KEY, writeOutbox(next));
      if (next === this.state) return;
      this.state = next;
      this.notify();
    });
    this.chain = step.catch(() => undefined);
    return step;
  }

  /**
   * Keeps a sale whose post did not reach the server. Resolves once it is stored on the device;
   * a failure to store it reaches the caller, and then nothing is kept.
   */
  async keep(input: KeepInput): Promise<KeptSale> {
    const sale = keptSale(input);
    await this.apply({ type: 'kept', sale });
    this.repeatWhileWaiting();
    return sale;
  }

  /** A refused sale mended by the cashier: the same key, the new body, sent at once. */
  async mend(key: string, body: JsonObject): Promise<void> {
    const total = saleTotal(body);
    await this.apply({ type: 'mended', key, body, total, cash: drawerCash(body, total) });
    void this.flush();
  }

  /** Lets a refused sale go, with the owner's name and note. */
  async discard(key: string, by: string, note: string): Promise<void> {
    await this.apply({ type: 'discarded', key, by, note, at: new Date().toISOString() });
  }

  // ---- sending ----

  /** Sends what waits; a call while a round runs joins that round. */
  flush(): Promise<void> {
    if (!this.sending) {
      this.sending = this.round().finally(() => {
        this.sending = null;
        this.repeatWhileWaiting();
      });
    }
    return this.sending;
  }

  private async round(): Promise<void> {
    await this.ready;
    // Changes asked for before this round (a sign-in's release of what waited) come first.
    await this.chain;
    const owner = ownerOf(this.deps.session);
    if (!owner) return;
    const aside = new Set<string>();
    for (;;) {
      // Another user signed in meanwhile: their sales wait for their own round.
      const now = ownerOf(this.deps.session);
      if (this.disposed || !now || !sameOwner(now, owner)) return;
      const sale = nextToSend(this.state, owner, aside);
      if (!sale) return;
      try {
        await postSale(this.deps.api, bodyToSend(sale), sale.key);
        await this.apply({ type: 'recorded', key: sale.key });
      } catch (e) {
        const status = e instanceof ApiException ? e.status : null;
        const outcome = sendOutcome(status);
        // The server is not answering: the rest would fare no better.
        if (outcome === 'unreachable') return;
        if (outcome === 'signin') {
          await this.apply({ type: 'unauthorized', key: sale.key });
          return;
        }
        const error = e as ApiException;
        const fields: Record<string, string[]> = {};
        for (const [name, messages] of error.fields) fields[name] = [...messages];
        await this.apply({ type: 'refused', key: sale.key, message: error.message, fields });
        // A kept body refused waits for the cashier; a refused first body goes again, kept.
        if (sale.attempt === 'kept') aside.add(sale.key);
      }
    }
  }

  private waiting(): boolean {
    const owner = ownerOf(this.deps.session);
    return owner !== null && nextToSend(this.state, owner) !== null;
  }

  /** Keeps the 15-second retry going exactly while the signed-in user has sales that wait. */
  private repeatWhileWaiting() {
    const waiting = this.waiting();
    if (waiting && !this.stopRepeat) {
      this.stopRepeat = (this.deps.repeater ?? intervalRepeater).every(RETRY_MS, () => {
        void this.flush();
      });
    } else if (!waiting && this.stopRepeat) {
      this.stopRepeat();
      this.stopRepeat = null;
    }
  }

  private sessionChanged() {
    const owner = ownerOf(this.deps.session);
    const before = this.lastOwner;
    this.lastOwner = owner;
    this.notify();
    if (owner && !(before && sameOwner(before, owner))) {
      // A user signed in (again): what waited for that sign-in goes now.
      void this.apply({ type: 'signedIn', owner }).then(
        () => this.flush(),
        () => undefined,
      );
    }
    this.repeatWhileWaiting();
  }

  /** Stops listening to the session, the network and the clock. */
  dispose() {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stopRepeat?.();
    this.stopRepeat = null;
  }
}

/** The sale could neither reach the server nor be kept on the device. */
export const KEEP_FAILED = 'সার্ভারে সংযোগ নেই, আর বিক্রয়টি ফোনেও রাখা যায়নি — আবার চেষ্টা করুন';

/** How the counter's post of a sale ended: recorded with the server's answer, or kept. */
export type SaleOutcome = { kept: false; reply: unknown } | { kept: true; sale: KeptSale };

/**
 * Posts a counter sale with its key; when the post cannot reach the server (no connection, a
 * time-out, a 5xx) the sale is kept in the outbox under the same key and body, and the answer
 * comes once it is stored. A refusal, or a failure to store, reaches the caller (the cart
 * stays). Either way the next sale takes a new key.
 */
export async function postOrKeep(
  box: Pick<Outbox, 'keep'>,
  api: Pick<Api, 'post'>,
  sale: { key: string; owner: Owner | null; branchName: string; madeAt: string; body: JsonObject },
): Promise<SaleOutcome> {
  try {
    return {
      kept: false,
      reply: await postSale(api, sale.body, sale.key),
    };
  } catch (e) {
    if (!(e instanceof ApiException) || !keepsSale(e.status) || !sale.owner) throw e;
    try {
      return { kept: true, sale: await box.keep({ ...sale, owner: sale.owner }) };
    } catch {
      throw new ApiException(KEEP_FAILED, null);
    }
  }
}

/** Posts a sale under its key. Whatever the answer, the day's figures may have changed (a sale
 * recorded with its answer lost on the way back), so the dashboard is asked again. */
async function postSale(api: Pick<Api, 'post'>, body: JsonObject, key: string) {
  try {
    return await api.post('/sales', body, { idempotencyKey: key });
  } finally {
    markStale('dashboard');
  }
}

const outboxes = new WeakMap<Session, Outbox>();

/**
 * The app's one outbox for its session: kept in the session's own preferences (the device's
 * plain store), sent on the device's network reports.
 */
export function outboxFor(session: Session, api: Pick<Api, 'post'>): Outbox {
  let box = outboxes.get(session);
  if (!box) {
    // Loaded on first use, so that code running without the device's modules never loads them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { deviceNetwork } = require('../../core/network') as typeof import('../../core/network');
    box = new Outbox({ session, api, store: session.preferences, network: deviceNetwork });
    outboxes.set(session, box);
  }
  return box;
}
