// A return against a sale or a purchase: the two directions as data, the document's lines
// with what is returned now, the total, the checks of saving and the body that is posted.
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../forms/formSpec';
import { typedOrZero } from '../payments/paymentModel';

export interface ReturnSide {
  sales: boolean;
  title: string;
  kind: 'sales' | 'purchases';
  pickerLabel: string;
  sheetTitle: string;
  nothingFound: string;
  lineVerb: string;
  docKey: 'sale_id' | 'purchase_id';
  lineKey: 'sale_item_id' | 'purchase_item_id';
  savePath: '/sales-returns' | '/purchase-returns';
}

export const SALES_RETURN: ReturnSide = {
  sales: true,
  title: 'নতুন বিক্রয় ফেরত',
  kind: 'sales',
  pickerLabel: 'বিক্রয় (ইনভয়েস / গ্রাহক) *',
  sheetTitle: 'বিক্রয় বাছুন',
  nothingFound: 'কোনো বিক্রয় পাওয়া যায়নি',
  lineVerb: 'বিক্রিত',
  docKey: 'sale_id',
  lineKey: 'sale_item_id',
  savePath: '/sales-returns',
};

export const PURCHASE_RETURN: ReturnSide = {
  sales: false,
  title: 'নতুন ক্রয় ফেরত',
  kind: 'purchases',
  pickerLabel: 'ক্রয় (ক্রয় নং / সরবরাহকারী) *',
  sheetTitle: 'ক্রয় বাছুন',
  nothingFound: 'কোনো গৃহীত ক্রয় পাওয়া যায়নি',
  lineVerb: 'কেনা',
  docKey: 'purchase_id',
  lineKey: 'purchase_item_id',
  savePath: '/purchase-returns',
};

export const returnSideOf = (sales: boolean) => (sales ? SALES_RETURN : PURCHASE_RETURN);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The returnable document of an id of digits only. */
export function returnablePath(side: ReturnSide, id: string): string | null {
  return /^\d+$/.test(id) ? `/api/${side.kind}/${id}/returnable` : null;
}

/** One option per document of the search answer. */
export function documentOptions(reply: unknown): FieldOption[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isJsonObject).map((d) => ({
    value: text(d.id),
    label: [
      text(d.invoice_no ?? d.purchase_no),
      text(d.customer_name ?? d.supplier_name),
      Fmt.date(d.sale_date ?? d.purchase_date),
      Fmt.money(d.total_amount ?? d.net_amount),
    ].join(' — '),
    data: {},
  }));
}

export interface Line {
  item: JsonObject;
  quantityText: string;
  rateText: string;
}

/** The document of a returnable answer and its lines, or none when it is not one. */
export function documentFrom(reply: unknown): { doc: JsonObject; lines: Line[] } | null {
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) return null;
  return {
    doc: reply,
    lines: reply.items
      .filter(isJsonObject)
      .map((item) => ({ item, quantityText: '0', rateText: text(item.unit_price) })),
  };
}

export const lineMax = (l: Line) => typedOrZero(text(l.item.remaining));
export const lineAmount = (l: Line) => typedOrZero(l.quantityText) * typedOrZero(l.rateText);
export const _total = (lines: readonly Line[]) => lines.reduce((s, l) => s + lineAmount(l), 0);

export function documentLabel(doc: JsonObject | null): string {
  if (!doc) return '';
  return `${text(doc.number)} — ${text(doc.party)} — ${Fmt.date(doc.date)}`;
}

export function lineTitle(l: Line): string {
  return `${text(l.item.name)} ${text(l.item.unit)}`.trim();
}

export function lineSubtitle(side: ReturnSide, l: Line): string {
  return `${side.lineVerb} ${Fmt.number(l.item.quantity)} · আগে ফেরত ${Fmt.number(l.item.returned)} · সর্বোচ্চ ${Fmt.number(lineMax(l))}`;
}

/**
 * The checks of saving and the items: the first failure's text, else the return items. A rate
 * below 0 is refused like a quantity above the maximum.
 */
export function checkReturn(
  side: ReturnSide,
  doc: JsonObject | null,
  lines: readonly Line[],
): { error: string } | { items: JsonObject[] } {
  if (!doc) return { error: 'আগে ইনভয়েস বাছুন' };
  const items: JsonObject[] = [];
  for (const l of lines) {
    const q = typedOrZero(l.quantityText);
    if (!(q > 0)) continue;
    const max = lineMax(l);
    if (q > max + 0.0001)
      return { error: `${text(l.item.name)}: সর্বোচ্চ ${Fmt.number(max)} ফেরত দেওয়া যাবে` };
    const rate = typedOrZero(l.rateText);
    if (rate < 0) return { error: `${text(l.item.name)}: দর ০-এর কম হতে পারে না` };
    items.push({ [side.lineKey]: l.item.line_id, quantity: q, unit_price: rate });
  }
  if (items.length === 0) return { error: 'অন্তত একটি পণ্যের ফেরত পরিমাণ দিন' };
  return { items };
}

export function returnBody(
  side: ReturnSide,
  doc: JsonObject,
  date: string,
  reason: string,
  items: JsonObject[],
): JsonObject {
  return {
    [side.docKey]: doc.id,
    branch_id: doc.branch_id,
    return_date: date,
    reason,
    items,
  };
}
