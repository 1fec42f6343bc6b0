// The seeded chart of accounts: a group for each side of the books and under them the accounts
// the books post to by themselves (the system's own: their code and type stay, they take no
// sub-accounts), with one account of the company's own beside them.
import { insert, nextNumber } from '../db/company';
import type { AccountType } from '../reports/ledger';
import { addDays, round2 } from '../util';
import { at, type CompanySeed } from './company';

/** The cash the owner put in when the business started (the big company; others in scale). */
const OPENING_CAPITAL = 300_000;

export interface ChartAccount {
  code: string;
  name_bn: string;
  name: string;
  type: AccountType;
  /** The group's code; none for a group. */
  parent: string | null;
  system: boolean;
}

const group = (code: string, name_bn: string, name: string, type: AccountType): ChartAccount => ({
  code,
  name_bn,
  name,
  type,
  parent: null,
  system: true,
});
const under = (
  parent: ChartAccount,
  code: string,
  name_bn: string,
  name: string,
  system = true,
): ChartAccount => ({ code, name_bn, name, type: parent.type, parent: parent.code, system });

const ASSETS = group('1000', 'সম্পদ', 'Assets', 'asset');
const LIABILITIES = group('2000', 'দায়', 'Liabilities', 'liability');
const EQUITY = group('3000', 'মূলধন', 'Equity', 'equity');
const INCOME = group('4000', 'আয়', 'Income', 'income');
const EXPENSES = group('5000', 'খরচ', 'Expenses', 'expense');

export const CHART: readonly ChartAccount[] = [
  ASSETS,
  under(ASSETS, '1010', 'নগদ', 'Cash'),
  under(ASSETS, '1020', 'ব্যাংক ও মোবাইল ব্যাংকিং', 'Bank and mobile banking'),
  under(ASSETS, '1100', 'গ্রাহকের কাছে পাওনা', 'Accounts receivable'),
  under(ASSETS, '1200', 'মজুদ পণ্য', 'Stock in hand'),
  under(ASSETS, '1300', 'ক্রয়ের পণ্য, গ্রহণ বাকি', 'Purchases not yet received'),
  under(ASSETS, '1900', 'পথে থাকা পণ্য', 'Goods in transit'),
  LIABILITIES,
  under(LIABILITIES, '2010', 'সরবরাহকারীর পাওনা', 'Accounts payable'),
  EQUITY,
  under(EQUITY, '3010', 'মালিকের মূলধন', "Owner's capital"),
  under(EQUITY, '3100', 'উদ্বোধনী ব্যালেন্স', 'Opening balances'),
  INCOME,
  under(INCOME, '4010', 'বিক্রয় আয়', 'Sales'),
  under(INCOME, '4100', 'বিক্রয় ফেরত', 'Sales returns'),
  under(INCOME, '4900', 'অন্যান্য আয়', 'Other income', false),
  EXPENSES,
  under(EXPENSES, '5010', 'বেতন খরচ', 'Salaries'),
  under(EXPENSES, '5020', 'পরিচালন খরচ', 'Running expenses'),
  under(EXPENSES, '5200', 'বিক্রীত পণ্যের খরচ', 'Cost of goods sold'),
  under(EXPENSES, '5300', 'স্টক ঘাটতি ও নষ্ট', 'Stock losses'),
  under(EXPENSES, '5400', 'স্টক পুনর্মূল্যায়ন', 'Stock revaluation'),
  under(EXPENSES, '5500', 'উৎপাদন খরচ, স্টকে নেওয়া', 'Production costs into stock'),
];

/**
 * Chart of accounts and journal vouchers: the owner's capital that started the business, an odd
 * income, then the days' deposits.
 */
export function seedBooks(company: CompanySeed) {
  const { db, C, r, add, n, today, plan } = company;
  const accounts: Record<string, number> = {};
  for (const a of CHART) {
    accounts[a.code] = add(
      'accounts',
      {
        code: a.code,
        name: a.name,
        name_bn: a.name_bn,
        type: a.type,
        is_system: a.system ? 1 : 0,
        parent_id: a.parent === null ? null : accounts[a.parent],
      },
      addDays(today, -365),
    );
  }
  const voucher = (
    day: string,
    narration: string,
    amount: number,
    debit: string,
    credit: string,
    posted: boolean,
  ) => {
    const jid = add(
      'journal_entries',
      {
        branch_id: null,
        voucher_no: nextNumber(db, C, 'journal-entries', 'JV'),
        date: day,
        narration,
        total_debit: amount,
        total_credit: amount,
        status: posted ? 'posted' : 'draft',
        posted_at: posted ? at(day) : null,
      },
      day,
    );
    for (const [code, dr, cr] of [
      [debit, amount, 0],
      [credit, 0, amount],
    ] as const) {
      insert(db, 'journal_lines', {
        entry_id: jid,
        account_id: accounts[code],
        debit: dr,
        credit: cr,
        note: '',
      });
    }
  };
  voucher(
    addDays(today, -90),
    'ব্যবসা শুরুর মূলধন',
    round2(OPENING_CAPITAL * plan.scale),
    '1010',
    '3010',
    true,
  );
  voucher(addDays(today, -15), 'পুরোনো বস্তা ও কার্টন বিক্রয়', 1200, '1010', '4900', true);
  for (let i = 0; i < n(4); i++) {
    const amount = r.int(5, 30) * 1000;
    const day = addDays(today, -(n(4) - 1 - i) * 3);
    if (i % 2) voucher(day, 'ব্যাংকে নগদ জমা', amount, '1020', '1010', i < 2);
    else voucher(day, 'মালিকের মূলধন জমা', amount, '1010', '3010', i < 2);
  }
}
