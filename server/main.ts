// Command line of the demo server: `npm run server` (add `--reset` to seed the data again).
// Settings: PORT (8765), HOST (127.0.0.1), DEMO_DB (.data/demo.sqlite), DEMO_PASSWORD,
// DEMO_REQUEST_LOG=1 (request log at /__demo/requests), DEMO_WEB_DIR (dist).
import { resolve } from 'node:path';
import { createServer } from './app';
import { DEFAULT_DEMO_PASSWORD, SEED_ACCOUNTS } from './seed';

/**
 * Reads the settings, starts the server, prints where it runs and stays up until a signal arrives.
 */
async function main() {
  const reset = process.argv.includes('--reset');
  const port = Number(process.env.PORT ?? 8765);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbPath = resolve(process.env.DEMO_DB ?? '.data/demo.sqlite');
  // An empty DEMO_PASSWORD falls back to the default too, unlike the ?? settings; the checks on it
  // further down treat empty as unset in the same way.
  const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const webDir = resolve(process.env.DEMO_WEB_DIR ?? 'dist');
  // Number gives NaN for text such as "80a", which fails the integer test, so the error comes
  // before the server is created. 0 is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const server = await createServer({
    dbPath,
    port,
    host,
    reset,
    password,
    webDir,
    requestLog: process.env.DEMO_REQUEST_LOG === '1',
  });
  const lines = [
    `Ruvelo demo server: ${server.url}`,
    `  app (web build): ${server.url}/app/`,
    `  database: ${dbPath}${reset ? ' (seeded again)' : ''}`,
    '  accounts (password from DEMO_PASSWORD, used when the database was seeded):',
    ...SEED_ACCOUNTS.map(
      (a) =>
        `    ${a.email.padEnd(28)} ${a.role ?? 'platform admin'}${a.company === 'blocked' ? ' (suspended company)' : ''}`,
    ),
  ];
  if (!process.env.DEMO_PASSWORD) lines.push(`  default demo password: ${DEFAULT_DEMO_PASSWORD}`);
  if (host !== '127.0.0.1' && host !== 'localhost' && !process.env.DEMO_PASSWORD) {
    lines.push(
      '  warning: reachable from the network with the default demo password — set DEMO_PASSWORD',
    );
  }
  console.log(lines.join('\n'));
  // The process exits only after close has finished.
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, a bad PORT included, prints just its message and ends with code 1, so a calling
// script can notice it.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
