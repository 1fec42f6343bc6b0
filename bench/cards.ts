// Building the cards of a module list: every data cell through Fmt.plain, the status badges
// and their colours, and the row's buttons read into actions, for a page of 25 rows and for
// 500 rows. Run alone with `npx tsx bench/cards.ts`.
import { cardWork } from './cards-work';

export interface CardBenchRow {
  name: string;
  medianMs: number;
  perRowUs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeIt(runs: number, warmup: number, fn: () => number): number {
  let sink = 0;
  for (let i = 0; i < warmup; i++) sink += fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn();
    times.push(performance.now() - t0);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

export async function benchCards(): Promise<CardBenchRow[]> {
  const out: CardBenchRow[] = [];
  for (const [count, runs] of [
    [25, 200],
    [500, 30],
  ] as const) {
    const ms = timeIt(runs, Math.ceil(runs / 10), cardWork(count));
    out.push({
      name: `cards of ${count} sale rows`,
      medianMs: Math.round(ms * 1000) / 1000,
      perRowUs: Math.round((ms * 1000) / count),
    });
  }
  return out;
}

if (require.main === module) {
  benchCards().then((rows) => console.table(rows));
}
