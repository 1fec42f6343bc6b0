// The rules of the form controls: labels, the checks before a save and their messages, which
// choice shows chips, which file field takes pictures, and the date texts. Pure.
import { businessClock } from '../core/businessDay';
import { clockText, localDay, localMonth } from '../core/days';
import { Fmt, shownDates } from '../core/fmt';
import { typedNumber } from '../core/numbers';
import type { FieldOption, FieldSpec } from './formSpec';
import { fieldKey } from './lookups';

/** The label shown for a control: " *" marks a required one. */
export function _labelOf(field: Pick<FieldSpec, 'label' | 'required'>): string {
  return field.required ? `${field.label} *` : field.label;
}

/** The required check; an empty password while editing passes (it is kept). */
export function _requiredCheck(
  field: Pick<FieldSpec, 'label' | 'required' | 'kind'>,
  value: string,
  editing: boolean,
): string | undefined {
  if (!field.required || value.trim() !== '') return undefined;
  if (field.kind === 'password' && editing) return undefined;
  return `${field.label} দিন`;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A limit as written: whole without a point, else with at least one decimal place. */
export function limitText(raw: string): string {
  const n = Number(raw.trim());
  if (!raw.includes('.')) return String(n);
  const s = String(n);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

/** The check of a text control before a save. */
export function textCheck(field: FieldSpec, value: string, editing: boolean): string | undefined {
  const required = _requiredCheck(field, value, editing);
  if (required) return required;
  if (field.kind !== 'number' || value.trim() === '') return undefined;
  // Bengali keyboards type Bengali digits: "১২৫" is 125.
  const n = typedNumber(value);
  if (n === undefined) return 'সংখ্যা দিন';
  const min = field.min != null && DECIMAL.test(field.min.trim()) ? field.min : undefined;
  const max = field.max != null && DECIMAL.test(field.max.trim()) ? field.max : undefined;
  if (min !== undefined && Number(min) > n) return `সর্বনিম্ন ${limitText(min)}`;
  if (max !== undefined && Number(max) < n) return `সর্বোচ্চ ${limitText(max)}`;
  return undefined;
}

/** The state a control's check reads. */
export interface CheckState {
  values: Record<string, string>;
  multiValues: Record<string, string[]>;
  editing: boolean;
  /** The options in use per choice field, when loaded. */
  optionsByField?: Readonly<Record<string, readonly FieldOption[]>>;
}

/** The check of any control before a save; none when it passes. */
export function fieldCheck(field: FieldSpec, state: CheckState): string | undefined {
  // A disabled control is neither checked nor posted.
  if (field.disabled) return undefined;
  const value = state.values[field.name] ?? '';
  switch (field.kind) {
    case 'section':
    case 'checkbox':
    case 'file':
      return undefined;
    case 'multiselect': {
      // Only offered values are sent, so only they count.
      if (!field.required) return undefined;
      const options = state.optionsByField?.[field.name] ?? field.options;
      const kept = new Set(offered(options).map((o) => o.value));
      const chosen = (state.multiValues[fieldKey(field)] ?? []).filter((v) => kept.has(v));
      return chosen.length === 0 ? `${field.label} বাছুন` : undefined;
    }
    case 'select':
    case 'radio':
    case 'date':
    case 'time':
    case 'month':
    case 'datetime':
      return _requiredCheck(field, value, state.editing);
    default:
      return textCheck(field, value, state.editing);
  }
}

/**
 * The choices a control offers: options with a value that are not disabled (placeholders and
 * disabled options are not offered).
 */
export function offered(options: readonly FieldOption[]): FieldOption[] {
  return options.filter((o) => o.value !== '' && !o.disabled);
}

/** Radio groups and short selects (1 to 4 options, every label under 18 characters) are chips. */
export function usesChips(
  field: Pick<FieldSpec, 'kind'>,
  options: readonly FieldOption[],
): boolean {
  if (field.kind === 'radio') return true;
  return (
    field.kind === 'select' &&
    options.length >= 1 &&
    options.length <= 4 &&
    options.every((o) => [...o.label].length < 18)
  );
}

/**
 * The value after tapping a chip: tapping the chosen chip clears an optional field whose page
 * offered a blank choice, and otherwise keeps it.
 */
export function chipTap(field: FieldSpec, current: string, tapped: string): string {
  if (tapped !== current) return tapped;
  const blank = field.options.some((o) => o.value === '');
  return !field.required && blank ? '' : tapped;
}

/** An option's text as a choice shows it: with its option group in front, when it has one. */
export function optionText(option: Pick<FieldOption, 'label' | 'group'>): string {
  return option.group ? `${option.group} › ${option.label}` : option.label;
}

/** Whether a file field takes a picture (camera or gallery). */
export function isImageField(field: Pick<FieldSpec, 'accept' | 'name'>): boolean {
  const accept = field.accept ?? 'image';
  return accept.includes('image') || /photo|avatar|logo/.test(field.name);
}

/** The hint of a picker field with no matching option. */
export function choiceHint(args: {
  loading: boolean;
  hasOptions: boolean;
  needsLookup: boolean;
  resolvable: boolean;
}): string {
  if (args.loading) return 'লোড হচ্ছে…';
  if (args.hasOptions) return 'বাছাই করুন';
  if (!args.needsLookup) return 'কোনো অপশন নেই';
  return args.resolvable ? 'কোনো অপশন নেই' : 'আগে উপরের ঘরটি বাছুন';
}

// ---------------------------------------------------------------------------------------------
// Dates

/** The ISO week of a day, as a week field holds it: "2024-W07". */
export function weekOf(d: Date): string {
  // The week belongs to the year of its Thursday.
  const thursday = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + 3 - ((d.getDay() + 6) % 7),
  );
  const jan1 = new Date(thursday.getFullYear(), 0, 1);
  const week = 1 + Math.floor(Math.round((thursday.getTime() - jan1.getTime()) / 86400000) / 7);
  return `${thursday.getFullYear()}-W${String(week).padStart(2, '0')}`;
}

/** The Monday of an ISO week "yyyy-Www"; none when the text is no week. */
function weekStart(value: string): Date | undefined {
  const m = /^(\d{4})-W(\d{2})$/.exec(value);
  if (!m) return undefined;
  const jan4 = new Date(+m[1], 0, 4);
  const monday = new Date(+m[1], 0, 4 - ((jan4.getDay() + 6) % 7) + (+m[2] - 1) * 7);
  return weekOf(monday) === value ? monday : undefined;
}

/**
 * A field value read as a local date; a month "yyyy-MM" reads as its first day, a week
 * "yyyy-Www" as its Monday.
 */
export function readDate(value: string | null | undefined): Date | undefined {
  if (!value) return undefined;
  if (value.includes('-W')) return weekStart(value);
  const text = value.length === 7 ? `${value}-01` : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d)
    return undefined;
  return date;
}

