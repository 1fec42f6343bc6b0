// Builds the app's web export into dist/ when it is missing or older than the sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * Gives the latest modification time in milliseconds under a path, walking folders recursively. A
 * missing path gives 0, so it can never look newer than a build.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let m = s.mtimeMs; // a removed file shows in its folder's time
  for (const name of readdirSync(path)) {
    // Tests and fixtures are passed over, so editing one in place does not set off a new export.
    if (name === '__fixtures__' || /\.test\.tsx?$/.test(name)) continue;
    m = Math.max(m, newest(join(path, name)));
  }
  return m;
}

export function webBuildIsStale() {
  const index = join(ROOT, 'dist', 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  // One source newer than index.html is enough; `some` stops at the first one found.
  return built === 0 || SOURCES.some((p) => newest(join(ROOT, p)) > built);
}

export function ensureWebBuild({ quiet = false }: { quiet?: boolean } = {}) {
  if (!webBuildIsStale()) return;
  if (!quiet) console.log('Building the web app (dist/)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    // Tree shaking of the web bundle (see metro.config.js).
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (r.status !== 0) {
    // In quiet mode the output was piped and not shown, so it is printed here, or the cause of a
    // failed export would be lost.
    if (quiet) process.stderr.write(`${r.stdout?.toString() ?? ''}${r.stderr?.toString() ?? ''}`);
    throw new Error('web export failed');
  }
}

// Builds when the script is run directly; importing it only provides the functions.
if (require.main === module) ensureWebBuild();
