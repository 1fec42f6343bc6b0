/*
 * Runs the API client against an HTTP server on a loopback port, checking what is sent and how
 * replies and failures come back as values or as an ApiException. A test chooses the answer by
 * setting the shared `handler`, directly or through a helper, and then makes its call. The server
 * stores each request in `seen` once its body is complete, and answers after that. Both variables
 * are reset before every test, so no test sees the requests or answers of another. A few checks
 * call helper functions directly and need no server.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import {
  Api,
  ApiException,
  isConnectFailure,
  MESSAGES,
  type ApiSession,
  type TableColumn,
} from './api';
import { appendFilePart } from './fileParts';

/**
 * One request as the server received it. Node gives header names in lower case, so the
 * expectations below spell them that way.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Looked up anew for each request, so a test can change the answer between two calls to the same
 * server.
 */
let handler: Handler;
let seen: Seen[];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the handler runs, so it is in `seen` even when the handler
    // leaves it unanswered, and its body is whole.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // must therefore be built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for connections that are still in use, and some tests leave a reply unfinished
  // on purpose. Dropping the connections first lets it complete.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

// The default answer is a plain success, so tests that look only at the request need no handler of
// their own.
beforeEach(() => {
  seen = [];
  handler = (_req, res) => json(res, 200, { ok: true });
});

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Sends the body exactly as given, unlike json(), which serialises it; broken JSON and mismatched
 * content types need this. The answer stays in force until `handler` is set again.
 */
