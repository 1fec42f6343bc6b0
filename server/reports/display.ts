// How a report's figures read on paper: the Bengali label of each key the reports send, and each
// value in the one style of the app (money "৳1,100.00", days "dd/MM/yyyy", statuses and methods
// in Bengali). The same rules as the app's report screen, so that a print and the screen agree.
import { localDateTime } from '../util';

/** Labels of the reports' keys: headings, figures and table columns. */
export const REPORT_LABELS: Readonly<Record<string, string>> = {
  summary: 'সারসংক্ষেপ',
  records: 'বিস্তারিত',
  chart_data: 'চার্ট',
  payment_data: 'পেমেন্ট অনুযায়ী',
  top_products: 'শীর্ষ পণ্য',
  items: 'পণ্যসমূহ',
  low_stock_items: 'কম স্টক',
  trial_balance: 'ট্রায়াল ব্যালেন্স',
  income_accounts: 'আয়',
  expense_accounts: 'খরচ',
  assets: 'সম্পদ',
  liabilities_equity: 'দায় ও মূলধন',
  cash_book: 'ক্যাশ বুক',
  debit: 'ডেবিট',
  credit: 'ক্রেডিট',
  balance: 'ব্যালেন্স',
  name_bn: 'নাম',
  buckets: 'সময়সীমা',
  bucket_totals: 'সময়সীমা অনুযায়ী মোট',
  parties: 'পক্ষ',
  documents: 'ডকুমেন্ট',
  grand_total: 'সর্বমোট',
  type_data: 'ধরন অনুযায়ী',
  total_sales: 'মোট বিক্রয়',
  total_collected: 'মোট আদায়',
  total_due: 'মোট বকেয়া',
  total_purchases: 'মোট ক্রয়',
  total_paid: 'মোট পরিশোধ',
  total_items: 'মোট আইটেম',
  total_value: 'মোট মূল্য',
  total_quantity: 'মোট পরিমাণ',
  total_cost: 'মোট খরচ',
  total_production: 'মোট উৎপাদন',
  total_batches: 'মোট ব্যাচ',
  gross_profit: 'মোট লাভ',
  net_profit: 'নিট লাভ',
  profit: 'লাভ',
  margin: 'মার্জিন',
  revenue: 'আয়',
  expenses: 'খরচ',
  quantity: 'পরিমাণ',
  stock: 'স্টক',
  current_stock: 'বর্তমান স্টক',
  value: 'মূল্য',
  date: 'তারিখ',
  invoice_no: 'ইনভয়েস',
  customer: 'গ্রাহক',
  supplier: 'সরবরাহকারী',
  branch: 'শাখা',
  due: 'বকেয়া',
  paid: 'পরিশোধ',
  total: 'মোট',
  count: 'সংখ্যা',
  days: 'দিন',
  // Beyond the section headings: the columns and figures the reports send, named as the app's
  // report screen names them.
  name: 'নাম',
  code: 'কোড',
  phone: 'ফোন',
  type: 'ধরন',
  unit: 'একক',
  title: 'শিরোনাম',
  amount: 'পরিমাণ',
  status: 'স্ট্যাটাস',
  description: 'বিবরণ',
  payment_method: 'পেমেন্ট পদ্ধতি',
  item_name: 'পণ্য',
  recipe_name: 'রেসিপি',
  category_name: 'ক্যাটাগরি',
  reorder_level: 'রিঅর্ডার লেভেল',
  unit_cost: 'একক খরচ',
  cost_per_unit: 'এককপ্রতি খরচ',
  cost_per_batch: 'ব্যাচপ্রতি খরচ',
  cash_amount: 'নগদ',
  bkash_amount: 'বিকাশ',
  nagad_amount: 'নগদ (মোবাইল)',
  bank_amount: 'ব্যাংক',
  card_amount: 'কার্ড',
  total_in_quantity: 'মোট আগত',
  total_out_quantity: 'মোট বহির্গত',
  total_expenses: 'মোট খরচ',
  payable_amount: 'দেনা',
  opening_balance: 'প্রারম্ভিক ব্যালেন্স',
  closing_balance: 'সমাপনী ব্যালেন্স',
  difference_amount: 'পার্থক্য',
  total_assets: 'মোট সম্পদ',
  total_liabilities_equity: 'মোট দায় ও মূলধন',
  time_range: 'সময়সীমা',
  due_0_30: '০–৩০ দিন',
  due_31_60: '৩১–৬০ দিন',
  due_61_90: '৬১–৯০ দিন',
  due_over_90: '৯০ দিনের বেশি',
};

