// The outbox against a small server on 127.0.0.1 that records sales by their Idempotency-Key
// (a repeat is answered with its first answer, as the demo server does), and that can be down,
// lose its answer after recording, or refuse.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../../core/api';
import { Session, type KeyValueStore } from '../../core/session';
import { Outbox, OUTBOX_ASIDE_KEY, OUTBOX_KEY, type Repeater } from './outbox';
import { readOutbox, type KeepInput } from './outboxState';

/**
 * 'down' drops the connection before anything is noted and 'lose' drops it after the sale is
 * recorded; 'unauthorized' answers 401 and 'error' 503, both before recording.
 */
type Mode = 'up' | 'down' | 'lose' | 'unauthorized' | 'error';

let server: http.Server;
let url: string;
let mode: Mode;
/** Refuses a body with 422 when this says so. */
let refuse: (body: Record<string, unknown>) => string | null;
/** Sales recorded, by key, in the order they were recorded. */
let recorded: Map<string, Record<string, unknown>>;
/**
 * Every post that was read, repeats and refusals included, so its length shows how often the box
 * sent, where `recorded` shows only what the server holds.
 */
let posts: { key: string; body: Record<string, unknown> }[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (mode === 'down') return req.socket.destroy();
      const key = String(req.headers['idempotency-key'] ?? '');
      const body = JSON.parse(Buffer.concat(chunks).toString() || '{}');
      posts.push({ key, body });
      const send = (status: number, data: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(data));
      };
      if (mode === 'unauthorized') return send(401, { message: 'আবার লগইন করুন' });
      if (mode === 'error') return send(503, {});
      // A known key skips both the refusal and the recording, so the first body stands and the
      // answer is the same again: the second key recorded gets INV-2 however often it is sent. A
      // refused body is not recorded, which leaves its key free for a mended one.
      if (!recorded.has(key)) {
        const why = refuse(body);
        if (why) return send(422, { message: why, errors: { customer_id: [why] } });
        recorded.set(key, body);
      }
      if (mode === 'lose') return req.socket.destroy();
      send(200, { success: true, data: { id: `INV-${[...recorded.keys()].indexOf(key) + 1}` } });
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for connections that are still open, so they are ended first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * The map is exposed so that tests can read the stored text itself, and one store can be handed to
 * two boxes.
 */
function memory(init: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
  };
}

/**
 * Never calls back, so no timer sends anything in the middle of a test.
 */
const noRepeat: Repeater = { every: () => () => undefined };
const profile = (user: number) => ({ user: { id: user, name: 'বিক্রেতা' }, company: { id: 1 } });

let boxes: Outbox[];
/** The device's network reports, told by the test. */
let reportNetwork: (online: boolean) => void = () => undefined;
/**
 * Holds one listener only: after two boxes are set up, a report reaches the later one.
 */
const network = (listener: (online: boolean) => void) => {
  reportNetwork = listener;
  return () => undefined;
};

/**
 * Signs in before the box is made and waits for `ready`, so a test begins with the stored sales
 * already read. The default user 7 is the owner that `input` writes on its sales.
 */
async function setUp(store = memory(), user = 7) {
  const session = new Session({ secureStore: memory(), preferences: memory() });
  await session.setServer(url);
  await session.signIn('token', profile(user));
  const api = new Api(session);
  // Signs the user out on a 401, which the test of signing in again relies on.
  api.onUnauthorized = () => void session.signOut();
  const box = new Outbox({ session, api, store, repeater: noRepeat, network });
  boxes.push(box);
  await box.ready;
  return { session, box, store };
}

/**
 * Not reset between tests, so keys, item ids and times stay distinct through the whole run.
 */
let made = 0;
/**
 * The default key raises `made` before the body reads it: the first call gives key-1-abcdefgh,
 * item 1 and 04:01 UTC, and each later call is a minute further on.
 */
function input(customer = '5', key = `key-${++made}-abcdefgh`): KeepInput {
  return {
    key,
    owner: { server: url, company: '1', user: '7' },
    branchName: 'দোকান',
    madeAt: new Date(Date.UTC(2026, 2, 1, 4, made)).toISOString(),
    body: {
      branch_id: '2',
      customer_id: customer,
      sale_date: '2026-03-01',
      payment_method: 'cash',
      discount: '0',
      paid_amount: '20.00',
      items: [{ item_type: 'finished', item_id: made, quantity: 2, unit_id: 1, unit_price: 10 }],
      made_at: new Date(Date.UTC(2026, 2, 1, 4, made)).toISOString(),
    },
  };
}

beforeEach(() => {
  mode = 'up';
  refuse = () => null;
  recorded = new Map();
  posts = [];
  boxes = [];
});
afterEach(() => boxes.forEach((b) => b.dispose()));

test('sales kept while the server is down go when it is back, in the order made, each once', async () => {
  const { box } = await setUp();
  const kept = [input(), input(), input()];
  for (const k of kept) await box.keep(k);
  mode = 'down';
  await box.flush();
  expect(box.mine()).toHaveLength(3);
  mode = 'up';
  await box.flush();
  // A Map keeps the order of insertion, so this compares the order of recording as well as the
  // keys.
  expect([...recorded.keys()]).toEqual(kept.map((k) => k.key));
  expect([...recorded.values()]).toEqual(kept.map((k) => k.body));
  expect(box.mine()).toEqual([]);
});

