// A report's filters: the chips' texts, the values a picked day or a typed text stores, the
// choices and look-ups of choice filters, and the export query. Pure.
import { businessDate } from '../../../core/businessDay';
import { localDay, localMonth } from '../../../core/days';
import { latinDigits } from '../../../core/numbers';
import { Fmt } from '../../../core/fmt';
import { isJsonObject } from '../../../core/json';
import type { FieldOption, FieldSpec } from '../../../readers/formSpec';
import { LookupSource, optionFrom } from '../../../readers/lookups';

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