/** Statuses and payment methods the reports' rows carry, in Bengali. */
export const REPORT_WORDS: Readonly<Record<string, string>> = {
  completed: 'সম্পন্ন',
  pending: 'অপেক্ষমাণ',
  draft: 'খসড়া',
  cancelled: 'বাতিল',
  returned: 'ফেরত',
  approved: 'অনুমোদিত',
  rejected: 'বাতিল',
  received: 'গৃহীত',
  partial: 'আংশিক',
  paid: 'পরিশোধিত',
  unpaid: 'অপরিশোধিত',
  active: 'সক্রিয়',
  inactive: 'নিষ্ক্রিয়',
  open: 'খোলা',
  closed: 'বন্ধ',
  posted: 'পোস্টেড',
  in_progress: 'চলমান',
  processing: 'প্রক্রিয়াধীন',
  delivered: 'ডেলিভারি হয়েছে',
  confirmed: 'নিশ্চিত',
  cash: 'নগদ',
  credit: 'বাকি',
  bank: 'ব্যাংক',
  card: 'কার্ড',
  cheque: 'চেক',
  mobile_banking: 'মোবাইল ব্যাংকিং',
  bkash: 'বিকাশ',
  nagad: 'নগদ (মোবাইল)',
  rocket: 'রকেট',
  walk_in: 'সাধারণ',
  wholesale: 'পাইকারি',
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A key's label: the table's, else the key made readable. */
export function reportLabel(key: string): string {
  if (own(REPORT_LABELS, key)) return REPORT_LABELS[key];
  const words = key.replace(/_/g, ' ').trim();
  return words === '' ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

const MONEY =
  /amount|total|sales|due|paid|cost|price|value|profit|revenue|expense|balance|debit|credit|collected|purchase|cash/i;
const NOT_MONEY = /count|qty|quantity|items$|batches|days|stock|percent|margin/i;

/** Whether a key names an amount of money (the app's report screen reads keys the same way). */
export function moneyKey(key: string): boolean {
  return MONEY.test(key) && !NOT_MONEY.test(key);
}

const MONEY_FORMAT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const INTEGER_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const NUMBER = /^-?\d+(\.\d+)?$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const money = (n: number) => `৳${MONEY_FORMAT.format(n)}`;
const plainNumber = (n: number) =>
  Number.isInteger(n) ? INTEGER_FORMAT.format(n) : MONEY_FORMAT.format(n);

/**
 * A value as printed: "—" for none; money under a money key, other numbers grouped; a day as
 * dd/MM/yyyy (a time-stamp with its time, hh:mm a on the business's clock); a status or
 * a method as its Bengali word; any other text as it is.
 */
export function reportCell(key: string, value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '—';
    return moneyKey(key) ? money(value) : plainNumber(value);
  }
  const text = String(value).trim();
  if (NUMBER.test(text) && moneyKey(key)) return money(Number(text));
  // A time-stamp with a zone is read on the business's clock.
  const at = ZONED.test(text) ? localDateTime(text) : text;
  const day = DAY.exec(at);
  if (day) {
    const shown = `${day[3]}/${day[2]}/${day[1]}`;
    const time = /^\d{4}-\d{2}-\d{2}[T ](\d{2}):(\d{2})/.exec(at);
    if (!time) return shown;
    const h = Number(time[1]);
    const h12 = h % 12 === 0 ? 12 : h % 12;
    return `${shown} ${String(h12).padStart(2, '0')}:${time[2]} ${h < 12 ? 'AM' : 'PM'}`;
  }
  return own(REPORT_WORDS, text) ? REPORT_WORDS[text] : text;
}
