// Building blocks of the module definitions: field makers, shared columns, options.
import type { Ctx, FieldDef, Rec } from '../engine/types';
import { localDate } from '../util';

type Opt = Partial<FieldDef>;

export const text = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'text',
  ...o,
});
export const area = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'textarea',
  ...o,
});
export const num = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'number',
  min: 0,
  ...o,
});
export const date = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'date',
  ...o,
});
export const time = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'time',
  ...o,
});
export const tel = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'tel',
  ...o,
});
export const email = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'email',
  ...o,
});
export const check = (name: string, label: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'checkbox',
  ...o,
});
export const choice = (
  name: string,
  label: string,
  options: [string, string][],
  o: Opt = {},
): FieldDef => ({
  name,
  label,
  kind: 'select',
  options,
  ...o,
});
export const radio = (
  name: string,
  label: string,
  options: [string, string][],
  o: Opt = {},
): FieldDef => ({
  name,
  label,
  kind: 'radio',
  options,
  ...o,
});
/** A select whose options the app fetches by look-up; its ids must be the company's. */
export const ref = (name: string, label: string, table: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'select',
  ref: table,
  ...o,
});

export const today = () => localDate();
export const todayField = (name: string, label: string, o: Opt = {}) =>
  date(name, label, { required: true, initial: today, ...o });

/** The branch a new record belongs to: the caller's working branch when there is one. */
export const branchField = (o: Opt = {}): FieldDef =>
  ref('branch_id', 'শাখা', 'branches', {
    required: true,
    initial: (ctx: Ctx) => String(ctx.caller.branchId ?? ctx.caller.user.branch_id ?? ''),
    ...o,
  });

export const PAYMENT_METHODS: [string, string][] = [
  ['cash', 'নগদ'],
  ['bank', 'ব্যাংক'],
  ['bkash', 'বিকাশ'],
  ['nagad', 'নগদ (মোবাইল)'],
  ['card', 'কার্ড'],
];

export const ITEM_TYPE_LABEL: Record<string, string> = {
  raw: 'কাঁচামাল',
  semi: 'আধা-তৈরি',
  finished: 'তৈরি পণ্য',
  packaging: 'প্যাকেজিং',
};

export const BN_MONTHS = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];
export const MONTH_OPTIONS: [string, string][] = BN_MONTHS.map((m, i) => [String(i + 1), m]);

export const BRANCH_NAME = '(SELECT b.name FROM branches b WHERE b.id = t.branch_id)';
export const nameOf = (table: string, col: string) =>
  `(SELECT x.name FROM ${table} x WHERE x.id = t.${col})`;

export const label = (map: Record<string, string>) => (v: unknown) =>
  map[String(v)] ?? String(v ?? '');

export const title =
  (...keys: string[]) =>
  (r: Rec) =>
    keys
      .map((k) => r[k])
      .filter((v) => v !== null && v !== undefined && v !== '')
      .join(' — ') || `#${r.id}`;
