// The HTTP exchange under the API client. On the phone the built-in fetch answers only once the
// whole body has arrived, so a large reply on a slow network would run into the connect
// time-out. This exchange, on the platform's XMLHttpRequest, answers as soon as the reply's
// headers are in and reads the body afterwards, as fetch does in browsers and in Node.

/** The part of a fetch reply the API client reads. */
export interface HttpReply {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  /** How the body will be read; lets an XMLHttpRequest pick its response type up front. */
  expect?: 'text' | 'bytes';
}

export type HttpFetch = (url: string, init: HttpInit) => Promise<HttpReply>;

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** A fetch on XMLHttpRequest that resolves when the headers are in. */
export function xhrFetch(create: () => XMLHttpRequest): HttpFetch {
  return (url, init) =>
    new Promise<HttpReply>((resolveHeaders, rejectHeaders) => {
      const xhr = create();
      const bytes = init.expect === 'bytes';
      let headersIn = false;
      let resolveBody: (value: string | ArrayBuffer) => void = () => undefined;
      let rejectBody: (error: Error) => void = () => undefined;
      const body = new Promise<string | ArrayBuffer>((ok, fail) => {
        resolveBody = ok;
        rejectBody = fail;
      });
      // The body may never be read (e.g. after a failed status); its failure is then unheard.
      body.catch(() => undefined);

      const fail = (error: Error) => {
        if (headersIn) rejectBody(error);
        else rejectHeaders(error);
      };
      const reply: HttpReply = {
        get status() {
          return xhr.status;
        },
        headers: { get: (name) => xhr.getResponseHeader(name) },
        // A reply asked for as bytes may still be read as text: an error reply carries the
        // server's message and flags.
        text: async () => {
          const value = await body;
          if (typeof value === 'string') return value;
          return value && typeof TextDecoder !== 'undefined' ? new TextDecoder().decode(value) : '';
        },
        arrayBuffer: async () => {
          const value = await body;
          return typeof value === 'string' ? new ArrayBuffer(0) : value;
        },
      };
      const headers = () => {
        if (headersIn) return;
        headersIn = true;
        resolveHeaders(reply);
      };

      // Only "headers received" and "loading" mean a reply: a request that fails or is aborted
      // before any reply also passes to "done" (status 0) before its error or abort event.
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2 || xhr.readyState === 3) headers();
      };
      xhr.onload = () => {
        headers();
        resolveBody(bytes ? (xhr.response as ArrayBuffer) : xhr.responseText);
      };
      // The platform puts its own description of a failure (a refused connection, a bad
      // certificate) in the text of a text request; the API client tells them apart by it.
      xhr.onerror = () => {
        let description = '';
        try {
          if (!bytes) description = xhr.responseText;
        } catch {
          // No text on this request.
        }
        fail(new TypeError(description || 'Network request failed'));
      };
      xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
      xhr.onabort = () => fail(abortError());

      if (init.signal.aborted) {
        rejectHeaders(abortError());
        return;
      }
      init.signal.addEventListener('abort', () => xhr.abort());

      xhr.open(init.method, url, true);
      xhr.responseType = bytes ? 'arraybuffer' : 'text';
      for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
      xhr.send(init.body ?? null);
    });
}

/** The exchange the API client uses: XMLHttpRequest where there is one, else fetch. */
export const httpFetch: HttpFetch =
  typeof XMLHttpRequest === 'undefined'
    ? (url, init) => fetch(url, init)
    : xhrFetch(() => new XMLHttpRequest());
