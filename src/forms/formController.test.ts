/*
 * Drives a real `FormController` through loading, field changes, checks and saves against a local
 * HTTP server, so requests are checked as they arrive on the wire. The server records what it
 * receives in `seen` and lets the current `handler` answer; both are shared by the tests and reset
 * before each one. `controller` builds the form under test and collects its notices. Tests about
 * timing hold a reply back or poll `seen`, because a request reaches the server some time after
 * the call that sent it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from '../core/api';
import { field, form } from '../readers/__fixtures__/forms';
import { FormController, type FormControllerInit } from './formController';
import { LineRow, LineSections } from '../readers/lineItems';

/**
 * `key` holds the `idempotency-key` header and stays undefined when the request carried none,
 * which is how a save without a key is recognised.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
  key?: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

let handler: Handler;
let seen: Seen[];
let server: http.Server;
let api: Api;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered only once its body is complete, so a test that sees an
    // entry in `seen` can rely on its whole body.
    req.on('end', () => {
      const s = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString(),
        key: req.headers['idempotency-key'] as string | undefined,
      };
      seen.push(s);
      handler(req, res, s);
    });
  });
  // Port 0 lets the system pick a free port. The real number is known only once the server
  // listens, so the address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api = new Api({ serverUrl: url, token: 't', branchId: null, isOwner: false });
});

afterAll(async () => {
  // Kept-alive connections would hold up `close`, whose callback waits for them to end, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  seen = [];
  // An empty list is a valid look-up reply with no options, so tests that don't care about the
  // reply need no handler of their own.
  handler = (_req, res) => json(res, 200, []);
});

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Multipart text parts in order. */
function parts(body: string): [string, string][] {
  // The blank line must follow the name directly, so a part with a filename after its name is
  // skipped. A value ends at the first carriage return, so values with line breaks are not read.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

const customerForm = form({
  formId: 'customerForm',
  title: 'নতুন গ্রাহক',
  action: '/customers',
  fields: [
    field({ kind: 'text', name: 'name', label: 'নাম', required: true }),
    field({ kind: 'tel', name: 'phone', label: 'ফোন' }),
  ],
});
/** The same fields on a money module. */
const expenseForm = form({ ...customerForm, formId: 'expenseForm', action: '/expenses' });

/**
 * `init` is spread last, so a test can replace any default, including the spec and the path.
 * `notices` is the live array and fills up as the form works.
 */
function controller(init: Partial<FormControllerInit> = {}) {
  const notices: string[] = [];
  const c = new FormController({
    spec: customerForm,
    basePath: '/customers',
    api,
    notice: (m) => notices.push(m),
    ...init,
  });
  return { c, notices };
}

/** Holds the next save's reply until `release` is called. */
function holdReply(status: number, body: unknown) {
  // The promise runs its executor at once, so `release` is already set when `holdReply` returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  handler = (_req, res) => void gate.then(() => json(res, status, body));
  return () => release();
}

describe('saving', () => {
  test('a missing required value sends nothing and says so under the field', async () => {
    const { c } = controller();
    expect(await c.save()).toBe(false);
    expect(c.checkErrors).toEqual({ name: 'নাম দিন' });
    expect(seen).toHaveLength(0);
  });

  test('two quick saves send one request; the notice takes the server message', async () => {
    const { c, notices } = controller();
    c.changed('name', 'রহিম');
    const release = holdReply(200, { message: 'গ্রাহক যোগ হয়েছে' });
    const first = c.save();
    // The first call runs up to its request without yielding and has set `saving` by then, so this
    // one returns false without waiting for the held reply.
    const second = c.save();
    expect(await second).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/customers');
    // An optional field left empty is still posted, as an empty string.
    expect(parts(seen[0].body)).toEqual([
      ['name', 'রহিম'],
      ['phone', ''],
    ]);
    expect(notices).toEqual(['গ্রাহক যোগ হয়েছে']);
  });

  test('a 422 keeps the values, puts known messages under fields and the rest in the banner', async () => {
    const { c } = controller();
    c.changed('name', 'রহিম');
    c.changed('phone', '017');
    handler = (_req, res) =>
      json(res, 422, {
        message: 'তথ্য ঠিক নেই',
        errors: { phone: ['ফোন আগেই আছে'], code: ['কোড লাগবে'] },
      });
    expect(await c.save()).toBe(false);
    expect(c.values).toEqual({ name: 'রহিম', phone: '017' });
    expect(c.fieldErrors.phone).toEqual(['ফোন আগেই আছে']);
    // `phone` has a control, so its message stays out of the banner; `code` has none and is added
    // on a new line below the server's message.
    expect(c.banner).toBe('তথ্য ঠিক নেই\nকোড লাগবে');
    expect(c.saving).toBe(false);
    c.changed('phone', '018');
    expect(c.fieldErrors.phone).toBeUndefined();
  });

  test('a save on a money module keeps its key while the same form is sent again', async () => {
    const { c } = controller({ spec: expenseForm, basePath: '/expenses' });
    c.changed('name', 'ভাড়া');
    handler = (_req, res) => json(res, 422, { message: 'তারিখ লক করা' });
    await c.save();
    await c.save();
    // The first two saves send identical entries and share a key. A different phone makes it
    // another request, which needs a new key.
    c.changed('phone', '1');
    await c.save();
    handler = (_req, res) => json(res, 200, { message: 'ok' });
    await c.save();
    // The controller stays usable after a success, so this sends the same entries once more. It
    // must get a fresh key, or it would count as a repeat of the save already taken.
    await c.save();
    const keys = seen.map((s) => s.key);
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k ?? ''))).toBe(true);
    // a refusal and its retry; changed input; its success; the same form saved again
    expect([
      keys[1] === keys[0],
      keys[2] === keys[1],
      keys[3] === keys[2],
      keys[4] === keys[3],
    ]).toEqual([true, false, true, false]);
  });

  test('a save on another module carries no key', async () => {
    const { c } = controller();
    c.changed('name', 'রহিম');
    handler = (_req, res) => json(res, 200, { message: 'ok' });
    await c.save();
    expect(seen.map((s) => [s.url, s.key])).toEqual([['/customers', undefined]]);
  });

  test('a form closed while its save is in flight ignores the reply', async () => {
    const { c, notices } = controller();
    c.changed('name', 'রহিম');
    const release = holdReply(200, { message: 'ok' });
    const saving = c.save();
    // Closing before the request has arrived would not prove the in-flight case, so the test waits
    // for the server to have it.
    while (seen.length < 1) await new Promise((r) => setTimeout(r, 5));
    c.dispose();
    release();
    expect(await saving).toBe(false);
    expect(notices).toEqual([]);
  });
});

