// A report's JSON answer turned into a plain list of blocks (figure grids, sections, record
// lists, bar charts) by the fixed shape rules; the screen only draws them. Also the display
// form of one value, the money rule, the filter chips' texts and the export query. Pure.
import { businessDate } from '../../../core/businessDay';
import { localDay, localMonth } from '../../../core/days';
import { latinDigits, serverNumber, serverOrZero } from '../../../core/numbers';
import { Fmt } from '../../../core/fmt';
import { isJsonObject } from '../../../core/json';
import type { FieldOption, FieldSpec } from '../../../forms/formSpec';
import { LookupSource, optionFrom } from '../../../forms/lookups';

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
  | { kind: 'chart'; label: string; rows: ChartRow[] };

export const NO_DATA = 'কোনো তথ্য নেই';
export const RESULT_LABEL = 'ফলাফল';
/** At most this many record cards per list; the rest is only counted. */
export const MAX_CARDS = 200;
/** At most this many bars per chart. */
export const MAX_BARS = 15;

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

/** A bar chart of at most 15 rows; none when labels or values are missing. */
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
  const n = Math.min(labels.length, values.length, MAX_BARS);
  const rows: ChartRow[] = [];
  for (let i = 0; i < n; i++) {
    const share = largest > 0 ? Math.min(1, Math.max(0, values[i] / largest)) : 0;
    const l = labels[i];
    rows.push({
      label: typeof l === 'string' ? l : l === null || l === undefined ? '' : String(l),
      share,
      text: Fmt.number(values[i]),
    });
  }
  return { kind: 'chart', label, rows };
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

// --- filters --------------------------------------------------------------------------------

const ALL = 'সকল';

/** The shown value of a filter chip. */
export function _shown(
  filter: Pick<FieldSpec, 'kind'>,
  value: string,
  options: readonly FieldOption[] | undefined,
): string {
  if (filter.kind === 'date') return value === '' ? 'সব' : Fmt.date(value);
  if (filter.kind === 'month') return value === '' ? 'সব' : value;
  const hit = options?.find((o) => o.value === value);
  if (hit) return hit.label;
  return value === '' ? ALL : value;
}

/** A chip's whole text: the filter's label, ": " and the shown value. */
export function chipText(
  filter: Pick<FieldSpec, 'kind' | 'label'>,
  value: string,
  options: readonly FieldOption[] | undefined,
): string {
  return `${filter.label}: ${_shown(filter, value, options)}`;
}

/** A picked day as a filter stores it: "yyyy-MM-dd" for a date, "yyyy-MM" for a month. */
export function storedDate(kind: string, day: Date): string {
  return kind === 'month' ? localMonth(day) : localDay(day);
}

/** The day a date picker starts at: the value read as a date, else today. */
export function pickerStart(value: string, today: Date = businessDate()): Date {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(value);
  if (!m) return today;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1);
  return Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1 ? today : d;
}

/** What a text filter stores of the typed text: Bengali digits of a number filter as 0-9. */
export function typedValue(kind: string, text: string): string {
  if (kind !== 'number') return text;
  return latinDigits(text);
}

/** The options offered when a choice filter is tapped: empty values as "" labelled "সকল". */
export function pickerOptions(options: readonly FieldOption[] | undefined): FieldOption[] {
  return (options ?? []).map((o) =>
    o.value === '' ? { value: '', label: o.label || ALL, data: o.data } : o,
  );
}

/** The look-up of a choice filter that the page leaves empty: its name with "_id". */
export function lookupName(name: string): string {
  return name.endsWith('_id') ? name : `${name}_id`;
}

/** The URL of a filter's look-up, or none while a placeholder it needs is empty. */
export function lookupUrl(source: LookupSource, values: Readonly<Record<string, string>>) {
  return source.resolve((name) => values[name] ?? '');
}

/** A look-up answer as a filter's options: "সকল" first, then one per object. */
export function lookupChoices(answer: unknown): FieldOption[] {
  const list = Array.isArray(answer) ? answer.filter(isJsonObject) : [];
  return [{ value: '', label: ALL, data: {} }, ...list.map(optionFrom)];
}

/** The query of the export: every filter, "format" = "pdf", spaces as "+". */
export function exportQuery(values: Readonly<Record<string, string>>): string {
  const all: Record<string, string> = { ...values, format: 'pdf' };
  return Object.entries(all)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

/** The path a report's data is asked at. */
export function dataPath(reportPath: string): string {
  return `${reportPath.replace(/\/+$/, '')}/data`;
}

/** The hub's reports: links exactly one level below "/reports/". */
export function hubLinks<T extends { path: string }>(links: readonly T[]): T[] {
  return links.filter((l) => l.path.split('/').length === 3);
}
