// The figures of every report, computed from the records for a company, a branch and a
// period. Each answer is a JSON object whose key order is the order the app lays it out in.
import type { Db } from '../db';
import { prep } from '../db';
import type { Rec } from '../engine/types';
import { addDays, round2 } from '../util';
import {
  accountTotals,
  balanceOf,
  buildLedger,
  CASH,
  COGS,
  earnings,
  PAYABLE,
  PURCHASED,
  RECEIVABLE,
  taka,
} from './ledger';
import { documentPools, heldValue, replay, stockMoves, valuationMethod } from './valuation';

export interface ReportQuery {
  company: number;
  /**
   * Null means all branches together; the SQL conditions test for it explicitly.
   */
  branch: number | null;
  /**
   * First day, as yyyy-MM-dd text. Both ends belong to the period, and the code compares days as
   * strings, so another format would break the filters and the day loop.
   */
  from: string;
  to: string;
  /** Other filters of the report, by parameter name ("" when not chosen). */
  extra: Record<string, string>;
}

type Json = Record<string, unknown>;

/**
 * Null and undefined count as 0, so a missing amount comes out as 0 and not as NaN.
 */
const r2 = (n: unknown) => round2(Number(n ?? 0));
const B = '(@branch IS NULL OR t.branch_id = @branch)';
const LIVE = 't.company_id = @company AND t.deleted_at IS NULL';

function runner(db: Db, q: ReportQuery) {
  const base: Rec = { company: q.company, branch: q.branch, from: q.from, to: q.to };
  return {
    all: (sql: string, extra: Rec = {}) => prep(db, sql).all({ ...base, ...extra }) as Rec[],
    one: (sql: string, extra: Rec = {}) => prep(db, sql).get({ ...base, ...extra }) as Rec,
  };
}

/** Every day of the period, for day charts (at most a year of days). */
function daysOf(from: string, to: string): string[] {
  // The cap limits the chart only: for a period of three years the labels stop after the first 366
  // days, while totals and records still cover all of it. A start after the end gives an empty
  // list.
  const out: string[] = [];
  for (let d = from; d <= to && out.length < 366; d = addDays(d, 1)) out.push(d);
  return out;
}

/** A day series: labels "dd/MM" and the sum of each day. */
function dayChart(from: string, to: string, byDay: Map<string, number>): Json {
  // Labels and values come from the same list, so they stay aligned; a day missing from the map is
  // charted as 0 and not skipped.
  const days = daysOf(from, to);
  return {
    labels: days.map((d) => `${d.slice(8, 10)}/${d.slice(5, 7)}`),
    values: days.map((d) => r2(byDay.get(d) ?? 0)),
  };
}

/**
 * The order here is the order of the filter's options and of the keys in the sales report's
 * payment_data.
 */
export const PAYMENT_METHODS = ['cash', 'bkash', 'nagad', 'bank', 'card'] as const;

