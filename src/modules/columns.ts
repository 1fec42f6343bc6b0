// The per-module column table of the server-side lists: for every module path the columns sent
// in its table request, in order. Each row below reads like the server's own column list:
// "data → name" when the server's column name differs from the row key, then the caption, then
// what the column is not ("not orderable", "not searchable" or "neither").

/** One column of a module's server-side table. */
export interface WebColumn {
  /** The key of the value in each row object; sent as the column's "data". */
  readonly data: string;
  /** The server's column name (may be a dotted relation path); sent as "name". */
  readonly name: string;
  /** The caption above the value on a card. */
  readonly label: string;
  readonly orderable: boolean;
  /**
   * Independent of `orderable`: sale_date on '/sales' is orderable but not searchable, while
   * subject_label on '/activity-log' is the reverse.
   */
  readonly searchable: boolean;
}

/**
 * What a column is barred from. 'neither' stands for both limits at once, and leaving the limit
 * out means the column can be both ordered and searched. As a closed union, it makes a misspelt
 * limit in the table fail type checking.
 */
type Not = 'not orderable' | 'not searchable' | 'neither';
/**
 * The short form of a column before `column` expands it. The first text holds one key, or a data
 * key and a server name joined by ' → '; it is typed as a plain string, so the compiler does not
 * check that separator.
 */
type Row = readonly [columns: string, label: string, not?: Not];

/**
 * Source of `COLUMNS`, which is built from it once when the module loads. Row order becomes the
 * order of the columns sent, and a data key must not occur twice under one path. A dot matters to
 * `cellValue` only in the data key: '/employees' has 'branch.name' there, so the value is looked
 * up inside row.branch, whereas '/budgets' has 'branch_name → branch.name', so it is read from the
 * flat row.branch_name and the dotted text is just the server's column name.
 */
