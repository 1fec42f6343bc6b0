// The work of building a module list's cards, shared by the Node bench (cards.ts) and the Hermes
// one (hermes-entry.ts): every data cell through Fmt.plain, the status badges and their colours,
// and the row's buttons read into actions.
import { COLUMNS } from '../src/modules/columns';
import { FormSpec } from '../src/readers/formSpec';
import { _dataCols, _editForm, buildCard } from '../src/readers/moduleCards';
import { PageSpec } from '../src/readers/pageSpec';

const STATUSES = ['paid', 'partial', 'due', 'cancelled'];

/** Rows as the sales table answers them: formatted cells, badges, a button group. */
export function saleRows(count: number): Record<string, unknown>[] {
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

/** Builds the cards of count sale rows; answers a figure that depends on them all. */
export function cardWork(count: number): () => number {
  const cols = _dataCols(COLUMNS['/sales']);
  const page = new PageSpec([], [new FormSpec({ formId: 'saleEditForm', title: 'সম্পাদনা' })]);
  const edit = _editForm(page);
  const rows = saleRows(count);
  return () => {
    let n = 0;
    for (const row of rows) {
      const card = buildCard(row, cols, '/sales', page, edit);
      if (card) n += card.actions.length + card.badges.length;
    }
    return n;
  };
}
