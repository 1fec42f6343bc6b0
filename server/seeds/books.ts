// The seeded chart of accounts: a group for each side of the books and under them the accounts
// the books post to by themselves (the system's own: their code and type stay, they take no
// sub-accounts), with one account of the company's own beside them.
import type { AccountType } from '../reports/ledger';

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
