// `npm run demo`: builds the app's web export when it is missing or older than the app's
// sources, then starts the demo server, which serves it at /app/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const DIST = resolve(process.env.DEMO_WEB_DIR ?? join(ROOT, 'dist'));
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'package.json'];

/**
 * Returns the latest modification time of a file or of the files below a directory. A missing path
 * gives 0, so an absent source does not count as a change.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/**
 * Compares the time of the built index.html with the newest source. A build at 200 with sources at
 * 150 is kept; a source at 250 starts a new export.
 */
function buildIfStale() {
  const index = join(DIST, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(...SOURCES.map((s) => newest(join(ROOT, s))));
  if (built >= changed) {
    console.log('web build is up to date');
    return;
  }
  console.log(built ? 'app sources changed — building the web app…' : 'building the web app…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) {
    console.error('the web build failed; the server starts without the app at /app/');
  }
}

buildIfStale();
// Set before main is loaded, so that code reading the variable at load time finds the resolved
// directory. A static import would run too early.
process.env.DEMO_WEB_DIR = DIST;
void import('./main');
