/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// Read-only overview pages: the delivery schedule of orders and the budget report. Each has a
// GET filter form, summary cards and plain tables.
import type { Context, Hono } from 'hono';
import { authenticate, requireAccess, type Caller } from '../auth/caller';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid } from '../http';
import type { Rec } from '../engine/types';
import { appName } from '../settings';
import { addDays, isDate, localDate, money, qty } from '../util';
import { BN_MONTHS } from '../modules/common';
import { Layout, render } from './layout';

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div class="col-6 col-md-3">
      <div class="card">
        <div class="card-body">
          <div class="text-muted small">{label}</div>
          <div class="fs-4 fw-bold">{value}</div>
        </div>
      </div>
    </div>
  );
}

function BranchSelect({ caller, value }: { caller: Caller; value: number | null }) {
  return (
    <div class="col-md-3">
      <label for="branch_id" class="form-label">
        শাখা
      </label>
      <select name="branch_id" id="branch_id" class="form-select">
        <option value="">সকল শাখা</option>
        {caller.branches.map((b) => (
          <option value={String(b.id)} selected={b.id === value}>
            {b.name}
          </option>
        ))}
      </select>
    </div>
  );
}

function branchOf(caller: Caller, v: string | undefined): number | null {
  const t = (v ?? '').trim();
  if (!caller.isOwner) return caller.branchId;
  if (t === '' || t === '0') return caller.branchId;
  if (!/^\d+$/.test(t) || !caller.branches.some((b) => b.id === Number(t))) {
    throw invalid({ branch_id: ['শাখা পাওয়া যায়নি'] });
  }
  return Number(t);
}

const ORDER_STATUS: Record<string, string> = {
  pending: 'অপেক্ষমাণ',
  confirmed: 'নিশ্চিত',
  delivered: 'ডেলিভারি হয়েছে',
  cancelled: 'বাতিল',
};

