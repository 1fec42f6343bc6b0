// The company's books as double entries: the posted journal vouchers plus the entries that
// the business records imply (sales, collections, purchases, payments, returns and their
// refunds, expenses, paid salaries, parties' opening balances) and the stock at cost, moved by
// every stock movement (see valuation.ts). Every entry gives equal debits and credits, kept in
// integer paisa, so the trial balance balances to the paisa. Every report of the books (profit
// and loss, balance sheet, trial balance, financial report, cash book) reads these postings.
import type { Db } from '../db';
import { prep } from '../db';
import type { Rec } from '../engine/types';
import {
  documentPools,
  heldValue,
  replay,
  setsCost,
  stockMoves,
  valuationMethod,
  type StockMove,
} from './valuation';

export type AccountType = 'asset' | 'liability' | 'equity' | 'income' | 'expense';

export interface LedgerAccount {
  code: string;
  name: string;
  type: AccountType;
}

/** One line of the books, in paisa. */
export interface Posting {
  date: string;
  code: string;
  debit: number;
  credit: number;
  /** What the line comes from, for the cash book. */
  source: string;
  /** The kind of record it comes from ("sale", "purchase", "expense", "voucher"…). */
  kind: string;
  /** A finer name within the account (an expense's category), for the profit and loss. */
  detail?: string;
}

export const CASH = '1010';
const BANK = '1020';
export const RECEIVABLE = '1100';
export const STOCK = '1200';
export const PURCHASED = '1300';
const IN_TRANSIT = '1900';
export const PAYABLE = '2010';
const OPENING = '3100';
const SALES = '4010';
const SALES_RETURNS = '4100';
const SALARIES = '5010';
const EXPENSES = '5020';
export const COGS = '5200';
const STOCK_LOSS = '5300';
const REVALUATION = '5400';
const PRODUCTION = '5500';

/**
 * Accounts the implied entries use, by code: the system's own. The company's chart of accounts
 * names them when it has the code; otherwise these names stand.
 */
export const SYSTEM_ACCOUNTS: readonly LedgerAccount[] = [
  { code: CASH, name: 'নগদ', type: 'asset' },
  { code: BANK, name: 'ব্যাংক ও মোবাইল ব্যাংকিং', type: 'asset' },
  { code: RECEIVABLE, name: 'গ্রাহকের কাছে পাওনা', type: 'asset' },
  { code: STOCK, name: 'মজুদ পণ্য', type: 'asset' },
  { code: PURCHASED, name: 'ক্রয়ের পণ্য, গ্রহণ বাকি', type: 'asset' },
  { code: IN_TRANSIT, name: 'পথে থাকা পণ্য', type: 'asset' },
  { code: PAYABLE, name: 'সরবরাহকারীর পাওনা', type: 'liability' },
  { code: OPENING, name: 'উদ্বোধনী ব্যালেন্স', type: 'equity' },
  { code: SALES, name: 'বিক্রয় আয়', type: 'income' },
  { code: SALES_RETURNS, name: 'বিক্রয় ফেরত', type: 'income' },
  { code: SALARIES, name: 'বেতন খরচ', type: 'expense' },
  { code: EXPENSES, name: 'পরিচালন খরচ', type: 'expense' },
  { code: COGS, name: 'বিক্রীত পণ্যের খরচ', type: 'expense' },
  { code: STOCK_LOSS, name: 'স্টক ঘাটতি ও নষ্ট', type: 'expense' },
  { code: REVALUATION, name: 'স্টক পুনর্মূল্যায়ন', type: 'expense' },
  { code: PRODUCTION, name: 'উৎপাদন খরচ, স্টকে নেওয়া', type: 'expense' },
];

/** The codes the books post to by themselves: they keep their code and type and have no children. */
export const POSTING_CODES: ReadonlySet<string> = new Set(SYSTEM_ACCOUNTS.map((a) => a.code));

/** Cash moves through the cash account; every other method through the bank account. */
const moneyAccount = (method: unknown) => (method === 'cash' ? CASH : BANK);

