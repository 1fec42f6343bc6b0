// The Bengali words for what a record's JSON carries: labels for the keys the server sends in
// record details and list elements, and the words for the coded values of its kind keys
// (statuses, types, categories, methods). Data only, held against the server's records, so
// that a record reads in Bengali rather than as its raw keys and codes.

/**
 * Labels of record keys beyond the shared field labels. Several keys share a label where the
 * server names the same thing in two ways ("unit" and "unit_symbol").
 */
export const RECORD_LABELS: Readonly<Record<string, string>> = {
  // Related records and lists.
  branch: 'শাখা',
  customer: 'গ্রাহক',
  supplier: 'সরবরাহকারী',
  employee: 'কর্মচারী',
  category: 'ক্যাটাগরি',
  recipe: 'রেসিপি',
  recipe_name: 'রেসিপি',
  item: 'আইটেম',
  items: 'আইটেম',
  outputs: 'আউটপুট',
  costs: 'খরচ',
  lines: 'লাইন',
  invoices: 'ইনভয়েস',
  invoice_list: 'ইনভয়েস',
  repayments: 'কিস্তি',
  roles: 'ভূমিকা',
  role_list: 'ভূমিকা',
  stock_by_branch: 'শাখাভিত্তিক স্টক',
  purchase: 'ক্রয়',
  sale: 'বিক্রয়',
  from_branch: 'কোথা থেকে',
  to_branch: 'কোথায়',
  from_name: 'কোথা থেকে',
  to_name: 'কোথায়',
  expense_category: 'খরচের খাত',
  leave_type: 'ছুটির ধরন',
  locker: 'লক করেছেন',
  causer: 'ব্যবহারকারী',
  // Items.
  unit: 'একক',
  unit_symbol: 'একক',
  base_yield_unit: 'বেস একক',
  base_unit: 'বেস ইউনিট',
  item_type: 'আইটেমের ধরন',
  item_code: 'আইটেম কোড',
  item_id: 'আইটেম',
  unit_price: 'একক মূল্য',
  wholesale_price: 'পাইকারি মূল্য',
  barcode: 'বারকোড',
  shelf_life_days: 'মেয়াদ (দিন)',
  expiry_date: 'মেয়াদোত্তীর্ণের তারিখ',
  // Production.
  instructions: 'নির্দেশনা',
  batch_number: 'ব্যাচ নং',
  base_yield_quantity: 'বেস ইয়ল্ড',
  production_time_minutes: 'উৎপাদন সময় (মিনিট)',
  items_count: 'উপকরণ সংখ্যা',
  outputs_count: 'আউটপুট সংখ্যা',
  yield_quantity: 'ইয়ল্ড পরিমাণ',
  actual_yield: 'প্রকৃত উৎপাদন',
  waste_quantity: 'নষ্ট',
  waste_cost: 'নষ্টের খরচ',
  total_production_cost: 'মোট উৎপাদন খরচ',
  cost_per_unit: 'প্রতি একক খরচ',
  cost_type: 'খরচের ধরন',
  // People and attendance.
  employee_id: 'কর্মচারী আইডি',
  employee_designation: 'পদবি',
  check_in: 'চেক-ইন',
  check_out: 'চেক-আউট',
  overtime_hours: 'ওভারটাইম (ঘণ্টা)',
  manager_name: 'ম্যানেজার',
  user_id: 'ব্যবহারকারী',
  remaining: 'বকেয়া',
  interest_rate: 'সুদের হার',
  monthly_installment: 'মাসিক কিস্তি',
  start_date: 'শুরুর তারিখ',
  from_date: 'থেকে',
  to_date: 'পর্যন্ত',
  total_days: 'মোট দিন',
  name_bn: 'বাংলা নাম',
  is_paid: 'পেইড',
  basic_salary: 'মূল বেতন',
  total_addition: 'মোট ভাতা',
  total_deduction: 'মোট কর্তন',
  net_salary: 'নেট বেতন',
  year: 'বছর',
  // Sales, purchases, payments, returns.
  payment_no: 'পেমেন্ট নং',
  payment_date: 'পেমেন্টের তারিখ',
  advance_amount: 'অগ্রিম',
  is_walk_in: 'সাধারণ গ্রাহক',
  order_no: 'অর্ডার নং',
  order_date: 'অর্ডারের তারিখ',
  delivery_date: 'সরবরাহের তারিখ',
  delivery_time: 'সরবরাহের সময়',
  paid_at_sale: 'বিক্রয়ের সময় পরিশোধ',
  return_no: 'রিটার্ন নং',
  return_date: 'ফেরতের তারিখ',
  refund_amount: 'ফেরত দেওয়া টাকা',
  purchase_no: 'ক্রয় নং',
  sale_no: 'বিক্রয় নং',
  supplier_id: 'সরবরাহকারী',
  customer_id: 'গ্রাহক',
  action: 'ব্যবস্থা',
  price_type: 'মূল্যের ধরন',
  effective_date: 'কার্যকর তারিখ',
  // Cash and books.
  opening_cash: 'উদ্বোধনী নগদ',
  total_sales: 'মোট বিক্রয়',
  total_expenses: 'মোট খরচ',
  cash_sent_to_owner: 'মালিকে পাঠানো',
  closing_cash: 'ক্লোজিং নগদ',
  short_excess: 'ঘাটতি/আধিক্য',
  voucher_no: 'ভাউচার নং',
  narration: 'বিবরণ',
  total_debit: 'ডেবিট মোট',
  total_credit: 'ক্রেডিট মোট',
  debit: 'ডেবিট',
  credit: 'ক্রেডিট',
  account_name: 'হিসাব',
  account_code: 'হিসাব কোড',
  posted_at: 'পোস্ট করা হয়েছে',
  is_locked: 'লক অবস্থা',
  locked_by: 'লক করেছেন',
  locked_at: 'লকের সময়',
  // Stock.
  approved_by: 'অনুমোদন করেছেন',
  reference_id: 'উৎস নং',
  reference_type: 'উৎস',
  transfer_no: 'ট্রান্সফার নং',
  transfer_date: 'ট্রান্সফারের তারিখ',
  total_value: 'মোট মূল্য',
  received_at: 'গ্রহণের সময়',
  waste_type: 'নষ্টের ধরন',
  // The recycle bin.
  module: 'মডিউল',
  record_id: 'রেকর্ড নং',
  title: 'শিরোনাম',
  deleted_by: 'মুছেছেন',
};

