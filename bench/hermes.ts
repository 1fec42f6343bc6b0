// Page reading on the phone's engine: the readers bundled as the app's build treats them
// (esbuild, then class fields, classes and block scoping lowered by Babel for this older
// Hermes, compiled to bytecode with -O) and run by the Hermes VM of hermes-engine-cli, on both generated bench pages
// and every page of the demo server. For each page: the bare htmlparser2 parse, parsePage and
// the floor (bench/floor.js), with parsePage ÷ floor and parsePage ÷ bare parse and the lowest
// and highest round of each. Then the cards of 25 and 500 list rows, as bench/cards.ts builds them. The figures approximate a phone's engine, not a phone.
// Run alone with `npx tsx bench/hermes.ts`.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

import { demoPages } from './demo-pages';
import type { HermesPage } from './hermes-entry';
import { modulePage, tablePage } from './readers-page';

const BIN = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin');

export const HERMES = join(BIN, 'hermes');
const HERMESC = join(BIN, 'hermesc');

/** The entry bundled into one script this Hermes runs: no classes, no let or const. */
export function hermesScript(entry: string): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    define: { 'process.env.NODE_ENV': '"production"' },
    // Class fields are left to Babel, which lowers them to plain assignments in the
    // constructor, as React Native's Babel preset does in the app's build.
    supported: { 'class-field': true },
    logLevel: 'error',
  }).outputFiles[0].text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      ['@babel/plugin-transform-class-properties', { loose: true }],
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

/** Compiles the script to bytecode, runs it in the VM and returns what it printed. */
export function runInHermes(script: string, globals: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ruvelo-hermes-'));
  try {
    const js = join(dir, 'bench.js');
    const hbc = join(dir, 'bench.hbc');
    const head = Object.entries(globals)
      .map(([k, v]) => `var ${k} = ${JSON.stringify(v)};\n`)
      .join('');
    writeFileSync(js, head + script);
    execFileSync(HERMESC, ['-O', '-emit-binary', '-out', hbc, js], { stdio: 'inherit' });
    return execFileSync(HERMES, [hbc], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface CardFigures {
  cards: number;
  ms: number;
  lowest: number;
  highest: number;
}

interface PageFigures {
  name: string;
  kb: number;
  bareMs: number;
  pageMs: number;
  floorMs: number;
  overFloor: number;
  overFloorLowest: number;
  overFloorHighest: number;
  overBare: number;
  overBareLowest: number;
  overBareHighest: number;
}

const two = (x: number) => Math.round(x * 100) / 100;

function rowOf(f: PageFigures): Record<string, string | number> {
  return {
    name: `hermes ${f.name}`,
    kb: f.kb,
    bareMs: two(f.bareMs),
    parsePageMs: two(f.pageMs),
    floorMs: two(f.floorMs),
    'page÷floor': two(f.overFloor),
    'page÷floor rounds': `${two(f.overFloorLowest)}–${two(f.overFloorHighest)}`,
    'page÷bare': two(f.overBare),
    'page÷bare rounds': `${two(f.overBareLowest)}–${two(f.overBareHighest)}`,
  };
}

/** With `withDemo` no, only the two generated pages (quicker, while working on a reader). */
export async function benchHermes({ withDemo = true }: { withDemo?: boolean } = {}) {
  if (!existsSync(HERMES)) return [{ name: 'hermes: no Hermes VM here, skipped' }];
  const pages: HermesPage[] = [
    { name: 'module page', html: modulePage(), rounds: 5, runs: 3 },
    { name: 'table page', html: tablePage(), rounds: 5, runs: 3 },
    ...(withDemo ? await demoPages() : []).map((p) => ({
      name: p.path,
      html: p.html,
      rounds: 3,
      runs: 2,
    })),
  ];
  const out = runInHermes(hermesScript(join(__dirname, 'hermes-entry.ts')), {
    __bench: { pages, cards: [25, 500] },
  });
  const lines = out
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as PageFigures | CardFigures);
  const figures = lines.filter((l): l is PageFigures => 'pageMs' in l);
  const cards = lines.filter((l): l is CardFigures => 'cards' in l);
  // Sizes in bytes of UTF-8, as the other benches give them.
  figures.forEach((f, i) => (f.kb = Math.round(Buffer.byteLength(pages[i].html) / 1024)));
  const rows = figures.map(rowOf);
  const demo = figures.slice(2);
  if (demo.length > 0) {
    const ratios = demo.map((f) => f.overFloor);
    rows.push({
      name: `hermes demo pages (${demo.length}): page÷floor median, lowest–highest page`,
      kb: Math.round(demo.reduce((n, f) => n + f.kb, 0) / demo.length),
      bareMs: '',
      parsePageMs: '',
      floorMs: '',
      'page÷floor': two(ratios.slice().sort((a, b) => a - b)[ratios.length >> 1]),
      'page÷floor rounds': `${two(Math.min(...ratios))}–${two(Math.max(...ratios))}`,
      'page÷bare': '',
      'page÷bare rounds': '',
    });
  }
  for (const c of cards) {
    rows.push({
      name: `hermes cards of ${c.cards} sale rows`,
      kb: '',
      bareMs: '',
      parsePageMs: two(c.ms),
      floorMs: '',
      'page÷floor': '',
      'page÷floor rounds': `${two(c.lowest)}–${two(c.highest)} ms`,
      'page÷bare': '',
      'page÷bare rounds': `${Math.round((c.ms * 1000) / c.cards)} µs a row`,
    });
  }
  return rows;
}

if (require.main === module) {
  benchHermes({ withDemo: !process.argv.includes('--bench-pages') }).then(
    (rows) => console.table(rows),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
