// The Android bundle as a build ships it: `expo export --platform android` (offline, from the
// installed packages) compiles the app to Hermes bytecode. Its size, and the packages whose
// bytecode weighs most, read from the bytecode's source map: each mapped stretch of bytecode
// counts for the source file it came from (string tables and function headers are not mapped,
// so the parts add up to less than the whole).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of generated code per source index, from the mappings' segment starts. */
export function bytesPerSource(map: SourceMap): Map<number, number> {
  const digit = new Map([...BASE64].map((c, i) => [c, i]));
  const out = new Map<number, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const starts: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const d = digit.get(ch) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? source : -1]);
    }
    for (let i = 0; i + 1 < starts.length; i++) {
      const [at, src] = starts[i];
      if (src >= 0) out.set(src, (out.get(src) ?? 0) + starts[i + 1][0] - at);
    }
  }
  return out;
}

/** The package a source file belongs to; the app's own code by its top folder under src/. */
export function ownerOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const own = /^\/?(src\/[^/]+)/.exec(source);
  return own ? `${own[1]}/ (the app)` : source.replace(/^\//, '');
}

export function androidBundleRows() {
  const dir = mkdtempSync(join(tmpdir(), 'ruvelo-android-'));
  try {
    const r = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', dir, '--source-maps'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    const jsDir = join(dir, '_expo', 'static', 'js', 'android');
    let files: string[] = [];
    try {
      files = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
    } catch {
      // no bundle: reported below
    }
    if (r.status !== 0 || files.length === 0) {
      const why = (r.stderr || r.stdout || '').trim().split('\n').pop() ?? '';
      return [{ name: `android bundle: expo export failed (${why.slice(0, 80)})` }];
    }
    let raw = 0;
    let gzipped = 0;
    const owners = new Map<string, number>();
    for (const f of files) {
      const bytes = readFileSync(join(jsDir, f));
      raw += statSync(join(jsDir, f)).size;
      gzipped += gzipSync(bytes, { level: 9 }).length;
      const map = JSON.parse(readFileSync(join(jsDir, `${f}.map`), 'utf8')) as SourceMap;
      for (const [src, n] of bytesPerSource(map)) {
        const owner = ownerOf(map.sources[src] ?? '');
        owners.set(owner, (owners.get(owner) ?? 0) + n);
      }
    }
    const largest = [...owners].sort((a, b) => b[1] - a[1]).slice(0, 3);
    return [
      {
        name: 'android bundle (Hermes bytecode)',
        files: files.length,
        rawBytes: raw,
        rawMB: Math.round(raw / 10_000) / 100,
        gzipKB: Math.round(gzipped / 1024),
        withinAim: '',
      },
      ...largest.map(([owner, n], i) => ({
        name: `  android, largest ${i + 1}: ${owner}`,
        files: '',
        rawBytes: n,
        rawMB: Math.round(n / 10_000) / 100,
        gzipKB: '',
        withinAim: `${Math.round((n / raw) * 100)} % of the bytecode`,
      })),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
