// A report's JSON answer turned into a plain list of blocks (figure grids, sections, record
// lists, bar charts) by the fixed shape rules; the screen only draws them. Also the display
// form of one value and the money rule. The filters' rules are in reportFilters. Pure.
import { serverNumber, serverOrZero } from '../../../core/numbers';
import { Fmt } from '../../../core/fmt';
import { isJsonObject } from '../../../core/json';

/** Headings of the server's report keys: sections, figures, chart titles and card fields. */
export const SECTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['summary', 'সারসংক্ষেপ'],
  ['records', 'বিস্তারিত'],
  ['chart_data', 'চার্ট'],
  ['payment_data', 'পেমেন্ট অনুযায়ী'],
  ['top_products', 'শীর্ষ পণ্য'],
  ['items', 'পণ্যসমূহ'],
  ['low_stock_items', 'কম স্টক'],
  ['trial_balance', 'ট্রায়াল ব্যালেন্স'],
  ['income_accounts', 'আয়'],
  ['expense_accounts', 'খরচ'],
  ['assets', 'সম্পদ'],
  ['liabilities_equity', 'দায় ও মূলধন'],
  ['cash_book', 'ক্যাশ বুক'],
  ['debit', 'ডেবিট'],
  ['credit', 'ক্রেডিট'],
  ['balance', 'ব্যালেন্স'],
  ['name_bn', 'নাম'],
  ['buckets', 'সময়সীমা'],
  ['bucket_totals', 'সময়সীমা অনুযায়ী মোট'],
  ['parties', 'পক্ষ'],
  ['documents', 'ডকুমেন্ট'],
  ['grand_total', 'সর্বমোট'],
  ['type_data', 'ধরন অনুযায়ী'],
  ['total_sales', 'মোট বিক্রয়'],
  ['total_collected', 'মোট আদায়'],
  ['total_due', 'মোট বকেয়া'],
  ['total_purchases', 'মোট ক্রয়'],
  ['total_paid', 'মোট পরিশোধ'],
  ['total_items', 'মোট আইটেম'],
  ['total_value', 'মোট মূল্য'],
  ['total_quantity', 'মোট পরিমাণ'],
  ['total_cost', 'মোট খরচ'],
  ['total_production', 'মোট উৎপাদন'],
  ['total_batches', 'মোট ব্যাচ'],
  ['gross_profit', 'মোট লাভ'],
  ['net_profit', 'নিট লাভ'],
  ['profit', 'লাভ'],
  ['margin', 'মার্জিন'],
  ['revenue', 'আয়'],
  ['expenses', 'খরচ'],
  ['quantity', 'পরিমাণ'],
  ['stock', 'স্টক'],
  ['current_stock', 'বর্তমান স্টক'],
  ['value', 'মূল্য'],
  ['date', 'তারিখ'],
  ['invoice_no', 'ইনভয়েস'],
  ['customer', 'গ্রাহক'],
  ['supplier', 'সরবরাহকারী'],
  ['branch', 'শাখা'],
  ['due', 'বকেয়া'],
  ['paid', 'পরিশোধ'],
  ['total', 'মোট'],
  ['count', 'সংখ্যা'],
  ['days', 'দিন'],
]);

/**
 * Further keys the demo server's reports send that neither the table above nor the field
 * labels know; without them these would show as English words.
 */
