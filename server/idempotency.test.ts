/*
 * Checks, against a demo server and its database, that a post repeated under the same
 * Idempotency-Key is recorded once. The cases share that server, so sales are compared with a
 * count read beforehand, and cases that need a valid key make a fresh one. A sale needs an open
 * cash row for the shop's day; one case deletes that row, so the others that record sales put it
 * back first. Two cases mount the middleware on a small app of their own: one to hold a post
 * midway, one to begin with no sweep made yet.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { Client, startDemo, TODAY, type Demo, type Reply } from './__fixtures__/harness';
import { HttpError } from './http';
import { IDEMPOTENCY_MSG, idempotency } from './idempotency';
import { localDate } from './util';

let demo: Demo;
let shop: number;
/**
 * Gives the first row, or undefined when nothing matches, so reading a field of a missing row
 * throws in the case that needed it.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const count = (sql: string, ...args: unknown[]) => one(sql, ...args).n as number;
const sales = () => count('SELECT COUNT(*) AS n FROM sales WHERE company_id = 1');
/**
 * Counts rows of every caller and every age: zero means that the key is not stored at all, not
 * merely that its answer has expired.
 */
const keptKeys = (key: string) =>
  count('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?', key);

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
});
afterAll(() => demo.close());

/**
 * The counter keeps keys made within the same millisecond apart. A key such as
 * case-12-1700000000000 has 21 characters, all letters, digits or hyphens, so it passes the
 * middleware's pattern of 8 to 128.
 */
let serial = 0;
/** A fresh key for each case. */
const newKey = () => `case-${++serial}-${Date.now()}`;

/**
 * Inserts only when the branch has no row for today, so calling it again changes nothing. The
 * arguments follow the placeholders: branch, date and creation time for the new row, then branch
 * and date again for the check.
 */
const openCash = () =>
  demo.db
    .prepare(
      "INSERT INTO daily_cash_closings (company_id, branch_id, date, opening_cash, status, created_at) SELECT 1, ?, ?, 1000, 'open', ? WHERE NOT EXISTS (SELECT 1 FROM daily_cash_closings WHERE branch_id = ? AND date = ?)",
    )
    .run(shop, localDate(), new Date().toISOString(), shop, localDate());

/** One walk-in counter sale of one unit, paid in full. */
function saleBody(quantity = 1): Record<string, unknown> {
  // The stock floor of 20 leaves room for the small quantities sold here, and the price above zero
  // makes the paid amount a real one.
  const item = one(
    "SELECT i.id, i.unit_id, i.selling_price AS price FROM items i JOIN item_stocks s ON s.item_id = i.id WHERE i.company_id = 1 AND i.type = 'finished' AND s.branch_id = ? AND s.quantity >= 20 AND i.selling_price > 0 ORDER BY i.id LIMIT 1",
    shop,
  );
  // The payment follows the quantity: a price of 12.5 and a quantity of 2 give a paid_amount of
  // "25.00".
  return {
    branch_id: String(shop),
    customer_id: '',
    sale_date: localDate(),
    payment_method: 'cash',
    discount: '0',
    paid_amount: (item.price * quantity).toFixed(2),
    sale_type: 'walk_in',
    status: 'completed',
    items: [
      {
        item_type: 'finished_good',
        item_id: item.id,
        quantity,
        unit_id: item.unit_id,
        unit_price: item.price,
      },
    ],
  };
}

function keyed(c: Client, key: string, path: string, data: Record<string, unknown>) {
  return c.send('POST', path, {
    body: JSON.stringify(data),
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
  });
}

/**
 * Builds a new FormData on each call, so two sendings of equal entries get different boundaries.
 * No Content-Type is set here, because it has to name the boundary generated for this form.
 */
function keyedForm(c: Client, key: string, path: string, entries: [string, string][]) {
  const form = new FormData();
  for (const [k, v] of entries) form.append(k, v);
  return c.send('POST', path, { body: form, headers: { 'Idempotency-Key': key } });
}

