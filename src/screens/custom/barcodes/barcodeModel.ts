// Barcode labels: reading the server's labels page (products, layout choices, whether it can
// assign barcodes), the filter, the copies of each product, the label form that is posted
// for the sheet, and the notice of a barcode assignment.
import { selectAll, selectOne } from 'css-select';
import type { Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import type { MultipartForm } from '../../../core/api';
import { isJsonObject } from '../../../core/json';
import { serverOrZero } from '../../../core/numbers';

/** One product row of the page. */
export interface LabelItem {
  type: string;
  id: string;
  name: string;
  detail: string;
  /** "" when the page marks the product as having none. */
  barcode: string;
  selected: boolean;
  copies: number;
}

export interface LayoutChoice {
  value: string;
  label: string;
}

export interface BarcodePage {
  items: LabelItem[];
  choices: LayoutChoice[];
  /** The preselected layout: the selected choice, else the first, else "". */
  columns: string;
  canGenerate: boolean;
}

export const MIN_COPIES = 1;
export const MAX_COPIES = 200;

const trimmed = (node: Element | null | undefined) => (node ? textContent(node).trim() : '');
const valueOf = (node: Element | null | undefined) => node?.attribs.value ?? '';

function itemOf(row: Element): LabelItem {
  const cells = selectAll<any, Element>('td', row);
  const code = cells[3];
  return {
    type: valueOf(selectOne<any, Element>('input[name$="[type]"]', row)),
    id: valueOf(selectOne<any, Element>('input[name$="[id]"]', row)),
    name: trimmed(cells[1]),
    detail: trimmed(cells[2]),
    barcode: !code || selectOne('.badge', code) ? '' : trimmed(code),
    selected: false,
    copies: MIN_COPIES,
  };
}

/** Reads the labels page; a page without the expected parts gives an empty result. */
export function readBarcodePage(html: string): BarcodePage {
  const doc = parseDocument(html);
  const options = selectAll<any, Element>('select[name="columns"] option', doc);
  const choices = options.map((o) => ({ value: valueOf(o), label: trimmed(o) }));
  const preselected = selectOne<any, Element>('select[name="columns"] option[selected]', doc);
  return {
    items: selectAll<any, Element>('tr.item-row', doc).map(itemOf),
    choices,
    columns: preselected ? valueOf(preselected) : (choices[0]?.value ?? ''),
    canGenerate: selectOne('#btnGenerate', doc) !== null,
  };
}

/** The items the search shows: all for an empty search, else those whose name or detail
 * holds it (case ignored). */
export function shownItems(items: readonly LabelItem[], search: string): LabelItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...items];
  return items.filter(
    (i) => i.name.toLowerCase().includes(query) || i.detail.toLowerCase().includes(query),
  );
}

/** Copies kept between 1 and 200, whole. */
export function clampCopies(n: number): number {
  if (!Number.isFinite(n)) return MIN_COPIES;
  return Math.min(MAX_COPIES, Math.max(MIN_COPIES, Math.trunc(n)));
}

/** The items with one of them changed (by its place in the whole list). */
export function changeItem(
  items: readonly LabelItem[],
  index: number,
  part: Partial<Pick<LabelItem, 'selected' | 'copies'>>,
): LabelItem[] {
  return items.map((item, i) => {
    if (i !== index) return item;
    const next = { ...item, ...part };
    return { ...next, copies: clampCopies(next.copies) };
  });
}

/** The items with one ticked or unticked. */
export const toggleItem = (items: readonly LabelItem[], index: number) =>
  changeItem(items, index, { selected: !items[index]?.selected });

/** The items with one's copies stepped up or down, kept between 1 and 200. */
export const stepCopies = (items: readonly LabelItem[], index: number, step: number) =>
  changeItem(items, index, { copies: (items[index]?.copies ?? MIN_COPIES) + step });

/** The ticked items in list order, shown by the filter or not. */
export const selectedItems = (items: readonly LabelItem[]) => items.filter((i) => i.selected);

/** The labels the sheet will hold: the copies of every ticked item. */
export const labelCount = (items: readonly LabelItem[]) =>
  selectedItems(items).reduce((sum, i) => sum + i.copies, 0);

export const printButtonText = (items: readonly LabelItem[]) =>
  `লেবেল প্রিন্ট (${labelCount(items)} টি)`;

export const NOTHING_CHOSEN = 'অন্তত একটি পণ্য বাছুন';

export interface LabelChoices {
  showName: boolean;
  showPrice: boolean;
  columns: string;
}

/** The label form, fields in order: the two flags when on, the layout, then the ticked items
 * numbered among themselves. */
export function labelForm(items: readonly LabelItem[], choices: LabelChoices): MultipartForm {
  const form: [string, string][] = [];
  if (choices.showName) form.push(['show_name', '1']);
  if (choices.showPrice) form.push(['show_price', '1']);
  form.push(['columns', choices.columns]);
  selectedItems(items).forEach((item, n) => {
    form.push([`items[${n}][type]`, item.type]);
    form.push([`items[${n}][id]`, item.id]);
    form.push([`items[${n}][qty]`, String(clampCopies(item.copies))]);
  });
  return form;
}

/** What follows the detail under a product's name: its barcode, or the warning (shown in
 * red) that it has none. */
export function barcodeSuffix(item: LabelItem): { text: string; missing: boolean } {
  return item.barcode === ''
    ? { text: ' · বারকোড নেই', missing: true }
    : { text: ` · ${item.barcode}`, missing: false };
}

/** The answer of a barcode assignment: its notice, and how many products got one. */
export function generationResult(reply: unknown): { message: string; assigned: number } {
  const obj = isJsonObject(reply) ? reply : {};
  const message = typeof obj.message === 'string' && obj.message !== '' ? obj.message : 'সম্পন্ন';
  return { message, assigned: serverOrZero(obj.assigned) };
}