export const MORE_LABELS: ReadonlyMap<string, string> = new Map([
  ['cash_amount', 'নগদ'],
  ['bkash_amount', 'বিকাশ'],
  ['nagad_amount', 'নগদ (মোবাইল)'],
  ['bank_amount', 'ব্যাংক'],
  ['card_amount', 'কার্ড'],
  ['total_expenses', 'মোট খরচ'],
  ['total_assets', 'মোট সম্পদ'],
  ['total_liabilities_equity', 'মোট দায় ও মূলধন'],
  ['difference_amount', 'পার্থক্য'],
  ['opening_balance', 'প্রারম্ভিক ব্যালেন্স'],
  ['closing_balance', 'সমাপনী ব্যালেন্স'],
  ['cost_per_batch', 'ব্যাচপ্রতি খরচ'],
  ['cost_per_unit', 'এককপ্রতি খরচ'],
  ['recipe_name', 'রেসিপি'],
  ['payable_amount', 'দেনা'],
  ['total_in_quantity', 'মোট আগত'],
  ['total_out_quantity', 'মোট বহির্গত'],
  ['time_range', 'সময়সীমা'],
  ['due_0_30', '০–৩০ দিন'],
  ['due_31_60', '৩১–৬০ দিন'],
  ['due_61_90', '৬১–৯০ দিন'],
  ['due_over_90', '৯০ দিনের বেশি'],
  ['title', 'শিরোনাম'],
  ['unit', 'একক'],
]);

export function labelOf(key: string): string {
  return SECTION_LABELS.get(key) ?? MORE_LABELS.get(key) ?? Fmt.humanize(key);
}

const MONEY =
  /amount|total|sales|due|paid|cost|price|value|profit|revenue|expense|balance|debit|credit|collected|purchase|cash/i;
const NOT_MONEY = /count|qty|quantity|items$|batches|days|stock|percent|margin/i;

/** Whether a key names an amount of money. */
export function _moneyKey(key: string): boolean {
  return MONEY.test(key) && !NOT_MONEY.test(key);
}

const DATE_START = /^\d{4}-\d{2}-\d{2}/;

/** The display form of one value under a JSON key. */
export function cell(key: string, value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'number') return _moneyKey(key) ? Fmt.money(value) : Fmt.number(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (_moneyKey(key) && serverNumber(text) !== undefined) return Fmt.money(text.trim());
  if (DATE_START.test(text)) return text.length < 11 ? Fmt.date(text) : Fmt.dateTime(text);
  return Fmt.plain(text);
}

// --- blocks ---------------------------------------------------------------------------------

export interface FigureCard {
  key: string;
  label: string;
  text: string;
}

export interface RecordCard {
  /** The title column's text, or none. */
  title: string | null;
  fields: { label: string; text: string }[];
}

export interface ChartRow {
  label: string;
  /** The filled share of the bar, 0..1. */
  share: number;
  text: string;
}

export type Block =
  | { kind: 'grid'; cards: FigureCard[] }
  | { kind: 'section'; label: string; blocks: Block[] }
  | { kind: 'records'; heading: string; cards: RecordCard[]; more: string | null }
  | { kind: 'chart'; label: string; rows: ChartRow[]; note: string | null };

export const NO_DATA = 'কোনো তথ্য নেই';
export const RESULT_LABEL = 'ফলাফল';
/** At most this many record cards per list; the rest is only counted. */
export const MAX_CARDS = 200;
/** At most this many bars per chart: the newest (the last ones the server sends). */
export const MAX_BARS = 15;
/** Beside a chart that shows only its newest bars. */
export const CUT_NOTE = 'শেষ ১৫টি';

type Obj = Record<string, unknown>;

const isPlainValue = (v: unknown) => typeof v === 'number' || typeof v === 'string';

/** The report data of an answer: its "data" object when it has one, else the answer. */
export function reportData(answer: unknown): unknown {
  return isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : answer;
}

function grid(entries: [string, unknown][]): Block {
  return {
    kind: 'grid',
    cards: entries.map(([k, v]) => ({ key: k, label: labelOf(k), text: cell(k, v) })),
  };
}

function isTitleKey(key: string): boolean {
  return key.includes('name') || key === 'invoice_no' || key === 'title';
}