export function salesReport(db: Db, q: ReportQuery): Json {
  const { all, one } = runner(db, q);
  const method = q.extra.payment_method ?? '';
  const cond = `${LIVE} AND ${B} AND t.sale_date BETWEEN @from AND @to AND (@method = '' OR t.payment_method = @method)`;
  const m = { method };
  // SUM over no rows is NULL in SQL, so COALESCE makes an empty period report 0.
  const s = one(
    `SELECT COALESCE(SUM(t.total_amount), 0) AS total, COALESCE(SUM(t.paid_amount), 0) AS paid,
        COALESCE(SUM(t.due_amount), 0) AS due, COALESCE(SUM(t.discount), 0) AS discount, COUNT(*) AS n
       FROM sales t WHERE ${cond}`,
    m,
  );
  const byDay = new Map(
    all(
      `SELECT t.sale_date AS d, SUM(t.total_amount) AS v FROM sales t WHERE ${cond} GROUP BY t.sale_date`,
      m,
    ).map((r) => [r.d as string, r.v as number]),
  );
  const byMethod = new Map(
    all(
      `SELECT t.payment_method AS k, SUM(t.total_amount) AS v FROM sales t WHERE ${cond} GROUP BY t.payment_method`,
      m,
    ).map((r) => [r.k as string, r.v as number]),
  );
  const payment: Json = {};
  // Known methods come first and appear even at 0; a method found only in the records is added
  // after them, so the amounts still cover all sales. With 500 in cash and 200 under an unlisted
  // "other", cash_amount is 500, the other four known keys are 0 and other_amount is 200.
  for (const k of new Set<string>([...PAYMENT_METHODS, ...byMethod.keys()])) {
    payment[`${k}_amount`] = r2(byMethod.get(k) ?? 0);
  }
  // The condition filters the sales, and their lines follow through the join. Equal totals are
  // ordered by name, which keeps the cut at ten stable.
  const top = all(
    `SELECT i.name, SUM(si.quantity) AS quantity, SUM(si.total) AS total FROM sale_items si
       JOIN sales t ON t.id = si.sale_id JOIN items i ON i.id = si.item_id
      WHERE ${cond} GROUP BY si.item_id ORDER BY SUM(si.total) DESC, i.name LIMIT 10`,
    m,
  ).map((r) => ({ name: r.name, quantity: r2(r.quantity), total: r2(r.total) }));
  // LEFT JOIN keeps a sale without a customer in the list, under the general customer's name. The
  // id settles the order within a day.
  const records = all(
    `SELECT t.id, t.invoice_no, t.sale_date, c.name AS customer, b.name AS branch, t.payment_method,
        t.total_amount, t.paid_amount, t.due_amount, t.status
       FROM sales t LEFT JOIN customers c ON c.id = t.customer_id LEFT JOIN branches b ON b.id = t.branch_id
      WHERE ${cond} ORDER BY t.sale_date DESC, t.id DESC`,
    m,
  ).map((r) => ({
    id: r.id,
    invoice_no: r.invoice_no,
    date: r.sale_date,
    customer: r.customer ?? 'সাধারণ গ্রাহক',
    branch: r.branch,
    payment_method: r.payment_method,
    total: r2(r.total_amount),
    paid: r2(r.paid_amount),
    due: r2(r.due_amount),
    status: r.status,
  }));
  return {
    summary: {
      total_sales: r2(s.total),
      total_collected: r2(s.paid),
      total_due: r2(s.due),
      count: s.n,
    },
    chart_data: dayChart(q.from, q.to, byDay),
    payment_data: payment,
    top_products: top,
    records,
  };
}

export function purchasesReport(db: Db, q: ReportQuery): Json {
  const { all, one } = runner(db, q);
  // Used by each query of this report, so its summary, chart, suppliers and records cover the same
  // purchases.
  const cond = `${LIVE} AND ${B} AND t.purchase_date BETWEEN @from AND @to`;
  const s = one(
    `SELECT COALESCE(SUM(t.total_amount), 0) AS total, COALESCE(SUM(t.paid_amount), 0) AS paid,
        COALESCE(SUM(t.due_amount), 0) AS due, COUNT(*) AS n FROM purchases t WHERE ${cond}`,
  );
  const byDay = new Map(
    all(
      `SELECT t.purchase_date AS d, SUM(t.total_amount) AS v FROM purchases t WHERE ${cond} GROUP BY t.purchase_date`,
    ).map((r) => [r.d as string, r.v as number]),
  );
  // Grouping by id keeps two suppliers of the same name apart. The inner join needs a supplier
  // row: a purchase without one is counted in the summary and listed in the records with a dash,
  // but has no line here.
  const suppliers = all(
    `SELECT sp.name, COUNT(*) AS count, SUM(t.total_amount) AS total, SUM(t.due_amount) AS due
       FROM purchases t JOIN suppliers sp ON sp.id = t.supplier_id WHERE ${cond}
      GROUP BY sp.id ORDER BY SUM(t.total_amount) DESC, sp.name`,
  ).map((r) => ({ name: r.name, count: r.count, total: r2(r.total), due: r2(r.due) }));
  const records = all(
    `SELECT t.id, t.purchase_no, t.purchase_date, sp.name AS supplier, b.name AS branch, t.total_amount, t.paid_amount, t.due_amount, t.status
       FROM purchases t LEFT JOIN suppliers sp ON sp.id = t.supplier_id LEFT JOIN branches b ON b.id = t.branch_id
      WHERE ${cond} ORDER BY t.purchase_date DESC, t.id DESC`,
  ).map((r) => ({
    id: r.id,
    invoice_no: r.purchase_no,
    date: r.purchase_date,
    supplier: r.supplier ?? '—',
    branch: r.branch,
    total: r2(r.total_amount),
    paid: r2(r.paid_amount),
    due: r2(r.due_amount),
    status: r.status,
  }));
  return {
    summary: {
      total_purchases: r2(s.total),
      total_paid: r2(s.paid),
      total_due: r2(s.due),
      count: s.n,
    },
    chart_data: dayChart(q.from, q.to, byDay),
    parties: suppliers,
    records,
  };
}

