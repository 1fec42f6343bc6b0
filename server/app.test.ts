/*
 * Runs the whole server over real HTTP against a temporary web build and an in-memory database.
 * The folder is filled before createServer starts, because createApp looks for index.html once,
 * while the app is built, and without it would redirect the root to /login. Both suites share that
 * one server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type RunningServer } from './app';
import { PASSWORD, TODAY } from './__fixtures__/harness';

let dir: string;
let server: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ruvelo-web-'));
  mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
  writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'web', '_expo', 'main.js'), 'console.log(1)');
  // Sits beside web, not inside it, so the request for it below has a real file to miss.
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  server = await createServer({
    dbPath: ':memory:',
    password: PASSWORD,
    today: TODAY,
    webDir: join(dir, 'web'),
  });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build at /app/', () => {
  // No file matches /app/sales/pos, so it falls through to index.html, whose title contains "app".
  test.each([
    ['/app/', 'app'],
    ['/app/_expo/main.js', 'console.log(1)'],
    ['/app/sales/pos', 'app'],
  ])('%s', async (path, contains) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(contains);
  });

  test('nothing outside the build folder is served', async () => {
    // The slash stays encoded because fetch would resolve a plain ../ itself and ask for
    // /secret.txt instead.
    const res = await fetch(server.url + '/app/..%2fsecret.txt');
    expect(await res.text()).not.toContain('not for the web');
  });

  test('the root leads to the app; unknown paths answer a JSON 404', async () => {
    // By default fetch follows the redirect, and the location header could not be read.
    const root = await fetch(server.url + '/', { redirect: 'manual' });
    expect(root.headers.get('location')).toBe('/app/');
    const missing = await fetch(server.url + '/no-such-module', {
      headers: { Accept: 'application/json' },
    });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ message: 'খুঁজে পাওয়া যায়নি' });
  });
});

describe('request bodies', () => {
  test('a body over the limit is refused with 413 before it is read', async () => {
    // 6 MiB of x against a MAX_BODY of 5 MiB.
    const res = await fetch(server.url + '/api/app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'x'.repeat(6 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect((await res.json()).message).toMatch(/[\u0980-\u09FF]/);
  });
});
