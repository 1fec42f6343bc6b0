// Benchmarks of the page readers, in one process: parsePage on two large generated pages of
// different shapes (a module page of big modal forms and long script; a list page of many small
// forms and a long table) against a bare parse of the same text, the row buttons of a list page, and cell formatting.
import { parseDocument } from 'htmlparser2';

import { Fmt } from '../src/core/fmt';
import { parsePage } from '../src/readers/pageSpec';
import { RowButton, rowActions } from '../src/readers/rowActions';
import { modulePage, rowActionsHtml, tablePage } from './readers-page';

export interface BenchRow {
  name: string;
  medianMs: number;
  runs: number;
  [extra: string]: string | number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(runs: number, warmup: number, fn: () => unknown): number {
  let sink = 0;
  for (let i = 0; i < warmup; i++) sink += fn() ? 1 : 0;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn() ? 1 : 0;
    times.push(performance.now() - t0);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/** What one page's reading costs against a bare parse of the same text. */
export interface PageRatio {
  bareMs: number;
  pageMs: number;
  /** The median of the per-pair ratios over all rounds. */
  ratio: number;
  /** The lowest and the highest round's median ratio. */
  lowest: number;
  highest: number;
}

type PairRatio = (
  bare: () => unknown,
  full: () => unknown,
  rounds: number,
  runs: number,
) => PageRatio;

// Plain JavaScript, shared with the browser run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pairRatio: PairRatio = require('./pairRatio');

function pageRatio(page: string, rounds: number, runsPerRound: number): PageRatio {
  return pairRatio(
    () => parseDocument(page),
    () => parsePage(page),
    rounds,
    runsPerRound,
  );
}

const two = (x: number) => Math.round(x * 100) / 100;

function pageRows(label: string, page: string, rounds: number, runs: number): BenchRow[] {
  const spec = parsePage(page);
  const controls = spec.forms.reduce((n, f) => n + f.inputs.length, 0);
  const kb = Math.round(Buffer.byteLength(page) / 1024);
  const m = pageRatio(page, rounds, runs);
  return [
    {
      name: `parseDocument, ${label} (baseline)`,
      medianMs: round(m.bareMs),
      runs: rounds * runs,
      kb,
    },
    {
      name: `parsePage, ${label}`,
      medianMs: round(m.pageMs),
      runs: rounds * runs,
      kb,
      forms: spec.forms.length,
      controls,
      ratio: two(m.ratio),
      rounds: `${two(m.lowest)}–${two(m.highest)}`,
    },
  ];
}

export async function benchReaders(): Promise<BenchRow[]> {
  const rounds = 5;
  const runs = 30;
  const pages = [
    ...pageRows('module page', modulePage(), rounds, runs),
    ...pageRows('table page', tablePage(), rounds, runs),
  ];

  const rows = Array.from({ length: 25 }, (_, i) => rowActionsHtml(1000 + i));
  const rowMs = measure(200, 20, () =>
    rows.reduce((n, html) => n + rowActions('/sales', RowButton.parse(html)).length, 0),
  );

  const cells: unknown[] = [];
  for (let i = 0; i < 10_000; i++) {
    switch (i % 5) {
      case 0:
        cells.push(`<span class="badge bg-success">সক্রিয়</span>`);
        break;
      case 1:
        cells.push(`৳ ${(i * 3.75).toFixed(2)}`);
        break;
      case 2:
        cells.push('2024-05-0' + ((i % 9) + 1) + 'T10:30:00.000000Z');
        break;
      case 3:
        cells.push(`<div>পণ্য ${i}</div><small class="text-muted">কোড P-${i}</small>`);
        break;
      default:
        cells.push(i);
    }
  }
  const plainMs = measure(30, 5, () => cells.reduce((n: number, c) => n + Fmt.plain(c).length, 0));

  return [
    ...pages,
    { name: 'RowButton.parse + rowActions, 25 rows', medianMs: round(rowMs), runs: 200 },
    { name: 'Fmt.plain, 10000 cells', medianMs: round(plainMs), runs: 30 },
  ];
}

function isMain(): boolean {
  const entry = process.argv[1] ?? '';
  return /readers(\.ts)?$/.test(entry);
}

if (isMain()) {
  benchReaders().then(
    (rows) => console.table(rows),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