function reply(status: number, body: string, type = 'application/json') {
  handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * Reads `base` when called, so it has to be called from inside a running test: the test.each
 * tables are built before beforeAll has set the address.
 */
function session(over: Partial<ApiSession> = {}): ApiSession {
  return { serverUrl: base, token: 'tok', branchId: null, isOwner: false, ...over };
}

function client(over: Partial<ApiSession> = {}, timeouts = {}) {
  return new Api(session(over), timeouts);
}

/**
 * Turns an expected rejection into a value to inspect. Any other error is thrown on, so the test
 * reports the true cause.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Stands outside the try so that a call which wrongly succeeds fails the test instead of being
  // caught above.
  throw new Error('expected an ApiException');
}

describe('status mapping', () => {
  const html = '<html><body>error</body></html>';
  // The rows fix when the server's own message is shown: it must be non-empty text in a body that
  // is marked as JSON and parses. 404 and 419 keep their fixed text even when such a message
  // comes. The number 42 is no message, and the 409 body is ignored because it is marked
  // text/plain.
  test.each<[number, string, string, string]>([
    [401, '{}', 'application/json', 'আবার লগইন করুন'],
    [401, '{"message":"টোকেন বাতিল"}', 'application/json', 'টোকেন বাতিল'],
    [403, '{"message":""}', 'application/json', 'এই কাজের অনুমতি আপনার নেই'],
    [403, '{"message":"শুধু মালিক"}', 'application/json', 'শুধু মালিক'],
    [404, '{"message":"No query results"}', 'application/json', 'খুঁজে পাওয়া যায়নি'],
    [404, html, 'text/html', 'খুঁজে পাওয়া যায়নি'],
    [419, '{"message":"CSRF token mismatch"}', 'application/json', 'সেশন শেষ — আবার চেষ্টা করুন'],
    [422, '{"message":"","errors":{}}', 'application/json', 'তথ্য সঠিক নয়'],
    [422, '{"message":"নাম দিন"}', 'application/json', 'নাম দিন'],
    [423, '{}', 'application/json', 'আজকের ক্যাশ খোলা হয়নি'],
    [423, '{"message":"ক্যাশ বন্ধ"}', 'application/json', 'ক্যাশ বন্ধ'],
    [429, '{"message":"কিছুক্ষণ পরে চেষ্টা করুন"}', 'application/json', 'কিছুক্ষণ পরে চেষ্টা করুন'],
    [429, 'Too many requests', 'text/plain', MESSAGES.tooMany],
    [500, html, 'text/html', 'সার্ভারে সমস্যা হয়েছে (500)'],
    [500, '{"message":42}', 'application/json', 'সার্ভারে সমস্যা হয়েছে (500)'],
    [503, '{"message":"রক্ষণাবেক্ষণ চলছে"}', 'application/json', 'রক্ষণাবেক্ষণ চলছে'],
    [409, '{"message":"x"}', 'text/plain', 'সার্ভারে সমস্যা হয়েছে (409)'],
    [400, 'not json', 'application/json', 'সার্ভারে সমস্যা হয়েছে (400)'],
  ])('%i %s → %s', async (status, body, type, message) => {
    reply(status, body, type);
    const error = await failure(client().get('/x'));
    // No row yields field errors, not even the 422 whose `errors` object is empty.
    expect([error.message, error.status, error.fields.size]).toEqual([message, status, 0]);
  });

  // A reply can fail despite its 200: the error keeps that status, which tells it apart from
  // network problems with status 0.
  test.each<[string, unknown]>([
    ['"success": false', { success: false }],
    ['"success": false with a message', { success: false, message: 'স্টক নেই' }],
  ])('200 with %s fails with status 200', async (_name, body) => {
    handler = (_req, res) => json(res, 200, body);
    const error = await failure(client().post('/x', {}));
    expect(error.status).toBe(200);
    expect(error.message).toBe((body as { message?: string }).message ?? 'কাজটি সম্পন্ন হয়নি');
  });

  // Only the boolean false marks a failure, so 0 passes through as data. The content type decides
  // about parsing: the same kind of text marked text/plain comes back as a string, and an empty
  // JSON body as ''.
  test.each<[string, string, string, unknown]>([
    ['"success": 0 is data', '{"success":0,"id":3}', 'application/json', { success: 0, id: 3 }],
    ['an array', '[1,2]', 'application/json; charset=utf-8', [1, 2]],
    ['JSON text not marked as JSON', '{"a":1}', 'text/plain', '{"a":1}'],
    ['an empty JSON body', '', 'application/json', ''],
  ])('2xx: %s', async (_name, body, type, expected) => {
    reply(201, body, type);
    expect(await client().get('/x')).toEqual(expected);
  });

  // Although the server answered 200, the status is 0, because a body that cannot be parsed is
  // treated as a reply that did not arrive properly.
  test.each<[string, string]>([
    ['text that is no JSON', 'hello'],
    ['a warning in front of the JSON', '<b>Warning</b>: deprecated\n{"ok":true}'],
  ])('2xx marked as JSON with %s is a network problem', async (_name, body) => {
    reply(200, body);
    const error = await failure(client().get('/x'));
    expect([error.message, error.status]).toEqual([MESSAGES.network + MESSAGES.badJson, 0]);
  });

  // Node's server will send 600, but it lies outside the range of HTTP statuses. Only the start of
  // the message is compared, so the detail after it may vary.
  test('a status of 600 or more is a network problem', async () => {
    reply(600, '{}');
    const error = await failure(client().get('/x'));
    expect(error.status).toBe(0);
    expect(error.message.startsWith(MESSAGES.network)).toBe(true);
  });

  test('422 fields keep the server order; field() gives the first message', async () => {
    // The errors come in four shapes: plain text, a list, an empty list and a number. Each ends up
    // as a list of strings, so 5 becomes ['5'].
    handler = (_req, res) =>
      json(res, 422, {
        message: '',
        errors: { name: 'নাম দিন', 'items.0.qty': ['পরিমাণ দিন', 'সংখ্যা দিন'], note: [], n: 5 },
      });
    const error = await failure(client().submit('/items', [['name', '']]));
    expect(error.message).toBe('তথ্য সঠিক নয়');
    // Spreading the map into an array makes the comparison depend on order, which comparing two
    // maps would not.
    expect([...error.fields]).toEqual([
      ['name', ['নাম দিন']],
      ['items.0.qty', ['পরিমাণ দিন', 'সংখ্যা দিন']],
      ['note', []],
      ['n', ['5']],
    ]);
    // An empty list and an unknown field both give null, so a caller need not tell them apart.
    expect(['items.0.qty', 'name', 'note', 'missing'].map((f) => error.field(f))).toEqual([
      'পরিমাণ দিন',
      'নাম দিন',
      null,
      null,
    ]);
  });
});

describe('signing out on 401 and a blocked company', () => {
  // Besides 401, a sign-out takes both a 403 status and the flag as the boolean true; the text
  // 'true' or the same flag on a 500 does not count.
  test.each<[string, number, unknown, boolean]>([
    ['401', 401, {}, true],
    ['403 company_blocked', 403, { company_blocked: true, message: 'কোম্পানি বন্ধ' }, true],
    ['403 company_blocked as text', 403, { company_blocked: 'true' }, false],
    ['403 without the flag', 403, {}, false],
    ['500', 500, { company_blocked: true }, false],
  ])('%s', async (_name, status, body, signsOut) => {
    handler = (_req, res) => json(res, status, body);
    const api = client();
    const handed: ApiException[] = [];
    // A sign-out that never ends: the error must come at once regardless.
    api.onUnauthorized = (e) => {
      handed.push(e);
      return new Promise(() => undefined);
    };
    const error = await failure(api.get('/api/app/me'));
    expect(error.status).toBe(status);
    // The sign-out is handed the very error the caller sees (the login screen shows why).
    expect(handed).toEqual(signsOut ? [error] : []);
  });

  // A page request asks for HTML, yet the flag and the message must still be read from a JSON
  // error body.
  test('a blocked company signs out on a page request too', async () => {
    handler = (_req, res) => json(res, 403, { company_blocked: true, message: 'কোম্পানি বন্ধ' });
    const api = client();
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    expect((await failure(api.page('/sales'))).message).toBe('কোম্পানি বন্ধ');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // The rejection of the sign-out must not replace the 401 error, or the user would see a storage
  // fault instead of the request to log in again.
  test('a failing sign-out does not hide the error', async () => {
    handler = (_req, res) => json(res, 401, {});
    const api = client();
    api.onUnauthorized = () => Promise.reject(new Error('store broken'));
    expect((await failure(api.get('/x'))).message).toBe('আবার লগইন করুন');
  });
});

describe('request preparation', () => {
  // Shadows the outer `base`: inside this block the name means the headers common to JSON
  // requests, not the server address.
  const base = { accept: 'application/json', 'x-requested-with': 'XMLHttpRequest' };
  // An expected value of undefined means the header must be absent. An owner without a branch
  // sends '0', while a non-owner sends no branch header even with branchId 7 in the session. Page
  // and bytes requests carry the page header and leave out the XMLHttpRequest one.
  test.each<[string, Partial<ApiSession>, (api: Api) => Promise<unknown>, Record<string, unknown>]>(
    [
      [
        'owner without a branch',
        { isOwner: true },
        (api) => api.get('/x'),
        { ...base, authorization: 'Bearer tok', 'x-branch-id': '0', 'x-app-page': undefined },
      ],
      [
        'owner in branch 7',
        { isOwner: true, branchId: 7 },
        (api) => api.get('/x'),
        { 'x-branch-id': '7' },
      ],
      [
        'non-owner with a branch set',
        { branchId: 7 },
        (api) => api.get('/x'),
        { ...base, authorization: 'Bearer tok', 'x-branch-id': undefined },
      ],
      ['no token', { token: null }, (api) => api.get('/x'), { authorization: undefined }],
      [
        'page request',
        {},
        (api) => api.page('/sales'),
        { 'x-app-page': '1', accept: 'text/html', 'x-requested-with': undefined },
      ],
      [
        'bytes request',
        {},
        (api) => api.bytes('/logo.png'),
        { 'x-app-page': '1', accept: '*/*', 'x-requested-with': undefined },
      ],
      [
        'post with a key',
        {},
        (api) => api.post('/sales', { total: 1 }, { idempotencyKey: 'k-0123456789' }),
        { ...base, 'idempotency-key': 'k-0123456789' },
      ],
      [
        'form with a key',
        {},
        (api) => api.submit('/sales', [['a', '1']], { idempotencyKey: 'k-abcdefgh' }),
        { ...base, 'idempotency-key': 'k-abcdefgh' },
      ],
      [
        'post without a key',
        {},
        (api) => api.post('/sales', { total: 1 }),
        { 'idempotency-key': undefined },
      ],
    ],
  )('%s', async (_name, over, call, expected) => {
    await call(client(over));
    const headers = seen[0].headers;
    // Compares only the headers a row names, since fetch adds others of its own. A missing header
    // reads as undefined and so matches the rows that expect none.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, headers[k]]))).toEqual(expected);
  });

  // One client serves both requests while the session object changes in between. A client that
  // copied the token when it was built would send the second request without it.
  test('the session is read when each request is sent', async () => {
    const state = session({ token: null });
    const api = new Api(state);
    await api.get('/a');
    Object.assign(state, { token: 'new', isOwner: true, branchId: 3 });
    await api.get('/b');
    expect(seen.map((s) => [s.headers.authorization, s.headers['x-branch-id']])).toEqual([
      [undefined, undefined],
      ['Bearer new', '3'],
    ]);
  });

  test.each([
    '@evil.test/x',
    '.evil.test/x',
    '\\\\evil.test/x',
    '//evil.test/x',
    '/\\evil.test',
    'x',
    '',
  ])('a path %j that does not begin with one "/" is refused without a request', async (path) => {
    const api = client();
    // Every way of sending is tried, because a check missing from one of them would let the token
    // go to another host.
    for (const call of [
      () => api.get(path),
      () => api.post(path, {}),
      () => api.submit(path, [['a', '1']]),
      () => api.page(path),
      () => api.bytes(path),
    ]) {
      const error = await failure(call());
      // A null status says the call ended before anything was sent; 0 is for requests that were
      // tried and failed.
      expect([error.message, error.status]).toEqual([MESSAGES.badPath, null]);
    }
    expect(seen).toHaveLength(0);
  });

  test('no server address: no request is made', async () => {
    const error = await failure(client({ serverUrl: null }).get('/x'));
    expect([error.message, error.status]).toEqual(['সার্ভারের ঠিকানা দেওয়া হয়নি', null]);
    expect(seen).toHaveLength(0);
  });
});

