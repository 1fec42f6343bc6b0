// Dashboard figures for a period and a branch, computed from the records.
import { Hono } from 'hono';
import { viewedBranch } from '../auth/caller';
import { type CallerEnv, companyUser } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid } from '../http';
import { addDays, localDate, round2 } from '../util';
import type { Rec } from '../engine/types';
import { liveFigures } from './cash';

/**
 * One list serves both as the Period type and as the check of the query parameter at run time, so
 * a new period needs an entry here and a branch in periodStart, where whatever is not matched
 * counts as a week.
 */
export const PERIODS = ['today', 'week', 'month', 'year'] as const;
export type Period = (typeof PERIODS)[number];

/** First day of the period that contains `today` ("yyyy-MM-dd"). */
export function periodStart(period: Period, today: string): string {
  if (period === 'today') return today;
  if (period === 'month') return today.slice(0, 8) + '01';
  if (period === 'year') return today.slice(0, 5) + '01-01';
  // For Sunday 2025-03-16, dow is 0 and sinceSaturday is 1, giving 2025-03-15; a Saturday gives 0
  // and is its own start. Parsing and reading in UTC keeps the weekday independent of the
  // process's time zone.
  const dow = new Date(today + 'T00:00:00Z').getUTCDay(); // 0 Sunday … 6 Saturday
  const sinceSaturday = (dow + 1) % 7; // the business week starts on Saturday
  return addDays(today, -sinceSaturday);
}

/**
 * Indexed by getUTCDay, so it must start with Sunday even though the business week starts on
 * Saturday.
 */
const BN_DAYS = ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহ', 'শুক্র', 'শনি'];

