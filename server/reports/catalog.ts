// The reports the server offers: each with its path name, title, subtitle, filters and the
// function that computes it. The hub page, each report's page, "/data" and "/export" all
// read this one table.
import type { Caller } from '../auth/caller';
import { viewedBranch } from '../auth/caller';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, type FieldErrors } from '../http';
import { addDays, isDate, localDate } from '../util';
import {
  balanceSheet,
  cashBook,
  customerDues,
  expensesReport,
  financialReport,
  ITEM_TYPES,
  PAYMENT_METHODS,
  productionReport,
  profitLoss,
  purchasesReport,
  salesReport,
  stockMovementsReport,
  stockReport,
  supplierDues,
  trialBalance,
  type ReportQuery,
} from './compute';

/** A filter of a report's bar. Every report has the branch filter. */
export type ReportFilter =
  | { kind: 'from' }
  | { kind: 'to'; label?: string }
  | { kind: 'select'; name: string; label: string; all: string; options: [string, string][] }
  | { kind: 'category' };

export interface ReportDef {
  slug: string;
  title: string;
  subtitle: string;
  /** Period when the filters are left empty: the last 30 days, or everything. */
  period: 'month' | 'all';
  /**
   * Steers readQuery as well as the bar: from_date, the selects and the category are read only
   * when a filter here asks for them, while to_date and branch_id are read for each report.
   */
  filters: ReportFilter[];
  compute: (db: Db, q: ReportQuery) => Record<string, unknown>;
}

/**
 * Has to hold a word for each entry of PAYMENT_METHODS. The Record<string, string> type lets a gap
 * through the compiler, and the option would then have no label.
 */
const METHOD_WORDS: Record<string, string> = {
  cash: 'নগদ',
  bkash: 'বিকাশ',
  nagad: 'নগদ (মোবাইল)',
  bank: 'ব্যাংক',
  card: 'কার্ড',
};

/**
 * One array shared by several reports, so changing it in place would change the bar of each of
 * them.
 */
const RANGE: ReportFilter[] = [{ kind: 'from' }, { kind: 'to' }];
/**
 * Without a "from" filter readQuery starts the period at EVER, so these reports cover everything
 * up to the chosen day.
 */
const AS_OF: ReportFilter[] = [{ kind: 'to', label: 'তারিখ পর্যন্ত' }];

/**
 * Slugs must stay unique, because reportBySlug stops at the first match. The period and the
 * filters of an entry decide together what readQuery passes to its compute function.
 */
export const REPORTS: readonly ReportDef[] = [
  {
    slug: 'sales',
    title: 'বিক্রয় রিপোর্ট',
    subtitle: 'দিনভিত্তিক বিক্রয়, পেমেন্ট পদ্ধতি ও শীর্ষ পণ্য',
    period: 'month',
    filters: [
      ...RANGE,
      {
        kind: 'select',
        name: 'payment_method',
        label: 'পেমেন্ট পদ্ধতি',
        all: 'সকল পদ্ধতি',
        options: PAYMENT_METHODS.map((m) => [m, METHOD_WORDS[m]]),
      },
    ],
    compute: salesReport,
  },
  {
    slug: 'purchases',
    title: 'ক্রয় রিপোর্ট',
    subtitle: 'সরবরাহকারী অনুযায়ী ক্রয় ও বকেয়া',
    period: 'month',
    filters: RANGE,
    compute: purchasesReport,
  },
  {
    slug: 'stock',
    title: 'স্টক রিপোর্ট',
    subtitle: 'বর্তমান স্টক, মূল্য ও কম স্টকের পণ্য',
    period: 'all',
    filters: [
      { kind: 'select', name: 'type', label: 'পণ্যের ধরন', all: 'সকল ধরন', options: ITEM_TYPES },
    ],
    compute: stockReport,
  },
  {
    slug: 'stock-movements',
    title: 'স্টক চলাচল',
    subtitle: 'প্রতিটি স্টক আসা-যাওয়ার হিসাব',
    period: 'all',
    filters: RANGE,
    compute: stockMovementsReport,
  },
  {
    slug: 'production',
    title: 'উৎপাদন রিপোর্ট',
    subtitle: 'ব্যাচ, উৎপাদনের পরিমাণ ও ব্যাচপ্রতি খরচ',
    period: 'month',
    filters: RANGE,
    compute: productionReport,
  },
  {
    slug: 'expenses',
    title: 'খরচ রিপোর্ট',
    subtitle: 'খাত অনুযায়ী খরচ',
    period: 'month',
    filters: [...RANGE, { kind: 'category' }],
    compute: expensesReport,
  },
  {
    slug: 'profit-loss',
    title: 'লাভ-ক্ষতি',
    subtitle: 'আয়, খরচ, মোট ও নিট লাভ',
    period: 'month',
    filters: RANGE,
    compute: profitLoss,
  },
  {
    slug: 'financial',
    title: 'আর্থিক রিপোর্ট',
    subtitle: 'আয়, খরচ, লাভ ও পাওনা-দেনা এক নজরে',
    period: 'month',
    filters: RANGE,
    compute: financialReport,
  },
  {
    slug: 'balance-sheet',
    title: 'ব্যালেন্স শিট',
    subtitle: 'সম্পদ, দায় ও মূলধন',
    period: 'all',
    filters: AS_OF,
    compute: balanceSheet,
  },
  {
    slug: 'trial-balance',
    title: 'ট্রায়াল ব্যালেন্স',
    subtitle: 'হিসাব অনুযায়ী ডেবিট ও ক্রেডিট',
    period: 'all',
    filters: AS_OF,
    compute: trialBalance,
  },
  {
    slug: 'cash-book',
    title: 'ক্যাশ বুক',
    subtitle: 'দিনভিত্তিক নগদ জমা, খরচ ও ব্যালেন্স',
    period: 'month',
    filters: RANGE,
    compute: cashBook,
  },
  {
    slug: 'customer-dues',
    title: 'গ্রাহকের বকেয়া',
    subtitle: 'সময়সীমা অনুযায়ী গ্রাহকের বকেয়া',
    period: 'all',
    filters: AS_OF,
    compute: customerDues,
  },
  {
    slug: 'supplier-dues',
    title: 'সরবরাহকারীর বকেয়া',
    subtitle: 'সময়সীমা অনুযায়ী সরবরাহকারীর পাওনা',
    period: 'all',
    filters: AS_OF,
    compute: supplierDues,
  },
];