describe('bodies and replies', () => {
  // A row lists only the parts of the request it cares about. In the query, spaces become '+', and
  // numbers and booleans are written as text. A delete travels as a POST with the method named in
  // its JSON body.
  test.each<[string, (api: Api) => Promise<unknown>, Partial<Seen> & { type?: string }]>([
    [
      'get with a query',
      (api) => api.get('/api/items', { q: 'দই ও মিষ্টি', page: 2, all: true }),
      {
        method: 'GET',
        url: '/api/items?q=%E0%A6%A6%E0%A6%87+%E0%A6%93+%E0%A6%AE%E0%A6%BF%E0%A6%B7%E0%A7%8D%E0%A6%9F%E0%A6%BF&page=2&all=true',
        body: '',
      },
    ],
    [
      'post JSON',
      (api) => api.post('/api/pos', { lines: [{ id: 1 }] }),
      { method: 'POST', body: '{"lines":[{"id":1}]}', type: 'application/json' },
    ],
    ['post without data', (api) => api.post('/api/logout'), { method: 'POST', body: '' }],
    [
      'delete by method spoofing',
      (api) => api.delete('/sales/4'),
      { method: 'POST', url: '/sales/4', body: '{"_method":"DELETE"}', type: 'application/json' },
    ],
  ])('%s', async (_name, call, expected) => {
    await call(client());
    const { type, ...rest } = expected;
    const got = seen[0];
    expect(Object.fromEntries(Object.keys(rest).map((k) => [k, got[k as keyof Seen]]))).toEqual(
      rest,
    );
    // Compared for every row, so the rows without a type, the get and the post without data,
    // assert that no content type is sent.
    expect(got.headers['content-type']).toBe(type);
  });

  test('a multipart form keeps its entries in order, files as file parts', async () => {
    // The replacement writes the file's address as the content of the part, so the body shows
    // which file was attached without any file being read.
    const api = new Api(session(), {
      appendFile: (form, name, file) =>
        form.append(name, new Blob([`<${file.uri}>`], { type: file.type }), file.name),
    });
    // The same name appears twice with the photo between; both entries must arrive, in their
    // places, rather than being merged or overwritten.
    await api.submit('/items', [
      ['_method', 'PUT'],
      ['items[0][qty]', '2'],
      ['photo', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }],
      ['items[0][qty]', '3'],
      ['name', 'রুটি'],
    ]);
    const { headers, body } = seen[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Takes the name, the file name if there is one, and the content between the blank line and
    // the next boundary. [^] also matches line breaks, which the headers of a part contain.
    const parts = [
      ...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?[^]*?\r\n\r\n([^]*?)\r\n--/g),
    ];
    expect(parts.map((m) => [m[1], m[2] ?? null, m[3]])).toEqual([
      ['_method', null, 'PUT'],
      ['items[0][qty]', null, '2'],
      ['photo', 'p.jpg', '<file:///p.jpg>'],
      ['items[0][qty]', null, '3'],
      ['name', null, 'রুটি'],
    ]);
  });

  // The error is thrown while the form is being built, so nothing is sent. toBe demands the same
  // object: wrapping it in an ApiException would fail.
  test('errors that are not the HTTP client’s reach the caller unchanged', async () => {
    const broken = new RangeError('no such file');
    const api = new Api(session(), {
      appendFile: () => {
        throw broken;
      },
    });
    await expect(api.submit('/x', [['f', { uri: 'u', name: 'n', type: 't' }]])).rejects.toBe(
      broken,
    );
    expect(seen).toHaveLength(0);
  });

  // The third reply is marked as JSON, yet page() returns its text unparsed, unlike get().
  test('page and submitPage read text, "" for an empty body; bytes read bytes', async () => {
    reply(200, '<h4>বিক্রয়</h4>', 'text/html');
    expect(await client().page('/sales')).toBe('<h4>বিক্রয়</h4>');
    reply(200, '', 'text/html');
    expect(await client().submitPage('/barcodes/labels', [['ids[]', '1']])).toBe('');
    reply(200, '{"a":1}', 'application/json');
    expect(await client().page('/x')).toBe('{"a":1}');
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      // 0x89 and 0xff are not valid UTF-8 here, so reading the reply as text on the way would
      // change them.
      res.end(Buffer.from([0x89, 0x50, 0x00, 0xff]));
    };
    const bytes = await client().bytes('/logo.png');
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0x89, 0x50, 0x00, 0xff]);
  });

  // A stand-alone append function records the arguments, because a standard FormData would turn
  // the plain object into a string. React Native's form takes the object itself.
  test('the React Native file part names the file by address, name and type', () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    appendFilePart(form, 'photo', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' });
    expect(appended).toEqual([
      ['photo', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
    ]);
  });
});

