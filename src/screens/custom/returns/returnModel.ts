// A return against a sale or a purchase: the two directions as data, the document's lines
// with what is returned now, the total, the checks of saving and the body that is posted.
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../forms/formSpec';
import { jsonNumber, typedOrZero } from '../../../core/numbers';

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

/** What a return comes to, as the server reckons it when it is saved. */
export interface ReturnFigures {
  /** The lines at the typed rates, before the document's discount. */
  gross: number;
  /** What the document's discount takes off the gross (0 without a discount). */
  discountShare: number;
  /** The return's value: net of the units' share of the discount, at most what the document holds. */
  value: number;
  /** Of the value, what comes off the document's due and what is paid back in cash. */
  offDue: number;
  refund: number;
}

const paisa = (n: number) => Math.round(n * 100);
/** The server keeps typed quantities and rates to the paisa. */
const toPaisa = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/**
 * The figures of the return being typed, by the server's rule: the document's discount belongs
 * to its units, so a return carries the share of the units it takes back (following the units
 * of all returns so far, each rounded to the paisa; the return that takes the last units carries
 * the remainder), and a rate below the line's price lowers the value in proportion. The due
 * takes the value first; the cash paid back never exceeds what is left of what was paid. An
 * answer without the document's figures values the lines at their rates.
 */
export function returnFigures(doc: JsonObject | null, lines: readonly Line[]): ReturnFigures {
  const gross = _total(lines);
  const docTotal = jsonNumber(doc?.total_amount);
  const valued = lines.map((l) => ({
    quantity: jsonNumber(l.item.quantity) ?? 0,
    total: jsonNumber(l.item.total),
    price: jsonNumber(l.item.unit_price) ?? 0,
    returned: jsonNumber(l.item.returned) ?? 0,
    now: toPaisa(Math.max(0, typedOrZero(l.quantityText))),
    rate: toPaisa(Math.max(0, typedOrZero(l.rateText))),
  }));
  if (docTotal === undefined || valued.some((l) => l.total === undefined))
    return { gross, discountShare: 0, value: gross, offDue: 0, refund: 0 };
  const subtotal = valued.reduce((s, l) => s + paisa(l.total!), 0);
  const total = Math.max(0, Math.min(paisa(docTotal), subtotal));
  const back = (withNow: boolean) =>
    valued.reduce(
      (s, l) =>
        l.quantity > 0
          ? s +
            (paisa(l.total!) * Math.min(l.quantity, l.returned + (withNow ? l.now : 0))) /
              l.quantity
          : s,
      0,
    );
  const carried = (part: number) => (subtotal > 0 ? Math.round((total * part) / subtotal) : 0);
  const before = carried(back(false));
  const last = valued.every((l) => l.returned + l.now >= l.quantity - 0.0001);
  const full = (last ? total : carried(back(true))) - before;
  const atRate = valued.reduce((s, l) => s + l.now * l.rate, 0);
  const atPrice = valued.reduce((s, l) => s + l.now * l.price, 0);
  const share = atPrice > 0 ? Math.min(1, atRate / atPrice) : 1;
  const worth = Math.max(0, Math.round(full * share));
  const owed = Math.max(0, paisa(jsonNumber(doc?.due_amount) ?? 0));
  const held = owed + Math.max(0, paisa(jsonNumber(doc?.paid_amount) ?? 0));
  const value = Math.min(worth, held);
  const offDue = Math.min(owed, value);
  return {
    gross,
    discountShare: total < subtotal ? Math.max(0, toPaisa(gross - worth / 100)) : 0,
    value: value / 100,
    offDue: offDue / 100,
    refund: (value - offDue) / 100,
  };
}

/** The line under the return's lines: what the value is and where it goes. */
export function figuresText(f: ReturnFigures): string {
  const parts = [`ফেরতের মূল্য ${Fmt.money(f.value)}`];
  if (f.discountShare > 0) parts.push(`ডিসকাউন্টের অংশ বাদ ${Fmt.money(f.discountShare)}`);
  parts.push(`বাকি থেকে বাদ ${Fmt.money(f.offDue)}`, `নগদ ফেরত ${Fmt.money(f.refund)}`);
  return parts.join(' · ');
}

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