/**
 * Pairs of stored key and shown word. The report's filter offers them as its options, and
 * stockReport looks up the word by the key.
 */
export const ITEM_TYPES: [string, string][] = [
  ['finished', 'তৈরি পণ্য'],
  ['semi', 'আধা-তৈরি'],
  ['raw', 'কাঁচামাল'],
  ['packaging', 'প্যাকেজিং'],
];

/**
 * Quantities come from the item_stocks rows and costs from replaying the stock moves; the two meet
 * by item id.
 */
export function stockReport(db: Db, q: ReportQuery): Json {
  const { all } = runner(db, q);
  const type = q.extra.type ?? '';
  // Each item at its cost by the company's valuation method, as the books carry it.
  const method = valuationMethod(db, q.company);
  // The replay takes the moves of the whole company even when one branch is viewed; the branch is
  // applied later, when heldValue works out each item's value.
  const held = replay(method, stockMoves(db, q.company, q.to), documentPools(db, q.company));
  // The quantity is a subquery and not a join, so an item without stock rows still appears, with
  // 0.
  const items = all(
    `SELECT t.id, t.code, t.name, t.type, u.symbol AS unit, t.unit_cost, t.reorder_level,
        (SELECT COALESCE(SUM(s.quantity), 0) FROM item_stocks s WHERE s.item_id = t.id AND (@branch IS NULL OR s.branch_id = @branch)) AS qty
       FROM items t LEFT JOIN units u ON u.id = t.unit_id
      WHERE ${LIVE} AND t.is_active = 1 AND (@type = '' OR t.type = @type) ORDER BY t.name, t.id`,
    { type },
  ).map((r) => {
    // An item the replay does not know has no state and falls back to its own unit_cost, with the
    // value as quantity times that cost. A state's cost is divided by 100 to get taka: 1250
    // becomes 12.5.
    const state = held.get(r.id);
    return {
      id: r.id,
      code: r.code,
      name: r.name,
      type: ITEM_TYPES.find(([k]) => k === r.type)?.[1] ?? r.type,
      unit: r.unit ?? '',
      current_stock: r2(r.qty),
      reorder_level: r2(r.reorder_level),
      unit_cost: state ? r2(state.cost / 100) : r2(r.unit_cost),
      value: state ? taka(heldValue(state, q.branch, method)) : r2(r.qty * r.unit_cost),
    };
  });
  // Stock equal to the reorder level already counts as low: 10 held at a level of 10 is listed. A
  // level of 0 keeps the item off the list, even with nothing in stock.
  const low = items.filter((i) => i.current_stock <= i.reorder_level && i.reorder_level > 0);
  // The totals add the rounded figures of the items, so they agree with the rows shown beneath
  // them.
  return {
    summary: {
      total_items: items.length,
      total_quantity: r2(items.reduce((s, i) => s + i.current_stock, 0)),
      total_value: r2(items.reduce((s, i) => s + i.value, 0)),
    },
    items,
    low_stock_items: low.map(({ id, code, name, unit, current_stock, reorder_level }) => ({
      id,
      code,
      name,
      unit,
      current_stock,
      reorder_level,
    })),
  };
}

