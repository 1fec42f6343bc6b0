// A demo server of a journey's own, for journeys that change what other journeys rely on (the
// sign-up switch, the announced build, the seeded accounts' names and passwords). It is
// seeded afresh on a free loopback port and serves the same web build; its 5xx replies fail
// the journey as the shared server's do.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { ACCOUNTS, DEMO_PASSWORD, expect, submitLogin, test, type AccountName } from './helpers';

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function start(): Promise<{ url: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'ruvelo-own-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.sqlite'),
      DEMO_PASSWORD,
    },
  });
  child.stdout?.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-4000)));
  child.stderr?.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-4000)));
  const stop = () => {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/login`, { signal: AbortSignal.timeout(2000) })).ok)
        return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`the journey's own demo server did not start:\n${output}`);
}

/**
 * Gives the journeys of the calling file a demo server of their own (started before the first,
 * stopped after the last); `url()` is its address.
 */
export function ownServer() {
  let server: { url: string; stop: () => void } | null = null;
  const faults: string[] = [];
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await start();
  });
  test.afterAll(() => server?.stop());
  test.beforeEach(({ page }) => {
    faults.length = 0;
    page.on('response', (r) => {
      if (r.status() >= 500 && server && r.url().startsWith(server.url))
        faults.push(`${r.status()} from ${r.request().method()} ${r.url()}`);
    });
  });
  test.afterEach(() => {
    expect(faults, 'the own server answered 5xx').toEqual([]);
  });
  const url = () => {
    if (!server) throw new Error('the own demo server is not running');
    return server.url;
  };
  return {
    url,
    /** Opens the app served by this server and signs in; waits for the home shell. */
    async login(page: Page, account: AccountName | string, password = DEMO_PASSWORD) {
      await page.goto(`${url()}/app/`);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
      const email = account in ACCOUNTS ? ACCOUNTS[account as AccountName].email : account;
      await submitLogin(page, email, password);
      await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    },
    /** Signs in through the API of this server. */
    async token(account: AccountName): Promise<string> {
      const reply = await fetch(`${url()}/api/app/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS[account].email, password: DEMO_PASSWORD }),
      });
      expect(reply.status).toBe(200);
      return (await reply.json()).token;
    },
  };
}
