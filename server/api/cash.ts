// The day's cash of every branch: its state, the running figures summed from that day's
// records, and opening, closing and (owner) reopening it. The list of past days and the form
// post stay with the module of the same path.
import { Hono, type MiddlewareHandler } from 'hono';
import { allowed, type Caller } from '../auth/caller';
import { asCompanyUser, type CallerEnv, companyUser } from '../auth/middleware';
import { companySetting } from '../companySettings';
import { prep, type Db } from '../db';
import { insert } from '../db/company';
import { forbidden, invalid, notFound, type FieldErrors } from '../http';
import type { Rec } from '../engine/types';
import { localDate, money, nowIso, round2, toNumber } from '../util';
import { asText, callerBranch, isJson, jsonBody, refuseIf, roundedNumber } from './jsonInput';

const CASH = { any: ['manage-cash-closing'] };
/** A count within this of the expected amount matches. */
export const MATCH_TOLERANCE = 0.005;

const sum = (db: Db, sql: string, ...params: unknown[]): number =>
  round2(((prep(db, sql).get(...params) as { v: number | null }).v ?? 0) as number);

const MOBILE = "('bkash', 'nagad', 'mobile_banking')";

/**
 * The running figures of one branch's day, from that day's records. Each movement of cash is
 * counted once, where it happened: a sale by what it took when it was made (a payment
 * allocated to it later is a collection of its own day; a refund of its return is the
 * return's), a return by the cash it paid back, whatever the sale's method was.
 */
export function liveFigures(db: Db, branchId: number, day: string, opening: number, sent: number) {
  const cash_received = sum(
    db,
    "SELECT SUM(paid_at_sale) AS v FROM sales WHERE branch_id = ? AND sale_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
    branchId,
    day,
  );
  const customer_payments_cash = sum(
    db,
    "SELECT SUM(amount) AS v FROM customer_payments WHERE branch_id = ? AND payment_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
    branchId,
    day,
  );
  const sales_refunds_cash = sum(
    db,
    "SELECT SUM(refund_amount) AS v FROM sales_returns WHERE branch_id = ? AND return_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
    branchId,
    day,
  );
  const total_expenses = sum(
    db,
    "SELECT SUM(amount) AS v FROM expenses WHERE branch_id = ? AND expense_date = ? AND payment_method = 'cash' AND status != 'rejected' AND deleted_at IS NULL",
    branchId,
    day,
  );
  const supplier_payments_cash = sum(
    db,
    "SELECT SUM(amount) AS v FROM supplier_payments WHERE branch_id = ? AND payment_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
    branchId,
    day,
  );
  const salary_paid_cash = sum(
    db,
    "SELECT SUM(net_salary) AS v FROM salaries WHERE branch_id = ? AND status = 'paid' AND business_day(paid_at) = ? AND deleted_at IS NULL",
    branchId,
    day,
  );
  const lent =
    sum(
      db,
      'SELECT SUM(amount) AS v FROM employee_advances WHERE branch_id = ? AND date = ? AND deleted_at IS NULL',
      branchId,
      day,
    ) +
    sum(
      db,
      'SELECT SUM(amount) AS v FROM employee_loans WHERE branch_id = ? AND start_date = ? AND deleted_at IS NULL',
      branchId,
      day,
    );
  const repaid = sum(
    db,
    'SELECT SUM(r.amount) AS v FROM loan_repayments r JOIN employee_loans l ON l.id = r.loan_id WHERE l.branch_id = ? AND r.date = ?',
    branchId,
    day,
  );
  const loans_advances_net_cash = round2(lent - repaid);
  const byMethods = (methods: string) =>
    sum(
      db,
      `SELECT SUM(paid_at_sale) AS v FROM sales WHERE branch_id = ? AND sale_date = ? AND payment_method IN ${methods} AND deleted_at IS NULL`,
      branchId,
      day,
    ) +
    sum(
      db,
      `SELECT SUM(amount) AS v FROM customer_payments WHERE branch_id = ? AND payment_date = ? AND payment_method IN ${methods} AND deleted_at IS NULL`,
      branchId,
      day,
    );
  const expected_closing = round2(
    opening +
      cash_received +
      customer_payments_cash -
      sales_refunds_cash -
      total_expenses -
      supplier_payments_cash -
      salary_paid_cash -
      loans_advances_net_cash -
      sent,
  );
  return {
    opening_cash: opening,
    cash_received,
    customer_payments_cash,
    sales_refunds_cash,
    total_expenses,
    supplier_payments_cash,
    salary_paid_cash,
    loans_advances_net_cash,
    mobile_banking: round2(byMethods(MOBILE)),
    card_payment: round2(byMethods("('card')")),
    expected_closing,
  };
}