/**
 * Words for the stored movement types; a type without an entry is shown by its raw key.
 */
export const MOVEMENT_TYPES: Record<string, string> = {
  opening: 'প্রারম্ভিক',
  sale: 'বিক্রয়',
  purchase: 'ক্রয়',
  transfer_out: 'স্থানান্তর (বাইরে)',
  transfer_in: 'স্থানান্তর (ভেতরে)',
  production_out: 'উৎপাদনে ব্যবহার',
  production_in: 'উৎপাদন',
  adjustment: 'সমন্বয়',
  waste: 'নষ্ট',
  return: 'ফেরত',
  sales_return: 'বিক্রয় ফেরত',
  purchase_return: 'ক্রয় ফেরত',
};

/** Every stock move of the period (no period: all of them). */
export function stockMovementsReport(db: Db, q: ReportQuery): Json {
  const { all } = runner(db, q);
  // The same business_day expression gives the shown date and the period test, so a move cannot be
  // listed under a day outside the period.
  const rows = all(
    `SELECT t.id, business_day(t.created_at) AS d, i.name, t.type, t.quantity, b.name AS branch
       FROM stock_movements t JOIN items i ON i.id = t.item_id LEFT JOIN branches b ON b.id = t.branch_id
      WHERE ${LIVE} AND ${B} AND business_day(t.created_at) BETWEEN @from AND @to
      ORDER BY t.created_at DESC, t.id DESC`,
  );
  // Quantities are signed, positive for stock coming in. Outgoing subtracts the negatives to give
  // a positive total: moves of -3 and -2 make 5.
  const incoming = rows.filter((r) => r.quantity > 0).reduce((s, r) => s + r.quantity, 0);
  const outgoing = rows.filter((r) => r.quantity < 0).reduce((s, r) => s - r.quantity, 0);
  return {
    count: rows.length,
    total_in_quantity: r2(incoming),
    total_out_quantity: r2(outgoing),
    records: rows.map((r) => ({
      id: r.id,
      date: r.d,
      item_name: r.name,
      type: MOVEMENT_TYPES[r.type] ?? r.type,
      quantity: r2(r.quantity),
      branch: r.branch,
    })),
  };
}

/** What a batch gave: the yield counted at its close, else the yield it planned. */
const MADE = 'COALESCE(t.actual_yield, t.yield_quantity)';

export function productionReport(db: Db, q: ReportQuery): Json {
  const { all, one } = runner(db, q);
  // Cancelled batches are left out of the totals, the chart and the records alike.
  const cond = `${LIVE} AND ${B} AND t.status != 'cancelled' AND t.production_date BETWEEN @from AND @to`;
  // The yield is chosen batch by batch: one planned at 100 and closed at 95 adds 95, while one
  // with no counted yield adds its planned 100.
  const s = one(
    `SELECT COALESCE(SUM(${MADE}), 0) AS qty, COUNT(*) AS n, COALESCE(SUM(t.total_production_cost), 0) AS cost
       FROM productions t WHERE ${cond}`,
  );
  const byDay = new Map(
    all(
      `SELECT t.production_date AS d, SUM(${MADE}) AS v FROM productions t WHERE ${cond} GROUP BY t.production_date`,
    ).map((r) => [r.d as string, r.v as number]),
  );
  const records = all(
    `SELECT t.id, t.batch_number, t.production_date, r.name AS recipe, b.name AS branch, ${MADE} AS yield_quantity,
        t.total_production_cost, t.cost_per_unit, t.status
       FROM productions t LEFT JOIN recipes r ON r.id = t.recipe_id LEFT JOIN branches b ON b.id = t.branch_id
      WHERE ${cond} ORDER BY t.production_date DESC, t.id DESC`,
  ).map((r) => ({
    id: r.id,
    title: r.batch_number,
    date: r.production_date,
    recipe_name: r.recipe ?? '—',
    branch: r.branch,
    quantity: r2(r.yield_quantity),
    total_cost: r2(r.total_production_cost),
    cost_per_unit: r2(r.cost_per_unit),
    status: r.status,
  }));
  // With no batches the average is 0, which avoids dividing by zero. Otherwise it divides the
  // unrounded cost: 1000 over 3 batches gives 333.33.
  return {
    total_production: r2(s.qty),
    total_batches: s.n,
    total_cost: r2(s.cost),
    cost_per_batch: s.n > 0 ? r2(s.cost / s.n) : 0,
    chart_data: dayChart(q.from, q.to, byDay),
    records,
  };
}

