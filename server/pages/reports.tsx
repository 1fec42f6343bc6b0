/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// Read-only overview pages: the delivery schedule of orders and the budget report. Each has a
// GET filter form, summary cards and plain tables.
import { type Context, Hono } from 'hono';
import { viewedBranch, type Caller } from '../auth/caller';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, notFound } from '../http';
import type { Rec } from '../engine/types';
import { appName } from '../settings';
import { addDays, isDate, localDate, money, qty } from '../util';
import { BN_MONTHS, MONTH_OPTIONS } from '../modules/common';
import { ORDER_STATUS } from '../modules/sales';
import { Layout, render } from './layout';
import {
  readQuery,
  reportBySlug,
  REPORTS,
  type ReportDef,
  type ReportFilter,
} from '../reports/catalog';
import { reportCell, reportLabel } from '../reports/display';

/**
 * Shows one summary figure. The value arrives as finished text, so currency signs, percent signs
 * and rounding are the caller's business.
 */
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
  // The label points at the control by id, so the child passed in must use the same name as its
  // id.
  return (
    <div class="col-md-3">
      <label for={name} class="form-label">
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * The name serves as both the query parameter and the id that Filter's label points to.
 */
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
  // The empty choice depends on `all` being given, not on its text, so even an empty string adds
  // it. Selection compares strings, which is why callers convert numbers first. A value that
  // matches no option leaves none marked.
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
  // A null branch stands for all branches and becomes the empty string, which selects the first
  // choice. The list offers just the branches the caller has.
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

/**
 * Lists the orders due for delivery in a date range, with totals above the table. Inputs are
 * checked one after the other and the first bad one throws, before any query for orders runs.
 */
export function schedulePage(
  db: Db,
  caller: Caller,
  q: (k: string) => string | undefined,
  csrf: string,
): string {
  const today = localDate();
  // An empty field from the submitted form falls back to the default just like a missing
  // parameter, because `||` treats both alike.
  const from = q('from') || today;
  if (!isDate(from)) throw invalid({ from: ['তারিখ সঠিক নয়'] });
  // Without an end date the list covers seven days, both ends included: from 2025-03-01 it runs to
  // 2025-03-07. The start date has to be checked first, since the default is derived from it.
  const to = q('to') || addDays(from, 6);
  if (!isDate(to)) throw invalid({ to: ['তারিখ সঠিক নয়'] });
  const status = q('status') ?? '';
  // The status must be a key of ORDER_STATUS; the empty string skips the check and later switches
  // the status condition off in the query.
  if (status && !ORDER_STATUS[status]) throw invalid({ status: ['অবস্থা সঠিক নয়'] });
  const branch = viewedBranch(caller, q('branch_id'));
  // A null branch or an empty status makes its condition true for each row, so one statement
  // serves all filter combinations. Left joins keep orders without a customer or branch. The goods
  // of an order are gathered in a subquery into one text such as "Cake × 2, Bread × 5", so an
  // order stays a single row and its totals are not counted several times. A range whose end lies
  // before its start finds nothing.
  const rows = prep(
    db,
    `SELECT o.*, c.name AS customer_name, c.phone AS customer_phone, b.name AS branch_name,
        (SELECT group_concat(i.name || ' × ' || oi.quantity, ', ') FROM order_items oi JOIN items i ON i.id = oi.item_id WHERE oi.order_id = o.id) AS goods
       FROM orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN branches b ON b.id = o.branch_id
      WHERE o.company_id = @company AND o.deleted_at IS NULL AND o.delivery_date BETWEEN @from AND @to
        AND (@branch IS NULL OR o.branch_id = @branch) AND (@status = '' OR o.status = @status)
      ORDER BY o.delivery_date, o.delivery_time, o.id`,
  ).all({ company: caller.companyId, from, to, branch, status }) as Rec[];
  // Orders still to be delivered. The card for the total value sums every listed order, whereas
  // the card for the outstanding money sums the dues of these alone.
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

/**
 * Compares one month's expense budgets with the money spent, category by category, and the sales
 * target with the sales made. The branch filter applies to all three queries.
 */
export function budgetReportPage(
  db: Db,
  caller: Caller,
  q: (k: string) => string | undefined,
  csrf: string,
): string {
  const today = localDate();
  // The default comes from the local date: for 2025-03-09 the slices give "2025" and "03", and
  // Number turns the latter into 3.
  const year = Number(q('year') || today.slice(0, 4));
  const month = Number(q('month') || today.slice(5, 7));
  // Text that is not a number becomes NaN and fails the integer test, so it is refused along with
  // fractions and years outside 2000 to 2100.
  if (!Number.isInteger(year) || year < 2000 || year > 2100)
    throw invalid({ year: ['বছর সঠিক নয়'] });
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw invalid({ month: ['মাস সঠিক নয়'] });
  const branch = viewedBranch(caller, q('branch_id'));
  // Gives the form in which dates begin, so year 2025 and month 3 become "2025-03" for comparison
  // with the first seven characters of a date. Without the padding, months before October would
  // never match.
  const ym = `${year}-${String(month).padStart(2, '0')}`;
  // Starts from the budgets, so a category without a budget this month is not listed and its
  // spending is not in the total. Spending is a subquery and not a join, which keeps it from being
  // multiplied: budgets of 3000 and 2000 in one category with 1500 spent give 5000 against 1500,
  // not 3000. With a branch chosen, budgets that name no branch still count, while expenses must
  // belong to that branch.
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
  // The sum is wrapped in COALESCE because SUM over no rows is NULL; a month without a target
  // yields 0, which the page later shows as a dash in place of a percentage.
  const salesTarget = (
    prep(
      db,
      `SELECT COALESCE(SUM(amount), 0) AS v FROM budgets WHERE company_id = @company AND deleted_at IS NULL AND type = 'sales' AND year = @year AND month = @month AND (@branch IS NULL OR branch_id IS NULL OR branch_id = @branch)`,
    ).get({ company: caller.companyId, year, month, branch }) as Rec
  ).v;
  // Unlike the target, sales are counted strictly for the chosen branch; a sale with no branch is
  // included only when no branch is chosen.
  const salesActual = (
    prep(
      db,
      `SELECT COALESCE(SUM(total_amount), 0) AS v FROM sales WHERE company_id = @company AND deleted_at IS NULL AND substr(sale_date, 1, 7) = @ym AND (@branch IS NULL OR branch_id = @branch)`,
    ).get({ company: caller.companyId, ym, branch }) as Rec
  ).v;
  // The totals are added up from the listed categories, so the cards always agree with the table
  // below them.
  const budget = rows.reduce((s, r) => s + r.budget, 0);
  const actual = rows.reduce((s, r) => s + r.actual, 0);
  // Percentages are computed only when the divisor is above zero, and otherwise a dash stands in.
  // A target of 50000 with sales of 40000 gives 80, and spending above budget gives more than 100
  // with a negative difference.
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

// --- the reports ------------------------------------------------------------------------------

/** Headings and values of the reports, on the web pages and in print, in the app's style. */
const label = reportLabel;
/**
 * Splits a report's answer in two: numbers and strings become summary figures, while lists and
 * objects get a section of their own.
 */
const isPlain = (v: unknown) => typeof v === 'number' || typeof v === 'string';

/**
 * Turns key and value pairs into summary cards. The key is used twice, for the heading and to let
 * reportCell choose the format, so renaming a key in a report can change both.
 */
function Figures({ entries }: { entries: [string, unknown][] }) {
  return (
    <div class="row">
      {entries.map(([k, v]) => (
        <Stat label={label(k)} value={reportCell(k, v)} />
      ))}
    </div>
  );
}

/**
 * Draws a table without knowing the report: headings and columns come from the data itself. A
 * caller may replace `cell` to format some values differently.
 */
function RowsTable({
  rows,
  cell = reportCell,
}: {
  rows: Record<string, unknown>[];
  cell?: (key: string, value: unknown) => string;
}) {
  if (rows.length === 0) return <p class="text-muted">কোনো তথ্য নেই</p>;
  // The first row decides the columns and their order, so a key that appears only in later rows is
  // not shown. Identifiers are left out: "id" and "item_id" go, "paid" stays, since the test is
  // for the ending "_id".
  const cols = Object.keys(rows[0]).filter((k) => k !== 'id' && !k.endsWith('_id'));
  return (
    <table class="table">
      <thead>
        <tr>
          {cols.map((k) => (
            <th>{label(k)}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr>
            {cols.map((k) => (
              <td>{cell(k, r[k])}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A report's answer as plain HTML: figures, sections and tables, in the answer's key order. */
function ReportBody({ data }: { data: Record<string, unknown> }) {
  // Plain values are pulled together into one row of cards at the top, and the rest follow as
  // sections. Key order is kept within each group; null values are dropped.
  const entries = Object.entries(data);
  return (
    <div id="reportBody">
      <Figures entries={entries.filter(([, v]) => isPlain(v))} />
      {entries
        .filter(([, v]) => !isPlain(v) && v !== null)
        .map(([k, v]) => {
          // The shape of the value picks the display: a list becomes a table, an object with
          // labels is read as chart data, and another object becomes a row of cards.
          let inner;
          if (Array.isArray(v)) inner = <RowsTable rows={v as Record<string, unknown>[]} />;
          else {
            const o = v as Record<string, unknown>;
            if (Array.isArray(o.labels)) {
              // The numbers of a chart may sit under values or data. They are paired with the
              // labels by position, so labels Mon and Tue with values 5 and 7 give the rows Mon 5
              // and Tue 7.
              const values = (o.values ?? o.data ?? []) as unknown[];
              inner = (
                <RowsTable
                  rows={(o.labels as unknown[]).map((l, i) => ({ name: l, value: values[i] }))}
                  // A chart's bars are plain figures, as the app's chart shows them.
                  cell={(k, v) => reportCell(k === 'value' ? 'figure' : k, v)}
                />
              );
            } else inner = <Figures entries={Object.entries(o)} />;
          }
          return (
            <div class="card">
              <div class="card-body">
                <h5>{label(k)}</h5>
                {inner}
              </div>
            </div>
          );
        })}
    </div>
  );
}

/** The filter bar in the conventions of the site's report pages: ids "filter_…". */
function FilterBar({
  def,
  query,
  q,
}: {
  def: ReportDef;
  query: { from: string; to: string };
  /**
   * Looks up the raw request parameters. The select filters read their choice from here, while the
   * dates come from `query`, where defaults are already filled in.
   */
  q: (k: string) => string | undefined;
}) {
  // Maps one filter definition to its control. The ids set here are the ones reportScript reads
  // by, so the two must change together. The inputs have no name and stand in no form; without the
  // script they send nothing.
  const control = (f: ReportFilter) => {
    switch (f.kind) {
      case 'from':
        return (
          <div class="col-md-3 mb-3">
            <label for="filter_from" class="form-label">
              থেকে
            </label>
            <input type="date" id="filter_from" class="form-control" value={query.from} />
          </div>
        );
      case 'to':
        return (
          <div class="col-md-3 mb-3">
            <label for="filter_to" class="form-label">
              {f.label ?? 'পর্যন্ত'}
            </label>
            <input type="date" id="filter_to" class="form-control" value={query.to} />
          </div>
        );
      case 'select':
        return (
          <div class="col-md-3 mb-3">
            <label for={`filter_${f.name}`} class="form-label">
              {f.label}
            </label>
            <select id={`filter_${f.name}`} class="form-select">
              <option value="">{f.all}</option>
              {f.options.map(([k, v]) => (
                <option value={k} selected={k === (q(f.name) ?? '')}>
                  {v}
                </option>
              ))}
            </select>
          </div>
        );
      // Only the empty choice is rendered here; the script fetches the categories and marks the
      // chosen one once the list arrives.
      case 'category':
        return (
          <div class="col-md-3 mb-3">
            <label for="filter_category" class="form-label">
              খাত
            </label>
            <select id="filter_category" class="form-select">
              <option value="">সকল খাত</option>
            </select>
          </div>
        );
    }
  };
  // The branch select and the button follow the report's own filters in every case, and the branch
  // list is likewise filled by the script.
  return (
    <div class="row g-2 mb-3" id="reportFilters">
      {def.filters.map(control)}
      <div class="col-md-3 mb-3">
        <label for="filter_branch" class="form-label">
          শাখা
        </label>
        <select id="filter_branch" class="form-select">
          <option value="">সকল শাখা</option>
        </select>
      </div>
      <div class="col-md-3 mb-3">
        <button type="button" class="btn btn-primary" id="btnFilter">
          দেখুন
        </button>
      </div>
    </div>
  );
}

/** A text as a script literal that cannot end the script element it stands in. */
export function scriptText(text: string): string {
  // JSON quoting takes care of quotes, backslashes and line breaks. It leaves the less-than sign
  // alone, so that is written as an escape, which the script reads back as the same character. The
  // two Unicode line separators become spaces, since older JavaScript engines treat them as line
  // ends inside a string.
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');
}

/** The page script: fills the look-up selects and reloads the page with the chosen filters. */
function reportScript(def: ReportDef, branch: string, category: string): string {
  // Produces pieces of script source, not values: each entry is a property whose value is read
  // from the page when the button is clicked. A select named type gives `type:
  // $('#filter_type').val()`. Names come from the report definition, so they must be valid as
  // property names and in ids. The branch is added last for each report.
  const params = def.filters
    .map((f) =>
      f.kind === 'from'
        ? "from_date: $('#filter_from').val()"
        : f.kind === 'to'
          ? "to_date: $('#filter_to').val()"
          : f.kind === 'select'
            ? `${f.name}: $('#filter_${f.name}').val()`
            : "expense_category_id: $('#filter_category').val()",
    )
    .concat(["branch_id: $('#filter_branch').val()"]);
  // The small `$` stands in for the one jQuery call used, val(), and gives an empty string for a
  // missing element. fill does nothing when its select is absent, so the category call is harmless
  // on reports without that filter. If a list cannot be fetched, the select keeps its single empty
  // choice. Request values enter the source through scriptText alone. Setting location.search
  // reloads the same report with the new parameters.
  return `var $ = function (s) { var e = document.querySelector(s); return { val: function () { return e ? e.value : ''; } }; };
function fill(sel, url, chosen) {
  var el = document.querySelector(sel); if (!el) return;
  fetch(url, { headers: { Accept: 'application/json' } }).then(function (r) { return r.json(); }).then(function (list) {
    (Array.isArray(list) ? list : []).forEach(function (o) { var op = document.createElement('option'); op.value = o.id; op.textContent = o.name; if (String(o.id) === chosen) op.selected = true; el.appendChild(op); });
  }).catch(function () {});
}
fill('#filter_branch', '/api/branches', ${scriptText(branch)});
fill('#filter_category', '/api/expense-categories', ${scriptText(category)});
function reportQuery() { return { ${params.join(', ')} }; }
document.getElementById('btnFilter').addEventListener('click', function () {
  location.search = new URLSearchParams(reportQuery()).toString();
});`;
}

/**
 * Renders a report on screen: readQuery turns the parameters into a query, the definition computes
 * the answer, and ReportBody draws it. A wrong parameter that makes readQuery throw therefore
 * stops the page before anything is computed.
 */
function reportPage(
  db: Db,
  caller: Caller,
  def: ReportDef,
  q: (k: string) => string | undefined,
  csrf: string,
): string {
  const query = readQuery(db, caller, def, q);
  const data = def.compute(db, query);
  const search = new URLSearchParams();
  // Copies the filters in force into the print link, so the export covers the same data as the
  // screen. A filter under a name not listed here is not passed on, so a new one has to be added.
  for (const k of [
    'from_date',
    'to_date',
    'branch_id',
    'payment_method',
    'type',
    'expense_category_id',
  ]) {
    // The raw request value is copied, not the resolved one, so that defaults are worked out
    // afresh by the export. Empty values are left out.
    const v = q(k);
    if (v) search.set(k, v);
  }
  search.set('format', 'pdf');
  // When the start date is 2000-01-01 and the request did not ask for one, the date field is shown
  // empty, since that day is then a default and not a choice. The same date asked for explicitly
  // stays visible.
  return render(
    <Layout
      title={def.title}
      appName={appName(db)}
      csrf={csrf}
      userName={caller.user.name}
      script={reportScript(def, q('branch_id') ?? '', q('expense_category_id') ?? '')}
    >
      <div class="page-header">
        <div>
          <h4>{def.title}</h4>
          <p class="text-muted">{def.subtitle}</p>
        </div>
        <a class="btn" href={`/reports/${def.slug}/export?${search.toString()}`}>
          PDF / প্রিন্ট
        </a>
      </div>
      <FilterBar
        def={def}
        query={{
          from: query.from === '2000-01-01' && !q('from_date') ? '' : query.from,
          to: query.to,
        }}
        q={q}
      />
      <ReportBody data={data} />
    </Layout>,
  );
}

/**
 * Renders the same answer as reportPage for printing: a bare layout without filters or script,
 * headed by the company. As the filters are not visible, the period and the branch are written out
 * under the title.
 */
function exportPage(
  db: Db,
  caller: Caller,
  def: ReportDef,
  q: (k: string) => string | undefined,
  csrf: string,
): string {
  const query = readQuery(db, caller, def, q);
  const data = def.compute(db, query);
  // A null branch means all branches. Otherwise the name is looked up among the caller's branches,
  // and an id not found there leaves the name empty.
  const branch =
    query.branch === null
      ? 'সকল শাখা'
      : (caller.branches.find((b) => b.id === query.branch)?.name ?? '');
  // A report with a start filter covers a range and prints both dates; one without it describes
  // the state up to a day and prints just the end date.
  const period = def.filters.some((f) => f.kind === 'from')
    ? `${reportCell('date', query.from)} থেকে ${reportCell('date', query.to)}`
    : `${reportCell('date', query.to)} পর্যন্ত`;
  const company = prep(db, 'SELECT name, address, phone FROM companies WHERE id = ?').get(
    caller.companyId,
  ) as Rec | undefined;
  // If the company row is missing, the application's name takes its place, and the address and
  // phone lines appear only when they have content.
  return render(
    <Layout title={def.title} appName={appName(db)} csrf={csrf} bare>
      <div id="exportCompany" style="border-bottom:2px solid #b4540f;margin-bottom:8px">
        <h3 style="margin:0">{company?.name ?? appName(db)}</h3>
        {company?.address && <div>{company.address}</div>}
        {company?.phone && <div>{`ফোন: ${company.phone}`}</div>}
      </div>
      <h4>{def.title}</h4>
      <p class="text-muted" id="exportScope">{`${period} · ${branch}`}</p>
      <ReportBody data={data} />
    </Layout>,
  );
}

/**
 * Lists the reports straight from REPORTS, so a new entry there shows up with its page and print
 * links without a change here.
 */
function hubPage(db: Db, caller: Caller, csrf: string): string {
  return render(
    <Layout title="সকল রিপোর্ট" appName={appName(db)} csrf={csrf} userName={caller.user.name}>
      <div class="page-header">
        <h4>সকল রিপোর্ট</h4>
      </div>
      <div class="row">
        {REPORTS.map((r) => (
          <div class="col-md-4">
            <div class="card">
              <a href={`/reports/${r.slug}`} class="report-link">
                <h5>{r.title}</h5>
                <p class="text-muted">{r.subtitle}</p>
              </a>
              <a href={`/reports/${r.slug}/export?format=pdf`} class="btn btn-sm">
                PDF
              </a>
            </div>
          </div>
        ))}
      </div>
      <p>
        <a href="/reports/sales/today">আজকের বিক্রয় দেখুন</a>
      </p>
    </Layout>,
  );
}

/**
 * Registers the report, schedule and budget pages. Reports share one right to view, whereas the
 * schedule and the budget report ask for the rights of sales and accounting work.
 */
export function reportRoutes(db: Db, csrf: string) {
  const app = new Hono<CallerEnv>();
  // Binds a request and returns a plain lookup function, so the page builders need no knowledge of
  // Hono's context.
  const q = (c: Context) => (k: string) => c.req.query(k);
  const reader = signedIn(db, { any: ['view-reports'] });
  // Resolves the slug before any page is built; an unknown one throws, so the handlers after it
  // can rely on a definition.
  const defOf = (c: Context) => {
    const def = reportBySlug(c.req.param('slug') ?? '');
    if (!def) throw notFound();
    return def;
  };
  app.get('/reports', reader, (c) => c.html(hubPage(db, c.var.caller, csrf)));
  // Has one segment more than the plain slug route and a different ending from the data and export
  // routes, so none of them can take it. Today's date is worked out per request and used for both
  // ends of the range.
  app.get('/reports/sales/today', reader, (c) => {
    const today = localDate();
    return c.redirect(`/reports/sales?from_date=${today}&to_date=${today}`);
  });
  app.get('/reports/:slug', reader, (c) => {
    const caller = c.var.caller;
    return c.html(reportPage(db, caller, defOf(c), q(c), csrf));
  });
  // Gives the figures of the page as JSON. The filters returned are the resolved ones, so the
  // receiver sees which defaults were applied; entries in `extra` come last and would win over a
  // key of the same name.
  app.get('/reports/:slug/data', reader, (c) => {
    const caller = c.var.caller;
    const def = defOf(c);
    const query = readQuery(db, caller, def, q(c));
    return c.json({
      success: true,
      filters: {
        from_date: query.from,
        to_date: query.to,
        branch_id: query.branch,
        ...query.extra,
      },
      data: def.compute(db, query),
    });
  });
  app.get('/reports/:slug/export', reader, (c) => {
    const caller = c.var.caller;
    return c.html(exportPage(db, caller, defOf(c), q(c), csrf));
  });
  // Lives here with the reports but checks a different right, so someone who may only view reports
  // does not get the schedule.
  app.get('/orders/schedule', signedIn(db, { any: ['manage-sales'] }), (c) =>
    c.html(schedulePage(db, c.var.caller, q(c), csrf)),
  );
  app.get('/budgets/report', signedIn(db, { any: ['manage-accounting'] }), (c) =>
    c.html(budgetReportPage(db, c.var.caller, q(c), csrf)),
  );
  return app;
}