const TABLE: Readonly<Record<string, readonly Row[]>> = {
  '/activity-log': [
    ['when → created_at', 'সময়'],
    ['causer_name', 'ব্যবহারকারী'],
    ['description', 'কার্যকলাপ'],
    ['subject_label → subject_type', 'রেকর্ড', 'not orderable'],
  ],
  '/attendances': [
    ['employee_name', 'কর্মচারী'],
    ['employee_designation', 'পদবি'],
    ['date', 'তারিখ'],
    ['status', 'স্ট্যাটাস'],
    ['check_in', 'চেক-ইন'],
    ['check_out', 'চেক-আউট'],
    ['overtime_hours', 'ওভারটাইম'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/branches': [
    ['code', 'কোড'],
    ['name', 'নাম'],
    ['type', 'ধরন'],
    ['address', 'ঠিকানা'],
    ['phone', 'ফোন'],
    ['manager_name', 'ম্যানেজার'],
    ['is_active', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/budgets': [
    ['period → year', 'সময়'],
    ['branch_name → branch.name', 'শাখা'],
    ['type_label → type', 'ধরন'],
    ['category_name → category.name', 'খাত'],
    ['amount', 'পরিমাণ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/cost-centers': [
    ['name', 'নাম'],
    ['type', 'ধরন'],
    ['description', 'বিবরণ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/customer-payments': [
    ['payment_no', 'পেমেন্ট নং'],
    ['payment_date', 'তারিখ'],
    ['customer_name', 'গ্রাহক', 'neither'],
    ['invoices', 'ইনভয়েস', 'neither'],
    ['amount', 'পরিমাণ'],
    ['payment_method', 'পেমেন্ট পদ্ধতি'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/customers': [
    ['code', 'কোড'],
    ['name', 'নাম'],
    ['phone', 'ফোন'],
    ['type', 'ধরন'],
    ['opening_balance', 'উদ্বোধনী ব্যালেন্স'],
    ['current_balance', 'বর্তমান ব্যালেন্স'],
    ['due_amount', 'বকেয়া', 'neither'],
    ['credit_limit', 'ক্রেডিট লিমিট'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/daily-cash-closings': [
    ['date', 'তারিখ', 'neither'],
    ['branch_name', 'শাখা', 'neither'],
    ['opening_cash', 'উদ্বোধনী নগদ'],
    ['total_sales', 'মোট বিক্রয়'],
    ['total_expenses', 'মোট খরচ'],
    ['cash_sent_to_owner', 'মালিকে পাঠানো'],
    ['closing_cash', 'ক্লোজিং নগদ'],
    ['short_excess', 'ঘাটতি/আধিক্য'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/employee-advances': [
    ['employee_name', 'কর্মচারী'],
    ['amount', 'পরিমাণ'],
    ['remaining', 'বকেয়া'],
    ['date', 'তারিখ'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/employee-loans': [
    ['employee_name', 'কর্মচারী'],
    ['amount', 'পরিমাণ'],
    ['interest_rate', 'সুদের হার'],
    ['remaining', 'বকেয়া'],
    ['monthly_installment', 'মাসিক কিস্তি'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/employees': [
    ['employee_id', 'কর্মচারী আইডি'],
    ['name', 'নাম'],
    ['branch.name', 'শাখা'],
    ['department', 'বিভাগ'],
    ['designation', 'পদবি'],
    ['salary', 'বেতন'],
    ['joining_date', 'যোগদান তারিখ'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/expense-categories': [
    ['name', 'নাম'],
    ['type', 'ধরন'],
    ['description', 'বিবরণ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/expenses': [
    ['expense_date', 'তারিখ'],
    ['branch_name', 'শাখা'],
    ['category_name', 'ক্যাটাগরি'],
    ['amount', 'পরিমাণ'],
    ['payment_method', 'পেমেন্ট পদ্ধতি'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/finished-goods': [
    ['item → name', 'পণ্য'],
    ['category_label → category', 'ক্যাটাগরি'],
    ['stock_cell → current_stock', 'স্টক'],
    ['price_cell → selling_price', 'বিক্রয়মূল্য'],
    ['expiry_cell → shelf_life_days', 'মেয়াদ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/items': [
    ['item → items.name', 'আইটেম'],
    ['type_badge → items.type', 'ধরন', 'not searchable'],
    ['stock_cell → items.current_stock', 'স্টক', 'not searchable'],
    ['price_cell → items.cost', 'মূল্য', 'not searchable'],
    ['expiry_cell → items.shelf_life_days', 'মেয়াদ', 'not searchable'],
  ],
  '/journal-entries': [
    ['voucher_no', 'ভাউচার নং'],
    ['date', 'তারিখ'],
    ['narration', 'বিবরণ'],
    ['total_debit', 'ডেবিট মোট'],
    ['total_credit', 'ক্রেডিট মোট'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/leave-applications': [
    ['employee_name', 'কর্মচারী'],
    ['leave_type_name', 'ছুটির ধরন'],
    ['from_date', 'থেকে'],
    ['to_date', 'পর্যন্ত'],
    ['total_days', 'মোট দিন'],
    ['reason', 'কারণ'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/leave-types': [
    ['name', 'নাম'],
    ['name_bn', 'বাংলা নাম'],
    ['total_days', 'মোট দিন'],
    ['is_paid', 'পেইড'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/orders': [
    ['order_no', 'অর্ডার'],
    ['customer_name → customer.name', 'গ্রাহক'],
    ['delivery_date', 'সরবরাহের তারিখ'],
    ['status_label → status', 'অবস্থা'],
    ['total_amount', 'মোট'],
    ['due_amount', 'বাকি'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/packaging-materials': [
    ['code', 'কোড'],
    ['name', 'নাম'],
    ['unit.name', 'একক'],
    ['current_stock', 'বর্তমান স্টক'],
    ['unit_cost', 'একক খরচ'],
    ['total_value', 'মোট মূল্য', 'neither'],
    ['reorder_level', 'রিঅর্ডার'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/period-locks': [
    ['branch_name', 'শাখা'],
    ['year', 'বছর'],
    ['month', 'মাস'],
    ['is_locked', 'লক অবস্থা'],
    ['locked_by_user.name', 'লক করেছেন'],
    ['locked_at', 'তারিখ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/product-prices': [
    ['branch.name', 'শাখা'],
    ['item_name', 'আইটেম'],
    ['price_type', 'মূল্য ধরন'],
    ['price', 'মূল্য'],
    ['effective_date', 'কার্যকর তারিখ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/product-returns': [
    ['return_date', 'তারিখ'],
    ['item_name', 'আইটেম', 'neither'],
    ['quantity', 'পরিমাণ'],
    ['total_cost', 'খরচ'],
    ['reason', 'কারণ'],
    ['action', 'অ্যাকশন ধরন'],
    ['status', 'স্ট্যাটাস'],
    ['action_col', 'অ্যাকশন', 'neither'],
  ],
  '/productions': [
    ['batch_number', 'ব্যাচ নং', 'neither'],
    ['type', 'ধরন'],
    ['recipe.name', 'রেসিপি'],
    ['yield_quantity', 'ইয়ল্ড পরিমাণ'],
    ['total_production_cost', 'মোট উৎপাদন খরচ'],
    ['cost_per_unit', 'প্রতি একক খরচ'],
    ['status', 'স্ট্যাটাস'],
    ['production_date', 'তারিখ', 'neither'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/purchase-returns': [
    ['return_no', 'রিটার্ন নং'],
    ['return_date', 'তারিখ'],
    ['purchase_no', 'ক্রয়', 'neither'],
    ['supplier_name', 'সরবরাহকারী', 'neither'],
    ['total_amount', 'মোট পরিমাণ'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/purchases': [
    ['purchase_no', 'ক্রয় নং'],
    ['purchase_date', 'তারিখ'],
    ['supplier_name', 'সরবরাহকারী', 'neither'],
    ['total_amount', 'মোট পরিমাণ'],
    ['paid_amount', 'পেমেন্ট'],
    ['due_amount', 'বকেয়া'],
    ['payment_method', 'পেমেন্ট পদ্ধতি'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/raw-materials': [
    ['item → name', 'কাঁচামাল'],
    ['category_label → category', 'ক্যাটাগরি'],
    ['stock_cell → current_stock', 'স্টক'],
    ['value_cell → unit_cost', 'মূল্য'],
    ['expiry_cell → expiry_date', 'মেয়াদ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/recipes': [
    ['name', 'নাম'],
    ['base_yield_quantity', 'বেস ইয়ল্ড'],
    ['base_yield_unit.name', 'বেস একক'],
    ['items_count', 'উপকরণ সংখ্যা'],
    ['outputs_count', 'আউটপুট সংখ্যা'],
    ['production_time_minutes', 'উৎপাদন সময়'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/recycle-bin': [
    ['title → id', 'রেকর্ড', 'not orderable'],
    ['branch_name', 'শাখা', 'neither'],
    ['deleted_at_human → deleted_at', 'মুছে ফেলা হয়েছে', 'not searchable'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/salaries': [
    ['employee_name', 'কর্মচারী'],
    ['month', 'মাস'],
    ['year', 'বছর'],
    ['basic_salary', 'মূল বেতন'],
    ['total_addition', 'মোট ভাতা'],
    ['total_deduction', 'মোট কর্তন'],
    ['net_salary', 'নেট বেতন'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/sales': [
    ['invoice_no', 'ইনভয়েস নং'],
    ['sale_date', 'তারিখ', 'not searchable'],
    ['customer_name', 'গ্রাহক', 'neither'],
    ['total_amount', 'মোট পরিমাণ', 'not searchable'],
    ['paid_amount', 'পেমেন্ট', 'not searchable'],
    ['due_amount', 'বকেয়া', 'not searchable'],
    ['payment_method', 'পেমেন্ট পদ্ধতি', 'not searchable'],
    ['status', 'স্ট্যাটাস', 'not searchable'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/sales-returns': [
    ['return_no', 'রিটার্ন নং'],
    ['return_date', 'তারিখ'],
    ['sale_no', 'বিক্রয়', 'neither'],
    ['customer_name', 'গ্রাহক', 'neither'],
    ['total_amount', 'মোট পরিমাণ'],
    ['reason', 'কারণ'],
    ['status', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/semi-finished-goods': [
    ['item → name', 'পণ্য'],
    ['stock_cell → current_stock', 'স্টক'],
    ['value_cell → cost_per_unit', 'মূল্য'],
    ['expiry_cell → expiry_date', 'মেয়াদ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/stock-adjustments': [
    ['when_cell → created_at', 'কখন'],
    ['item_cell → item_name', 'পণ্য', 'not orderable'],
    ['change_cell → quantity', 'পরিবর্তন'],
    ['reason_cell → reason', 'কারণ'],
    ['status_cell → status', 'অবস্থা'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/stock-movements': [
    ['when_cell → created_at', 'কখন'],
    ['item_cell → item_name', 'পণ্য', 'not orderable'],
    ['type', 'ধরন'],
    ['change_cell → quantity', 'পরিবর্তন'],
    ['reference_cell → reference_id', 'উৎস', 'not orderable'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/stock-transfers': [
    ['when_cell → transfer_date', 'তারিখ'],
    ['transfer_cell → transfer_no', 'ট্রান্সফার'],
    ['route_cell → fromBranch.name', 'কোথা থেকে কোথায়', 'not orderable'],
    ['total_value', 'মূল্য'],
    ['status_cell → status', 'অবস্থা'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/super-admin/activity': [
    ['when → created_at', 'সময়', 'not searchable'],
    ['who', 'কে', 'neither'],
    ['company_name', 'কোম্পানি', 'neither'],
    ['description', 'কাজ'],
  ],
  '/super-admin/companies': [
    ['name', 'নাম'],
    ['owner_name', 'মালিক'],
    ['phone', 'মোবাইল'],
    ['state', 'অবস্থা', 'neither'],
    ['usage', 'ব্যবহার', 'neither'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/super-admin/users': [
    ['name', 'নাম'],
    ['email', 'ইমেইল'],
    ['company_name → company.name', 'কোম্পানি', 'not orderable'],
    ['role_names', 'রোল', 'neither'],
    ['status → is_active', 'অবস্থা', 'not searchable'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/supplier-payments': [
    ['payment_no', 'পেমেন্ট নং'],
    ['payment_date', 'তারিখ'],
    ['supplier_name', 'সরবরাহকারী', 'neither'],
    ['invoices', 'ইনভয়েস', 'neither'],
    ['amount', 'পরিমাণ'],
    ['payment_method', 'পেমেন্ট পদ্ধতি'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/suppliers': [
    ['supplier_cell → name', 'সরবরাহকারী'],
    ['contact_cell → phone', 'যোগাযোগ', 'neither'],
    ['type_badge → type', 'ধরন'],
    ['balance_cell → opening_balance', 'বকেয়া', 'neither'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/units': [
    ['name', 'নাম'],
    ['short_name → symbol', 'প্রতীক'],
    ['type', 'ধরন'],
    ['base_unit.name', 'বেস ইউনিট', 'neither'],
    ['conversion_factor', 'ফ্যাক্টর'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/users': [
    ['name', 'নাম'],
    ['email', 'ইমেইল'],
    ['branch.name', 'শাখা'],
    ['roles', 'ভূমিকা'],
    ['is_active', 'স্ট্যাটাস'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
  '/wastes': [
    ['date', 'তারিখ', 'neither'],
    ['branch_name', 'শাখা', 'neither'],
    ['waste_type', 'ধরন'],
    ['item_name', 'আইটেম', 'neither'],
    ['quantity', 'পরিমাণ'],
    ['cost', 'খরচ', 'neither'],
    ['reason', 'কারণ'],
    ['actions', 'অ্যাকশন', 'neither'],
  ],
};

/**
 * Expands one table row into the full column. ['sale_date', 'তারিখ', 'not searchable'] becomes
 * data and name 'sale_date', orderable true and searchable false. It takes just the row, so the
 * index and array that `map` also passes have no effect.
 */
function column([columns, label, not]: Row): WebColumn {
  // The separator includes its spaces. 'short_name → symbol' splits into data 'short_name' and
  // name 'symbol'; 'phone' has no arrow, so the array has one element and name is undefined here.
  // An arrow typed without the spaces would stay inside the data key.
  const [data, name] = columns.split(' → ');
  // Both flags come from the same limit: undefined leaves both true, 'not orderable' turns off the
  // first alone, and 'neither' turns off both. Without an arrow the data key doubles as the
  // server's name.
  return {
    data,
    name: name ?? data,
    label,
    orderable: not !== 'not orderable' && not !== 'neither',
    searchable: not !== 'not searchable' && not !== 'neither',
  };
}

/**
 * Module path to its columns, in the order they are sent. A null-prototype record: a path that
 * is not a module (even "constructor") gives undefined.
 */
export const COLUMNS: Readonly<Record<string, readonly WebColumn[]>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, readonly WebColumn[]>,
    Object.fromEntries(
      Object.entries(TABLE).map(([path, rows]) => [path, Object.freeze(rows.map(column))]),
    ),
  ),
);

/** The columns of a module path, or null when the path has no server-side list. */
export function columnsFor(path: string): readonly WebColumn[] | null {
  // `COLUMNS` has a null prototype and so no hasOwnProperty method; the check is borrowed from
  // Object.prototype. The array returned is the shared frozen one, not a copy, so a caller that
  // wants another order must copy it before sorting.
  return Object.prototype.hasOwnProperty.call(COLUMNS, path) ? COLUMNS[path] : null;
}

/**
 * A column that carries each row's buttons as HTML rather than data. "action" is the buttons
 * column only where the list has no "action_col": on product returns it is the return's
 * action (a data column) and the buttons stand in "action_col". Shaped as an array callback,
 * so that `columns.filter(isActionsColumn)` sees the whole list.
 */
export function isActionsColumn(
  column: Pick<WebColumn, 'data'>,
  _index?: number,
  columns: readonly Pick<WebColumn, 'data'>[] = [],
): boolean {
  if (column.data === 'actions' || column.data === 'action_col') return true;
  // The verdict on 'action' depends on its neighbours. In '/product-returns' the list also has
  // 'action_col', so 'action' counts as data. For a column passed alone, `columns` is the empty
  // default, nothing matches and 'action' is taken for buttons; pass the whole list, as `filter`
  // and `some` do, when it may hold both.
  return column.data === 'action' && !columns.some((c) => c.data === 'action_col');
}

/**
 * Tells an absent value from an empty-looking one: 0, false and '' are not missing, so `cellValue`
 * returns them when a path leads to them.
 */
const missing = (v: unknown) => v === undefined || v === null;
/**
 * Looks at own keys alone, so inherited names such as 'constructor' or 'toString' do not pass for
 * row data. Going through Object.prototype keeps it working for an object without a prototype, or
 * a row with a field called hasOwnProperty.
 */
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * A row's value under a column's `data` key. A dotted key ("branch.name") is a path into the
 * nested related objects a server sends (`row.branch.name`); when the path leads nowhere, the
 * key is read as one flat key (`row["branch.name"]`), as some servers flatten relations.
 */
export function cellValue(row: Readonly<Record<string, unknown>>, key: string): unknown {
  // Keys without a dot skip the walk and go straight to the flat read at the end, so a null stored
  // under 'phone' comes back as null.
  if (key.includes('.')) {
    // Starts at the row and goes one level deeper per part. For 'a.b.c' on { a: { b: { c: 3 } } }
    // it holds the row, then row.a, then row.a.b, and finally 3.
    let value: unknown = row;
    for (const part of key.split('.')) {
      // Checked before each step, on the value about to be entered. typeof null is 'object', so
      // null needs its own test, without which `own` would throw on a null relation. Arrays are
      // stopped too, so 'unit.0' does not pick an element out of a list. The value reached by the
      // last part is not checked and may itself be an object or array.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        // Drops what was reached so far; otherwise 'unit.name' on { unit: 'কেজি' } would leave the
        // loop holding 'কেজি' and return the unit's text as its name.
        value = undefined;
        break;
      }
      // A part that is no own key gives undefined without ending the loop; if further parts
      // follow, the check above stops at the next one. So 'constructor.name' on an empty row finds
      // nothing instead of reading the name of the Object function.
      value = own(value, part) ? (value as Record<string, unknown>)[part] : undefined;
    }
    // A path ending in null is treated like one that leads nowhere and falls through to the flat
    // key. With { unit: null, 'unit.name': 'কেজি' } the walk gives undefined and the flat read
    // returns 'কেজি'. If the flat key is absent too, the result is undefined, even where the path
    // itself ended in null.
    if (!missing(value)) return value;
  }
  return own(row, key) ? row[key] : undefined;
}
