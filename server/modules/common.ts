// Building blocks of the module definitions: field makers, shared columns, options.
import type { ColDef, Ctx, FieldDef, Kind, Rec } from '../engine/types';
import { localDate, money } from '../util';

type Opt = Partial<FieldDef>;

/** A maker of fields of one kind; `base` holds the kind's own defaults. */
const field =
  (kind: Kind, base: Opt = {}) =>
  (name: string, label: string, o: Opt = {}): FieldDef => ({ name, label, kind, ...base, ...o });

/** A maker of fields that offer fixed choices. */
const withOptions =
  (kind: Kind) =>
  (name: string, label: string, options: [string, string][], o: Opt = {}): FieldDef => ({
    name,
    label,
    kind,
    options,
    ...o,
  });

export const text = field('text');
export const area = field('textarea');
export const num = field('number', { min: 0 });
export const date = field('date');
export const time = field('time');
export const tel = field('tel');
export const email = field('email');
export const check = field('checkbox');
export const choice = withOptions('select');
export const radio = withOptions('radio');
/** A select whose options the app fetches by look-up; its ids must be the company's. */
export const ref = (name: string, label: string, table: string, o: Opt = {}): FieldDef => ({
  name,
  label,
  kind: 'select',
  ref: table,
  ...o,
});

export const today = () => localDate();
export const thisYear = () => today().slice(0, 4);
export const thisMonth = () => String(Number(today().slice(5, 7)));
export const todayField = (name: string, label: string, o: Opt = {}) =>
  date(name, label, { required: true, initial: today, ...o });

/** The active/inactive status of a record that is kept but may be set aside. */
export const activeStatusField = () =>
  choice(
    'status',
    'স্ট্যাটাস',
    [
      ['active', 'সক্রিয়'],
      ['inactive', 'নিষ্ক্রিয়'],
    ],
    { initial: 'active', required: true },
  );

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

/** Labels of every stored payment method: the form's choices, and the methods that party
 * payments and refunds posted as JSON may carry. */
export const PAYMENT_METHOD_LABELS: [string, string][] = [
  ...PAYMENT_METHODS,
  ['cheque', 'চেক'],
  ['mobile_banking', 'মোবাইল ব্যাংকিং'],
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

/** The year of a monthly record (budgets, period locks); this year to start with. */
export const yearField = (o: Opt = {}) =>
  num('year', 'বছর', {
    required: true,
    integer: true,
    min: 2000,
    max: 2100,
    initial: thisYear,
    ...o,
  });
/** The month of a monthly record; this month to start with. */
export const monthField = (o: Opt = {}) =>
  choice('month', 'মাস', MONTH_OPTIONS, { required: true, initial: thisMonth, ...o });

export const BRANCH_NAME = '(SELECT b.name FROM branches b WHERE b.id = t.branch_id)';
export const nameOf = (table: string, col: string) =>
  `(SELECT x.name FROM ${table} x WHERE x.id = t.${col})`;

export const label = (map: Record<string, string>) => (v: unknown) =>
  map[String(v)] ?? String(v ?? '');
/** The caption of a stored value among fixed choices ([value, label]). */
export const optionLabel = (options: [string, string][]) => label(Object.fromEntries(options));

/** The row buttons' column of every list. */
export const ACTIONS: ColDef = { data: 'actions', label: 'অ্যাকশন' };
/** A stored amount of the table, searched and ordered by its column, shown as money. */
export const moneyCol = (data: string, caption: string, o: Partial<ColDef> = {}): ColDef => ({
  data,
  sql: `t.${data}`,
  label: caption,
  render: (r) => money(r[data]),
  ...o,
});

export const title =
  (...keys: string[]) =>
  (r: Rec) =>
    keys
      .map((k) => r[k])
      .filter((v) => v !== null && v !== undefined && v !== '')
      .join(' — ') || `#${r.id}`;