/**
 * The raw text is compared, not the parsed body, so a replay must match the first answer character
 * for character.
 */
const answer = (r: Reply) => [r.status, r.text];

describe('a post sent with an Idempotency-Key is recorded once', () => {
  test('a repeat of a recorded sale gets the first answer and records nothing', async () => {
    openCash();
    const owner = await demo.as('owner');
    const key = newKey();
    const body = saleBody();
    const before = sales();
    const first = await keyed(owner, key, '/sales', body);
    expect(first.status).toBe(200);
    expect(first.body.data.id).toMatch(/^INV-\d{5}$/);
    const again = await keyed(owner, key, '/sales', body);
    expect(answer(again)).toEqual(answer(first));
    expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
    // Only the middleware's replay sets this header, which tells a stored answer from a route that
    // happened to answer alike.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(sales()).toBe(before + 1);
    // Without a key each post is its own sale.
    await owner.post('/sales', body);
    expect(sales()).toBe(before + 2);
  });

  test('parallel repeats wait for the first and share its one record', async () => {
    openCash();
    const owner = await demo.as('owner');
    const key = newKey();
    const body = saleBody();
    const before = sales();
    // One post takes the key; the others either wait on its promise or, if they come after it has
    // finished, read the stored row. Both ways must give the same answer.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => keyed(owner, key, '/sales', body)),
    );
    // Arrays compare by identity in a Set, so each answer is turned into text first. Eight equal
    // refusals would also leave one entry, hence the status check that follows.
    expect(new Set(replies.map((r) => JSON.stringify(answer(r)))).size).toBe(1);
    expect(replies[0].status).toBe(200);
    expect(sales()).toBe(before + 1);
  });

  test('a repeat that arrives while the first runs waits for its answer', async () => {
    // A route that holds the first post until the test lets it go.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it. The
    // same holds for entered and seen.
    const gate = new Promise<void>((done) => (release = done));
    let entered!: () => void;
    const inside = new Promise<void>((done) => (entered = done));
    let seen!: (what: 'waited' | 'ran twice') => void;
    // Settles on whichever call to seen comes first; later calls have no effect. A repeat that
    // slipped through to the route would give 'ran twice' instead of leaving the case hanging.
    const second = new Promise<string>((done) => (seen = done));
    let calls = 0;
    let records = 0;
    const app = new Hono();
    // This app has no error handling of its own, so the HttpError thrown by the middleware is
    // turned into its status and JSON body here.
    app.onError((err, c) => c.json((err as HttpError).body, (err as HttpError).status as 422));
    // Uses the demo's database so that the owner's token is recognised; without a caller the
    // middleware would pass posts straight through.
    app.use('*', idempotency(demo.db, { onWait: () => seen('waited') }));
    app.post('/step', async (c) => {
      if (++calls > 1) seen('ran twice');
      entered();
      await gate;
      return c.json({ success: true, record: ++records });
    });
    const server = await new Promise<ReturnType<typeof serve>>((done) => {
      // Port 0 lets the system pick a free port, which is known only once the server listens; the
      // promise therefore resolves in that callback.
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
    });
    try {
      const owner = await demo.as('owner');
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const at = new Client(base, owner.token);
      const key = newKey();
      const first = keyed(at, key, '/step', { n: 1 });
      // Waits until the first post is inside the route and so holds its key. Otherwise the repeat
      // could take the key itself.
      await inside;
      const repeat = keyed(at, key, '/step', { n: 1 });
      expect(await second).toBe('waited');
      // The body hash is compared before any waiting, so this post is refused while the gate is
      // still shut. If it waited first, the case would hang here, as release comes later.
      const other = await keyed(at, key, '/step', { n: 2 });
      expect([other.status, other.body.message]).toEqual([422, IDEMPOTENCY_MSG.otherBody]);
      release();
      const answers = await Promise.all([first, repeat]);
      expect(answers.map((r) => r.body)).toEqual([
        { success: true, record: 1 },
        { success: true, record: 1 },
      ]);
      expect(records).toBe(1);
    } finally {
      // When a check above fails, the first post is still held by the gate and would keep its
      // connection open. Releasing a second time does nothing.
      release();
      await new Promise((done) => {
        // close calls back only when every connection has ended, so those still open are dropped
        // as well.
        server.close(done);
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    }
  });

  test('a refusal keeps no key: the same post goes through once its cause is mended', async () => {
    const owner = await demo.as('owner');
    const key = newKey();
    const body = saleBody();
    // Without the open cash row the route answers 423, a refusal whose cause the case can mend
    // afterwards.
    demo.db
      .prepare('DELETE FROM daily_cash_closings WHERE branch_id = ? AND date = ?')
      .run(shop, localDate());
    const before = sales();
    const refused = await keyed(owner, key, '/sales', body);
    expect(refused.status).toBe(423);
    // The middleware stores 2xx answers only and frees the key when the route ends, so the second
    // try reaches the route.
    expect(keptKeys(key)).toBe(0);
    openCash();
    const done = await keyed(owner, key, '/sales', body);
    expect(done.status).toBe(200);
    expect(sales()).toBe(before + 1);
    expect(keptKeys(key)).toBe(1);
  });

  test('a "success": false answer is a refusal too', async () => {
    const accounts = await demo.as('owner');
    // Picks an entry that is already posted, so that posting it again is turned down.
    const posted = one(
      "SELECT id FROM journal_entries WHERE company_id = 1 AND status = 'posted' LIMIT 1",
    ).id;
    const key = newKey();
    const res = await keyed(accounts, key, `/journal-entries/${posted}/post`, {});
    // The status alone would count as recorded; it is the success field in the JSON body that
    // keeps the key from being stored.
    expect([res.status, res.body.success]).toEqual([200, false]);
    expect(keptKeys(key)).toBe(0);
  });

  test('a multipart form sent again with another boundary is the same post', async () => {
    const owner = await demo.as('owner');
    const key = newKey();
    const entries: [string, string][] = [
      ['name', `চাবি গ্রাহক ${key}`],
      ['phone', '01700000001'],
      ['type', 'wholesale'],
    ];
    const first = await keyedForm(owner, key, '/customers', entries);
    expect(first.status).toBe(200);
    const again = await keyedForm(owner, key, '/customers', entries);
    expect(answer(again)).toEqual(answer(first));
    // The customer's name contains the key, so rows from other cases cannot enter this count.
    expect(count('SELECT COUNT(*) AS n FROM customers WHERE name = ?', entries[0][1])).toBe(1);

    // A multipart body is hashed by its list of entries, so one added field makes it another post.
    const changed = await keyedForm(owner, key, '/customers', [...entries, ['address', 'মিরপুর']]);
    expect(changed.status).toBe(422);
    expect(changed.body.errors.idempotency_key).toEqual([IDEMPOTENCY_MSG.otherBody]);
  });

  // Each change is a function because saleBody reads the database, which is not started yet when
  // this table is built. The second row differs only in its query string, which is part of the
  // hash along with the path.
  test.each<[string, (body: Record<string, unknown>) => [string, Record<string, unknown>]]>([
    ['another body', () => ['/sales', saleBody(2)]],
    ['another path', (body) => ['/sales?x=1', body]],
  ])('the same key with %s is refused with 422 and records nothing', async (_name, change) => {
    openCash();
    const owner = await demo.as('owner');
    const key = newKey();
    const body = saleBody();
    await keyed(owner, key, '/sales', body);
    // Read after the first sale, so only the effect of the second post is measured.
    const before = sales();
    const [path, other] = change(body);
    const res = await keyed(owner, key, path, other);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(IDEMPOTENCY_MSG.otherBody);
    expect(sales()).toBe(before);
  });

  test("keys are the caller's own: another user or company with the same key records anew", async () => {
    const key = newKey();
    const entries: [string, string][] = [
      ['name', `ভাগ না হওয়া চাবি ${key}`],
      ['phone', '01700000002'],
      ['type', 'wholesale'],
    ];
    const replies = [];
    // The posts run one after another, so each looks for a stored answer. Company and user are
    // part of that look-up, and none finds another's.
    for (const who of ['owner', 'shop', 'owner2'] as const) {
      replies.push(await keyedForm(await demo.as(who), key, '/customers', entries));
    }
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(3);
  });

  test('a key is kept for 30 days', async () => {
    openCash();
    const owner = await demo.as('owner');
    const key = newKey();
    const body = saleBody();
    const before = sales();
    await keyed(owner, key, '/sales', body);
    // Moves the stored time back instead of waiting; 86,400,000 milliseconds are one day.
    const age = (days: number) =>
      demo.db
        .prepare('UPDATE idempotency_keys SET created_at = ? WHERE key = ?')
        .run(new Date(Date.now() - days * 86_400_000).toISOString(), key);
    // At 29 days the row is inside the 30-day look-up and is replayed; at 31 it is passed over and
    // the sale runs again.
    age(29);
    await keyed(owner, key, '/sales', body);
    expect(sales()).toBe(before + 1);
    age(31);
    await keyed(owner, key, '/sales', body);
    expect(sales()).toBe(before + 2);
  });

  test('answers past their time are swept by the first kept post, not by every one', async () => {
    const app = new Hono();
    // A new middleware has its own sweep time, starting at minus infinity, so its first kept post
    // sweeps whatever the demo server did before.
    app.use('*', idempotency(demo.db));
    app.post('/step', (c) => c.json({ success: true }));
    const stale = (key: string) =>
      demo.db
        .prepare(
          "INSERT INTO idempotency_keys (company_id, user_id, key, request_hash, status, content_type, body, created_at) VALUES (1, 0, ?, '', 200, '', x'', ?)",
        )
        .run(key, new Date(Date.now() - 31 * 86_400_000).toISOString());
    const owner = await demo.as('owner');
    const post = (key: string) =>
      app.request('/step', {
        method: 'POST',
        headers: { ...owner.headers(), 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: '{}',
      });
    // Both rows are 31 days old. The first goes with the first post's sweep; the second is added
    // after it and stays, since the next sweep is due an hour later.
    const [old1, old2] = [newKey(), newKey()];
    stale(old1);
    expect((await post(newKey())).status).toBe(200);
    expect(keptKeys(old1)).toBe(0);
    stale(old2);
    expect((await post(newKey())).status).toBe(200);
    expect(keptKeys(old2)).toBe(1);
    demo.db.prepare('DELETE FROM idempotency_keys WHERE key = ?').run(old2);
  });

  // The lengths are 7 and 129, one outside each end of the range. The space and dot keys have a
  // valid length, so only the character is at fault. An empty header still counts as a key,
  // because only an absent one skips the check.
  test.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(129)],
    ['a space', 'abcd efgh'],
    ['a dot', 'abcd.efgh'],
    ['empty', ''],
  ])('a key that is %s is refused with 422', async (_name, key) => {
    const owner = await demo.as('owner');
    const before = count('SELECT COUNT(*) AS n FROM customers');
    const res = await keyedForm(owner, key, '/customers', [
      ['name', 'ভুল চাবি'],
      ['type', 'wholesale'],
    ]);
    expect(res.status).toBe(422);
    expect(res.body.errors.idempotency_key).toEqual([IDEMPOTENCY_MSG.badKey]);
    expect(count('SELECT COUNT(*) AS n FROM customers')).toBe(before);
  });

  // The key is valid, but no caller is found, so the middleware hands the post on and the 401
  // comes from the route.
  test('a post without a token is refused by its route, with or without a key', async () => {
    const res = await keyed(demo.anonymous(), newKey(), '/sales', { sale_date: TODAY });
    expect(res.status).toBe(401);
  });
});
