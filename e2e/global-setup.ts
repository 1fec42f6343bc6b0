// Builds the web app when dist/ is missing or older than its sources, then starts the demo
// server on a free loopback port with a fresh database. Tests read the address from
// E2E_BASE_URL; the returned function stops the server and removes the database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';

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

async function waitUntilUp(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the demo server exited (${child.exitCode}):\n${log()}`);
    }
    try {
      const reply = await fetch(`${url}/login`, { signal: AbortSignal.timeout(2000) });
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the demo server did not answer ${url}/login:\n${log()}`);
}

/**
 * Starts a demo server on a free loopback port with a freshly seeded database of its own; `stop`
 * ends it and removes the database. The suite's shared server is one; a journey that changes
 * what others rely on starts its own.
 */
export async function startDemoProcess(): Promise<{ url: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'ruvelo-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn('npm', ['run', '-s', 'server', '--', '--reset'], {
    cwd: ROOT,
    detached: true, // its own process group, so teardown stops tsx and node together
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: join(dir, 'demo.sqlite'),
    },
  });
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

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

  try {
    await waitUntilUp(url, child, () => output);
  } catch (e) {
    stop();
    throw e;
  }
  return { url, stop };
}

export default async function globalSetup() {
  ensureWebBuild({ quiet: true });
  const { url, stop } = await startDemoProcess();

  // Workers inherit this process's environment.
  process.env.E2E_BASE_URL = url;

  return async () => stop();
}
