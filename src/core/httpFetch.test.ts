/*
 * Drives xhrFetch through a scripted XMLHttpRequest to check that the reply resolves once the
 * headers are in and the body only on load. Each test calls start, which sends the request at
 * once, then plays headers, load, error or abort by hand and looks at the promises in between. A
 * failure must reject the reply before the headers and the body after them.
 */
import { xhrFetch } from './httpFetch';

/** Just enough of XMLHttpRequest to play a reply step by step. */
class FakeXhr {
  readyState = 0;
  status = 0;
  responseType = '';
  response: unknown = null;
  responseText = '';
  sent: unknown = undefined;
  opened: string[] = [];
  requestHeaders: Record<string, string> = {};
  replyHeaders: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  /**
   * Lookup ignores case as the platform's does, but only the asked name is lowered, so tests must
   * give the reply headers in lower case.
   */
  getResponseHeader(name: string) {
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  send(body: unknown) {
    this.sent = body;
  }
  // As the platform's XMLHttpRequest does: a request that ends without a reply (an error, an
  // abort) first reports the state "done", with status 0, and only then the error or abort.
  abort() {
    // Set only here, so a test can tell a request that was really aborted from one that failed by
    // itself.
    this.aborted = true;
    this.done();
    this.onabort?.();
  }
  error() {
    this.done();
    this.onerror?.();
  }
  private done() {
    // The status is left alone, so before any headers it is still 0. Code that took this state for
    // a reply would resolve with status 0 instead of rejecting.
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  // Driving the reply:
  headers(status: number, headers: Record<string, string>) {
    this.status = status;
    this.replyHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  load(body: unknown) {
    // Only a string body fills responseText; a buffer is found in response alone, so reading the
    // wrong property for the requested type shows up in the tests.
    if (typeof body === 'string') this.responseText = body;
    this.response = body;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

function start(expect: 'text' | 'bytes' = 'text') {
  const xhr = new FakeXhr();
  const controller = new AbortController();
  // The promise executor runs synchronously, so the fake is already opened and sent when start
  // returns, and tests can play events straight away.
  const reply = xhrFetch(() => xhr as unknown as XMLHttpRequest)('http://127.0.0.1:1/x', {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: '{"a":1}',
    signal: controller.signal,
    expect,
  });
  return { xhr, controller, reply };
}

/**
 * Reports the state of a promise without waiting for it to settle. Promise callbacks run before
 * setImmediate, so one that has already settled wins the race; otherwise the answer is "pending".
 * A rejection gives the error's name.
 */
const settled = async (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'resolved',
      (e: Error) => e.name,
    ),
    new Promise((done) => setImmediate(() => done('pending'))),
  ]);

test('answers when the headers are in and reads the body on load', async () => {
  const { xhr, reply } = start();
  expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1:1/x']);
  expect([xhr.requestHeaders, xhr.sent, xhr.responseType]).toEqual([
    { Accept: 'application/json' },
    '{"a":1}',
    'text',
  ]);
  expect(await settled(reply)).toBe('pending');
  xhr.headers(200, { 'content-type': 'text/html' });
  const response = await reply;
  expect([response.status, response.headers.get('Content-Type')]).toEqual([200, 'text/html']);
  const text = response.text();
  // The body is asked for before it has arrived, so text() has to wait for load rather than return
  // the empty text held so far.
  expect(await settled(text)).toBe('pending');
  xhr.load('<p>ok</p>');
  expect(await text).toBe('<p>ok</p>');
});

test('bytes are read as an array buffer', async () => {
  const { xhr, reply } = start('bytes');
  expect(xhr.responseType).toBe('arraybuffer');
  xhr.headers(200, {});
  xhr.load(new Uint8Array([1, 2]).buffer);
  expect([...new Uint8Array(await (await reply).arrayBuffer())]).toEqual([1, 2]);
});

test('an error reply to a bytes request is still readable as text', async () => {
  const { xhr, reply } = start('bytes');
  xhr.headers(403, { 'content-type': 'application/json' });
  // The body arrives as a buffer because the response type was fixed before the status was known;
  // text() has to decode it.
  xhr.load(new TextEncoder().encode('{"company_blocked":true}').buffer);
  expect(await (await reply).text()).toBe('{"company_blocked":true}');
});

test.each<[string, (x: FakeXhr, c: AbortController) => void, string]>([
  ['a network error', (x) => x.error(), 'TypeError'],
  ['an abort', (x, c) => c.abort(), 'AbortError'],
])('%s before the headers rejects the reply', async (_name, act, name) => {
  const { xhr, controller, reply } = start();
  act(xhr, controller);
  // Both failures pass through state 4 first. Were that taken for headers, this would read
  // "resolved".
  expect(await settled(reply)).toBe(name);
});

test.each<[string, (x: FakeXhr, c: AbortController) => void, string]>([
  ['a network error', (x) => x.error(), 'TypeError'],
  ['an abort', (x, c) => c.abort(), 'AbortError'],
])('%s after the headers rejects the body', async (_name, act, name) => {
  const { xhr, controller, reply } = start();
  xhr.headers(200, {});
  const response = await reply;
  act(xhr, controller);
  // The reply is already resolved here, so the failure can only reach the caller through the body.
  expect(await settled(response.text())).toBe(name);
  // Aborting the signal must also stop the underlying request; a network error calls no abort.
  expect(xhr.aborted).toBe(name === 'AbortError');
});

test.each<[string, string, string]>([
  [
    'the platform names the failure',
    'Trust anchor for certification path not found.',
    'Trust anchor for certification path not found.',
  ],
  ['the platform says nothing', '', 'Network request failed'],
])('a network error carries the platform description when %s', async (_name, text, message) => {
  const { xhr, reply } = start();
  // The description has to be in place before error(), since the handler reads it during that
  // call. The request is a text one by default; for bytes the handler doesn't read responseText.
  xhr.responseText = text;
  xhr.error();
  await expect(reply).rejects.toMatchObject({ name: 'TypeError', message });
});
