// Look-ups: which server endpoint fills a drop-down that the page leaves empty, and how a
// server object becomes an option. Pure: the form screen does the fetching.
import type { FieldOption, FieldSpec } from './formSpec';
import { listRows } from '../core/json';
import { serverNumber } from '../core/numbers';

/** Look-ups of one module's field, keyed "module path|field key"; consulted first. */
export const MODULE_LOOKUPS: Readonly<Record<string, string>> = {
  '/product-prices|item_id': '/product-prices-items?type={item_type}',
  '/stock-adjustments|item_id': '/api/items?type={item_type}&branch_id={branch_id}',
  // A budget's heading is an expense category.
  '/budgets|category_id': '/api/expense-categories',
};

/** Look-ups by field key, for every module. */
export const FIELD_LOOKUPS: Readonly<Record<string, string>> = {
  base_unit_id: '/api/units',
  unit_id: '/api/units',
  purchase_unit_id: '/api/units',
  yield_unit_id: '/api/units',
  customer_id: '/api/customers',
  supplier_id: '/api/suppliers',
  expense_category_id: '/api/expense-categories',
  recipe_id: '/api/recipes',
  branch_id: '/api/branches',
  from_branch_id: '/api/transfer-sources',
  to_branch_id: '/api/transfer-destinations',
  employee_id: '/employees-list',
  leave_type_id: '/leave-types-list',
  parent_id: '/chart-of-accounts-list',
  item_id: '/api/items?type={item_type}&branch_id={branch_id}',
};

const PLACEHOLDER = /\{(\w+)\}/g;

/** The plain name of a field: its name without a trailing "[]". */
export function fieldKey(field: Pick<FieldSpec, 'name'>): string {
  return field.name.endsWith('[]') ? field.name.slice(0, -2) : field.name;
}

/** An endpoint of a field's options, with placeholders for other fields of the form. */
export class LookupSource {
  constructor(readonly path: string) {}

  /** The field names the path depends on, in order. */
  get dependsOn(): string[] {
    return [...this.path.matchAll(PLACEHOLDER)].map((m) => m[1]);
  }

  /**
   * The path with every placeholder filled from the form; none while a field it depends on
   * is still empty. An empty branch is allowed: the server then takes the user's own.
   */
  resolve(valueOf: (name: string) => string): string | undefined {
    let missing = false;
    const path = this.path.replace(PLACEHOLDER, (_m, name: string) => {
      const value = valueOf(name) ?? '';
      if (value === '' && name !== 'branch_id') missing = true;
      return encodeURIComponent(value);
    });
    return missing ? undefined : path;
  }
}

// A field named like a property of every object ("constructor") has no look-up.
function ownEntry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The look-up of a field that needs one, or none. */
export function lookupFor(basePath: string, field: FieldSpec): LookupSource | undefined {
  if (!field.needsLookup) return undefined;
  const key = fieldKey(field);
  const path = ownEntry(MODULE_LOOKUPS, `${basePath}|${key}`) ?? ownEntry(FIELD_LOOKUPS, key);
  return path === undefined ? undefined : new LookupSource(path);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A server object (unit, customer, employee, item…) as an option. */
export function optionFrom(object: Record<string, unknown>): FieldOption {
  const t = (key: string) => textOf(object[key]);
  const name = t('name');
  let label: string;
  if (t('code') && t('name_bn')) label = `${t('code')} - ${t('name_bn')}`;
  else if (t('name_bn') && t('total_days')) {
    const raw = t('total_days');
    const n = serverNumber(raw);
    label = `${t('name_bn')} (${n !== undefined ? Math.round(n) : raw} দিন)`;
  } else if (t('employee_id')) label = `${name} (${t('employee_id')})`;
  else if (t('short_name')) label = `${name} (${t('short_name')})`;
  else if (t('code')) label = `${name} (${t('code')})`;
  else if (t('phone')) label = `${name} — ${t('phone')}`;
  else label = name || t('title');

  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(object)) {
    if (value === null || value === undefined || typeof value === 'object') continue;
    data[key] = String(value);
  }
  return { value: t('id'), label, data };
}

/** The list of a look-up reply: an array, or the "data" array of an object. */
export const lookupRows = listRows;

/**
 * The options of a looked-up field: the page's blank placeholder entries first, then one
 * option per server object, in the server's order.
 */
export function lookupOptions(field: FieldSpec, reply: unknown): FieldOption[] {
  return [...field.options.filter((o) => o.value === ''), ...lookupRows(reply).map(optionFrom)];
}

// ---------------------------------------------------------------------------------------------
// The option picker's rules

/** The picker's snap points: it opens at half height for up to 8 options, else at 85%. */
export const SHEET_SNAPS = ['30%', '50%', '85%', '95%'] as const;

export function sheetLayout(count: number): { index: number; search: boolean } {
  return count > 8 ? { index: 2, search: true } : { index: 1, search: false };
}

/**
 * What the option sheet lists: whether the "none" entry comes first (an optional choice that
 * holds a value) and the options the search keeps. "Nothing found" shows whenever no option is
 * kept, with or without the "none" entry.
 */
export function sheetRows(
  options: readonly FieldOption[],
  query: string,
  allowClear: boolean,
  current: string,
): { clear: boolean; kept: FieldOption[] } {
  return { clear: allowClear && current !== '', kept: filterOptions(options, query) };
}

/** The options whose label holds the typed text, ignoring case; all for an empty search. */
export function filterOptions(options: readonly FieldOption[], query: string): FieldOption[] {
  const q = query.toLowerCase();
  return q === '' ? [...options] : options.filter((o) => o.label.toLowerCase().includes(q));
}
