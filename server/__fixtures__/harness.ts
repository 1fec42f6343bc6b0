// Starts a freshly seeded demo server on a free loopback port and talks to it the way the
// app does: bearer token, JSON headers, page headers, the table query, multipart forms.
import { createServer, type RunningServer } from '../app';
import type { RateLimits } from '../limits';
import type { AppColumn } from './columns';

export const PASSWORD = 'test-password-123';
export const TODAY = '2025-03-15';

export const ACCOUNTS = {
  admin: 'admin@ruvelo.test',
  owner: 'owner@modhumita.test',
  shop: 'shop@modhumita.test',
  sales: 'sales@modhumita.test',
  accounts: 'accounts@modhumita.test',
  production: 'production@modhumita.test',
  owner2: 'owner@sonali.test',
  sales2: 'sales@sonali.test',
  blocked: 'owner@bondho.test',
} as const;

export type Who = keyof typeof ACCOUNTS;

export interface Reply {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

/** A server error is never an answer to what a user can send: any 5xx fails the test. */
function failOn500(method: string, path: string, status: number, text: string) {
  if (status >= 500) {
    throw new Error(`${method} ${path.split('?')[0]} answered ${status}: ${text.slice(0, 200)}`);
  }
}

export class Client {
  constructor(
    private base: string,
    public token: string | null,
    public branchId: number | null = null,
    private owner = false,
  ) {}

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    if (this.owner) h['X-Branch-Id'] = String(this.branchId ?? 0);
    return { ...h, ...extra };
  }

  async send(
    method: string,
    path: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const res = await fetch(this.base + path, {
      method,
      body: init.body,
      headers: this.headers(init.headers),
    });
    const text = await res.text();
    failOn500(method, path, res.status, text);
    let body: any = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) body = JSON.parse(text);
    return { status: res.status, body, text, headers: res.headers };
  }

  get(path: string, query: Record<string, string> = {}) {
    const q = new URLSearchParams(query).toString();
    return this.send('GET', q ? `${path}?${q}` : path);
  }

  post(path: string, data?: Record<string, unknown>) {
    return this.send(
      'POST',
      path,
      data ? { body: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } } : {},
    );
  }

  delete(path: string) {
    return this.post(path, { _method: 'DELETE' });
  }

  /** A multipart form, entries in order (names may repeat). */
  submit(path: string, entries: [string, string | Blob][]) {
    const form = new FormData();
    for (const [k, v] of entries) form.append(k, v);
    return this.send('POST', path, { body: form });
  }

  /** A page as the app asks for it: "X-App-Page" and HTML, no "X-Requested-With". */
  async page(path: string): Promise<Reply> {
    const h = this.headers({ 'X-App-Page': '1', Accept: 'text/html' });
    delete h['X-Requested-With'];
    const res = await fetch(this.base + path, { headers: h });
    if (res.status >= 500) failOn500('GET', path, res.status, await res.clone().text());
    return { status: res.status, body: await res.text(), text: '', headers: res.headers };
  }

  /** The server-side table query of the app's list screen. */
  table(path: string, columns: AppColumn[], search = '', start = 0) {
    const q = new URLSearchParams();
    q.append('draw', '1');
    q.append('start', String(start));
    q.append('length', '25');
    q.append('search[value]', search);
    q.append('search[regex]', 'false');
    columns.forEach((c, i) => {
      q.append(`columns[${i}][data]`, c.data);
      q.append(`columns[${i}][name]`, c.name);
      q.append(`columns[${i}][searchable]`, String(c.searchable));
      q.append(`columns[${i}][orderable]`, String(c.orderable));
      q.append(`columns[${i}][search][value]`, '');
      q.append(`columns[${i}][search][regex]`, 'false');
    });
    return this.send('GET', `${path}?${q.toString()}`);
  }
}

export interface Demo extends RunningServer {
  as: (who: Who, branchId?: number | null) => Promise<Client>;
  anonymous: () => Client;
}

export async function startDemo(
  opts: { requestLog?: boolean; rateLimits?: RateLimits } = {},
): Promise<Demo> {
  const server = await createServer({
    dbPath: ':memory:',
    password: PASSWORD,
    today: TODAY,
    ...opts,
  });
  const tokens = new Map<Who, string>();
  const as = async (who: Who, branchId: number | null = null) => {
    if (!tokens.has(who)) {
      const res = await fetch(server.url + '/api/app/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS[who], password: PASSWORD, device: 'Android app' }),
      });
      const body = await res.json();
      if (res.status !== 200)
        throw new Error(`login ${who}: ${res.status} ${JSON.stringify(body)}`);
      tokens.set(who, body.token);
    }
    return new Client(server.url, tokens.get(who)!, branchId, who === 'owner' || who === 'owner2');
  };
  // Requests sent around the client (plain fetch) are held to the same rule: a 500 answered
  // to any of them fails the test file when the server closes.
  const close = async () => {
    await server.close();
    if (server.serverErrors.length > 0) {
      throw new Error(`the server answered 500: ${server.serverErrors.join('; ')}`);
    }
  };
  return { ...server, close, as, anonymous: () => new Client(server.url, null) };
}