/**
 * Only approved expenses count. One without a category row gets the fallback name, so byCategory
 * can still group it.
 */
function expenseRows(db: Db, q: ReportQuery) {
  const { all } = runner(db, q);
  const category = q.extra.expense_category_id ?? '';
  return all(
    `SELECT t.id, t.expense_date, t.amount, t.payment_method, t.description, c.id AS category_id,
        COALESCE(c.name, 'অন্যান্য') AS category, b.name AS branch
       FROM expenses t LEFT JOIN expense_categories c ON c.id = t.expense_category_id LEFT JOIN branches b ON b.id = t.branch_id
      WHERE ${LIVE} AND ${B} AND t.status = 'approved' AND t.expense_date BETWEEN @from AND @to
        AND (@category = '' OR t.expense_category_id = @category)
      ORDER BY t.expense_date DESC, t.id DESC`,
    { category },
  );
}

/**
 * Groups by the category's name, so categories that share a name fall into one line. Amounts are
 * summed and sorted unrounded, and rounded only at the end, so small roundings do not pile up.
 */
function byCategory(rows: Rec[]) {
  const groups = new Map<string, { name: string; count: number; total: number }>();
  for (const r of rows) {
    const g = groups.get(r.category) ?? { name: r.category, count: 0, total: 0 };
    g.count += 1;
    g.total += r.amount;
    groups.set(r.category, g);
  }
  return [...groups.values()]
    .sort((a, b) => b.total - a.total || a.name.localeCompare(b.name))
    .map((g) => ({ ...g, total: r2(g.total) }));
}

export function expensesReport(db: Db, q: ReportQuery): Json {
  // The rows are read once, and the total, the categories and the records are all derived from
  // them, so the three agree.
  const rows = expenseRows(db, q);
  const cats = byCategory(rows);
  return {
    total_expenses: r2(rows.reduce((s, r) => s + r.amount, 0)),
    count: rows.length,
    chart_data: { labels: cats.map((c) => c.name), values: cats.map((c) => c.total) },
    type_data: cats,
    records: rows.map((r) => ({
      id: r.id,
      date: r.expense_date,
      category_name: r.category,
      description: r.description,
      branch: r.branch,
      payment_method: r.payment_method,
      amount: r2(r.amount),
    })),
  };
}

/** One account's figure of the profit and loss: its name as the chart has it, in taka. */
interface PlRow {
  name: string;
  /**
   * Already converted by taka, unlike revenue, cogs and spent in periodAccounts, which stay in the
   * ledger's own unit.
   */
  amount: number;
}

/**
 * The period's income and expenses from the books: every income account, the cost of goods
 * sold, then every expense account (the running expenses by their category).
 */
