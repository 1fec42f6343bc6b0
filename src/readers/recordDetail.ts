// What the record detail screen shows for whatever JSON a record path answers: the record's
// simple values and related records as label/value rows, and its non-empty lists as headed
// groups of small cards. Pure, so that the key rules are checked without a screen.

import { Fmt, shownDates } from '../core/fmt';
import { isJsonObject, type JsonObject } from '../core/json';
import { serverNumber } from '../core/numbers';
import { RECORD_LABELS, valueWord } from './recordLabels';

/** Keys never shown to the user. */
export const HIDDEN_KEYS: ReadonlySet<string> = new Set([
  'id',
  'created_by',
  'updated_by',
  'deleted_at',
  'password',
  'remember_token',
  'actions',
  'pivot',
]);

export interface DetailRow {
  key: string;
  label: string;
  value: string;
}

export interface DetailList {
  key: string;
  /** The key's label, " (", the number of elements and ")". */
  heading: string;
  /** One card per object element: its lines ("label: value"), at most 6. */
  cards: string[][];
}

export type DetailLayout =
  | { kind: 'text'; text: string }
  | { kind: 'empty' }
  | { kind: 'record'; rows: DetailRow[]; lists: DetailList[] };

/** The record in a reply: its non-null "data" when the reply is an object that has one. */
export function recordOf(reply: unknown): unknown {
  if (isJsonObject(reply) && reply.data !== null && reply.data !== undefined) return reply.data;
  return reply;
}

const MONEY_KEY =
  /amount|balance|price|cost|salary|total|limit|paid|due|debit|credit|cash|remaining|installment|excess/;
/** Counts, quantities, day spans and flags are numbers, never money ("total_days", "is_paid"). */
const NOT_MONEY_KEY = /count|qty|quantity|days|^is_|^has_/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;
const FLAG_KEY = /^(is|has)_/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** Keys that carry the server's list rendering of a value, not the record's own data. */
const RENDER_KEY = /_(cell|badge|html)$/;

/** The label of a key: the record's own labels, then the shared field labels. */
export function detailLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(RECORD_LABELS, key)
    ? RECORD_LABELS[key]
    : Fmt.humanize(key);
}

/** The item types by the names a server may give them: its model class or its short type. */
const ITEM_TYPES: Readonly<Record<string, string>> = {
  RawMaterial: 'কাঁচামাল',
  raw: 'কাঁচামাল',
  raw_material: 'কাঁচামাল',
  SemiFinishedGood: 'আধা-তৈরি',
  semi: 'আধা-তৈরি',
  semi_finished: 'আধা-তৈরি',
  FinishedGood: 'তৈরি পণ্য',
  finished: 'তৈরি পণ্য',
  finished_good: 'তৈরি পণ্য',
  PackagingMaterial: 'প্যাকেজিং',
  packaging: 'প্যাকেজিং',
};
/** A server-side class name such as "App\\Models\\RawMaterial". */
const CLASS_NAME = /^(?:[A-Za-z_]\w*\\)+([A-Za-z_]\w*)$/;

/**
 * A server class name or item type as the user knows it: the item type's Bengali label, or
 * none for any other class name (an internal of the server, never shown).
 */
function typeLabel(key: string, text: string): string | null | undefined {
  const cls = CLASS_NAME.exec(text);
  if (cls) return ITEM_TYPES[cls[1]] ?? null;
  const isType = key === 'item_type' || key === 'type';
  if (isType && Object.prototype.hasOwnProperty.call(ITEM_TYPES, text)) return ITEM_TYPES[text];
  return undefined;
}

/**
 * One value as shown: yes/no, a date (dd/MM/yyyy, with the time for time-stamps of keys that
 * are no dates), an item type's label, the word for a coded value, money for money-like keys, else plain text. None for a
 * value that is only a server internal.
 */
export function detailValue(key: string, value: unknown): string | null {
  if (typeof value === 'boolean') return value ? 'হ্যাঁ' : 'না';
  // A flag the server keeps as 0 or 1 ("is_active": 1) reads as yes or no too.
  if (FLAG_KEY.test(key) && (value === 0 || value === 1)) return value === 1 ? 'হ্যাঁ' : 'না';
  const text = typeof value === 'string' ? value : String(value);
  if (DATE_TIME.test(text)) return key.includes('date') ? Fmt.date(text) : Fmt.dateTime(text);
  if (DATE_ONLY.test(text)) return Fmt.date(text);
  const type = typeLabel(key, text);
  if (type !== undefined) return type;
  const word = valueWord(key, text.trim());
  if (word !== undefined) return word;
  if (MONEY_KEY.test(key) && !NOT_MONEY_KEY.test(key) && serverNumber(text) !== undefined) {
    return Fmt.money(text);
  }
  return shownDates(Fmt.plain(text));
}

function relatedName(obj: JsonObject): string {
  for (const k of ['name', 'title', 'code']) {
    const v = obj[k];
    if (v !== null && v !== undefined) return Fmt.plain(v);
  }
  return '';
}

/**
 * Whether an entry of a record (or of one of its list elements) is left out: never-shown and
 * rendering keys, and a key that only repeats a related object the record also holds, such as
 * "branch_id" or "branch_name" beside "branch", "unit_symbol" beside "unit".
 */
function leftOut(record: JsonObject, key: string): boolean {
  if (HIDDEN_KEYS.has(key) || RENDER_KEY.test(key)) return true;
  if (key.endsWith('_id') && isJsonObject(record[key.replaceAll('_id', '')])) return true;
  const named = /_(name|symbol)$/.exec(key);
  if (named) {
    const related = record[key.slice(0, -named[0].length)];
    if (isJsonObject(related) && relatedName(related) !== '') return true;
  }
  return false;
}

/** The lines of one list element: its related records by name first, then its plain values. */
function elementLines(el: JsonObject): string[] {
  const named: string[] = [];
  const plain: string[] = [];
  for (const [k, v] of Object.entries(el)) {
    if (leftOut(el, k) || k.endsWith('_id')) continue;
    if (v === null || v === undefined || Array.isArray(v)) continue;
    if (isJsonObject(v)) {
      const name = relatedName(v);
      if (name !== '') named.push(`${detailLabel(k)}: ${name}`);
      continue;
    }
    const shown = detailValue(k, v);
    if (shown !== null) plain.push(`${detailLabel(k)}: ${shown}`);
  }
  return [...named, ...plain].slice(0, 6);
}

/** Sorts a reply into what the screen lays out. */
export function detailLayout(reply: unknown): DetailLayout {
  const data = recordOf(reply);
  if (typeof data === 'string') return { kind: 'text', text: Fmt.plain(data) };
  if (!isJsonObject(data)) return { kind: 'empty' };

  const simple: DetailRow[] = [];
  const objects: DetailRow[] = [];
  const lists: DetailList[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (leftOut(data, key)) continue;
    const label = detailLabel(key);
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      lists.push({
        key,
        heading: `${label} (${value.length})`,
        cards: value.filter(isJsonObject).map(elementLines),
      });
    } else if (isJsonObject(value)) {
      objects.push({ key, label, value: relatedName(value) });
    } else {
      if (value === null || value === undefined) continue;
      const text = typeof value === 'string' ? value : String(value);
      if (text === '') continue;
      const shown = detailValue(key, value);
      if (shown !== null) simple.push({ key, label, value: shown });
    }
  }
  return { kind: 'record', rows: [...simple, ...objects], lists };
}