/**
 * The match is exact, case included; an unknown slug gives undefined, which the caller has to
 * handle.
 */
export function reportBySlug(slug: string): ReportDef | undefined {
  return REPORTS.find((r) => r.slug === slug);
}

/** The first day a report without a chosen start covers. */
const EVER = '2000-01-01';

/** The filters of a request, checked; a refused value is a 422 naming its field. */
export function readQuery(
  db: Db,
  caller: Caller,
  def: ReportDef,
  q: (k: string) => string | undefined,
  today = localDate(),
): ReportQuery {
  // Errors are gathered and thrown together at the end, so one reply can name several refused
  // fields.
  const errors: FieldErrors = {};
  // A missing parameter and a blank one both become "", which the checks below take as not chosen.
  const text = (k: string) => (q(k) ?? '').trim();
  const hasFrom = def.filters.some((f) => f.kind === 'from');
  // Both ends count: with today on the 30th, 29 days back is the 1st, which makes thirty days.
  const defaultFrom = def.period === 'month' ? addDays(today, -29) : EVER;
  let from = hasFrom ? text('from_date') || defaultFrom : EVER;
  let to = text('to_date') || today;
  if (!isDate(from)) {
    errors.from_date = ['শুরুর তারিখ সঠিক নয়'];
    from = defaultFrom;
  }
  if (!isDate(to)) {
    errors.to_date = ['শেষের তারিখ সঠিক নয়'];
    to = today;
  }
  // Dates written year first compare correctly as plain strings. The order is tested only when
  // both dates passed, so a malformed date does not earn a second error; equal dates are a valid
  // one-day period.
  if (!errors.from_date && !errors.to_date && from > to) {
    errors.to_date = ['শেষের তারিখ শুরুর তারিখের আগে হতে পারে না'];
  }
  let branch: number | null = null;
  // Whatever viewedBranch throws is turned into a field error, so it is reported along with the
  // others.
  try {
    branch = viewedBranch(caller, q('branch_id'));
  } catch {
    errors.branch_id = ['শাখা পাওয়া যায়নি'];
  }
  const extra: Record<string, string> = {};
  for (const f of def.filters) {
    if (f.kind === 'select') {
      const v = text(f.name);
      // Compares with the stored key of an option, not its label. An empty choice is kept as "",
      // which the SQL of the reports reads as no filter.
      if (v !== '' && !f.options.some(([k]) => k === v)) errors[f.name] = ['এই বিকল্পটি নেই'];
      else extra[f.name] = v;
    } else if (f.kind === 'category') {
      const v = text('expense_category_id');
      // The pattern runs before the query: at most 12 digits stay exact as a number. The lookup
      // then refuses a category that is deleted or belongs to another company.
      const found =
        v === '' ||
        (/^\d{1,12}$/.test(v) &&
          prep(
            db,
            'SELECT 1 FROM expense_categories WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
          ).get(Number(v), caller.companyId));
      if (!found) errors.expense_category_id = ['খাত পাওয়া যায়নি'];
      else extra.expense_category_id = v;
    }
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  // The company comes from the caller and not from a request parameter, which keeps each report
  // inside the caller's own company.
  return { company: caller.companyId, branch, from, to, extra };
}