const SESSION_SELECT = `SELECT d.*, o.name AS opened_name, x.name AS closed_name FROM daily_cash_closings d
  LEFT JOIN users o ON o.id = d.created_by LEFT JOIN users x ON x.id = d.closed_by`;

function sessionJson(r: Rec): Rec {
  return {
    id: r.id,
    branch_id: r.branch_id,
    closing_date: r.date,
    status: r.status,
    opening_cash: r.opening_cash,
    opened_by: r.opened_name != null ? { name: r.opened_name } : null,
    opened_at: r.created_at,
    closing_cash: r.closing_cash,
    cash_sent_to_owner: r.cash_sent_to_owner,
    short_excess: r.short_excess,
    closed_by: r.closed_name != null ? { name: r.closed_name } : null,
    closed_at: r.closed_at ?? null,
    notes: r.note,
  };
}

/** Whether a branch must open its day's cash before it sells (shops, unless the company says no). */
export function cashRequired(db: Db, companyId: number, branchType: string): boolean {
  return branchType === 'shop' && companySetting(db, companyId, 'cash_opening_required') !== '0';
}

function lastCount(db: Db, branchId: number): number | null {
  const row = prep(
    db,
    "SELECT closing_cash FROM daily_cash_closings WHERE branch_id = ? AND status = 'closed' AND deleted_at IS NULL ORDER BY date DESC, id DESC LIMIT 1",
  ).get(branchId) as { closing_cash: number } | undefined;
  return row ? row.closing_cash : null;
}

function staleSession(db: Db, branchId: number, today: string): Rec | undefined {
  return prep(
    db,
    `${SESSION_SELECT} WHERE d.branch_id = ? AND d.status = 'open' AND d.date < ? AND d.deleted_at IS NULL ORDER BY d.date, d.id LIMIT 1`,
  ).get(branchId, today) as Rec | undefined;
}

function todaySession(db: Db, branchId: number, today: string): Rec | undefined {
  return prep(
    db,
    `${SESSION_SELECT} WHERE d.branch_id = ? AND d.date = ? AND d.deleted_at IS NULL`,
  ).get(branchId, today) as Rec | undefined;
}

/**
 * Today's cash of a branch as the counter reads it: whether the branch must open it before it
 * sells, whether it is open, not opened yet or already closed, and whether the caller may open it.
 */
export function counterCashState(db: Db, caller: Caller, branch: Caller['branches'][number]) {
  const date = localDate();
  const status = todaySession(db, branch.id, date)?.status;
  return {
    required: cashRequired(db, caller.companyId, branch.type),
    state: status === 'open' ? 'open' : status === 'closed' ? 'closed' : 'not_open',
    can_open: allowed(caller, CASH),
    date,
  };
}

/** One branch's state: open, stale (an earlier day left open), closed, or not_opened. */
export function branchStatus(db: Db, caller: Caller, branch: Caller['branches'][number]) {
  const today = localDate();
  const stale = staleSession(db, branch.id, today);
  const session = stale ?? todaySession(db, branch.id, today);
  const status = stale ? 'stale' : (session?.status ?? 'not_opened');
  const live =
    session && session.status === 'open'
      ? liveFigures(db, branch.id, session.date, session.opening_cash, session.cash_sent_to_owner)
      : null;
  return {
    branch: { id: branch.id, name: branch.name, type: branch.type },
    status: status === 'open' || status === 'closed' || status === 'stale' ? status : 'not_opened',
    session: session ? sessionJson(session) : null,
    live,
    required: cashRequired(db, caller.companyId, branch.type),
    suggested_opening: lastCount(db, branch.id),
    short_limit: shortLimit(db, caller.companyId),
  };
}

