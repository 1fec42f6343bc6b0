// What the record detail screen shows for whatever JSON a record path answers: the record's
// simple values and related records as label/value rows, and its non-empty lists as headed
// groups of small cards. Pure, so that the key rules are checked without a screen.

import { Fmt } from '../core/fmt';
import { isJsonObject } from '../core/json';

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

type Json = Record<string, unknown>;

/** The record in a reply: its non-null "data" when the reply is an object that has one. */
export function recordOf(reply: unknown): unknown {
  if (isJsonObject(reply) && reply.data !== null && reply.data !== undefined) return reply.data;
  return reply;
}

const MONEY_KEY = /amount|balance|price|cost|salary|total|limit|paid|due/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;
const readsAsNumber = (t: string) => t.trim() !== '' && Number.isFinite(Number(t));

/** One value as shown: yes/no, a date or date-time, money for money-like keys, else plain text. */
export function detailValue(key: string, value: unknown): string {
  if (typeof value === 'boolean') return value ? 'হ্যাঁ' : 'না';
  const text = typeof value === 'string' ? value : String(value);
  if (DATE_TIME.test(text)) return key.includes('date') ? Fmt.date(text) : Fmt.dateTime(text);
  if (MONEY_KEY.test(key) && readsAsNumber(text)) return Fmt.money(text);
  return Fmt.plain(text);
}

function relatedName(obj: Json): string {
  for (const k of ['name', 'title', 'code']) {
    const v = obj[k];
    if (v !== null && v !== undefined) return Fmt.plain(v);
  }
  return '';
}

function elementLines(el: Json): string[] {
  const lines: string[] = [];
  for (const [k, v] of Object.entries(el)) {
    if (lines.length >= 6) break;
    if (HIDDEN_KEYS.has(k) || k.endsWith('_id')) continue;
    if (v === null || v === undefined || typeof v === 'object') continue;
    lines.push(`${Fmt.humanize(k)}: ${detailValue(k, v)}`);
  }
  return lines;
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
    if (HIDDEN_KEYS.has(key)) continue;
    if (key.endsWith('_id') && isJsonObject(data[key.replaceAll('_id', '')])) continue;
    const label = Fmt.humanize(key);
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
      simple.push({ key, label, value: detailValue(key, value) });
    }
  }
  return { kind: 'record', rows: [...simple, ...objects], lists };
}
