// Laying out report answers: 20 sections of 10,000 records each against the same answer with
// 200 records per section (the card cap), so the ratio shows that the work follows the cap and
// not the rows; and `cell` over 10,000 values against plain String() of the same values.
// Run alone with `npx tsx bench/reports.ts`.
import { cell, layoutReport } from '../src/screens/custom/reports/reportLayout';

export interface ReportBenchRow {
  name: string;
  medianMs: number;
  baselineMs: number;
  /**
   * medianMs divided by baselineMs, taken before those two are rounded for display, so dividing
   * the shown figures can differ slightly.
   */
  ratio: number;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count averages the two middle values:
 * 1, 2, 3, 10 gives 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs a fifth as many untimed calls first, 4 for 20 runs, so that early compilation weighs less
 * on the median.
 */
function timeIt(runs: number, fn: () => number): number {
  let sink = 0;
  for (let i = 0; i < Math.ceil(runs / 5); i++) sink += fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn();
    times.push(performance.now() - t0);
  }
  // The callbacks return counts or lengths, so the sum is not negative here; reading it keeps
  // their results in use, so the engine has less room to drop the work.
  if (sink < 0) console.log(sink);
  return median(times);
}

/**
 * Values follow from the index alone, so each run lays out the same data. Record 30 has the date
 * 2025-03-03, total 375, paid 300 and due 75.
 */
function records(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    invoice_no: `INV-${String(i).padStart(6, '0')}`,
    date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`,
    customer: `গ্রাহক ${i % 97}`,
    branch_id: 2,
    payment_method: i % 2 ? 'cash' : 'bkash',
    total: i * 12.5,
    paid: i * 10,
    due: i * 2.5,
    quantity: String(i % 13),
  }));
}

/** A report answer of 20 sections: summaries, a chart, and record lists of `rows` each. */
function answer(rows: number): Record<string, unknown> {
  const data: Record<string, unknown> = { total_sales: 125000, count: rows, margin: '12%' };
  // Of the 20 sections, 4 are summaries, 4 are charts and 12 are record lists. The large answer
  // therefore holds 120,000 records and the capped one 2,400.
  for (let s = 0; s < 20; s++) {
    if (s % 5 === 0) data[`summary_${s}`] = { total_due: s * 100, count: s, note: null };
    else if (s % 5 === 1)
      data[`chart_${s}`] = {
        labels: Array.from({ length: 30 }, (_, i) => `${i + 1}/03`),
        values: Array.from({ length: 30 }, (_, i) => i * 10),
      };
    else data[`records_${s}`] = records(rows);
  }
  return { success: true, data };
}

export async function benchReports(): Promise<ReportBenchRow[]> {
  // Both answers are built before any timing, so generating the records is not measured.
  const big = answer(10_000);
  const capped = answer(200);
  const countBlocks = (a: Record<string, unknown>) => layoutReport(a.data)?.length ?? 0;
  const layoutBig = timeIt(20, () => countBlocks(big));
  const layoutCapped = timeIt(20, () => countBlocks(capped));

  const values: [string, unknown][] = Array.from({ length: 10_000 }, (_, i) => {
    const kinds: [string, unknown][] = [
      ['total_sales', i * 1.5],
      ['count', i],
      ['date', '2025-03-01'],
      ['created_at', '2025-03-01 10:00:00'],
      ['quantity', String(i)],
      ['name', `<b>পণ্য ${i}</b>`],
      ['due', null],
    ];
    // The kinds take turns by index, so entry 8 is `count` with the value 8.
    return kinds[i % kinds.length];
  });
  // Both sides walk the same array and sum string lengths, so the loop's cost is in both figures.
  const cells = timeIt(30, () => values.reduce((n, [k, v]) => n + cell(k, v).length, 0));
  const plain = timeIt(30, () => values.reduce((n, [, v]) => n + String(v).length, 0));

  return [
    {
      name: 'layout: 20 sections × 10,000 records vs × 200',
      medianMs: +layoutBig.toFixed(3),
      baselineMs: +layoutCapped.toFixed(3),
      ratio: +(layoutBig / layoutCapped).toFixed(2),
    },
    {
      name: 'cell over 10,000 values vs String()',
      medianMs: +cells.toFixed(3),
      baselineMs: +plain.toFixed(3),
      ratio: +(cells / plain).toFixed(1),
    },
  ];
}

// `bench/run.ts` imports this module and calls the function itself; without the guard the
// benchmark would also start on import.
if (require.main === module) {
  void benchReports().then((rows) => console.table(rows));
}