const ALREADY_CLOSED = 'এই দিনের ক্যাশ ইতিমধ্যে বন্ধ';

/** The company's cash shortage limit: a shortage up to it may be closed by the day's cashier. */
export function shortLimit(db: Db, companyId: number): number {
  const limit = toNumber(companySetting(db, companyId, 'cash_short_limit'));
  return limit === undefined || limit < 0 ? 0 : round2(limit);
}

/**
 * Who may close a count that differs from what the drawer should hold, and with what. A count
 * within MATCH_TOLERANCE matches. A shortage up to the company's limit is closed by whoever
 * keeps the cash, with its reason in the note; a larger shortage, and any excess, only by the
 * owner, with the reason. The refusal's messages by field, or null when the close may go on.
 */
export function closeRefusal(
  difference: number,
  owner: boolean,
  notes: string,
  limit: number,
): FieldErrors | null {
  if (Math.abs(difference) < MATCH_TOLERANCE) return null;
  const short = round2(-difference);
  if (short > 0 && short <= limit)
    return notes ? null : { notes: [`ঘাটতি ৳${money(short)} — বন্ধ করতে নোটে কারণ লিখুন`] };
  if (!owner)
    return {
      closing_cash: [
        short > 0 && limit > 0
          ? `ঘাটতি ৳${money(short)}, ক্যাশ ঘাটতির সীমা ৳${money(limit)} — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান`
          : 'হিসাব মিলছে না — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান',
      ],
    };
  return notes ? null : { notes: ['হিসাব মিলছে না — বন্ধ করতে নোটে কারণ লিখুন'] };
}

function sessionOf(db: Db, caller: Caller, id: string): Rec {
  const row = /^\d{1,12}$/.test(id)
    ? (prep(
        db,
        `${SESSION_SELECT} WHERE d.id = ? AND d.company_id = ? AND d.deleted_at IS NULL`,
      ).get(Number(id), caller.companyId) as Rec | undefined)
    : undefined;
  if (!row || !caller.branches.some((b) => b.id === row.branch_id)) throw notFound();
  return row;
}

/** Rows of a day's figures by payment method, summed in paisa. */
function byMethod(db: Db, sql: string, branchId: number, day: string) {
  return (
    prep(db, sql).all(branchId, day) as { method: string; count: number; a: number; b?: number }[]
  ).map((r) => ({
    method: r.method,
    count: r.count,
    amount: r.a / 100,
    ...(r.b === undefined ? {} : { taken: r.b / 100 }),
  }));
}

/**
 * The summary of one branch's day: the drawer's running figures as the cash screen shows them
 * (the same computation), the day's sales, collections and refunds by method, what was counted
 * and the difference, and the ten goods that sold for the most. Every figure from the records.
 */
