// Building the cards of a module list: every data cell through Fmt.plain, the status badges
// and their colours, and the row's buttons read into actions, for a page of 25 rows and for
// 500 rows. Run alone with `npx tsx bench/cards.ts`.
import { FormSpec } from '../src/readers/formSpec';
import { PageSpec } from '../src/readers/pageSpec';
import { COLUMNS } from '../src/modules/columns';
import { _dataCols, _editForm, buildCard } from '../src/readers/moduleCards';

export interface CardBenchRow {
  name: string;
  medianMs: number;
  perRowUs: number;
}

const STATUSES = ['paid', 'partial', 'due', 'cancelled'];

/** Rows as the sales table answers them: formatted cells, badges, a button group. */
function saleRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const id = 1000 + i;
    return {
      invoice_no: `INV-2024-${String(id).padStart(5, '0')}`,
      sale_date: `2024-05-${String((i % 28) + 1).padStart(2, '0')}T08:30:00.000000Z`,
      customer_name:
        i % 3 ? `<strong>গ্রাহক ${i}</strong><br><small class="text-muted">017${i}</small>` : '-',
      total_amount: `৳ ${(i * 37.5).toFixed(2)}`,
      paid_amount: `৳ ${(i * 20).toFixed(2)}`,
      due_amount: `৳ ${(i * 17.5).toFixed(2)}`,
      payment_method: i % 2 ? 'cash' : 'bkash',
      status: `<span class="badge bg-success">${STATUSES[i % 4]}</span>`,
      actions:
        `<div class="btn-group">` +
        `<a href="/sales/${id}" class="btn btn-sm btn-info btn-view" title="বিস্তারিত"><i class="bi bi-eye"></i></a>` +
        `<button type="button" class="btn btn-sm btn-primary edit-btn" data-url="/sales/${id}/edit" title="সম্পাদনা"><i class="bi bi-pencil"></i></button>` +
        `<button type="button" class="btn btn-sm btn-danger delete-btn" data-id="${id}" title="মুছুন"><i class="bi bi-trash"></i></button>` +
        `</div>`,
    };
  });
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
  const cols = _dataCols(COLUMNS['/sales']);
  const page = new PageSpec([], [new FormSpec({ formId: 'saleEditForm', title: 'সম্পাদনা' })]);
  const edit = _editForm(page);
  const out: CardBenchRow[] = [];
  for (const [count, runs] of [
    [25, 200],
    [500, 30],
  ] as const) {
    const rows = saleRows(count);
    const ms = timeIt(runs, Math.ceil(runs / 10), () => {
      let n = 0;
      for (const row of rows) {
        const card = buildCard(row, cols, '/sales', page, edit);
        if (card) n += card.actions.length + card.badges.length;
      }
      return n;
    });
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
