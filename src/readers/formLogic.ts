// The rules of the generic form screen that need no screen: start values, record values as
// field text, where a save goes, what it posts and in which order, and how a rejected save is
// reported. The screen holds the state and calls these.
import { offered } from './fieldChecks';
import { fieldKey } from './lookups';
import type { Entry, LineItemsController } from './lineItems';
import type { FieldKind, FieldOption, FieldSpec, FormSpec } from './formSpec';
import { businessDay } from '../core/businessDay';
import { isJsonObject, replyMessage } from '../core/json';
import { isDecimalText, numberText } from '../core/numbers';

export type { Entry };

/**
 * Endpoints that take precedence over a form's own action, by form id. "PUT " in front means
 * the method PUT for the path after it.
 */
export const FIXED_ENDPOINTS: Readonly<Record<string, string>> = {
  copyForm: '/budgets/copy',
  repayForm: '/employee-loans/{loan_id}/repay',
  generateForm: '/salaries/generate',
  profileForm: 'PUT /profile',
  passwordForm: '/profile/change-password',
  avatarForm: '/profile/update-avatar',
  periodLockForm: '/period-locks',
  leaveTypeForm: '/leave-types',
  itemForm: '/items',
  saPasswordForm: '/super-admin/users/{user_id}/password',
  platformSettingsForm: '/super-admin/settings',
};

/** Option keys that fill a price field when an option is chosen, by target field. */
export const PRICE_SOURCES: readonly (readonly [target: string, keys: readonly string[]])[] = [
  ['unit_cost', ['unit_cost', 'cost_per_unit', 'cost_price', 'cost']],
  ['unit_price', ['selling_price', 'price']],
];

/** Record keys a field may take when the record lacks the field's own key. */
export const RECORD_ALIASES: Readonly<Record<string, string>> = {
  symbol: 'short_name',
  short_name: 'symbol',
  description: 'notes',
};

// Names from the page ("toString", "constructor") are looked up as own entries only, never as
// the properties every object has.
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export type BeforeSave = (entries: Entry[], controllers: LineItemsController[]) => Entry[] | void;

/**
 * Where a checkbox keeps its state: by its name, and for a list of boxes sharing a name that
 * ends in "[]" (permissions[]) by name and value, so that each box is ticked on its own.
 */
export function checkKey(field: Pick<FieldSpec, 'name' | 'checkedValue'>): string {
  return field.name.endsWith('[]') ? `${field.name}=${field.checkedValue}` : field.name;
}

/**
 * The value a required single choice starts with when it is still empty and offers exactly
 * one real option (the only branch of a branch-bound user): that option. None otherwise.
 */
export function soleChoice(
  field: Pick<FieldSpec, 'kind' | 'required' | 'disabled'>,
  options: readonly FieldOption[],
  current: string,
): string | undefined {
  if ((field.kind !== 'select' && field.kind !== 'radio') || !field.required) return undefined;
  if (field.disabled || current !== '') return undefined;
  const real = offered(options);
  return real.length === 1 ? real[0].value : undefined;
}

/** The controls of a form: its fields without the section headings. */
export function inputsOf(spec: FormSpec): FieldSpec[] {
  return spec.fields.filter((f) => f.kind !== 'section');
}

// ---------------------------------------------------------------------------------------------
// Start

export interface FormValues {
  values: Record<string, string>;
  multiValues: Record<string, string[]>;
  checks: Record<string, boolean>;
  optionsByField: Record<string, readonly FieldOption[]>;
}

