/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// Read-only overview pages: the delivery schedule of orders and the budget report. Each has a
// GET filter form, summary cards and plain tables.
import type { Context, Hono } from 'hono';
import { authenticate, requireAccess, viewedBranch, type Caller } from '../auth/caller';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid } from '../http';
import type { Rec } from '../engine/types';
import { appName } from '../settings';
import { addDays, isDate, localDate, money, qty } from '../util';
import { BN_MONTHS, MONTH_OPTIONS } from '../modules/common';
import { ORDER_STATUS } from '../modules/sales';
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

/** One control of a report's filter form, with its label. */
function Filter({ name, label, children }: { name: string; label: string; children: unknown }) {
  return (
    <div class="col-md-3">
      <label for={name} class="form-label">
        {label}
      </label>
      {children}
    </div>
  );
}

function FilterInput(p: { name: string; label: string; type: string; value: string }) {
  return (
    <Filter name={p.name} label={p.label}>
      <input type={p.type} name={p.name} id={p.name} class="form-control" value={p.value} />
    </Filter>
  );
}

/** A select of fixed choices ([value, label]); `all` adds an empty choice first. */
function FilterSelect(p: {
  name: string;
  label: string;
  options: [string, string][];
  value: string;
  all?: string;
}) {
  return (
    <Filter name={p.name} label={p.label}>
      <select name={p.name} id={p.name} class="form-select">
        {p.all !== undefined && <option value="">{p.all}</option>}
        {p.options.map(([k, v]) => (
          <option value={k} selected={k === p.value}>
            {v}
          </option>
        ))}
      </select>
    </Filter>
  );
}

/** The branch filter and the form's button, the last controls of every report form. */
function BranchAndSubmit({ caller, value }: { caller: Caller; value: number | null }) {
  return (
    <>
      <FilterSelect
        name="branch_id"
        label="শাখা"
        all="সকল শাখা"
        options={caller.branches.map((b) => [String(b.id), b.name])}
        value={value === null ? '' : String(value)}
      />
      <div class="col-12">
        <button type="submit" class="btn btn-primary">
          দেখুন
        </button>
      </div>
    </>
  );
}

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
  const branch = viewedBranch(caller, q('branch_id'));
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
        <FilterInput name="from" label="থেকে" type="date" value={from} />
        <FilterInput name="to" label="পর্যন্ত" type="date" value={to} />
        <FilterSelect
          name="status"
          label="অবস্থা"
          all="সব"
          options={Object.entries(ORDER_STATUS)}
          value={status}
        />
        <BranchAndSubmit caller={caller} value={branch} />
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
  const branch = viewedBranch(caller, q('branch_id'));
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
        <FilterInput name="year" label="বছর" type="number" value={String(year)} />
        <FilterSelect name="month" label="মাস" options={MONTH_OPTIONS} value={String(month)} />
        <BranchAndSubmit caller={caller} value={branch} />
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