function periodAccounts(db: Db, q: ReportQuery) {
  // The ledger runs from the beginning up to q.to, and the start of the period is applied to it
  // below. That lets financialReport take balances from the same ledger.
  const ledger = buildLedger(db, { company: q.company, branch: q.branch, to: q.to });
  const income: PlRow[] = [];
  const expense: PlRow[] = [];
  let revenue = 0;
  let cogs = 0;
  let spent = 0;
  // Income grows on the credit side and expense on the debit side, hence the opposite
  // subtractions; an entry on the other side lowers the figure. The cost of goods sold is kept
  // apart because gross profit needs it without the running expenses.
  for (const t of accountTotals(ledger, q.from)) {
    if (t.account.type === 'income') {
      const v = t.credit - t.debit;
      revenue += v;
      if (v !== 0) income.push({ name: t.account.name, amount: taka(v) });
    } else if (t.account.type === 'expense') {
      const v = t.debit - t.credit;
      if (t.account.code === COGS) cogs += v;
      else spent += v;
    }
  }
  // Expense rows in order of size; the running expenses by category.
  const byName = new Map<string, number>();
  // The account totals do not show categories, so the expense rows are built from the postings. A
  // posting's detail names its row, with the account's name as fallback. Goods sold are skipped
  // because profitLossOf shows them among the income rows.
  for (const p of ledger.postings) {
    // The ledger also holds earlier postings, which must not enter the period's expenses.
    if (p.date < q.from) continue;
    const a = ledger.accounts.get(p.code);
    if (!a || a.type !== 'expense' || a.code === COGS) continue;
    const name = p.detail ?? a.name;
    byName.set(name, (byName.get(name) ?? 0) + p.debit - p.credit);
  }
  for (const [name, v] of [...byName.entries()].sort(
    (a, b) => b[1] - a[1] || a[0].localeCompare(b[0]),
  )) {
    // A name whose debits and credits cancel out gets no row.
    if (v !== 0) expense.push({ name, amount: taka(v) });
  }
  // The sums are returned unconverted, so that profits are worked out before taka is applied.
  return { ledger, income, expense, revenue, cogs, spent };
}

export function profitLoss(db: Db, q: ReportQuery): Json {
  return profitLossOf(periodAccounts(db, q));
}

/**
 * Works on figures already gathered, so profitLoss and financialReport share one calculation and
 * the latter need not build a second ledger.
 */
function profitLossOf({
  income,
  expense,
  revenue,
  cogs,
  spent,
}: ReturnType<typeof periodAccounts>) {
  // With revenue 100000, goods sold 60000 and running expenses 25000, gross is 40000, net is 15000
  // and the margin is 15%.
  const gross = revenue - cogs;
  const net = gross - spent;
  // The margin is a dash unless revenue is above zero, since the ratio would otherwise divide by
  // zero or mislead. Goods sold enter the income rows as a negative amount, so those rows lead to
  // the gross profit.
  return {
    revenue: taka(revenue),
    gross_profit: taka(gross),
    expenses: taka(spent),
    net_profit: taka(net),
    margin: revenue > 0 ? `${r2((net / revenue) * 100)}%` : '—',
    income_accounts: [...income, { name: 'বিক্রীত পণ্যের খরচ (বাদ)', amount: taka(-cogs) }],
    expense_accounts: expense,
  };
}

export function trialBalance(db: Db, q: ReportQuery): Json {
  const ledger = buildLedger(db, { company: q.company, branch: q.branch, to: q.to });
  // Each account is shown on one side only, by its net: 700 debit and 200 credit become 500 debit
  // and 0 credit. An account that nets to zero shows 0 on both sides.
  const rows = accountTotals(ledger).map((t) => {
    const net = t.debit - t.credit;
    return {
      code: t.account.code,
      name: t.account.name,
      debit: net > 0 ? net : 0,
      credit: net < 0 ? -net : 0,
      balance: balanceOf(t),
    };
  });
  // Summed before conversion, so the difference comes from the ledger's own figures and not from
  // rounded rows.
  const debit = rows.reduce((s, r) => s + r.debit, 0);
  const credit = rows.reduce((s, r) => s + r.credit, 0);
  return {
    summary: { debit: taka(debit), credit: taka(credit), difference_amount: taka(debit - credit) },
    trial_balance: rows.map((r) => ({
      ...r,
      debit: taka(r.debit),
      credit: taka(r.credit),
      balance: taka(r.balance),
    })),
  };
}

export const RETAINED_EARNINGS = 'সংরক্ষিত মুনাফা';