/** Where the other side of a stock movement goes, by what moved the goods. */
function stockCounter(m: StockMove): { code: string; kind: string; source: string } {
  if (m.type === 'opening') return { code: OPENING, kind: 'opening', source: 'শুরুর স্টক' };
  if (m.ref === 'sales') return { code: COGS, kind: 'sale', source: 'বিক্রীত পণ্যের খরচ' };
  if (m.ref === 'sales-returns')
    return { code: COGS, kind: 'sales_return', source: 'ফেরত পণ্য স্টকে' };
  if (m.ref === 'purchases' || m.ref === 'purchase-returns')
    return { code: PURCHASED, kind: 'purchase_stock', source: 'ক্রয়ের পণ্য স্টকে' };
  if (m.ref === 'productions') return { code: PRODUCTION, kind: 'production', source: 'উৎপাদন' };
  if (m.ref === 'stock-transfers')
    return { code: IN_TRANSIT, kind: 'transfer', source: 'শাখার মধ্যে স্থানান্তর' };
  return { code: STOCK_LOSS, kind: 'stock', source: 'স্টক সমন্বয়' };
}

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

const toPaisa = (taka: unknown) => Math.round(Number(taka ?? 0) * 100);
export const taka = (paisa: number) => paisa / 100;

export function buildLedger(db: Db, scope: LedgerScope): Ledger {
  const p = { company: scope.company, branch: scope.branch, to: scope.to };
  const all = (sql: string) => prep(db, sql).all(p) as Rec[];
  const B = '(@branch IS NULL OR t.branch_id = @branch)';
  const ANY = '(@branch IS NULL OR t.branch_id IS NULL OR t.branch_id = @branch)';
  const live = 't.company_id = @company AND t.deleted_at IS NULL';

  const accounts = new Map<string, LedgerAccount>();
  for (const a of SYSTEM_ACCOUNTS) accounts.set(a.code, a);
  for (const a of all(
    'SELECT t.code, COALESCE(t.name_bn, t.name) AS name, t.type FROM accounts t WHERE t.company_id = @company AND t.deleted_at IS NULL ORDER BY t.code',
  )) {
    accounts.set(String(a.code), { code: String(a.code), name: a.name, type: a.type });
  }

  const postings: Posting[] = [];
  /** One entry: [account, debit, credit] in taka; rounded to the paisa line by line. */
  const entry = (
    date: string,
    source: string,
    kind: string,
    lines: [string, number, number][],
    detail?: string,
  ) => {
    for (const [code, debit, credit] of lines) {
      const d = toPaisa(debit);
      const c = toPaisa(credit);
      if (d === 0 && c === 0) continue;
      postings.push({ date, code, debit: d, credit: c, source, kind, detail });
    }
  };
  /** A movement of value between two accounts, in paisa (negative: the other way). */
  const move = (
    date: string,
    source: string,
    kind: string,
    to: string,
    from: string,
    paisa: number,
  ) => {
    if (paisa === 0) return;
    const [dr, cr] = paisa > 0 ? [to, from] : [from, to];
    const v = Math.abs(paisa);
    postings.push({ date, code: dr, debit: v, credit: 0, source, kind });
    postings.push({ date, code: cr, debit: 0, credit: v, source, kind });
  };

  // Parties' opening balances, dated at the party's creation.
  for (const c of all(
    `SELECT business_day(t.created_at) AS d, t.opening_balance AS v FROM customers t WHERE ${live} AND t.opening_balance != 0 AND ${ANY} AND business_day(t.created_at) <= @to`,
  )) {
    entry(c.d, 'উদ্বোধনী ব্যালেন্স', 'opening', [
      [RECEIVABLE, c.v, 0],
      [OPENING, 0, c.v],
    ]);
  }
  if (scope.branch === null) {
    for (const s of all(
      `SELECT business_day(t.created_at) AS d, t.opening_balance AS v FROM suppliers t WHERE ${live} AND t.opening_balance != 0 AND business_day(t.created_at) <= @to`,
    )) {
      entry(s.d, 'উদ্বোধনী ব্যালেন্স', 'opening', [
        [OPENING, s.v, 0],
        [PAYABLE, 0, s.v],
      ]);
    }
  }

  // A sale is owed in full, then the part paid at the counter is received. What was paid at
  // the counter is what is paid now, less later collections, plus what returns paid back.
  for (const s of all(
    `SELECT t.sale_date AS d, t.invoice_no, t.total_amount, t.payment_method,
        t.paid_amount - COALESCE((SELECT SUM(a.amount) FROM customer_payment_allocations a
          JOIN customer_payments cp ON cp.id = a.payment_id WHERE a.sale_id = t.id AND cp.deleted_at IS NULL), 0)
          + COALESCE((SELECT SUM(r.refund_amount) FROM sales_returns r WHERE r.sale_id = t.id AND r.deleted_at IS NULL), 0) AS at_counter
       FROM sales t WHERE ${live} AND ${B} AND t.sale_date <= @to`,
  )) {
    const paid = Math.max(0, s.at_counter);
    entry(s.d, `বিক্রয় ${s.invoice_no}`, 'sale', [
      [RECEIVABLE, s.total_amount, 0],
      [SALES, 0, s.total_amount],
      [moneyAccount(s.payment_method), paid, 0],
      [RECEIVABLE, 0, paid],
    ]);
  }
  for (const cp of all(
    `SELECT t.payment_date AS d, t.payment_no, t.amount, t.payment_method FROM customer_payments t WHERE ${live} AND ${ANY} AND t.payment_date <= @to`,
  )) {
    entry(cp.d, `গ্রাহকের পেমেন্ট ${cp.payment_no}`, 'collection', [
      [moneyAccount(cp.payment_method), cp.amount, 0],
      [RECEIVABLE, 0, cp.amount],
    ]);
  }
  for (const r of all(
    `SELECT t.return_date AS d, t.return_no, t.total_amount, t.refund_amount, t.payment_method FROM sales_returns t WHERE ${live} AND ${B} AND t.return_date <= @to`,
  )) {
    entry(r.d, `বিক্রয় ফেরত ${r.return_no}`, 'sales_return', [
      [SALES_RETURNS, r.total_amount, 0],
      [RECEIVABLE, 0, r.total_amount],
      [RECEIVABLE, r.refund_amount, 0],
      [moneyAccount(r.payment_method), 0, r.refund_amount],
    ]);
  }

  // A purchase is owed in full; its goods wait in "purchases not yet received" until they come
  // into stock. What was paid with it is received like a sale's counter payment.
  for (const pu of all(
    `SELECT t.purchase_date AS d, t.purchase_no, t.total_amount, t.payment_method,
        t.paid_amount - COALESCE((SELECT SUM(a.amount) FROM supplier_payment_allocations a
          JOIN supplier_payments sp ON sp.id = a.payment_id WHERE a.purchase_id = t.id AND sp.deleted_at IS NULL), 0)
          + COALESCE((SELECT SUM(r.refund_amount) FROM purchase_returns r WHERE r.purchase_id = t.id AND r.deleted_at IS NULL), 0) AS at_purchase
       FROM purchases t WHERE ${live} AND ${B} AND t.purchase_date <= @to`,
  )) {
    const paid = Math.max(0, pu.at_purchase);
    entry(pu.d, `ক্রয় ${pu.purchase_no}`, 'purchase', [
      [PURCHASED, pu.total_amount, 0],
      [PAYABLE, 0, pu.total_amount],
      [PAYABLE, paid, 0],
      [moneyAccount(pu.payment_method), 0, paid],
    ]);
  }
  for (const sp of all(
    `SELECT t.payment_date AS d, t.payment_no, t.amount, t.payment_method FROM supplier_payments t WHERE ${live} AND ${ANY} AND t.payment_date <= @to`,
  )) {
    entry(sp.d, `সরবরাহকারীকে পেমেন্ট ${sp.payment_no}`, 'supplier_payment', [
      [PAYABLE, sp.amount, 0],
      [moneyAccount(sp.payment_method), 0, sp.amount],
    ]);
  }
  for (const r of all(
    `SELECT t.return_date AS d, t.return_no, t.total_amount, t.refund_amount, t.payment_method FROM purchase_returns t WHERE ${live} AND ${B} AND t.return_date <= @to`,
  )) {
    entry(r.d, `ক্রয় ফেরত ${r.return_no}`, 'purchase_return', [
      [PAYABLE, r.total_amount, 0],
      [PURCHASED, 0, r.total_amount],
      [moneyAccount(r.payment_method), r.refund_amount, 0],
      [PAYABLE, 0, r.refund_amount],
    ]);
  }

  for (const e of all(
    `SELECT t.expense_date AS d, t.amount, t.payment_method, c.name AS category FROM expenses t
       LEFT JOIN expense_categories c ON c.id = t.expense_category_id
      WHERE ${live} AND ${B} AND t.status = 'approved' AND t.expense_date <= @to`,
  )) {
    entry(
      e.d,
      `খরচ: ${e.category ?? ''}`.trim(),
      'expense',
      [
        [EXPENSES, e.amount, 0],
        [moneyAccount(e.payment_method), 0, e.amount],
      ],
      e.category ?? 'অন্যান্য',
    );
  }
  for (const s of all(
    `SELECT COALESCE(business_day(t.paid_at), printf('%04d-%02d-28', t.year, t.month)) AS d, t.net_salary FROM salaries t
      WHERE ${live} AND ${ANY} AND t.status = 'paid'`,
  )) {
    if (s.d > scope.to) continue;
    entry(s.d, 'বেতন পরিশোধ', 'salary', [
      [SALARIES, s.net_salary, 0],
      [CASH, 0, s.net_salary],
    ]);
  }

  // Stock at cost: each movement in the books' branches moves its value between the stock and
  // what moved it (a sale's cost of goods, a purchase, a batch, a transfer…); where the value at
  // the item's cost differs from what the document says — a new cost of goods already held,
  // the cost of a receipt elsewhere — the difference is the stock's revaluation.
  const method = valuationMethod(db, scope.company);
  const held = new Map<number, number>();
  replay(
    method,
    stockMoves(db, scope.company, scope.to),
    documentPools(db, scope.company),
    (step, state) => {
      const m = step.move;
      const now = heldValue(state, scope.branch, method);
      const change = now - (held.get(m.item) ?? 0);
      held.set(m.item, now);
      const inScope = scope.branch === null || m.branch === scope.branch;
      let booked = 0;
      if (inScope) {
        // What the document says; a receipt at a cost of its own is worth that cost; anything
        // else moves what it changes.
        booked = step.booked ?? (setsCost(m) ? step.atCost : change);
        const to = stockCounter(m);
        move(m.day, to.source, to.kind, STOCK, to.code, booked);
      }
      move(m.day, 'স্টক পুনর্মূল্যায়ন', 'stock', STOCK, REVALUATION, change - booked);
    },
  );

  // Posted vouchers as they stand.
  for (const l of all(
    `SELECT t.date AS d, t.voucher_no, a.code, l.debit, l.credit FROM journal_entries t
       JOIN journal_lines l ON l.entry_id = t.id JOIN accounts a ON a.id = l.account_id
      WHERE ${live} AND ${ANY} AND t.status = 'posted' AND t.date <= @to ORDER BY t.date, t.id, l.id`,
  )) {
    entry(l.d, `জার্নাল ${l.voucher_no}`, 'voucher', [[String(l.code), l.debit, l.credit]]);
  }

  return { accounts, postings };
}

