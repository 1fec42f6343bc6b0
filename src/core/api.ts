// The app's only door to the server. Every request gets the server address, the bearer token and
// an owner's branch header from the session at the moment it is sent, and every failure comes
// back as one kind of error, ApiException, carrying a finished Bengali sentence for the user.
import { appendFilePart, type AppendFilePart } from './fileParts';
import { httpFetch, type HttpFetch, type HttpReply } from './httpFetch';
import { isJsonObject, replyMessage, type JsonObject } from './json';

/** What the client reads from the session for each request. */
export interface ApiSession {
  readonly serverUrl: string | null;
  readonly token: string | null;
  readonly branchId: number | null;
  readonly isOwner: boolean;
}

/** A picked file as the platform hands it over: local address, file name, content type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** A multipart body: named text fields and files, sent in exactly this order. */
export type MultipartForm = readonly (readonly [name: string, value: string | FilePart])[];

/** The column description a list sends in its server-side table query. */
export interface TableColumn {
  data: string;
  name: string;
  searchable: boolean;
  orderable: boolean;
}

/** One page of a server-side table. */
export interface PageResult {
  total: number;
  rows: JsonObject[];
}

export type QueryValue = string | number | boolean;

/** Options of a post. */
export interface PostOptions {
  /** Sent as "Idempotency-Key": the server records this post once, however often it is sent. */
  idempotencyKey?: string;
}

export interface ApiOptions {
  /** How long to wait for the reply's headers before it counts as no connection (ms). */
  connectTimeoutMs?: number;
  /** How long to wait for the body once the headers are in (ms). */
  receiveTimeoutMs?: number;
  /** The HTTP exchange; the platform's own by default (Node's or the browser's fetch fits). */
  fetch?: HttpFetch;
  /** How a file joins a multipart body; the platform's file part by default. */
  appendFile?: AppendFilePart;
}

export const MESSAGES = {
  noServer: 'সার্ভারের ঠিকানা দেওয়া হয়নি',
  connect: 'সার্ভারে সংযোগ করা যাচ্ছে না — WiFi ও সার্ভার চালু আছে কি না দেখুন',
  network: 'নেটওয়ার্ক সমস্যা: ',
  receiveTimeout: 'সার্ভারের উত্তর সময়মতো আসেনি',
  notDone: 'কাজটি সম্পন্ন হয়নি',
  unauthorized: 'আবার লগইন করুন',
  forbidden: 'এই কাজের অনুমতি আপনার নেই',
  notFound: 'খুঁজে পাওয়া যায়নি',
  expired: 'সেশন শেষ — আবার চেষ্টা করুন',
  invalid: 'তথ্য সঠিক নয়',
  cashClosed: 'আজকের ক্যাশ খোলা হয়নি',
  tooMany: 'অনেকবার চেষ্টা হয়েছে — কিছুক্ষণ পরে আবার চেষ্টা করুন',
  list: 'তালিকা আনা যায়নি',
  badPath: 'অনুরোধের ঠিকানা সঠিক নয়',
  badJson: 'সার্ভারের উত্তর পড়া যায়নি',
} as const;

/** Every failure of a server call. `status` is 0 when the server was not reached, none when no
 * request was made or the reply was not what was expected. */
export class ApiException extends Error {
  readonly status: number | null;
  /** Messages per form field (422 only), in the server's order. */
  readonly fields: ReadonlyMap<string, readonly string[]>;

  constructor(
    message: string,
    status: number | null = null,
    fields: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    super(message);
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.status = status;
    this.fields = fields;
  }

  /** The first message for a field, or none. */
  field(name: string): string | null {
    const messages = this.fields.get(name);
    return messages && messages.length > 0 ? messages[0] : null;
  }
}

type Reply = 'auto' | 'text' | 'bytes';