export function balanceSheet(db: Db, q: ReportQuery): Json {
  const ledger = buildLedger(db, { company: q.company, branch: q.branch, to: q.to });
  // No start is passed, so the totals take in everything up to q.to; a balance sheet shows a
  // position, not the movement of a period.
  const totals = accountTotals(ledger);
  const assets = totals
    .filter((t) => t.account.type === 'asset')
    .map((t) => ({ name: t.account.name, balance: balanceOf(t) }));
  const sides = totals
    .filter((t) => t.account.type === 'liability' || t.account.type === 'equity')
    .map((t) => ({ name: t.account.name, balance: balanceOf(t) }));
  // Income and expense accounts are in neither list. Their result enters through this row, without
  // which profit made so far would be missing from the liabilities and equity side.
  sides.push({ name: RETAINED_EARNINGS, balance: earnings(ledger) });
  // Converts only the rows for display; the two totals are summed from the unconverted balances.
  const shown = (rows: { name: string; balance: number }[]) =>
    rows.map((r) => ({ name: r.name, balance: taka(r.balance) }));
  return {
    total_assets: taka(assets.reduce((s, a) => s + a.balance, 0)),
    total_liabilities_equity: taka(sides.reduce((s, a) => s + a.balance, 0)),
    assets: shown(assets),
    liabilities_equity: shown(sides),
  };
}

export function cashBook(db: Db, q: ReportQuery): Json {
  // Built without a start date because the opening balance needs the cash postings from before the
  // period.
  const ledger = buildLedger(db, { company: q.company, branch: q.branch, to: q.to });
  const lines = ledger.postings.filter((p) => p.code === CASH);
  // Cash before the first day: 5000 received and 3000 paid out open the book at 2000.
  const opening = lines.filter((p) => p.date < q.from).reduce((s, p) => s + p.debit - p.credit, 0);
  // Only days with a cash posting get an entry, so quiet days have no line in the book.
  const days = new Map<string, { debit: number; credit: number }>();
  for (const p of lines) {
    if (p.date < q.from) continue;
    const d = days.get(p.date) ?? { debit: 0, credit: 0 };
    d.debit += p.debit;
    d.credit += p.credit;
    days.set(p.date, d);
  }
  let running = opening;
  // Sorting has to come before the map, because each line adds to the running balance. Opening at
  // 2000, a day with 500 in and 200 out closes at 2300, and the next day starts from there.
  const book = [...days.entries()]
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([date, d]) => {
      running += d.debit - d.credit;
      return { date, debit: taka(d.debit), credit: taka(d.credit), balance: taka(running) };
    });
  // The closing balance is the running figure left after the book is built, so it must be read
  // after the map above. With no cash lines in the period it equals the opening balance.
  return {
    opening_balance: taka(opening),
    debit: taka([...days.values()].reduce((s, d) => s + d.debit, 0)),
    credit: taka([...days.values()].reduce((s, d) => s + d.credit, 0)),
    closing_balance: taka(running),
    cash_book: book,
  };
}

/**
 * Must stay in ascending order, because the first limit that fits is taken. The Infinity at the
 * end guarantees that each age finds a bucket.
 */
const BUCKETS: { name: string; upTo: number }[] = [
  { name: '০–৩০ দিন', upTo: 30 },
  { name: '৩১–৬০ দিন', upTo: 60 },
  { name: '৬১–৯০ দিন', upTo: 90 },
  { name: '৯০ দিনের বেশি', upTo: Infinity },
];

/**
 * Matched to BUCKETS by position, so a bucket added, removed or moved there needs the same change
 * here.
 */
const BUCKET_KEYS = ['due_0_30', 'due_31_60', 'due_61_90', 'due_over_90'];