test('an answer lost after the server recorded: the sale goes again with its key and is held once', async () => {
  const { box } = await setUp();
  const k = input();
  await box.keep(k);
  mode = 'lose';
  await box.flush();
  expect(box.mine()).toHaveLength(1);
  mode = 'up';
  await box.flush();
  // Two posts with one key against one recorded sale: the box cannot tell a lost answer from a
  // sale that never arrived, so only the unchanged key prevents a second sale.
  expect(posts.map((p) => p.key)).toEqual([k.key, k.key]);
  expect(recorded.size).toBe(1);
  expect(box.mine()).toEqual([]);
});

test('a refused sale goes once more as a kept sale, then waits with its message while the rest go on', async () => {
  const { box } = await setUp();
  refuse = (b) => (b.customer_id === 'gone' ? 'গ্রাহক পাওয়া যায়নি' : null);
  const bad = input('gone');
  const good = input();
  await box.keep(bad);
  await box.keep(good);
  await box.flush();
  // After the 422 the box posts the same key once more with `kept` set, and only a second refusal
  // parks the sale. The good one behind it is then sent in the same flush.
  expect(posts.map((p) => [p.key, p.body.kept ?? false])).toEqual([
    [bad.key, false],
    [bad.key, true],
    [good.key, false],
  ]);
  expect(box.mine()).toEqual([
    expect.objectContaining({ key: bad.key, status: 'refused', message: 'গ্রাহক পাওয়া যায়নি' }),
  ]);

  // Mending replaces the body but not the key. The body given here has no `kept`, yet the recorded
  // one does, so the box adds it when sending.
  await box.mend(bad.key, { ...bad.body, customer_id: '9' });
  await box.flush();
  expect(recorded.get(bad.key)).toEqual({ ...bad.body, customer_id: '9', kept: true });
  expect(box.mine()).toEqual([]);
});

test('a server in trouble (5xx) keeps the sale waiting, with nothing recorded', async () => {
  const { box } = await setUp();
  await box.keep(input());
  mode = 'error';
  await box.flush();
  expect(box.mine()).toEqual([expect.objectContaining({ status: 'waiting', message: null })]);
});

test('a 401 waits for that user to sign in again, not for another user', async () => {
  const { box, session } = await setUp();
  const k = input();
  await box.keep(k);
  mode = 'unauthorized';
  await box.flush();
  expect(session.token).toBeNull();
  expect(box.all.sales.map((s) => s.status)).toEqual(['signin']);
  mode = 'up';
  await session.signIn('other', profile(8));
  // The sale belongs to user 7, so a flush while user 8 is signed in must post nothing, or it
  // would be booked under the wrong person.
  await box.flush();
  expect(recorded.size).toBe(0);
  await session.signIn('again', profile(7));
  await box.flush();
  expect([...recorded.keys()]).toEqual([k.key]);
});

test('the network reported back sends what waits; a report of no network does not', async () => {
  const { box } = await setUp();
  const k = input();
  await box.keep(k);
  // The spy still runs the real flush. Its returned promise is awaited below, since the network
  // report itself gives nothing to wait for.
  const flush = jest.spyOn(box, 'flush');
  reportNetwork(false);
  expect(flush).not.toHaveBeenCalled();
  reportNetwork(true);
  expect(flush).toHaveBeenCalledTimes(1);
  await flush.mock.results[0].value;
  expect([...recorded.keys()]).toEqual([k.key]);
});

test('two sends at once post each sale once', async () => {
  const { box } = await setUp();
  await box.keep(input());
  await box.keep(input());
  await Promise.all([box.flush(), box.flush(), box.flush()]);
  // Counted in `posts`, because a sale sent twice under one key would still appear once in
  // `recorded`.
  expect(posts).toHaveLength(2);
});

test('what is kept survives a restart of the app', async () => {
  const store = memory();
  const first = await setUp(store);
  const k = input();
  await first.box.keep(k);
  first.box.dispose();
  const again = await setUp(store);
  expect(again.box.mine().map((s) => s.key)).toEqual([k.key]);
  await again.box.flush();
  expect([...recorded.keys()]).toEqual([k.key]);
});

test("two windows on one store keep each other's sales", async () => {
  const store = memory();
  const a = await setUp(store);
  // This box has read the empty store before the other keeps its sale, so its own keep must take
  // in what was stored since, or it would write over it. Its flush then sends both sales.
  const b = await setUp(store);
  const first = input();
  const second = input();
  await a.box.keep(first);
  await b.box.keep(second);
  expect(readOutbox(store.data.get(OUTBOX_KEY)!).sales.map((s) => s.key)).toEqual([
    first.key,
    second.key,
  ]);
  await b.box.flush();
  expect([...recorded.keys()]).toEqual([first.key, second.key]);
});

test('a failed write keeps nothing and reaches the caller', async () => {
  const store = memory();
  const { box } = await setUp(store);
  // Replaced only after the box is ready, so it is the keep that fails. The sale must not linger
  // in memory either: the flush afterwards posts nothing.
  store.set = async () => {
    throw new Error('disk full');
  };
  await expect(box.keep(input())).rejects.toThrow('disk full');
  expect(box.mine()).toEqual([]);
  await box.flush();
  expect(posts).toEqual([]);
});

test('a stored text that is not an outbox is put aside, not written over', async () => {
  const store = memory({ [OUTBOX_KEY]: '{broken' });
  const { box } = await setUp(store);
  await box.keep(input());
  // The unreadable text moves to the other key unchanged, while the new sale starts a readable
  // outbox under the usual one.
  expect(store.data.get(OUTBOX_ASIDE_KEY)).toBe('{broken');
  expect(readOutbox(store.data.get(OUTBOX_KEY)!).sales).toHaveLength(1);
});
