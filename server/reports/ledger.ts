// The company's books as double entries: the posted journal vouchers plus the entries that
// the business records imply (sales, collections, purchases, payments, returns, expenses,
// paid salaries, parties' opening balances). Every implied record gives equal debits and
// credits, so the trial balance always balances.
import type { Db } from '../db';
import { prep } from '../db';
import type { Rec } from '../engine/types';
import { round2 } from '../util';

export type AccountType = 'asset' | 'liability' | 'equity' | 'income' | 'expense';

export interface LedgerAccount {
  code: string;
  name: string;
  type: AccountType;
}

/** One line of the books. */
export interface Posting {
  date: string;
  code: string;
  debit: number;
  credit: number;
  /** What the line comes from, for the cash book. */
  source: string;
}

/**
 * Accounts the implied entries use, by code. The company's chart of accounts names them
 * when it has the code; otherwise these names stand.
 */
export const SYSTEM_ACCOUNTS: readonly LedgerAccount[] = [
  { code: '1010', name: 'নগদ', type: 'asset' },
  { code: '1020', name: 'ব্যাংক ও মোবাইল ব্যাংকিং', type: 'asset' },
  { code: '1100', name: 'গ্রাহকের কাছে পাওনা', type: 'asset' },
  { code: '2010', name: 'সরবরাহকারীর পাওনা', type: 'liability' },
  { code: '3000', name: 'মালিকের মূলধন', type: 'equity' },
  { code: '3100', name: 'উদ্বোধনী ব্যালেন্স', type: 'equity' },
  { code: '4000', name: 'বিক্রয় আয়', type: 'income' },
  { code: '4100', name: 'বিক্রয় ফেরত', type: 'income' },
  { code: '5000', name: 'খরচ', type: 'expense' },
  { code: '5010', name: 'বেতন খরচ', type: 'expense' },
  { code: '5100', name: 'ক্রয়', type: 'expense' },
  { code: '5110', name: 'ক্রয় ফেরত', type: 'expense' },
];

export const CASH = '1010';
const BANK = '1020';
const RECEIVABLE = '1100';
const PAYABLE = '2010';
const OPENING = '3100';
const SALES = '4000';
const SALES_RETURNS = '4100';
const EXPENSES = '5000';
const SALARIES = '5010';
const PURCHASES = '5100';
const PURCHASE_RETURNS = '5110';

/** Cash moves through the cash account; every other method through the bank account. */
const moneyAccount = (method: unknown) => (method === 'cash' ? CASH : BANK);

export interface LedgerScope {
  company: number;
  /** null: every branch. Records of no branch (vouchers, payments) count for every branch. */
  branch: number | null;
  /** Last day included. */
  to: string;
}

export interface Ledger {
  accounts: Map<string, LedgerAccount>;
  postings: Posting[];
}

