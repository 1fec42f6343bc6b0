// HTML of table cells and row buttons, built as escaped strings for the table JSON.
import { escapeHtml, money, qty } from '../util';

type Attrs = Record<string, string | number | null | undefined | false>;

export function el(tag: string, attrs: Attrs, inner = ''): string {
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== null && v !== undefined && v !== false)
    .map(([k, v]) => ` ${k}="${escapeHtml(v)}"`)
    .join('');
  return `<${tag}${a}>${inner}</${tag}>`;
}

export const text = escapeHtml;

const BADGE: Record<string, [string, string]> = {
  active: ['success', 'সক্রিয়'],
  inactive: ['secondary', 'নিষ্ক্রিয়'],
  pending: ['warning', 'অপেক্ষমাণ'],
  approved: ['success', 'অনুমোদিত'],
  rejected: ['danger', 'বাতিল'],
  cancelled: ['danger', 'বাতিল'],
  completed: ['success', 'সম্পন্ন'],
  in_progress: ['info', 'চলমান'],
  received: ['success', 'গৃহীত'],
  delivered: ['success', 'ডেলিভারি হয়েছে'],
  confirmed: ['info', 'নিশ্চিত'],
  paid: ['success', 'পরিশোধিত'],
  partial: ['warning', 'আংশিক'],
  unpaid: ['danger', 'বকেয়া'],
  draft: ['secondary', 'খসড়া'],
  posted: ['success', 'পোস্টেড'],
  open: ['success', 'খোলা'],
  closed: ['secondary', 'বন্ধ'],
  locked: ['danger', 'লক করা'],
  unlocked: ['success', 'খোলা'],
  suspended: ['danger', 'স্থগিত'],
};

/** A status badge; the label is Bengali, the colour follows the status. */
export function badge(status: string, label?: string): string {
  const [color, word] = BADGE[status] ?? ['secondary', status];
  return el('span', { class: `badge bg-${color}` }, text(label ?? word));
}

export function activeBadge(v: unknown): string {
  return badge(Number(v) === 1 ? 'active' : 'inactive');
}

const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as people read it: "৳1,100.00" (the app shows money the same way). */
export const taka = (n: unknown) => `৳${GROUPED.format(Number(money(n)))}`;

/** A stock cell: the quantity in bold, the unit beside it, red when at or below reorder. */
export function stockCell(stock: unknown, unit: unknown, reorder?: unknown): string {
  const low = reorder !== undefined && Number(stock) <= Number(reorder ?? 0);
  return (
    el('span', { class: low ? 'fw-bold text-danger' : 'fw-bold' }, text(qty(stock))) +
    (unit ? ' ' + el('small', { class: 'text-muted' }, text(unit)) : '')
  );
}

// ---- row buttons (the classes the app reads) ----

export function viewBtn(url: string): string {
  return el(
    'a',
    {
      href: url,
      class: 'btn btn-sm btn-outline-info view-btn',
      'data-url': url,
      title: 'বিস্তারিত',
    },
    '<i class="fas fa-eye"></i>',
  );
}

export function editBtn(url: string, id: number): string {
  return el(
    'button',
    {
      type: 'button',
      class: 'btn btn-sm btn-outline-primary edit-btn',
      'data-id': id,
      'data-url': url,
      title: 'সম্পাদনা',
    },
    '<i class="fas fa-edit"></i>',
  );
}

export function deleteBtn(url: string, id: number): string {
  return el(
    'button',
    {
      type: 'button',
      class: 'btn btn-sm btn-outline-danger delete-btn',
      'data-id': id,
      'data-url': url,
      title: 'মুছুন',
    },
    '<i class="fas fa-trash"></i>',
  );
}

/** Buttons wired by onclick handlers of the page script, e.g. editUnit(5). */
export function onclickBtn(
  fn: string,
  id: number,
  label: string,
  cls = 'btn-outline-primary',
): string {
  return el(
    'button',
    { type: 'button', class: `btn btn-sm ${cls}`, onclick: `${fn}(${id})`, title: label },
    text(label),
  );
}

/** A workflow button of the row-action table. */
export function stepBtn(cls: string, id: number, label: string, data: Attrs = {}): string {
  const attrs: Attrs = { type: 'button', class: `btn btn-sm ${cls}`, 'data-id': id };
  for (const [k, v] of Object.entries(data)) attrs[`data-${k}`] = v;
  return el('button', attrs, text(label));
}

/** A button menu: the toggle and its entries (the app ignores the toggle). */
export function dropdown(items: string[]): string {
  const toggle = el(
    'button',
    {
      type: 'button',
      class: 'btn btn-sm btn-light dropdown-toggle',
      'data-bs-toggle': 'dropdown',
      'aria-expanded': 'false',
    },
    'অ্যাকশন',
  );
  return el(
    'div',
    { class: 'dropdown d-inline-block' },
    toggle + el('ul', { class: 'dropdown-menu' }, items.map((i) => `<li>${i}</li>`).join('')),
  );
}

export function group(...buttons: (string | false | null | undefined)[]): string {
  return el('div', { class: 'btn-group' }, buttons.filter(Boolean).join(''));
}

/** Standard buttons: view, edit, delete by data-url and data-id. */
export function crudButtons(
  path: string,
  r: { id?: unknown; [k: string]: unknown },
  opts: { view?: boolean; edit?: boolean; del?: boolean } = {},
) {
  const { view = true, edit = true, del = true } = opts;
  return group(
    view && viewBtn(`${path}/${r.id}`),
    edit && editBtn(`${path}/${r.id}/edit`, Number(r.id)),
    del && deleteBtn(`${path}/${r.id}`, Number(r.id)),
  );
}