/**
 * What a date-like control shows for its value, in the app's one style of days and times: a
 * day as dd/MM/yyyy, a day and time as dd/MM/yyyy hh:mm AM, a time as hh:mm AM, a month as
 * MM/yyyy. A value that names no real day or time (and a week) is shown as it is.
 */
export function dateText(kind: FieldSpec['kind'], value: string): string {
  if (value === '') return '';
  switch (kind) {
    case 'date':
      return value.length < 10 || !readDate(value) ? value : Fmt.date(value.slice(0, 10));
    case 'datetime': {
      const shown = Fmt.dateTime(value);
      return shown === value ? value.replace('T', '  ') : shown;
    }
    case 'time':
      return shownDates(value);
    case 'month': {
      const m = /^(\d{4})-(\d{2})$/.exec(value);
      return m && readDate(value) ? `${m[2]}/${m[1]}` : value;
    }
    default:
      return value;
  }
}

/**
 * The range a date picker offers: `min`/`max` when they read as dates, else from 1 January
 * 2000 to 1 January ten years after the current one.
 */
export function dateRange(
  field: Pick<FieldSpec, 'min' | 'max'>,
  now = new Date(),
): { start: Date; end: Date } {
  return {
    start: readDate(field.min) ?? new Date(2000, 0, 1),
    end: readDate(field.max) ?? new Date(now.getFullYear() + 10, 0, 1),
  };
}

/** A picked date stored as its kind wants it. */
export function storeDate(
  kind: FieldSpec['kind'],
  d: Date,
  time?: { hours: number; minutes: number },
): string {
  if (kind === 'month') return localMonth(d);
  if (kind === 'week') return weekOf(d);
  if (kind === 'datetime')
    return `${localDay(d)}T${clockText(time?.hours ?? 0, time?.minutes ?? 0)}`;
  return localDay(d);
}

/** Where a time picker starts for the value: its hour and minute, else now on the business's clock. */
export function timeStart(value: string, now = new Date()): { hours: number; minutes: number } {
  const parts = value.split(':');
  if (parts.length < 2) {
    const clock = businessClock(now);
    return { hours: clock.hour, minutes: clock.minute };
  }
  const whole = (t: string) => (/^\d+$/.test(t.trim()) ? parseInt(t, 10) : undefined);
  return { hours: whole(parts[0]) ?? 9, minutes: whole(parts[1]) ?? 0 };
}

/** The last path segment of a picked file. */
export function fileName(uri: string): string {
  const clean = uri.split('?')[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'image.jpg';
}