describe('table', () => {
  // The second column differs between `data` and `name` and has both flags off, so swapping the
  // two names or fixing a flag to true would show.
  const columns: TableColumn[] = [
    { data: 'invoice_no', name: 'invoice_no', searchable: true, orderable: true },
    { data: 'type', name: 'items.type', searchable: false, orderable: false },
  ];

  // Two columns make 5 + 6 × 2 = 17 parameters. The last argument is the starting row, so 25 asks
  // for the second page of 25.
  test('the query has 5 + 6 × columns parameters in order', async () => {
    handler = (_req, res) => json(res, 200, { data: [], recordsFiltered: 0 });
    await client().table('/sales', columns, 'রুটি', 25);
    const url = new URL(seen[0].url, base);
    expect(url.pathname).toBe('/sales');
    expect([...url.searchParams]).toEqual([
      ['draw', '1'],
      ['start', '25'],
      ['length', '25'],
      ['search[value]', 'রুটি'],
      ['search[regex]', 'false'],
      ['columns[0][data]', 'invoice_no'],
      ['columns[0][name]', 'invoice_no'],
      ['columns[0][searchable]', 'true'],
      ['columns[0][orderable]', 'true'],
      ['columns[0][search][value]', ''],
      ['columns[0][search][regex]', 'false'],
      ['columns[1][data]', 'type'],
      ['columns[1][name]', 'items.type'],
      ['columns[1][searchable]', 'false'],
      ['columns[1][orderable]', 'false'],
      ['columns[1][search][value]', ''],
      ['columns[1][search][regex]', 'false'],
    ]);
    expect(seen[0].headers.accept).toBe('application/json');
  });

  // The extras sit between the search keys and the first column: 5 + 2 + 6 × 1 = 13 names, of
  // which positions 4 to 7 are checked.
  test('extra parameters follow the search keys', async () => {
    handler = (_req, res) => json(res, 200, { data: [] });
    await client().table('/stock', columns.slice(0, 1), '', 0, { branch: 2, status: 'open' });
    const names = [...new URL(seen[0].url, base).searchParams.keys()];
    expect(names.slice(4, 8)).toEqual(['search[regex]', 'branch', 'status', 'columns[0][data]']);
    expect(names).toHaveLength(13);
  });

  // Seven rows differ from both 40 and 90, so the total reveals its source: the filtered count,
  // else the full count, else the rows kept. In the last case one object among three entries gives
  // a total of 1, counted after the others are dropped.
  const rows = Array.from({ length: 7 }, (_, i) => ({ id: i }));
  test.each<[string, unknown, number, number]>([
    ['recordsFiltered first', { data: rows, recordsFiltered: 40, recordsTotal: 90 }, 40, 7],
    [
      'null recordsFiltered → recordsTotal',
      { data: rows, recordsFiltered: null, recordsTotal: 90 },
      90,
      7,
    ],
    ['neither → rows received', { data: rows }, 7, 7],
    ['no data → no rows', { data: null, recordsTotal: 0 }, 0, 0],
    ['non-object rows are left out', { data: [{ id: 1 }, 5, null] }, 1, 1],
  ])('total: %s', async (_name, body, total, count) => {
    handler = (_req, res) => json(res, 200, body);
    const page = await client().table('/sales', columns, '', 0);
    expect([page.total, page.rows.length]).toEqual([total, count]);
  });

  // These replies arrive with status 200 but do not have the shape of a list, so the error has a
  // null status. Totals are not converted: the text "12" and the fraction 2.5 are both refused.
  test.each<[string, string, string]>([
    ['an array', '[]', 'application/json'],
    ['HTML', '<html></html>', 'text/html'],
    ['data as text', '{"data":"x"}', 'application/json'],
    ['a total as text', '{"data":[],"recordsFiltered":"12"}', 'application/json'],
    ['a fractional total', '{"data":[],"recordsTotal":2.5}', 'application/json'],
  ])('a reply that is %s is no list', async (_name, body, type) => {
    reply(200, body, type);
    const error = await failure(client().table('/sales', columns, '', 0));
    expect([error.message, error.status]).toEqual(['তালিকা আনা যায়নি', null]);
  });
});