export function buildLedger(db: Db, scope: LedgerScope): Ledger {
  const p = { company: scope.company, branch: scope.branch, to: scope.to };
  const all = (sql: string) => prep(db, sql).all(p) as Rec[];
  const B = '(@branch IS NULL OR t.branch_id = @branch)';
  const ANY = '(@branch IS NULL OR t.branch_id IS NULL OR t.branch_id = @branch)';
  const live = 't.company_id = @company AND t.deleted_at IS NULL';

  const accounts = new Map<string, LedgerAccount>();
  for (const a of SYSTEM_ACCOUNTS) accounts.set(a.code, a);
  for (const a of all(
    'SELECT t.code, t.name, t.type FROM accounts t WHERE t.company_id = @company AND t.deleted_at IS NULL ORDER BY t.code',
  )) {
    accounts.set(String(a.code), { code: String(a.code), name: a.name, type: a.type });
  }

  const postings: Posting[] = [];
  const entry = (date: string, source: string, lines: [string, number, number][]) => {
    for (const [code, debit, credit] of lines) {
      if (debit === 0 && credit === 0) continue;
      postings.push({ date, code, debit: round2(debit), credit: round2(credit), source });
    }
  };

  // Parties' opening balances, dated at the party's creation.
  for (const c of all(
    `SELECT business_day(t.created_at) AS d, t.opening_balance AS v FROM customers t WHERE ${live} AND t.opening_balance != 0 AND ${ANY} AND business_day(t.created_at) <= @to`,
  )) {
    entry(c.d, 'উদ্বোধনী ব্যালেন্স', [
      [RECEIVABLE, c.v, 0],
      [OPENING, 0, c.v],
    ]);
  }
  if (scope.branch === null) {
    for (const s of all(
      `SELECT business_day(t.created_at) AS d, t.opening_balance AS v FROM suppliers t WHERE ${live} AND t.opening_balance != 0 AND business_day(t.created_at) <= @to`,
    )) {
      entry(s.d, 'উদ্বোধনী ব্যালেন্স', [
        [OPENING, s.v, 0],
        [PAYABLE, 0, s.v],
      ]);
    }
  }

  // A sale is owed in full, then the part paid at the counter is received; later
  // collections are the customer payments below.
  for (const s of all(
    `SELECT t.sale_date AS d, t.invoice_no, t.total_amount, t.payment_method,
        t.paid_amount - COALESCE((SELECT SUM(a.amount) FROM customer_payment_allocations a
          JOIN customer_payments cp ON cp.id = a.payment_id WHERE a.sale_id = t.id AND cp.deleted_at IS NULL), 0) AS at_counter
       FROM sales t WHERE ${live} AND ${B} AND t.sale_date <= @to`,
  )) {
    const paid = Math.max(0, s.at_counter);
    entry(s.d, `বিক্রয় ${s.invoice_no}`, [
      [RECEIVABLE, s.total_amount, 0],
      [SALES, 0, s.total_amount],
      [moneyAccount(s.payment_method), paid, 0],
      [RECEIVABLE, 0, paid],
    ]);
  }
  for (const cp of all(
    `SELECT t.payment_date AS d, t.payment_no, t.amount, t.payment_method FROM customer_payments t WHERE ${live} AND ${ANY} AND t.payment_date <= @to`,
  )) {
    entry(cp.d, `গ্রাহকের পেমেন্ট ${cp.payment_no}`, [
      [moneyAccount(cp.payment_method), cp.amount, 0],
      [RECEIVABLE, 0, cp.amount],
    ]);
  }
  for (const r of all(
    `SELECT t.return_date AS d, t.return_no, t.total_amount FROM sales_returns t WHERE ${live} AND ${B} AND t.return_date <= @to`,
  )) {
    entry(r.d, `বিক্রয় ফেরত ${r.return_no}`, [
      [SALES_RETURNS, r.total_amount, 0],
      [RECEIVABLE, 0, r.total_amount],
    ]);
  }

  for (const pu of all(
    `SELECT t.purchase_date AS d, t.purchase_no, t.total_amount, t.payment_method,
        t.paid_amount - COALESCE((SELECT SUM(a.amount) FROM supplier_payment_allocations a
          JOIN supplier_payments sp ON sp.id = a.payment_id WHERE a.purchase_id = t.id AND sp.deleted_at IS NULL), 0) AS at_purchase
       FROM purchases t WHERE ${live} AND ${B} AND t.purchase_date <= @to`,
  )) {
    const paid = Math.max(0, pu.at_purchase);
    entry(pu.d, `ক্রয় ${pu.purchase_no}`, [
      [PURCHASES, pu.total_amount, 0],
      [PAYABLE, 0, pu.total_amount],
      [PAYABLE, paid, 0],
      [moneyAccount(pu.payment_method), 0, paid],
    ]);
  }
  for (const sp of all(
    `SELECT t.payment_date AS d, t.payment_no, t.amount, t.payment_method FROM supplier_payments t WHERE ${live} AND ${ANY} AND t.payment_date <= @to`,
  )) {
    entry(sp.d, `সরবরাহকারীকে পেমেন্ট ${sp.payment_no}`, [
      [PAYABLE, sp.amount, 0],
      [moneyAccount(sp.payment_method), 0, sp.amount],
    ]);
  }
  for (const r of all(
    `SELECT t.return_date AS d, t.return_no, t.total_amount FROM purchase_returns t WHERE ${live} AND ${B} AND t.return_date <= @to`,
  )) {
    entry(r.d, `ক্রয় ফেরত ${r.return_no}`, [
      [PAYABLE, r.total_amount, 0],
      [PURCHASE_RETURNS, 0, r.total_amount],
    ]);
  }

  for (const e of all(
    `SELECT t.expense_date AS d, t.amount, t.payment_method, c.name AS category FROM expenses t
       LEFT JOIN expense_categories c ON c.id = t.expense_category_id
      WHERE ${live} AND ${B} AND t.status = 'approved' AND t.expense_date <= @to`,
  )) {
    entry(e.d, `খরচ: ${e.category ?? ''}`.trim(), [
      [EXPENSES, e.amount, 0],
      [moneyAccount(e.payment_method), 0, e.amount],
    ]);
  }
  for (const s of all(
    `SELECT COALESCE(business_day(t.paid_at), printf('%04d-%02d-28', t.year, t.month)) AS d, t.net_salary FROM salaries t
      WHERE ${live} AND ${ANY} AND t.status = 'paid'`,
  )) {
    if (s.d > scope.to) continue;
    entry(s.d, 'বেতন পরিশোধ', [
      [SALARIES, s.net_salary, 0],
      [CASH, 0, s.net_salary],
    ]);
  }

  // Posted vouchers as they stand.
  for (const l of all(
    `SELECT t.date AS d, t.voucher_no, a.code, l.debit, l.credit FROM journal_entries t
       JOIN journal_lines l ON l.entry_id = t.id JOIN accounts a ON a.id = l.account_id
      WHERE ${live} AND ${ANY} AND t.status = 'posted' AND t.date <= @to ORDER BY t.date, t.id, l.id`,
  )) {
    entry(l.d, `জার্নাল ${l.voucher_no}`, [[String(l.code), l.debit, l.credit]]);
  }

  return { accounts, postings };
}

/** Debit-normal accounts keep debit − credit; the others credit − debit. */
export function debitNormal(type: AccountType): boolean {
  return type === 'asset' || type === 'expense';
}

export interface AccountTotal {
  account: LedgerAccount;
  debit: number;
  credit: number;
}

/** Debit and credit totals per account, in code order; accounts without lines are left out. */
export function accountTotals(ledger: Ledger, from?: string): AccountTotal[] {
  const sums = new Map<string, { debit: number; credit: number }>();
  for (const p of ledger.postings) {
    if (from && p.date < from) continue;
    const s = sums.get(p.code) ?? { debit: 0, credit: 0 };
    s.debit += p.debit;
    s.credit += p.credit;
    sums.set(p.code, s);
  }
  return [...sums.entries()]
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([code, s]) => ({
      account: ledger.accounts.get(code) ?? { code, name: code, type: 'asset' as const },
      debit: round2(s.debit),
      credit: round2(s.credit),
    }));
}