interface Request {
  method: 'GET' | 'POST';
  path: string;
  query?: URLSearchParams;
  json?: unknown;
  form?: MultipartForm;
  /** Page requests: "X-App-Page": "1" with this Accept, and no "X-Requested-With". */
  pageAccept?: string;
  idempotencyKey?: string;
  reply: Reply;
}

const PAGE_SIZE = 25;

export class Api {
  /** Called, not awaited, when the server rejects the token or blocks the company; it is
   * handed the error the caller is about to see. */
  onUnauthorized: ((error: ApiException) => unknown) | null = null;

  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: HttpFetch;
  private readonly appendFile: AppendFilePart;

  constructor(
    readonly session: ApiSession,
    options: ApiOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    this.fetchImpl = options.fetch ?? httpFetch;
    this.appendFile = options.appendFile ?? appendFilePart;
  }

  /** GET; the reply as JSON when the server marks it so, otherwise text. */
  get(path: string, query?: Record<string, QueryValue> | URLSearchParams): Promise<unknown> {
    const params =
      query instanceof URLSearchParams
        ? query
        : query
          ? queryFrom(Object.entries(query))
          : undefined;
    return this._send({ method: 'GET', path, query: params, reply: 'auto' });
  }

  /** POST with a JSON body (an empty body without data). */
  post(path: string, data?: JsonObject, options: PostOptions = {}): Promise<unknown> {
    const { idempotencyKey } = options;
    return this._send({ method: 'POST', path, json: data, idempotencyKey, reply: 'auto' });
  }

  /** Deletes by method spoofing: a POST of {"_method": "DELETE"}. */
  delete(path: string): Promise<unknown> {
    return this.post(path, { _method: 'DELETE' });
  }

  /** POST of a multipart form. */
  submit(path: string, form: MultipartForm, options: PostOptions = {}): Promise<unknown> {
    const { idempotencyKey } = options;
    return this._send({ method: 'POST', path, form, idempotencyKey, reply: 'auto' });
  }

  /** The server's own HTML page; "" when the body is empty. */
  async page(path: string): Promise<string> {
    return (await this._send({
      method: 'GET',
      path,
      pageAccept: 'text/html',
      reply: 'text',
    })) as string;
  }

  /** A multipart POST answered by an HTML page. */
  async submitPage(path: string, form: MultipartForm): Promise<string> {
    return (await this._send({
      method: 'POST',
      path,
      form,
      pageAccept: 'text/html',
      reply: 'text',
    })) as string;
  }

  /** Raw bytes (images). */
  async bytes(path: string): Promise<Uint8Array> {
    return (await this._send({
      method: 'GET',
      path,
      pageAccept: '*/*',
      reply: 'bytes',
    })) as Uint8Array;
  }

  /** One page of 25 rows of a server-side table, from row `start`. */
  async table(
    path: string,
    columns: readonly TableColumn[],
    search: string,
    start: number,
    extra: Record<string, QueryValue> = {},
  ): Promise<PageResult> {
    const query = tableQuery(columns, search, start, extra);
    const reply = await this._send({ method: 'GET', path, query, reply: 'auto' });
    return pageResult(reply);
  }

  private async _send(request: Request): Promise<unknown> {
    const serverUrl = this.session.serverUrl;
    if (!serverUrl) throw new ApiException(MESSAGES.noServer, null);
    // The path is appended to the server address, so anything but one leading "/" could move
    // the request, with the token, to another host ("@host/x", ".suffix/x", "//host/x").
    if (!isServerPath(request.path)) throw new ApiException(MESSAGES.badPath, null);

    const headers = this._headers(request);
    let body: string | FormData | undefined;
    if (request.form) {
      const form = new FormData();
      for (const [name, value] of request.form) {
        if (typeof value === 'string') form.append(name, value);
        else await this.appendFile(form, name, value);
      }
      body = form;
    } else if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    }

    let url = serverUrl + request.path;
    const query = request.query?.toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;

    const { status, contentType, data } = await this._exchange(url, {
      method: request.method,
      headers,
      body,
      reply: request.reply,
    });