test('editing loads the record, then the options, and sends PUT with the record id', async () => {
  const spec = form({
    formId: 'unitEditForm',
    title: 'নতুন একক',
    action: '/units',
    hidden: { id: '' },
    fields: [
      field({ kind: 'text', name: 'name', label: 'নাম' }),
      field({ kind: 'select', name: 'base_unit_id', label: 'মূল একক', needsLookup: true }),
    ],
  });
  handler = (req, res) =>
    req.url === '/units/5/edit'
      ? json(res, 200, { data: { id: 5, name: 'গ্রাম', base_unit_id: 1 } })
      : json(res, 200, [{ id: 1, name: 'কেজি', short_name: 'kg' }]);
  const { c, notices } = controller({ spec, basePath: '/units', editUrl: '/units/5/edit' });
  await c.start();
  // The record comes first because the options of a look-up may depend on its values.
  expect(seen.map((s) => s.url)).toEqual(['/units/5/edit', '/api/units']);
  expect(c.values).toEqual({ name: 'গ্রাম', base_unit_id: '1' });
  expect(c.optionsByField.base_unit_id.map((o) => o.label)).toEqual(['কেজি (kg)']);
  handler = (_req, res) => json(res, 200, { success: true });
  expect(await c.save()).toBe(true);
  expect(seen[2].url).toBe('/units/5');
  // The empty hidden `id` is filled from the loaded record, and the update is marked by a
  // `_method` part in the form.
  expect(parts(seen[2].body)).toEqual([
    ['id', '5'],
    ['name', 'গ্রাম'],
    ['base_unit_id', '1'],
    ['_method', 'PUT'],
  ]);
  // The reply has no message of its own, so the notice falls back to the text for an edit.
  expect(notices).toEqual(['আপডেট হয়েছে']);
});

