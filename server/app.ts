// The demo server: one Hono app serving the business pages, the table and JSON API, and the
// app's web build. The routes live in the areas (areas.ts); here is what runs around them, in
// the order that matters. createServer starts it on a port for the command line and for tests.
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimit } from 'hono/body-limit';
import type { AddressInfo } from 'node:net';
import { areas } from './areas';
import type { CallerEnv } from './auth/middleware';
import { type Db, isEmpty, openDatabase } from './db';
import { HttpError, MSG } from './http';
import { idempotency } from './idempotency';
import { limitsFromEnv, loginLimits, type RateLimits, writeLimits } from './limits';
import { seed, type SeedOptions } from './seed';

/** Largest request body accepted (forms with a photo stay far below it). */
const MAX_BODY = 5 * 1024 * 1024;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status: number;
  page: boolean;
}

export interface AppOptions {
  /** Keep an in-memory log of requests, readable at GET /__demo/requests. */
  requestLog?: boolean;
  /** Folder of the app's web build, served at /app/. */
  webDir?: string;
  /** Limits on sign-ins and sign-ups (default: the settings of the environment). */
  rateLimits?: RateLimits;
}

export function createApp(db: Db, opts: AppOptions = {}) {
  const app = new Hono<CallerEnv>();
  // The page token of the web forms. The app authenticates by bearer token alone.
  const csrf = randomBytes(20).toString('hex');
  const log: LoggedRequest[] = [];
  /** The unexpected failures answered with 500 (the kind of failure, no request data). */
  const serverErrors: string[] = [];

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(err.body, err.status as 200);
    // Unexpected: report the kind of failure without request data.
    const what = `${c.req.method} ${new URL(c.req.url).pathname}: ${err.name}: ${err.message}`;
    console.error(`[demo-server] ${what}`);
    serverErrors.push(what);
    if (serverErrors.length > 100) serverErrors.shift();
    return c.json({ message: MSG.serverError }, 500);
  });
  app.notFound((c) => c.json({ message: MSG.notFound }, 404));

  if (opts.requestLog) {
    app.use('*', async (c, next) => {
      await next();
      const url = new URL(c.req.url);
      if (url.pathname.startsWith('/__demo/')) return;
      log.push({
        method: c.req.method,
        path: url.pathname,
        query: url.search,
        status: c.res.status,
        page: c.req.header('x-app-page') === '1',
      });
      if (log.length > 5000) log.splice(0, log.length - 5000);
    });
    app.get('/__demo/requests', (c) => c.json(log));
    app.delete('/__demo/requests', (c) => {
      log.length = 0;
      return c.json({ success: true });
    });
  }

  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'X-Branch-Id',
        'X-App-Page',
        'X-Requested-With',
        'Idempotency-Key',
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  );
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: (c) => c.json({ message: 'পাঠানো তথ্য খুব বড় — সর্বোচ্চ ৫ MB' }, 413),
    }),
  );
  // A post sent again with its key is answered with its first answer, before any route runs.
  app.use('*', idempotency(db));

  // Requests without a token are counted before anything else reads them.
  const limits = opts.rateLimits ?? limitsFromEnv();
  const signIn = loginLimits(limits); // one count for both sign-in paths
  for (const path of ['/login', '/api/app/login'])
    for (const limit of signIn) app.post(path, limit);
  const writes = writeLimits(limits); // one count for sign-ups and reset requests
  app.post('/api/app/register', writes);
  app.post('/api/app/forgot-password', writes);

  for (const [, routes] of areas(db, csrf)) app.route('/', routes);

  const webDir =
    opts.webDir && existsSync(join(opts.webDir, 'index.html')) ? resolve(opts.webDir) : undefined;
  if (webDir) {
    app.get('/', (c) => c.redirect('/app/'));
    app.get('/app', (c) => c.redirect('/app/'));
    app.use(
      '/app/*',
      serveStatic({ root: webDir, rewriteRequestPath: (p) => p.replace(/^\/app/, '') }),
    );
    // Paths of the single-page app that are not files get its index page.
    app.get('/app/*', serveStatic({ root: webDir, path: 'index.html' }));
  } else {
    app.get('/', (c) => c.redirect('/login'));
  }
  return { app, csrf, log, serverErrors };
}

export interface ServerOptions extends AppOptions, SeedOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  port?: number;
  host?: string;
  /** Drop and seed the data again. */
  reset?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  /** The unexpected failures it answered with 500 so far. */
  serverErrors: string[];
  close: () => Promise<void>;
}

export function openSeeded(opts: ServerOptions): Db {
  const path = opts.dbPath ?? ':memory:';
  if (opts.reset && path !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(path + suffix) && statSync(path + suffix).isFile()) {
        rmSync(path + suffix);
      }
    }
  }
  const db = openDatabase(path);
  if (isEmpty(db)) seed(db, opts);
  return db;
}

/** Starts the server on a port (0 = any free one) of 127.0.0.1 unless told otherwise. */
export function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const db = openSeeded(opts);
  const { app, serverErrors } = createApp(db, opts);
  return new Promise((resolvePromise) => {
    const server = serve(
      { fetch: app.fetch, port: opts.port ?? 0, hostname: opts.host ?? '127.0.0.1' },
      (info: AddressInfo) => {
        const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1';
        resolvePromise({
          url: `http://${host}:${info.port}`,
          port: info.port,
          db,
          serverErrors,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => {
                db.close();
                done();
              });
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
  });
}