    if (status >= 200 && status < 300) {
      if (isJsonObject(data) && data.success === false) {
        throw new ApiException(replyMessage(data) ?? MESSAGES.notDone, status);
      }
      return data;
    }
    // Error replies are read by their content type whatever was asked for, so that the
    // server's message and the blocked-company flag count on page requests too.
    const errorBody = typeof data === 'string' ? decode(data, contentType) : data;
    throw this._failure(status, errorBody);
  }

  /** Headers from the session as it is now. */
  private _headers(request: Request): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    const { token, isOwner, branchId } = this.session;
    if (token) headers.Authorization = `Bearer ${token}`;
    if (isOwner) headers['X-Branch-Id'] = String(branchId ?? 0);
    if (request.idempotencyKey) headers['Idempotency-Key'] = request.idempotencyKey;
    if (request.pageAccept) {
      headers['X-App-Page'] = '1';
      headers.Accept = request.pageAccept;
      delete headers['X-Requested-With'];
    }
    return headers;
  }

  /**
   * One round trip. Failures of the HTTP client become ApiExceptions with status 0: no headers
   * within the connect time-out, or a refused or unresolvable connection, count as no
   * connection; a body not read within the receive time-out, or broken off, is a network problem.
   */
  private async _exchange(
    url: string,
    init: {
      method: string;
      headers: Record<string, string>;
      body?: string | FormData;
      reply: Reply;
    },
  ): Promise<{ status: number; contentType: string; data: unknown }> {
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    let timer = arm(this.connectTimeoutMs);
    let response: HttpReply;
    try {
      response = await this.fetchImpl(url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: controller.signal,
        expect: init.reply === 'bytes' ? 'bytes' : 'text',
      });
    } catch (error) {
      clearTimeout(timer);
      if (timedOut || isConnectFailure(error)) throw new ApiException(MESSAGES.connect, 0);
      throw new ApiException(MESSAGES.network + describe(error), 0);
    }
    clearTimeout(timer);

    const status = response.status || 0;
    const contentType = response.headers.get('content-type') ?? '';
    timedOut = false;
    timer = arm(this.receiveTimeoutMs);
    try {
      if (status >= 600) {
        throw new Error(`অজানা উত্তর (${status})`);
      }
      const ok = status >= 200 && status < 300;
      if (init.reply === 'bytes' && ok) {
        return { status, contentType, data: new Uint8Array(await response.arrayBuffer()) };
      }
      const text = await response.text();
      // An answer marked as JSON must be JSON: a server that puts warnings in front of it
      // has not answered what was asked. Error replies stay readable as text for their status.
      const data = init.reply === 'auto' ? decode(text, contentType, ok) : text;
      return { status, contentType, data };
    } catch (error) {
      throw new ApiException(
        MESSAGES.network + (timedOut ? MESSAGES.receiveTimeout : describe(error)),
        0,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  private _failure(status: number, body: unknown): ApiException {
    const message = replyMessage(body);
    const object = isJsonObject(body) ? body : null;
    switch (status) {
      case 401:
        return this._signOut(new ApiException(message ?? MESSAGES.unauthorized, status));
      case 403: {
        const error = new ApiException(message ?? MESSAGES.forbidden, status);
        return object?.company_blocked === true ? this._signOut(error) : error;
      }
      case 404:
        return new ApiException(MESSAGES.notFound, status);
      case 419:
        return new ApiException(MESSAGES.expired, status);
      case 422:
        return new ApiException(message ?? MESSAGES.invalid, status, fieldErrors(object?.errors));
      case 423:
        return new ApiException(message ?? MESSAGES.cashClosed, status);
      case 429:
        return new ApiException(message ?? MESSAGES.tooMany, status);
      default:
        return new ApiException(message ?? `সার্ভারে সমস্যা হয়েছে (${status})`, status);
    }
  }

  /** Starts the sign-out without waiting for it; the error is raised at once. */
  private _signOut(error: ApiException): ApiException {
    try {
      const result = this.onUnauthorized?.(error);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The error for the caller matters more than a failed sign-out.
    }
    return error;
  }
}

/** The server-side table query, parameters in the order the server's list pages send them. */
export function tableQuery(
  columns: readonly TableColumn[],
  search: string,
  start: number,
  extra: Record<string, QueryValue> = {},
): URLSearchParams {
  const entries: [string, QueryValue][] = [
    ['draw', 1],
    ['start', start],
    ['length', PAGE_SIZE],
    ['search[value]', search],
    ['search[regex]', 'false'],
    ...Object.entries(extra),
  ];
  columns.forEach((column, i) => {
    entries.push(
      [`columns[${i}][data]`, column.data],
      [`columns[${i}][name]`, column.name],
      [`columns[${i}][searchable]`, column.searchable ? 'true' : 'false'],
      [`columns[${i}][orderable]`, column.orderable ? 'true' : 'false'],
      [`columns[${i}][search][value]`, ''],
      [`columns[${i}][search][regex]`, 'false'],
    );
  });
  return queryFrom(entries);
}

function queryFrom(entries: Iterable<[string, QueryValue]>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of entries) params.append(name, String(value));
  return params;
}