test('a changed branch clears dependent lines once and reloads the look-ups that depend on it', async () => {
  const spec = form({
    formId: 'saleForm',
    action: '/sales',
    fields: [
      field({
        kind: 'select',
        name: 'branch_id',
        label: 'শাখা',
        options: [
          { value: '1', label: 'এক', data: {} },
          { value: '2', label: 'দুই', data: {} },
        ],
      }),
      field({
        kind: 'select',
        name: 'item_type',
        label: 'ধরন',
        options: [{ value: 'raw', label: 'raw', data: {} }],
      }),
      field({ kind: 'select', name: 'item_id', label: 'পণ্য', needsLookup: true }),
    ],
  });
  const { c, notices } = controller({
    spec,
    basePath: '/stock-adjustments',
    branchId: 1,
    lineItems: LineSections.saleForm,
    moreLines: [LineSections.purchaseForm],
  });
  await c.start();
  expect(seen).toHaveLength(0); // item_type still empty: nothing to ask
  expect(c.values.branch_id).toBe('1');
  // Both sections have `branch_id` in `clearOn` and get one row each, so two sections are emptied
  // but only one notice may appear.
  c.lineControllers.forEach((l) => l.add(new LineRow('T', '1', 'কেক')));
  // With a type and branch 1 both set, the item look-up can resolve its path and sends the first
  // request.
  c.changed('item_type', 'raw');
  c.changed('item_id', '9');
  c.changed('branch_id', '2');
  // The look-ups go out over a real socket: wait for both to have arrived, however busy the
  // machine is.
  while (seen.length < 2) await new Promise((r) => setTimeout(r, 5));
  expect(c.lineControllers.map((l) => l.rows.length)).toEqual([0, 0]);
  expect(notices).toEqual(['শাখা বদলেছে — পণ্যগুলো আবার যোগ করুন']);
  expect(c.values.item_id).toBe('');
  expect(seen.map((s) => s.url)).toEqual([
    '/api/items?type=raw&branch_id=1',
    '/api/items?type=raw&branch_id=2',
  ]);
  c.changed('branch_id', '2');
  expect(notices).toHaveLength(1);
});

test('a required look-up with one real option is chosen by the form, which is then no change', async () => {
  handler = (_req, res) => json(res, 200, [{ id: 4, name: 'রহিম' }]);
  const spec = form({
    action: '/payments',
    fields: [
      field({
        kind: 'select',
        name: 'customer_id',
        label: 'গ্রাহক',
        required: true,
        needsLookup: true,
      }),
      field({ kind: 'text', name: 'note', label: 'নোট' }),
    ],
  });
  const { c } = controller({ spec, basePath: '/payments' });
  await c.start();
  expect(c.values.customer_id).toBe('4');
  // The form was clean before it chose the customer, so it takes the state after that choice as
  // the new starting point.
  expect(c.dirty).toBe(false);
  c.changed('note', 'ক');
  expect(c.dirty).toBe(true);
  // `dirty` compares the present state with the starting one, so typing a note and removing it
  // again leaves nothing to ask about.
  c.changed('note', '');
  expect(c.dirty).toBe(false);
});

test('a refused save points at the banner or at the first control with a message', async () => {
  const { c } = controller({ lineItems: LineSections.purchaseForm });
  // `start` records the clean state; without it `dirty` would stay false even after the row is
  // added.
  await c.start();
  // Quantity 0 with price 5: the check refuses any quantity not above zero, so the quantity
  // message comes before the price is looked at. The name is missing too, but the banner takes
  // precedence.
  c.lineControllers[0].add(new LineRow('T', '7', 'ময়দা', '', '', undefined, '0', '5'));
  expect(await c.save()).toBe(false);
  expect(c.banner).toBe('ময়দা: পরিমাণ দিন');
  expect(c.firstMessage()).toBe('banner');
  expect(c.dirty).toBe(true);

  // The Bengali digit reads as 2, so the section passes. `validate` then removes the banner it had
  // set itself, and the missing name becomes the first message.
  c.lineControllers[0].setQuantity(c.lineControllers[0].rows[0], '২');
  expect(await c.save()).toBe(false);
  expect(c.banner).toBeUndefined();
  expect(c.firstMessage()).toEqual({ field: 'name' });
  expect(seen).toHaveLength(0);
});

describe('picked files', () => {
  const photoForm = form({
    formId: 'albumForm',
    action: '/albums',
    fields: [
      field({ kind: 'text', name: 'title' }),
      field({ kind: 'file', name: 'photos[]', multiple: true }),
      field({ kind: 'file', name: 'cover' }),
    ],
  });
  const file = (name: string) => ({ uri: `file:///tmp/${name}`, name, type: 'image/jpeg' });

  test('every picked file is a part of its own under the field name, after the text fields', () => {
    const { c } = controller({ spec: photoForm, basePath: '/albums' });
    c.setFiles('photos[]', [file('a.jpg'), file('b.jpg')]);
    c.setFiles('cover', [file('c.jpg')]);
    // `request` builds the parts without sending them. Files are reduced to their names here, so
    // the order and the repeated `photos[]` can be compared directly.
    expect(
      c
        .request()
        .form.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    ).toEqual([
      ['title', ''],
      ['photos[]', 'a.jpg'],
      ['photos[]', 'b.jpg'],
      ['cover', 'c.jpg'],
    ]);
  });
});
