// The size of the web build's script, raw and gzipped, so that its growth is watched, and beside
// it the Android bundle's (Hermes bytecode) with its largest parts. Builds the web export first
// when it is missing or older than the sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../scripts/webBuild';
import { androidBundleRows } from './android-bundle';

/** The aim for the raw script. */
const AIM_BYTES = 3_000_000;

function sizes(dir: string, files: string[]) {
  let raw = 0;
  let gzipped = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    files: files.length,
    rawBytes: raw,
    rawMB: Math.round(raw / 10_000) / 100,
    gzipKB: Math.round(gzipped / 1024),
  };
}

/**
 * The scripts the page loads at start (those its index names), against the aim, and the parts
 * that load when their screens first open.
 */
export async function benchBundle() {
  ensureWebBuild({ quiet: true });
  const root = join(__dirname, '..', 'dist');
  const dir = join(root, '_expo', 'static', 'js', 'web');
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const atStart = files.filter((f) => index.includes(`/${f}"`));
  const later = files.filter((f) => !atStart.includes(f));
  const start = sizes(dir, atStart);
  return [
    {
      name: 'web bundle: scripts loaded at start',
      ...start,
      withinAim: start.rawBytes <= AIM_BYTES ? 'yes' : `no (aim ${AIM_BYTES / 1e6} MB)`,
    },
    {
      name: 'web bundle: parts loaded when their screen opens',
      ...sizes(dir, later),
      withinAim: '',
    },
    ...androidBundleRows(),
  ];
}
