// The size of the web build's script, raw and gzipped, so that its growth is watched. Builds the
// export first when it is missing or older than the sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../scripts/webBuild';

/** The aim for the raw script. */
const AIM_BYTES = 3_000_000;

export async function benchBundle() {
  ensureWebBuild({ quiet: true });
  const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return {
    name: 'web bundle script',
    files: files.length,
    rawBytes: raw,
    rawMB: Math.round(raw / 10_000) / 100,
    gzipKB: Math.round(gzipped / 1024),
    withinAim: raw <= AIM_BYTES ? 'yes' : `no (aim ${AIM_BYTES / 1e6} MB)`,
  };
}
