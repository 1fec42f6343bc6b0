// npm run bench: every benchmark in one process, each measured against its own baseline.
// `npm run bench -- hermes browser` runs only the suites whose file names are given.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

type Row = Record<string, unknown> & { name: string };

const suites: { file: string; fn: string }[] = [
  { file: 'readers.ts', fn: 'benchReaders' },
  { file: 'hermes.ts', fn: 'benchHermes' },
  { file: 'cards.ts', fn: 'benchCards' },
  { file: 'server-table.ts', fn: 'benchServerTable' },
  { file: 'reports.ts', fn: 'benchReports' },
  { file: 'pos.ts', fn: 'benchPos' },
  { file: 'bundle.ts', fn: 'benchBundle' },
  { file: 'browser.ts', fn: 'benchBrowser' },
];

async function main() {
  const only = process.argv.slice(2);
  for (const { file, fn } of suites) {
    if (only.length && !only.some((name) => file === name || file === `${name}.ts`)) continue;
    const path = join(__dirname, file);
    if (!existsSync(path)) continue;
    const mod = await import(path);
    if (typeof mod[fn] !== 'function') continue;
    console.log(`\n## ${file}`);
    const out = await mod[fn]();
    const rows: Row[] = Array.isArray(out) ? out : [out];
    console.table(rows);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