/** Debit-normal accounts keep debit − credit; the others credit − debit. */
export function debitNormal(type: AccountType): boolean {
  return type === 'asset' || type === 'expense';
}

export interface AccountTotal {
  account: LedgerAccount;
  /** Paisa. */
  debit: number;
  credit: number;
}

/** Debit and credit totals (paisa) per account, in code order; accounts without lines are left out. */
export function accountTotals(ledger: Ledger, from?: string, to?: string): AccountTotal[] {
  const sums = new Map<string, { debit: number; credit: number }>();
  for (const p of ledger.postings) {
    if (from && p.date < from) continue;
    if (to && p.date > to) continue;
    const s = sums.get(p.code) ?? { debit: 0, credit: 0 };
    s.debit += p.debit;
    s.credit += p.credit;
    sums.set(p.code, s);
  }
  return [...sums.entries()]
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([code, s]) => ({
      account: ledger.accounts.get(code) ?? { code, name: code, type: 'asset' as const },
      debit: s.debit,
      credit: s.credit,
    }));
}

/** An account's balance on its normal side (paisa). */
export function balanceOf(t: AccountTotal): number {
  return debitNormal(t.account.type) ? t.debit - t.credit : t.credit - t.debit;
}

/** Income less expenses (paisa) of the postings from `from` to `to` (both included, optional). */
export function earnings(ledger: Ledger, from?: string, to?: string): number {
  return accountTotals(ledger, from, to)
    .filter((t) => t.account.type === 'income' || t.account.type === 'expense')
    .reduce((s, t) => s + t.credit - t.debit, 0);
}