export function dashboardStats(
  db: Db,
  companyId: number,
  branch: number | null,
  period: Period,
  today = localDate(),
) {
  // Every named query takes its values from this one object; a null branch makes the branch
  // conditions true, which widens the figures to the whole company.
  const p = { company: companyId, branch, today, from: periodStart(period, today) };
  const one = (sql: string, extra: Rec = {}) => prep(db, sql).get({ ...p, ...extra }) as Rec;
  /** The sum of a column over the company's live rows of a table that meet a condition. */
  const sum = (table: string, col: string, cond: string, extra: Rec = {}): number =>
    one(
      `SELECT COALESCE(SUM(${col}), 0) AS v FROM ${table} WHERE company_id = @company AND deleted_at IS NULL AND ${cond}`,
      extra,
    ).v;
  // Table, column and condition are spliced into the SQL as text, so they must come from this
  // code; outside values go in as named parameters.
  const B = '(@branch IS NULL OR branch_id = @branch)';
  // Payments may belong to no branch: those count for every branch.
  const ANY_BRANCH = '(@branch IS NULL OR branch_id IS NULL OR branch_id = @branch)';
  const sales = one(
    `SELECT COALESCE(SUM(total_amount), 0) AS total, COUNT(*) AS n FROM sales WHERE company_id = @company AND deleted_at IS NULL AND ${B} AND sale_date = @today`,
  );
  const exp = one(
    `SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS n FROM expenses WHERE company_id = @company AND deleted_at IS NULL AND ${B} AND expense_date = @today`,
  );
  const prod = one(
    `SELECT COUNT(*) AS n, COALESCE(SUM(yield_quantity), 0) AS items FROM productions WHERE company_id = @company AND deleted_at IS NULL AND status != 'cancelled' AND ${B} AND production_date = @today`,
  );

  const labels: string[] = [];
  const values: number[] = [];
  // Runs from six days ago to today, oldest first, whichever period is chosen. A day without sales
  // still gets its label, with 0 from the COALESCE.
  for (let i = 6; i >= 0; i--) {
    const day = addDays(today, -i);
    labels.push(BN_DAYS[new Date(day + 'T00:00:00Z').getUTCDay()]);
    values.push(round2(sum('sales', 'total_amount', `${B} AND sale_date = @day`, { day })));
  }

  // Both ends count. The dates are yyyy-MM-dd text, whose alphabetical order is also their order
  // in time.
  const inPeriod = (col: string) => `${col} BETWEEN @from AND @today`;
  const salesPaid = sum('sales', 'paid_amount', `${B} AND ${inPeriod('sale_date')}`);
  const collected = sum(
    'customer_payments',
    'amount',
    `${ANY_BRANCH} AND ${inPeriod('payment_date')}`,
  );
  const spent = sum('expenses', 'amount', `${B} AND ${inPeriod('expense_date')}`);
  const bought = sum('purchases', 'paid_amount', `${B} AND ${inPeriod('purchase_date')}`);
  const paidOut = sum(
    'supplier_payments',
    'amount',
    `${ANY_BRANCH} AND ${inPeriod('payment_date')}`,
  );
  // The bank figures and the two dues below carry no date condition: they cover all live records,
  // not just the period.
  const bankIn = sum('sales', 'paid_amount', `${B} AND payment_method = 'bank'`);
  const bankOut = sum('expenses', 'amount', `${B} AND payment_method = 'bank'`);
  const receivable = sum('sales', 'due_amount', B);
  const payable = sum('purchases', 'due_amount', B);

  // A shop's last closing is what was counted when its last closed day ended; the cash it
  // holds is that of its newest day: the running figure while the day is open, the count once
  // it is closed.
  const lastClosed = prep(
    db,
    `SELECT closing_cash FROM daily_cash_closings WHERE branch_id = ? AND status = 'closed' AND deleted_at IS NULL
      ORDER BY date DESC, id DESC LIMIT 1`,
  );
  // Unlike lastClosed, this takes a day of either status. Both statements are prepared once and
  // run again for each shop.
  const newest = prep(
    db,
    `SELECT * FROM daily_cash_closings WHERE branch_id = ? AND deleted_at IS NULL ORDER BY date DESC, id DESC LIMIT 1`,
  );
  const shopCash = (
    prep(
      db,
      `SELECT b.id, b.name FROM branches b WHERE b.company_id = @company AND b.type = 'shop' AND b.deleted_at IS NULL AND (@branch IS NULL OR b.id = @branch) ORDER BY b.id`,
    ).all(p) as Rec[]
  ).map((b) => {
    const closed = lastClosed.get(b.id) as { closing_cash: number } | undefined;
    const day = newest.get(b.id) as Rec | undefined;
    const held = !day
      ? 0
      : day.status === 'open'
        ? liveFigures(db, b.id, day.date, day.opening_cash, day.cash_sent_to_owner).expected_closing
        : day.closing_cash;
    // A shop with no closed day gets null as its last closing, which differs from a count of 0;
    // its balance is 0 only when it has no day at all or its figure is 0.
    return {
      name: b.name,
      last_closing: closed ? round2(closed.closing_cash) : null,
      cash_balance: round2(held ?? 0),
    };
  });

  // The inner query computes the stock so that the outer one can filter and sort on it. An item
  // without stock rows counts as 0, so it is listed even at a reorder level of 0, while a null
  // reorder level never matches. The left join keeps items that have no unit.
  const lowStock = (
    prep(
      db,
      `SELECT * FROM (SELECT i.name, i.reorder_level, u.symbol AS unit,
      (SELECT COALESCE(SUM(s.quantity), 0) FROM item_stocks s WHERE s.item_id = i.id AND (@branch IS NULL OR s.branch_id = @branch)) AS current_stock
    FROM items i LEFT JOIN units u ON u.id = i.unit_id WHERE i.company_id = @company AND i.deleted_at IS NULL AND i.is_active = 1)
    WHERE current_stock <= reorder_level ORDER BY current_stock ASC, name LIMIT 8`,
    ).all(p) as Rec[]
  ).map((r) => ({ name: r.name, current_stock: round2(r.current_stock), unit: r.unit ?? '' }));

  // Grouping by id keeps two items of the same name apart. Sales are picked by the period here,
  // unlike the stock list above.
  const topProducts = (
    prep(
      db,
      `SELECT i.name, SUM(si.total) AS total FROM sale_items si JOIN sales s ON s.id = si.sale_id JOIN items i ON i.id = si.item_id
    WHERE s.company_id = @company AND s.deleted_at IS NULL AND (@branch IS NULL OR s.branch_id = @branch) AND s.sale_date BETWEEN @from AND @today
    GROUP BY i.id ORDER BY total DESC LIMIT 5`,
    ).all(p) as Rec[]
  ).map((r) => ({ name: r.name, total: round2(r.total) }));

  // Sums are rounded after they are added or subtracted, so cash_in is one rounding of two amounts
  // and not the sum of two rounded ones.
  return {
    period,
    branch_id: branch,
    stats: {
      today_sales: round2(sales.total),
      sales_count: sales.n,
      today_expense: round2(exp.total),
      expense_count: exp.n,
      today_batches: prod.n,
      production_items: round2(prod.items),
    },
    sales_chart: { labels, values },
    cash_flow: {
      cash_in: round2(salesPaid + collected),
      cash_out: round2(spent + bought + paidOut),
      bank_balance: round2(bankIn - bankOut),
      receivable: round2(receivable),
      payable: round2(payable),
    },
    shop_cash: shopCash,
    low_stock: lowStock,
    top_products: topProducts,
  };
}

export function dashboardRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  app.get('/api/dashboard/stats', companyUser(db), (c) => {
    const caller = c.var.caller;
    const period = (c.req.query('period') ?? 'month') as Period;
    // The cast above checks nothing; this line makes it true. Only a missing parameter falls back
    // to the month: an empty one is refused here, before periodStart could treat it as a week.
    if (!PERIODS.includes(period)) throw invalid({ period: ['সময়কাল সঠিক নয়'] });
    const branch = viewedBranch(caller, c.req.query('branch_id'));
    return c.json(dashboardStats(db, caller.companyId, branch, period));
  });
  return app;
}
