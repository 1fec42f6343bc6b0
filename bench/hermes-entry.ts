// Runs inside the Hermes VM (bench/hermes.ts bundles it with the pages it is given): for each
// page, the bare htmlparser2 parse, parsePage and the floor, alternated run by run so that all
// three meet the same machine load, in several rounds; then the building of a list's cards.
// Prints one line of JSON per figure.
import { parseDocument } from 'htmlparser2';

import { parsePage } from '../src/readers/pageSpec';
import { cardWork } from './cards-work';

declare function print(line: string): void;

export interface HermesPage {
  name: string;
  html: string;
  rounds: number;
  runs: number;
}

declare const __bench: { pages: HermesPage[]; cards: number[] };

// Plain JavaScript, shared with the other engines.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const floor: (text: string) => number = require('./floor');

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink = 0;

// This Hermes has no finer clock than Date.now(): a run repeats its work often enough to take
// a few dozen milliseconds, and reports the time of one.
function timeOf(fn: () => unknown, times: number): number {
  const t0 = Date.now();
  for (let i = 0; i < times; i++) sink += fn() ? 1 : 0;
  return (Date.now() - t0) / times;
}

function repeatsFor(fn: () => unknown): number {
  const once = Math.max(timeOf(fn, 1), 0.05);
  return Math.max(1, Math.ceil(40 / once));
}

function measurePage(page: HermesPage) {
  const html = page.html;
  const bare = () => parseDocument(html);
  const full = () => parsePage(html);
  const low = () => floor(html);
  for (let i = 0; i < 2; i++) {
    bare();
    full();
    low();
  }
  const nBare = repeatsFor(bare);
  const nFull = repeatsFor(full);
  const nLow = repeatsFor(low);
  const bareMs: number[] = [];
  const pageMs: number[] = [];
  const floorMs: number[] = [];
  const overFloor: number[] = [];
  const overBare: number[] = [];
  const roundsOverFloor: number[] = [];
  const roundsOverBare: number[] = [];
  for (let r = 0; r < page.rounds; r++) {
    const f: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < page.runs; i++) {
      const tb = timeOf(bare, nBare);
      const tp = timeOf(full, nFull);
      const tf = timeOf(low, nLow);
      bareMs.push(tb);
      pageMs.push(tp);
      floorMs.push(tf);
      f.push(tp / Math.max(tf, 0.001));
      b.push(tp / Math.max(tb, 0.001));
    }
    overFloor.push(...f);
    overBare.push(...b);
    roundsOverFloor.push(median(f));
    roundsOverBare.push(median(b));
  }
  return {
    name: page.name,
    bareMs: median(bareMs),
    pageMs: median(pageMs),
    floorMs: median(floorMs),
    overFloor: median(overFloor),
    overFloorLowest: Math.min(...roundsOverFloor),
    overFloorHighest: Math.max(...roundsOverFloor),
    overBare: median(overBare),
    overBareLowest: Math.min(...roundsOverBare),
    overBareHighest: Math.max(...roundsOverBare),
  };
}

function measureCards(count: number) {
  const work = cardWork(count);
  for (let i = 0; i < 3; i++) work();
  const n = repeatsFor(work);
  const times: number[] = [];
  for (let i = 0; i < 9; i++) times.push(timeOf(work, n));
  return {
    cards: count,
    ms: median(times),
    lowest: Math.min(...times),
    highest: Math.max(...times),
  };
}

for (const page of __bench.pages) print(JSON.stringify(measurePage(page)));
for (const count of __bench.cards) print(JSON.stringify(measureCards(count)));
if (sink < 0) print(String(sink));