function daysBetween(from: string, to: string): number {
  // Both days are read as midnight UTC, so daylight saving cannot shift the count; the divisor is
  // the milliseconds in a day.
  return Math.round((Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / 86_400_000);
}

/** Open documents of customers or suppliers on the last day, by age. */
function duesReport(db: Db, q: ReportQuery, suppliers: boolean): Json {
  const { all } = runner(db, q);
  // Both queries give their columns the same names, so the code below serves either side. The
  // inner join leaves out a document without a party, and the oldest documents come first.
  const docs = suppliers
    ? all(
        `SELECT t.id, t.purchase_no AS no, t.purchase_date AS d, p.id AS party_id, p.name, p.phone, t.due_amount AS due
           FROM purchases t JOIN suppliers p ON p.id = t.supplier_id
          WHERE ${LIVE} AND ${B} AND t.due_amount > 0 AND t.purchase_date <= @to ORDER BY t.purchase_date, t.id`,
      )
    : all(
        `SELECT t.id, t.invoice_no AS no, t.sale_date AS d, p.id AS party_id, p.name, p.phone, t.due_amount AS due
           FROM sales t JOIN customers p ON p.id = t.customer_id
          WHERE ${LIVE} AND ${B} AND t.due_amount > 0 AND t.sale_date <= @to ORDER BY t.sale_date, t.id`,
      );
  // Limits are inclusive: 30 days falls in the first bucket and 31 in the second.
  const bucketOf = (days: number) => BUCKETS.findIndex((b) => days <= b.upTo);
  const sums = BUCKETS.map(() => ({ count: 0, due: 0 }));
  const parties = new Map<number, { name: string; phone: string; count: number; due: number }>();
  // Besides building the rows, this pass fills sums and parties, so it has to finish before either
  // is read below.
  const documents = docs.map((d) => {
    const days = Math.max(0, daysBetween(d.d, q.to));
    const b = bucketOf(days);
    sums[b].count += 1;
    sums[b].due += d.due;
    // Keyed by id, so parties that share a name keep separate totals; the name and phone come from
    // the party's first document.
    const p = parties.get(d.party_id) ?? { name: d.name, phone: d.phone, count: 0, due: 0 };
    p.count += 1;
    p.due += d.due;
    parties.set(d.party_id, p);
    return {
      id: d.id,
      invoice_no: d.no,
      date: d.d,
      [suppliers ? 'supplier' : 'customer']: d.name,
      days,
      time_range: BUCKETS[b].name,
      due: r2(d.due),
    };
  });
  const bucketTotals: Json = {};
  // The same sums as in buckets, given again under fixed keys.
  BUCKET_KEYS.forEach((k, i) => (bucketTotals[k] = r2(sums[i].due)));
  return {
    total_due: r2(docs.reduce((s, d) => s + d.due, 0)),
    count: docs.length,
    buckets: BUCKETS.map((b, i) => ({ name: b.name, count: sums[i].count, due: r2(sums[i].due) })),
    bucket_totals: bucketTotals,
    parties: [...parties.values()]
      .sort((a, b) => b.due - a.due || a.name.localeCompare(b.name))
      .map((p) => ({ ...p, due: r2(p.due) })),
    documents,
  };
}

/**
 * Reads sales joined to customers, and labels the party in each document as customer.
 */
export const customerDues = (db: Db, q: ReportQuery) => duesReport(db, q, false);
/**
 * Reads purchases joined to suppliers, with the party labelled as supplier.
 */
export const supplierDues = (db: Db, q: ReportQuery) => duesReport(db, q, true);

/** The period at a glance: income, spending, profit and what is owed both ways, from the books. */
export function financialReport(db: Db, q: ReportQuery): Json {
  // One ledger for the profit and loss and the balances.
  const period = periodAccounts(db, q);
  const pl = profitLossOf(period);
  const { ledger } = period;
  // Taken without a start date: what is owed is the balance at the end of the period, including
  // debts from before it, while the profit figures cover the period alone.
  const totals = accountTotals(ledger);
  // Adds up the accounts with this code and gives 0 when the totals hold none.
  const owed = (code: string) =>
    totals.filter((t) => t.account.code === code).reduce((s, t) => s + balanceOf(t), 0);
  // Counts only debits that purchase entries made to the PURCHASED account; postings of another
  // kind to that account are left out. The start is tested here because the ledger reaches further
  // back.
  const purchases = ledger.postings
    .filter((p) => p.kind === 'purchase' && p.code === PURCHASED && p.date >= q.from)
    .reduce((s, p) => s + p.debit, 0);
  // Figures from pl are already in taka; only the three computed here still need converting.
  return {
    revenue: pl.revenue,
    expenses: pl.expenses,
    total_purchases: taka(purchases),
    net_profit: pl.net_profit,
    total_due: taka(owed(RECEIVABLE)),
    payable_amount: taka(owed(PAYABLE)),
    income_accounts: pl.income_accounts,
    expense_accounts: pl.expense_accounts,
  };
}