export function schedulePage(
  db: Db,
  caller: Caller,
  q: (k: string) => string | undefined,
  csrf: string,
): string {
  const today = localDate();
  const from = q('from') || today;
  if (!isDate(from)) throw invalid({ from: ['তারিখ সঠিক নয়'] });
  const to = q('to') || addDays(from, 6);
  if (!isDate(to)) throw invalid({ to: ['তারিখ সঠিক নয়'] });
  const status = q('status') ?? '';
  if (status && !ORDER_STATUS[status]) throw invalid({ status: ['অবস্থা সঠিক নয়'] });
  const branch = branchOf(caller, q('branch_id'));
  const rows = prep(
    db,
    `SELECT o.*, c.name AS customer_name, c.phone AS customer_phone, b.name AS branch_name,
        (SELECT group_concat(i.name || ' × ' || oi.quantity, ', ') FROM order_items oi JOIN items i ON i.id = oi.item_id WHERE oi.order_id = o.id) AS goods
       FROM orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN branches b ON b.id = o.branch_id
      WHERE o.company_id = @company AND o.deleted_at IS NULL AND o.delivery_date BETWEEN @from AND @to
        AND (@branch IS NULL OR o.branch_id = @branch) AND (@status = '' OR o.status = @status)
      ORDER BY o.delivery_date, o.delivery_time, o.id`,
  ).all({ company: caller.companyId, from, to, branch, status }) as Rec[];
  const open = rows.filter((r) => r.status === 'pending' || r.status === 'confirmed');
  return render(
    <Layout title="সরবরাহ তালিকা" appName={appName(db)} csrf={csrf} userName={caller.user.name}>
      <div class="page-header">
        <div>
          <h4>সরবরাহ তালিকা</h4>
          <p class="text-muted">{`${from} থেকে ${to} পর্যন্ত যে অর্ডারগুলো সরবরাহ করতে হবে`}</p>
        </div>
      </div>
      <form method={'GET' as 'get'} action="/orders/schedule" class="row g-2 mb-3">
        <div class="col-md-3">
          <label for="from" class="form-label">
            থেকে
          </label>
          <input type="date" name="from" id="from" class="form-control" value={from} />
        </div>
        <div class="col-md-3">
          <label for="to" class="form-label">
            পর্যন্ত
          </label>
          <input type="date" name="to" id="to" class="form-control" value={to} />
        </div>
        <div class="col-md-3">
          <label for="status" class="form-label">
            অবস্থা
          </label>
          <select name="status" id="status" class="form-select">
            <option value="">সব</option>
            {Object.entries(ORDER_STATUS).map(([k, v]) => (
              <option value={k} selected={k === status}>
                {v}
              </option>
            ))}
          </select>
        </div>
        <BranchSelect caller={caller} value={branch} />
        <div class="col-12">
          <button type="submit" class="btn btn-primary">
            দেখুন
          </button>
        </div>
      </form>
      <div class="row">
        <Stat label="মোট অর্ডার" value={String(rows.length)} />
        <Stat label="সরবরাহ বাকি" value={String(open.length)} />
        <Stat label="মোট মূল্য" value={`৳${money(rows.reduce((s, r) => s + r.total_amount, 0))}`} />
        <Stat label="আদায় বাকি" value={`৳${money(open.reduce((s, r) => s + r.due_amount, 0))}`} />
      </div>
      <div class="card">
        <div class="card-body">
          <table class="table">
            <thead>
              <tr>
                <th>সরবরাহ</th>
                <th>অর্ডার</th>
                <th>গ্রাহক</th>
                <th>পণ্য</th>
                <th>অবস্থা</th>
                <th>মোট</th>
                <th>বাকি</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colspan={7} class="text-center text-muted">
                    এই সময়ে কোনো অর্ডার নেই
                  </td>
                </tr>
              ) : (
                rows.map((r) => (
                  <tr>
                    <td>{`${r.delivery_date}${r.delivery_time ? ' ' + r.delivery_time : ''}`}</td>
                    <td>{r.order_no}</td>
                    <td>{`${r.customer_name ?? '-'}${r.customer_phone ? ' (' + r.customer_phone + ')' : ''}`}</td>
                    <td>{r.goods ?? '-'}</td>
                    <td>{ORDER_STATUS[r.status] ?? r.status}</td>
                    <td>{`৳${money(r.total_amount)}`}</td>
                    <td>{`৳${money(r.due_amount)}`}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>
    </Layout>,
  );
}

export function budgetReportPage(
  db: Db,
  caller: Caller,
  q: (k: string) => string | undefined,
  csrf: string,
): string {
  const today = localDate();
  const year = Number(q('year') || today.slice(0, 4));
  const month = Number(q('month') || today.slice(5, 7));
  if (!Number.isInteger(year) || year < 2000 || year > 2100)
    throw invalid({ year: ['বছর সঠিক নয়'] });
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw invalid({ month: ['মাস সঠিক নয়'] });
  const branch = branchOf(caller, q('branch_id'));
  const ym = `${year}-${String(month).padStart(2, '0')}`;
  const rows = prep(
    db,
    `SELECT c.name AS category, SUM(b.amount) AS budget,
        (SELECT COALESCE(SUM(e.amount), 0) FROM expenses e WHERE e.expense_category_id = c.id AND e.deleted_at IS NULL
           AND substr(e.expense_date, 1, 7) = @ym AND (@branch IS NULL OR e.branch_id = @branch)) AS actual
       FROM budgets b JOIN expense_categories c ON c.id = b.category_id
      WHERE b.company_id = @company AND b.deleted_at IS NULL AND b.type = 'expense' AND b.year = @year AND b.month = @month
        AND (@branch IS NULL OR b.branch_id IS NULL OR b.branch_id = @branch)
      GROUP BY c.id ORDER BY c.name`,
  ).all({ company: caller.companyId, year, month, ym, branch }) as Rec[];
  const salesTarget = (
    prep(
      db,
      `SELECT COALESCE(SUM(amount), 0) AS v FROM budgets WHERE company_id = @company AND deleted_at IS NULL AND type = 'sales' AND year = @year AND month = @month AND (@branch IS NULL OR branch_id IS NULL OR branch_id = @branch)`,
    ).get({ company: caller.companyId, year, month, branch }) as Rec
  ).v;
  const salesActual = (
    prep(
      db,
      `SELECT COALESCE(SUM(total_amount), 0) AS v FROM sales WHERE company_id = @company AND deleted_at IS NULL AND substr(sale_date, 1, 7) = @ym AND (@branch IS NULL OR branch_id = @branch)`,
    ).get({ company: caller.companyId, ym, branch }) as Rec
  ).v;
  const budget = rows.reduce((s, r) => s + r.budget, 0);
  const actual = rows.reduce((s, r) => s + r.actual, 0);
  return render(
    <Layout title="বাজেট রিপোর্ট" appName={appName(db)} csrf={csrf} userName={caller.user.name}>
      <div class="page-header">
        <div>
          <h4>বাজেট রিপোর্ট</h4>
          <p class="text-muted">{`${BN_MONTHS[month - 1]} ${year} — বাজেট বনাম প্রকৃত খরচ`}</p>
        </div>
      </div>
      <form method="get" action="/budgets/report" class="row g-2 mb-3">
        <div class="col-md-3">
          <label for="year" class="form-label">
            বছর
          </label>
          <input type="number" name="year" id="year" class="form-control" value={String(year)} />
        </div>
        <div class="col-md-3">
          <label for="month" class="form-label">
            মাস
          </label>
          <select name="month" id="month" class="form-select">
            {BN_MONTHS.map((m, i) => (
              <option value={String(i + 1)} selected={i + 1 === month}>
                {m}
              </option>
            ))}
          </select>
        </div>
        <BranchSelect caller={caller} value={branch} />
        <div class="col-12">
          <button type="submit" class="btn btn-primary">
            দেখুন
          </button>
        </div>
      </form>
      <div class="row">
        <Stat label="মোট বাজেট" value={`৳${money(budget)}`} />
        <Stat label="প্রকৃত খরচ" value={`৳${money(actual)}`} />
        <Stat label="বাকি বাজেট" value={`৳${money(budget - actual)}`} />
        <Stat
          label="বিক্রয় লক্ষ্য অর্জন"
          value={salesTarget > 0 ? `${qty((salesActual / salesTarget) * 100)}%` : '—'}
        />
      </div>
      <div class="card">
        <div class="card-body">
          <h5>খাতভিত্তিক খরচ</h5>
          <table class="table">
            <thead>
              <tr>
                <th>খাত</th>
                <th>বাজেট</th>
                <th>প্রকৃত</th>
                <th>পার্থক্য</th>
                <th>ব্যবহার</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colspan={5}>এই মাসে কোনো বাজেট নেই</td>
                </tr>
              ) : (
                rows.map((r) => (
                  <tr>
                    <td>{r.category}</td>
                    <td>{`৳${money(r.budget)}`}</td>
                    <td>{`৳${money(r.actual)}`}</td>
                    <td>{`৳${money(r.budget - r.actual)}`}</td>
                    <td>{r.budget > 0 ? `${qty((r.actual / r.budget) * 100)}%` : '—'}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>
      <div class="card">
        <div class="card-body">
          <h5>বিক্রয় লক্ষ্য</h5>
          <table class="table">
            <thead>
              <tr>
                <th>লক্ষ্য</th>
                <th>প্রকৃত বিক্রয়</th>
                <th>পার্থক্য</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>{`৳${money(salesTarget)}`}</td>
                <td>{`৳${money(salesActual)}`}</td>
                <td>{`৳${money(salesActual - salesTarget)}`}</td>
              </tr>
            </tbody>
          </table>
        </div>
      </div>
    </Layout>,
  );
}

export function mountReportPages(app: Hono, db: Db, csrf: string) {
  const q = (c: Context) => (k: string) => c.req.query(k);
  app.get('/orders/schedule', (c) => {
    const caller = authenticate(db, c);
    requireAccess(caller, { any: ['manage-sales'] });
    return c.html(schedulePage(db, caller, q(c), csrf));
  });
  app.get('/budgets/report', (c) => {
    const caller = authenticate(db, c);
    requireAccess(caller, { any: ['manage-accounting'] });
    return c.html(budgetReportPage(db, caller, q(c), csrf));
  });
}