export function daySummary(db: Db, caller: Caller, id: string) {
  const session = sessionOf(db, caller, id);
  const branchId = session.branch_id as number;
  const day = session.date as string;
  const live = liveFigures(db, branchId, day, session.opening_cash, session.cash_sent_to_owner);
  const sales = byMethod(
    db,
    `SELECT payment_method AS method, COUNT(*) AS count, SUM(ROUND(total_amount * 100)) AS a,
      SUM(ROUND(COALESCE(paid_at_sale, 0) * 100)) AS b FROM sales
      WHERE branch_id = ? AND sale_date = ? AND deleted_at IS NULL GROUP BY payment_method ORDER BY payment_method`,
    branchId,
    day,
  );
  const collections = byMethod(
    db,
    `SELECT payment_method AS method, COUNT(*) AS count, SUM(ROUND(amount * 100)) AS a FROM customer_payments
      WHERE branch_id = ? AND payment_date = ? AND deleted_at IS NULL GROUP BY payment_method ORDER BY payment_method`,
    branchId,
    day,
  );
  const refunds = byMethod(
    db,
    `SELECT payment_method AS method, COUNT(*) AS count, SUM(ROUND(refund_amount * 100)) AS a FROM sales_returns
      WHERE branch_id = ? AND return_date = ? AND refund_amount > 0 AND deleted_at IS NULL
      GROUP BY payment_method ORDER BY payment_method`,
    branchId,
    day,
  );
  const best = (
    prep(
      db,
      `SELECT i.name, u.symbol AS unit, SUM(ROUND(l.quantity * 100)) AS q, SUM(ROUND(l.total * 100)) AS a
        FROM sale_items l JOIN sales s ON s.id = l.sale_id JOIN items i ON i.id = l.item_id
        LEFT JOIN units u ON u.id = i.unit_id
        WHERE s.branch_id = ? AND s.sale_date = ? AND s.deleted_at IS NULL
        GROUP BY l.item_id ORDER BY a DESC, q DESC, i.name LIMIT 10`,
    ).all(branchId, day) as { name: string; unit: string | null; q: number; a: number }[]
  ).map((r) => ({ name: r.name, unit: r.unit ?? '', quantity: r.q / 100, amount: r.a / 100 }));
  const counted = session.status === 'closed' ? (session.closing_cash as number) : null;
  const branch = caller.branches.find((b) => b.id === branchId)!;
  return {
    session: sessionJson(session),
    branch: { id: branch.id, name: branch.name, type: branch.type },
    date: day,
    live,
    sent_to_owner: round2(session.cash_sent_to_owner ?? 0),
    counted,
    // Counted less expected, in paisa: above 0 is an excess, below 0 a shortage.
    difference:
      counted === null
        ? null
        : (Math.round(counted * 100) - Math.round(live.expected_closing * 100)) / 100,
    sales,
    collections,
    refunds,
    best,
  };
}

export type DaySummary = ReturnType<typeof daySummary>;

/** Opens today's cash of a branch (JSON to the module's path; a form post goes on to it). */
export function cashOpening(db: Db): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    if (!isJson(c)) return next();
    const caller = asCompanyUser(c.var.caller, CASH);
    const data = await jsonBody(c);
    const errors: FieldErrors = {};
    const branch = callerBranch(caller, data.branch_id, errors);
    const opening = roundedNumber(data.opening_cash);
    const notes = asText(data.notes).slice(0, 2000);
    if (opening === undefined || opening < 0)
      errors.opening_cash = ['প্রারম্ভিক ক্যাশ ০ বা তার বেশি একটি সংখ্যা হতে হবে'];
    refuseIf(errors);
    const today = localDate();
    if (staleSession(db, branch!.id, today))
      throw invalid({ branch_id: ['আগের দিনের ক্যাশ এখনো খোলা — আগে সেটা বন্ধ করুন'] });
    const existing = todaySession(db, branch!.id, today);
    if (existing)
      throw invalid({
        branch_id: [
          existing.status === 'closed'
            ? 'আজকের ক্যাশ আগেই বন্ধ হয়েছে — মালিক আবার খুলতে পারেন'
            : 'আজকের ক্যাশ আগেই খোলা হয়েছে',
        ],
      });
    const suggested = lastCount(db, branch!.id);
    if (suggested !== null && Math.abs(round2(opening!) - suggested) >= MATCH_TOLERANCE && !notes)
      throw invalid({ notes: ['গতকালের সাথে মিলছে না — নোটে কারণ লিখুন'] });
    insert(db, 'daily_cash_closings', {
      company_id: caller.companyId,
      branch_id: branch!.id,
      date: today,
      opening_cash: round2(opening!),
      closing_cash: round2(opening!),
      status: 'open',
      note: notes,
      created_by: caller.user.id,
      created_at: nowIso(),
    });
    return c.json({ success: true, message: 'ক্যাশ খোলা হয়েছে' });
  };
}