/** A table reply as rows and a total; anything but an object with proper rows and an integer
 * total is no list. */
function pageResult(reply: unknown): PageResult {
  if (!isJsonObject(reply)) throw new ApiException(MESSAGES.list, null);
  const data = reply.data ?? [];
  if (!Array.isArray(data)) throw new ApiException(MESSAGES.list, null);
  const rows = data.filter(isJsonObject);
  const total = reply.recordsFiltered ?? reply.recordsTotal ?? rows.length;
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new ApiException(MESSAGES.list, null);
  }
  return { total, rows };
}

/** A request path of this server: one "/" first, never "//" or "/\\" (which browsers and
 * URL parsers read as another host). */
export function isServerPath(path: string): boolean {
  return path.startsWith('/') && path[1] !== '/' && path[1] !== '\\';
}

/**
 * A body marked as JSON, decoded. With `strict` a body that does not parse is a failure (an
 * empty body stays ""); without it the text is kept.
 */
function decode(text: string, contentType: string, strict = false): unknown {
  if (!/json/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    if (strict && text.trim() !== '') throw new Error(MESSAGES.badJson);
    return text;
  }
}

/** Certificate, TLS and address problems: the server may well be on, so not a WiFi question. */
const NOT_CONNECTION = /cert|ssl|tls|handshake|trust anchor|self.signed|parse|invalid url/i;

/**
 * Whether a failure of the HTTP client means the server was not reached: fetch and
 * XMLHttpRequest report refused, reset and unresolvable connections as a TypeError (checked
 * by name: the error may come from another realm), and so they report a bad certificate too,
 * which its description or code tells apart.
 */
export function isConnectFailure(error: unknown): boolean {
  if (errorName(error) !== 'TypeError') return false;
  return !NOT_CONNECTION.test(`${describe(error)} ${errorCode(error)}`);
}

function fieldErrors(errors: unknown): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  if (!isJsonObject(errors)) return fields;
  for (const [name, value] of Object.entries(errors)) {
    fields.set(name, Array.isArray(value) ? value.map(asText) : [asText(value)]);
  }
  return fields;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function messageOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error
    ? String(error.message)
    : '';
}

function causeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'cause' in error ? error.cause : null;
}

function errorCode(error: unknown): string {
  const code = (e: unknown) =>
    typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
  return `${code(error)} ${code(causeOf(error))}`.trim();
}

/** The client's own description: Node's fetch says "fetch failed" and keeps the reason in its
 * cause, so the cause's message is taken when there is one. */
function describe(error: unknown): string {
  const cause = causeOf(error);
  const inner = typeof cause === 'string' ? cause : messageOf(cause);
  return inner || messageOf(error);
}