/** The values a form starts with, before a record or the options are loaded. */
export function startValues(
  spec: FormSpec,
  opts: {
    editing: boolean;
    branchId?: number | null;
    prefill?: Record<string, string>;
    today?: Date;
  },
): FormValues {
  const out: FormValues = { values: {}, multiValues: {}, checks: {}, optionsByField: {} };
  for (const f of inputsOf(spec)) {
    if (f.kind === 'multiselect') {
      // Every pre-selected option the form offers.
      const pre = new Set(f.selected.length > 0 ? f.selected : [f.value]);
      out.multiValues[fieldKey(f)] = offered(f.options)
        .filter((o) => pre.has(o.value))
        .map((o) => o.value);
    } else if (f.kind === 'checkbox') {
      out.checks[checkKey(f)] = f.checked;
    } else {
      let value = f.value;
      if (value === '' && f.required && f.kind === 'date' && !opts.editing)
        value = businessDay(opts.today);
      if (!f.needsLookup) value = soleChoice(f, f.options, value) ?? value;
      out.values[f.name] = value;
    }
    if (!f.needsLookup && f.options.length > 0) out.optionsByField[f.name] = f.options;
  }
  if (!opts.editing && opts.branchId != null && out.values.branch_id === '')
    out.values.branch_id = String(opts.branchId);
  for (const [key, value] of Object.entries(opts.prefill ?? {})) {
    if (hasOwn(out.checks, key)) out.checks[key] = value === '1' || value === 'true';
    else out.values[key] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Loading a record

/** A record value as the text of a field of the given kind. */
export function _plainValue(kind: FieldKind, value: unknown): string {
  let t =
    value === null || value === undefined
      ? 'null'
      : typeof value === 'string'
        ? value
        : String(value);
  if (kind === 'date' && t.length > 9) t = t.slice(0, 10);
  else if (kind === 'month' && t.length > 6) t = t.slice(0, 7);
  else if (kind === 'time' && t.length > 4) t = t.slice(0, 5);
  else if (kind === 'datetime' && t.length > 15) t = t.slice(0, 16).replace(' ', 'T');
  else if (kind === 'number' && t.includes('.')) t = t.replace(/\.?0+$/, '');
  return t === 'null' ? '' : t;
}

/** The record of an edit reply: its "data" object, else the reply object, else empty. */
export function recordOf(reply: unknown): Record<string, unknown> {
  if (!isJsonObject(reply)) return {};
  return isJsonObject(reply.data) ? reply.data : reply;
}

/** The record's value for a field key, by its own key or its alias; none when absent. */
export function _pick(record: Record<string, unknown>, key: string): unknown {
  if (hasOwn(record, key)) return record[key];
  const alias = hasOwn(RECORD_ALIASES, key) ? RECORD_ALIASES[key] : undefined;
  return alias !== undefined && hasOwn(record, alias) ? record[alias] : undefined;
}

/** One chosen value of a record's list as text: an object gives its name, else its id. */
function choiceText(v: unknown): string {
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    return String(o.name ?? o.id ?? '');
  }
  return String(v);
}

/**
 * The form's values with a loaded record put in. File and password fields are never filled
 * from the record; a missing key or a null leaves a field as it was.
 */
export function applyRecord(
  spec: FormSpec,
  record: Record<string, unknown>,
  state: Pick<FormValues, 'values' | 'multiValues' | 'checks'>,
): { recordId: string; changed: Record<string, string> } {
  const changed: Record<string, string> = {};
  const id = record.id;
  const recordId = id === null || id === undefined ? '' : String(id);
  for (const f of inputsOf(spec)) {
    const value = _pick(record, fieldKey(f));
    if (value === undefined || value === null) continue;
    if (f.kind === 'multiselect') {
      const list = Array.isArray(value) ? value : [value];
      state.multiValues[fieldKey(f)] = list.map(choiceText);
    } else if (f.kind === 'checkbox' && f.name.endsWith('[]')) {
      // One box of a list: on when the record's list holds its value.
      const list = (Array.isArray(value) ? value : [value]).map(choiceText);
      state.checks[checkKey(f)] = list.includes(f.checkedValue);
    } else if (f.kind === 'checkbox') {
      state.checks[f.name] = value === true || value === 1 || value === '1' || value === 'true';
    } else if (f.kind !== 'file' && f.kind !== 'password') {
      state.values[f.name] = changed[f.name] = _plainValue(f.kind, value);
    }
  }
  return { recordId, changed };
}

// ---------------------------------------------------------------------------------------------
// Dependent fields

/** The price fields to fill when the option `value` of the field `name` is chosen. */
export function priceFill(
  spec: FormSpec,
  options: readonly FieldOption[],
  name: string,
  value: string,
): Record<string, string> {
  const inputs = inputsOf(spec);
  const out: Record<string, string> = {};
  if (!inputs.some((f) => f.name === name)) return out;
  const option = options.find((o) => o.value === value);
  if (!option) return out;
  const data = option.data ?? {};
  for (const [target, keys] of PRICE_SOURCES) {
    if (!inputs.some((f) => f.name === target)) continue;
    const key = keys.find((k) => (data[k] ?? '') !== '');
    if (key !== undefined) out[target] = data[key];
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Saving

export interface Target {
  method: string;
  endpoint: string;
}

/** Where a save goes and with which method. */
export function _target(args: {
  spec: Pick<FormSpec, 'formId' | 'action' | 'method' | 'hidden'>;
  basePath: string;
  postUrl?: string;
  editUrl?: string;
  valueOf: (name: string) => string;
}): Target {
  const { spec, basePath, postUrl, editUrl, valueOf } = args;
  if (postUrl) return { method: 'POST', endpoint: postUrl };
  if (editUrl) return { method: 'PUT', endpoint: editUrl.replace(/\/edit\/?$/, '') };
  const fixed = hasOwn(FIXED_ENDPOINTS, spec.formId) ? FIXED_ENDPOINTS[spec.formId] : undefined;
  let endpoint = fixed ?? spec.action ?? basePath;
  let method = spec.method;
  if (endpoint.startsWith('PUT ')) {
    endpoint = endpoint.slice(4);
    method = 'PUT';
  }
  endpoint = endpoint.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const v = valueOf(name) ?? '';
    return v !== '' ? v : hasOwn(spec.hidden, name) ? spec.hidden[name] : '';
  });
  return { method, endpoint };
}

/**
 * The text entries of a save, in the order the web form posts them: hidden values, the
 * controls in page order, the line items, the opener's changes, and the method override last.
 */
export function _entries(args: {
  spec: FormSpec;
  method: string;
  editing: boolean;
  recordId?: string;
  prefill?: Record<string, string>;
  values: Record<string, string>;
  multiValues: Record<string, string[]>;
  checks: Record<string, boolean>;
  /** The options in use per choice field; a multiple choice posts only offered values. */
  optionsByField?: Readonly<Record<string, readonly FieldOption[]>>;
  controllers?: LineItemsController[];
  beforeSave?: BeforeSave;
}): Entry[] {
  const { spec, editing, recordId, prefill = {}, values, multiValues, checks } = args;
  const optionsByField = args.optionsByField ?? {};
  const controllers = args.controllers ?? [];
  let entries: Entry[] = [];
  for (const [key, pageValue] of Object.entries(spec.hidden)) {
    if (key === 'id' || key === 'edit_id') {
      if (editing && recordId !== undefined) entries.push([key, recordId]);
    } else if (hasOwn(prefill, key)) entries.push([key, prefill[key]]);
    else if (hasOwn(values, key)) entries.push([key, values[key]]);
    else entries.push([key, pageValue]);
  }
  for (const f of inputsOf(spec)) {
    if (f.disabled) {
      // A browser posts nothing of a disabled control; only a checkbox's hidden "off" carrier
      // goes, being a control of its own.
      if (f.kind === 'checkbox' && f.uncheckedValue != null)
        entries.push([f.name, f.uncheckedValue]);
      continue;
    }
    switch (f.kind) {
      case 'checkbox':
        if (checks[checkKey(f)]) entries.push([f.name, f.checkedValue]);
        else if (f.uncheckedValue != null) entries.push([f.name, f.uncheckedValue]);
        // An unticked box of a list posts nothing; "0" would read as a chosen value.
        else if (editing && !f.name.endsWith('[]')) entries.push([f.name, '0']);
        break;
      case 'multiselect': {
        const name = f.name.endsWith('[]') ? f.name : `${f.name}[]`;
        // A value the form does not offer (kept from the record) is never posted: the user
        // could neither see nor remove it.
        const options = hasOwn(optionsByField, f.name) ? optionsByField[f.name] : f.options;
        const kept = new Set(offered(options).map((o) => o.value));
        for (const v of multiValues[fieldKey(f)] ?? []) if (kept.has(v)) entries.push([name, v]);
        break;
      }
      case 'file':
        break;
      case 'radio': {
        // A group with nothing chosen posts nothing, as in a browser.
        const chosen = hasOwn(values, f.name) ? values[f.name] : '';
        if (chosen !== '') entries.push([f.name, chosen]);
        break;
      }
      case 'select': {
        // Nothing chosen where the page offers no blank choice (an empty list, or only a
        // disabled "choose one" placeholder): a browser posts nothing for it.
        const chosen = hasOwn(values, f.name) ? values[f.name] : '';
        if (chosen !== '' || f.options.some((o) => o.value === '' && !o.disabled))
          entries.push([f.name, chosen]);
        break;
      }
      case 'password': {
        const typed = hasOwn(values, f.name) ? values[f.name] : '';
        if (typed !== '') entries.push([f.name, typed]);
        break;
      }
      case 'number': {
        // Sent as the browser's number field would: Latin digits.
        const typed = hasOwn(values, f.name) ? values[f.name] : '';
        entries.push([f.name, isDecimalText(typed) ? numberText(typed) : typed]);
        break;
      }
      default:
        entries.push([f.name, hasOwn(values, f.name) ? values[f.name] : '']);
    }
  }
  for (const c of controllers) entries.push(...c.fields());
  if (args.beforeSave) entries = args.beforeSave(entries, controllers) ?? entries;
  if (args.method !== 'POST') entries.push(['_method', args.method]);
  return entries;
}

export type FieldErrors =
  ReadonlyMap<string, readonly string[]> | Readonly<Record<string, readonly string[]>>;

/** Per-field messages of a rejected save, as a plain map. */
export function fieldMessages(fields: FieldErrors | undefined | null): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!fields) return out;
  const list = fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
  for (const [name, messages] of list) out[name] = [...messages];
  return out;
}