/** The days' cash of the caller's branches: their state, closing and reopening a day. */
export function cashRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  const cashier = companyUser(db, CASH);

  app.get('/daily-cash-closings/status', cashier, (c) => {
    const caller = c.var.caller;
    return c.json({
      data: caller.branches.map((b) => branchStatus(db, caller, b)),
      is_owner: caller.isOwner,
    });
  });

  app.post('/daily-cash-closings/:id{[0-9]{1,12}}/close', cashier, async (c) => {
    const caller = c.var.caller;
    const id = c.req.param('id');
    sessionOf(db, caller, id);
    const data = isJson(c) ? await jsonBody(c) : {};
    const errors: FieldErrors = {};
    const countedText = asText(data.closing_cash);
    const counted = roundedNumber(countedText);
    if (countedText === '') errors.closing_cash = ['গুনে পাওয়া ক্যাশ দিন'];
    else if (counted === undefined || counted < 0)
      errors.closing_cash = ['গুনে পাওয়া ক্যাশ ০ বা তার বেশি একটি সংখ্যা হতে হবে'];
    // The day's whole amount sent to the owner, what an earlier close of the day sent included.
    const sentText = asText(data.cash_sent_to_owner);
    const sent = sentText === '' ? 0 : roundedNumber(sentText);
    if (sent === undefined || sent < 0)
      errors.cash_sent_to_owner = ['মালিকে পাঠানো নগদ ০ বা তার বেশি একটি সংখ্যা হতে হবে'];
    const notes = asText(data.notes).slice(0, 2000);
    // From here to the write nothing waits: a second close of the day, however close behind,
    // finds the day closed and cannot replace the first one's count and note.
    db.transaction(() => {
      const session = sessionOf(db, caller, id);
      if (session.status !== 'open') throw invalid({ closing_cash: [ALREADY_CLOSED] });
      refuseIf(errors);
      const total = round2(sent!);
      const live = liveFigures(db, session.branch_id, session.date, session.opening_cash, total);
      const difference = round2(counted! - live.expected_closing);
      const refusal = closeRefusal(
        difference,
        caller.isOwner,
        notes,
        shortLimit(db, caller.companyId),
      );
      if (refusal) throw invalid(refusal);
      const at = nowIso();
      prep(
        db,
        `UPDATE daily_cash_closings SET status = 'closed', closing_cash = ?, cash_sent_to_owner = ?,
          short_excess = ?, total_sales = ?, total_expenses = ?, note = CASE WHEN ? = '' THEN note ELSE ? END,
          closed_by = ?, closed_at = ?, updated_at = ? WHERE id = ? AND status = 'open'`,
      ).run(
        round2(counted!),
        total,
        difference,
        live.cash_received,
        live.total_expenses,
        notes,
        notes,
        caller.user.id,
        at,
        at,
        session.id,
      );
    })();
    return c.json({ success: true, message: 'ক্যাশ বন্ধ হয়েছে' });
  });

  app.post('/daily-cash-closings/:id{[0-9]{1,12}}/reopen', cashier, (c) => {
    const caller = c.var.caller;
    if (!caller.isOwner) throw forbidden('শুধু মালিক বন্ধ দিন আবার খুলতে পারেন');
    const session = sessionOf(db, caller, c.req.param('id'));
    if (session.status !== 'closed') throw invalid({ id: ['এই দিনের ক্যাশ এখনো খোলা আছে'] });
    const other = prep(
      db,
      "SELECT 1 FROM daily_cash_closings WHERE branch_id = ? AND status = 'open' AND id != ? AND deleted_at IS NULL",
    ).get(session.branch_id, session.id);
    if (other) throw invalid({ id: ['এই শাখার আরেকটি দিনের ক্যাশ খোলা আছে — আগে সেটা বন্ধ করুন'] });
    prep(
      db,
      "UPDATE daily_cash_closings SET status = 'open', closed_by = NULL, closed_at = NULL, updated_at = ? WHERE id = ?",
    ).run(nowIso(), session.id);
    return c.json({ success: true, message: 'ক্যাশ আবার খোলা হয়েছে' });
  });
  return app;
}