/** A record list: at most 200 cards, the rest counted in the "আরও" line. */
export function _table(label: string, list: readonly unknown[]): Block {
  const rows: Obj[] = [];
  for (const e of list) if (isJsonObject(e)) rows.push(e);
  if (rows.length === 0) return { kind: 'records', heading: label, cards: [], more: null };
  const first = rows[0];
  const columns = Object.keys(first).filter((k) => {
    if (k === 'id' || k.endsWith('_id')) return false;
    const v = first[k];
    return !(typeof v === 'object' && v !== null);
  });
  const titleKey = columns.find(isTitleKey) ?? columns[0] ?? null;
  const others = columns.filter((k) => k !== titleKey);
  const labels = others.map(labelOf);
  const cards: RecordCard[] = [];
  for (let i = 0; i < rows.length && i < MAX_CARDS; i++) {
    const row = rows[i];
    cards.push({
      title: titleKey === null ? null : cell(titleKey, row[titleKey]),
      fields: others.map((k, j) => ({ label: labels[j], text: cell(k, row[k]) })),
    });
  }
  const more =
    rows.length > MAX_CARDS ? `আরও ${rows.length - MAX_CARDS} টি — ওয়েবসাইটে দেখুন` : null;
  return { kind: 'records', heading: `${label} (${rows.length})`, cards, more };
}

/**
 * A bar chart of at most 15 rows, the last ones (a report's days run oldest to newest, so these
 * are the newest, today's included) and marked as cut when there were more; none when labels
 * or values are missing.
 */
export function _chart(label: string, object: Obj): Block | null {
  const labels = Array.isArray(object.labels) ? object.labels : [];
  const raw = Array.isArray(object.values)
    ? object.values
    : Array.isArray(object.data)
      ? object.data
      : null;
  if (labels.length === 0 || raw === null || raw.length === 0) return null;
  const values = raw.map(serverOrZero);
  const largest = values.reduce((m, v) => Math.max(m, v), 0);
  const n = Math.min(labels.length, values.length);
  const from = Math.max(0, n - MAX_BARS);
  const rows: ChartRow[] = [];
  for (let i = from; i < n; i++) {
    const share = largest > 0 ? Math.min(1, Math.max(0, values[i] / largest)) : 0;
    const l = labels[i];
    rows.push({
      label: typeof l === 'string' ? l : l === null || l === undefined ? '' : String(l),
      share,
      text: Fmt.number(values[i]),
    });
  }
  return { kind: 'chart', label, rows, note: from > 0 ? CUT_NOTE : null };
}

function layoutObject(data: Obj): Block[] {
  const entries = Object.entries(data);
  const blocks: Block[] = [];
  const figures = entries.filter(([, v]) => isPlainValue(v));
  if (figures.length > 0) blocks.push(grid(figures));
  for (const [k, v] of entries) {
    if (Array.isArray(v)) blocks.push(_table(labelOf(k), v));
    else if (isJsonObject(v)) {
      if (Array.isArray(v.labels)) {
        const chart = _chart(labelOf(k), v);
        if (chart) blocks.push(chart);
      } else {
        const inner = Object.entries(v);
        if (inner.every(([, x]) => x === null || isPlainValue(x))) {
          blocks.push({ kind: 'section', label: labelOf(k), blocks: [grid(inner)] });
        } else {
          blocks.push({ kind: 'section', label: labelOf(k), blocks: layoutObject(v) });
        }
      }
    }
  }
  return blocks;
}

/**
 * The blocks of a report's data, or none for "কোনো তথ্য নেই". Computed once per answer.
 */
export function layoutReport(data: unknown): Block[] | null {
  if (Array.isArray(data)) return [_table(RESULT_LABEL, data)];
  if (!isJsonObject(data)) return null;
  const blocks = layoutObject(data);
  return blocks.length > 0 ? blocks : null;
}

/** The path a report's data is asked at. */
export function dataPath(reportPath: string): string {
  return `${reportPath.replace(/\/+$/, '')}/data`;
}

/** The hub's reports: links exactly one level below "/reports/". */
export function hubLinks<T extends { path: string }>(links: readonly T[]): T[] {
  return links.filter((l) => l.path.split('/').length === 3);
}
