/*
 * Checks the route table as a whole, over one seeded in-memory database that both tests share.
 * allRoutes collects the patterns the areas register and samplePath turns each into a concrete
 * path. The first test matches that path against a separate router per area; the second sends it
 * through the complete app without a token.
 */
import { TrieRouter } from 'hono/router/trie-router';
import { createApp, openSeeded } from './app';
import { areas } from './areas';
import type { Db } from './db';
import { PASSWORD, TODAY } from './__fixtures__/harness';

let db: Db;
beforeAll(() => {
  db = openSeeded({ dbPath: ':memory:', password: PASSWORD, today: TODAY });
});
afterAll(() => db.close());

/** Values tried for a path parameter; the first its pattern takes stands in for it. */
const SAMPLES = ['1', 'sales', 'customers', 'finished_good'];
/**
 * Captures the pattern between the braces, if any. The inner alternative admits one nested pair,
 * so :id{[0-9]{1,3}} is taken whole.
 */
const PARAM = /:\w+(?:\{((?:[^{}]|\{[^}]*\})*)\})?/g;

/** A path the route answers: each parameter replaced by a value of its pattern. */
function samplePath(path: string): string {
  // With this, /x/:id{[0-9]+} becomes /x/1, while a bare /x/:id takes SAMPLES[1] and becomes
  // /x/sales. A pattern that fits no sample throws, so a new kind of parameter needs a new entry
  // in SAMPLES.
  return path.replace(PARAM, (whole, pattern?: string) => {
    const value = pattern
      ? SAMPLES.find((s) => new RegExp(`^(?:${pattern})$`).test(s))
      : SAMPLES[1];
    if (value === undefined) throw new Error(`no sample value for ${whole} of ${path}`);
    return value;
  });
}

interface Route {
  area: string;
  method: string;
  path: string;
}

/** Every route of every area, each once (a route's middleware is listed beside it). */
function allRoutes(): Route[] {
  const seen = new Set<string>();
  const routes: Route[] = [];
  for (const [area, app] of areas(db, 'token')) {
    for (const { method, path } of app.routes) {
      // The area is part of the key, so a route claimed by two areas stays in the list twice and
      // the overlap test can see it.
      const key = `${area} ${method} ${path}`;
      if (seen.has(key)) continue;
      seen.add(key);
      routes.push({ area, method, path });
    }
  }
  return routes;
}

test('no two areas claim the same method and path', () => {
  const routes = allRoutes();
  const routers = new Map<string, TrieRouter<string>>();
  for (const r of routes) {
    if (!routers.has(r.area)) routers.set(r.area, new TrieRouter<string>());
    // The pattern itself is stored as the handler, so a match gives back the patterns that were
    // hit.
    routers.get(r.area)!.add(r.method, r.path, r.path);
  }
  const claimed = (area: string, method: string, path: string) =>
    routers
      .get(area)!
      .match(method, path)[0]
      .map(([handler]) => handler);
  const overlaps: string[] = [];
  for (const r of routes) {
    const path = samplePath(r.path);
    // Proves the sample reaches its own route; otherwise an empty overlap list would mean nothing.
    expect(claimed(r.area, r.method, path)).toContain(r.path);
    for (const area of routers.keys()) {
      if (area === r.area) continue;
      for (const other of claimed(area, r.method, path))
        overlaps.push(`${r.method} ${path}: ${r.area} (${r.path}) and ${area} (${other})`);
    }
  }
  expect(overlaps).toEqual([]);
});

/** The sign-in family: the only routes that answer without a token. */
const OPEN = [
  'GET /login',
  'POST /login',
  'POST /logout',
  'POST /api/app/login',
  'GET /api/app/signup-info',
  'POST /api/app/register',
  'POST /api/app/forgot-password',
  'GET /api/app/version',
];

test('every route but the sign-in family asks for a token', async () => {
  const { app } = createApp(db);
  const open: string[] = [];
  for (const r of allRoutes()) {
    const path = samplePath(r.path);
    const res = await app.request(path, {
      method: r.method,
      headers: { Accept: 'application/json' },
    });
    expect(res.status).toBeLessThan(500);
    // Any status but 401 counts as open, even a 404 or a validation error.
    if (res.status !== 401) open.push(`${r.method} ${r.path}`);
  }
  expect(open.sort()).toEqual([...OPEN].sort());
});