/**
 * The words for coded values, as the server's own forms name them. Used only under the keys
 * that hold a code (`isCodeKey`), so that a name or a note is never translated.
 */
export const VALUE_WORDS: Readonly<Record<string, string>> = {
  // Statuses beyond the shared status words.
  present: 'প্রেজেন্ট',
  absent: 'অনুপস্থিত',
  late: 'দেরিতে',
  leave: 'ছুটি',
  holiday: 'ছুটির দিন',
  posted: 'পোস্টেড',
  confirmed: 'নিশ্চিত',
  suspended: 'স্থগিত',
  not_opened: 'খোলা হয়নি',
  // Branches, customers, units, cost centres, expense heads, budgets.
  bakery: 'কারখানা (বেকারি)',
  shop: 'দোকান',
  outlet: 'আউটলেট',
  regular: 'নিয়মিত',
  retail: 'খুচরা',
  general: 'সাধারণ',
  weight: 'ওজন',
  volume: 'আয়তন',
  length: 'দৈর্ঘ্য',
  count: 'সংখ্যা',
  production_line: 'উৎপাদন লাইন',
  department: 'বিভাগ',
  operating: 'পরিচালন',
  utility: 'ইউটিলিটি',
  fixed: 'স্থায়ী',
  expense: 'খরচ',
  sales: 'বিক্রয়',
  admin: 'প্রশাসন',
  delivery: 'ডেলিভারি',
  production: 'উৎপাদন',
  // Item categories.
  bread: 'পাউরুটি',
  cake: 'কেক',
  biscuit: 'বিস্কুট',
  sweet: 'মিষ্টি',
  flour: 'আটা-ময়দা',
  sugar: 'চিনি ও মিষ্টিজাত',
  dairy: 'দুগ্ধজাত',
  oil: 'তেল ও চর্বি',
  box: 'বাক্স',
  wrapper: 'মোড়ক',
  other: 'অন্যান্য',
  // Production batches and their costs.
  manual: 'হাতে লেখা',
  recipe: 'রেসিপি থেকে',
  gas: 'গ্যাস',
  electricity: 'বিদ্যুৎ',
  water: 'পানি',
  labor: 'শ্রম',
  transport: 'পরিবহন',
  packaging: 'প্যাকেজিং',
  // Returns, wastes and stock movements.
  restock: 'স্টকে ফেরত',
  discard: 'নষ্ট হিসেবে বাদ',
  damaged: 'ক্ষতিগ্রস্ত',
  expired: 'মেয়াদোত্তীর্ণ',
  purchase: 'ক্রয়',
  sale: 'বিক্রয়',
  return: 'ফেরত',
  opening: 'শুরুর স্টক',
  adjustment: 'সমন্বয়',
  waste: 'নষ্ট',
  production_in: 'উৎপাদনে তৈরি',
  production_out: 'উৎপাদনে ব্যবহৃত',
  transfer_in: 'ট্রান্সফার এসেছে',
  transfer_out: 'ট্রান্সফার গেছে',
  // Payment methods beyond the shared words.
  cheque: 'চেক',
  // The records a stock movement or a deleted record comes from, by their table.
  purchases: 'ক্রয়',
  productions: 'উৎপাদন',
  wastes: 'নষ্ট',
  stock_adjustments: 'স্টক সমন্বয়',
  stock_transfers: 'স্টক ট্রান্সফার',
  sales_returns: 'বিক্রয় ফেরত',
  purchase_returns: 'ক্রয় ফেরত',
  customers: 'গ্রাহক',
  suppliers: 'সরবরাহকারী',
  items: 'পণ্য',
  employees: 'কর্মচারী',
  expenses: 'খরচ',
};

/** Per key, the words that differ from the general ones. */
export const KEY_VALUE_WORDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  waste_type: { production: 'উৎপাদনে নষ্ট' },
  type: { sales: 'বিক্রয়ের লক্ষ্য', expense: 'খরচের বাজেট' },
};

/** Keys whose values are codes: statuses, types, categories, methods, a return's action. */
const CODE_KEY = /(^|_)(status|type|category|department|method|action|module)$/;

export function isCodeKey(key: string): boolean {
  return CODE_KEY.test(key);
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The word for a coded value under a key, or none when the key holds no code or the code is unknown. */
export function valueWord(key: string, code: string): string | undefined {
  if (!isCodeKey(key)) return undefined;
  const special = own(KEY_VALUE_WORDS, key) ? KEY_VALUE_WORDS[key] : undefined;
  if (special && own(special, code)) return special[code];
  return own(VALUE_WORDS, code) ? VALUE_WORDS[code] : undefined;
}