describe('failures to reach the server', () => {
  test('a refused port is a failure to connect', async () => {
    // Opening and closing a server yields a port that was just free, so with nothing listening the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const error = await failure(client({ serverUrl: `http://127.0.0.1:${port}` }).get('/login'));
    expect([error.message, error.status]).toEqual([MESSAGES.connect, 0]);
  });

  test('no reply headers within the connect time-out is a failure to connect', async () => {
    // The handler does nothing, so the request stays open and only the 30 ms limit can end it.
    handler = () => undefined;
    const error = await failure(client({}, { connectTimeoutMs: 30 }).get('/slow'));
    expect([error.message, error.status]).toEqual([MESSAGES.connect, 0]);
  });

  test('a body not read within the receive time-out is a network problem', async () => {
    // Headers and the start of a body are sent without an end, which satisfies the connect limit
    // and leaves the receive limit to expire.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    };
    // The connect limit is far longer than the receive limit, so the one that fires is the one
    // being tested.
    const api = client({}, { connectTimeoutMs: 5000, receiveTimeoutMs: 30 });
    const error = await failure(api.get('/slow'));
    expect([error.message, error.status]).toEqual([
      'নেটওয়ার্ক সমস্যা: সার্ভারের উত্তর সময়মতো আসেনি',
      0,
    ]);
  });

  test('a certificate the client refuses is a network problem with its description', async () => {
    const fixtures = join(__dirname, '__fixtures__');
    // A separate HTTPS server is needed, with a self-signed certificate that the client has no
    // reason to accept.
    const secure = https.createServer(
      {
        cert: readFileSync(join(fixtures, 'selfSigned.cert.pem')),
        key: readFileSync(join(fixtures, 'selfSigned.key.pem')),
      },
      (_req, res) => res.end('{}'),
    );
    await new Promise<void>((done) => secure.listen(0, '127.0.0.1', done));
    try {
      const port = (secure.address() as AddressInfo).port;
      const error = await failure(client({ serverUrl: `https://127.0.0.1:${port}` }).get('/x'));
      expect(error.status).toBe(0);
      // The wording after the prefix comes from the runtime, so it is enough that it mentions the
      // certificate, in any letter case.
      expect(error.message).toMatch(new RegExp(`^${MESSAGES.network}.*cert`, 'i'));
    } finally {
      // Runs even when an expectation fails, so the second server does not keep its port and hold
      // up the test run.
      secure.closeAllConnections();
      await new Promise((done) => secure.close(done));
    }
  });

  // A TypeError counts as a failure to connect unless its message or the code in its cause points
  // to a certificate or TLS problem. With no detail at all, as in a browser, it still counts.
  test.each<[string, unknown, boolean]>([
    [
      'a refused connection (Node)',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      true,
    ],
    ['no detail (browser)', new TypeError('Failed to fetch'), true],
    ['the phone cannot reach the host', new TypeError('Failed to connect to /10.0.0.5:8765'), true],
    [
      'the phone refuses the certificate',
      new TypeError(
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      false,
    ],
    ['a TLS handshake failure', new TypeError('SSL handshake aborted'), false],
    [
      'a certificate code (Node)',
      new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }),
      false,
    ],
    ['not a TypeError', new Error('boom'), false],
  ])('%s (%s): a failure to connect is %s', (_name, error, connect) => {
    expect(isConnectFailure(error)).toBe(connect);
  });

  test('a body broken off is a network problem', async () => {
    // The header promises 100 bytes and six are sent. The 10 ms delay lets the headers and those
    // bytes go out first, so the break falls within the body and not in the connecting.
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '100' });
      res.write('<html>');
      setTimeout(() => req.socket.destroy(), 10);
    };
    const error = await failure(client().page('/x'));
    expect(error.status).toBe(0);
    expect(error.message.startsWith(MESSAGES.network)).toBe(true);
  });
});