/**
 * The red banner of a rejected save: the general message (when no field message or some of
 * them belong to no control) and the first message of each name no control shows, one a
 * line, without repeats. None when there is nothing to show there.
 */
export function _banner(
  error: { message: string; fields?: FieldErrors },
  inputs: readonly Pick<FieldSpec, 'name'>[],
): string | undefined {
  const fields = fieldMessages(error.fields);
  const known = new Set<string>();
  for (const f of inputs) {
    known.add(f.name);
    known.add(fieldKey(f));
  }
  const orphans = Object.keys(fields).filter((name) => !known.has(name));
  const lines: string[] = [];
  if (Object.keys(fields).length === 0 || orphans.length > 0) lines.push(error.message);
  for (const name of orphans) {
    const first = fields[name]?.[0];
    if (first !== undefined) lines.push(first);
  }
  const unique = [...new Set(lines.filter((l) => l !== ''))];
  return unique.length ? unique.join('\n') : undefined;
}

/** The success notice: the reply's message when it is text, else the fixed one. */
export function savedMessage(reply: unknown, editing: boolean): string {
  return replyMessage(reply) ?? (editing ? 'আপডেট হয়েছে' : 'সংরক্ষণ হয়েছে');
}

/** The app bar title of the form screen. */
export function formTitle(spec: Pick<FormSpec, 'title'>, editing: boolean, title?: string): string {
  if (title) return title;
  if (!editing) return spec.title;
  const rest = spec.title.replace(/^নতুন\s*/, '').trim();
  if (!rest) return 'সম্পাদনা';
  // An edit modal is often titled as one already ("গ্রাহক সম্পাদনা").
  return /সম্পাদনা$/.test(rest) ? rest : `${rest} সম্পাদনা`;
}

/** The first message of a field from the last rejected save, by its key, else its name. */
export function _err(
  fieldErrors: Readonly<Record<string, readonly string[]>>,
  field: Pick<FieldSpec, 'name'>,
): string | undefined {
  return fieldErrors[fieldKey(field)]?.[0] ?? fieldErrors[field.name]?.[0];
}

/**
 * What a save of the form posts when nothing was touched (a new record, no branch chosen, no
 * values handed in): where it goes and its text entries in posting order.
 */
export function untouchedPost(
  spec: FormSpec,
  basePath = '/',
  today?: Date,
): Target & { entries: Entry[] } {
  const start = startValues(spec, { editing: false, today });
  const valueOf = (name: string) => start.values[name] ?? '';
  const target = _target({ spec, basePath, valueOf });
  const entries = _entries({ spec, method: target.method, editing: false, ...start });
  return { ...target, entries };
}
