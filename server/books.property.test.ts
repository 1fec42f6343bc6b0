// A property test of the books and the drawer. Random days at the bakery are sent to the demo
// server's HTTP API as the app sends them: counter sales, same-day collections, returns,
// expenses, vouchers, production batches, the day's cash and retried posts. After every step
// each figure is held against the records. A failing day is shrunk to its shortest form and
// printed step by step.
//
// PROPERTY_RUNS sets how many days are tried (default 20), PROPERTY_SEED the seed (default
// fixed), PROPERTY_CHECKS a comma-separated choice of the checks below (default all of them);
// PROPERTY_TRACE=1 prints the steps of every day tried.
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';
import { createServer, type RunningServer } from './app';
import { companySetting } from './companySettings';
import type { Db } from './db';
import { Client, PASSWORD, TODAY, ACCOUNTS, type Reply } from './__fixtures__/harness';
import { addDays, localDate } from './util';

/**
 * An unset or non-numeric value becomes NaN and a zero stays 0; both are falsy, so 20 days are
 * tried. The count also feeds the time limit at the end of the file: 20 days allow 120 000 + 20 ×
 * 60 000 = 1 320 000 ms, which is 22 minutes.
 */
const RUNS = Number(process.env.PROPERTY_RUNS) || 20;
/**
 * The same fallback applies, so a seed of 0 cannot be chosen. A fixed seed makes fast-check draw
 * the same steps again, but the dates the steps send still follow the real clock.
 */
const SEED = Number(process.env.PROPERTY_SEED) || 20250315;
const MAX_STEPS = 24;

// ---------------------------------------------------------------------------------------------
// Money is compared in whole paisa.

const paisa = (n: unknown) => Math.round(Number(n ?? 0) * 100);
/**
 * Goes through paisa first, so a message shows the figure the comparison saw. A null or missing
 * amount prints as ৳0.00, and 1234.5 prints as ৳1234.50.
 */
const tk = (n: unknown) => `৳${(paisa(n) / 100).toFixed(2)}`;
/**
 * Drops the dust of floating-point sums: 0.1 + 0.2 is 0.30000000000000004, which becomes 30 paisa
 * and comes back as 0.3. The steps round the amounts they compute with this before sending them.
 */
const r2 = (n: number) => paisa(n) / 100;

// ---------------------------------------------------------------------------------------------
// The server of one run: a copy of one seeded database, signed in once.

type Who = 'owner' | 'shop' | 'sales';
const USERS: Who[] = ['owner', 'shop', 'sales'];

interface Catalog {
  company: number;
  shop: number;
  bakery: number;
  /** Named customers (not the walk-in one), by id. */
  customers: number[];
  category: number;
  /** The chart of accounts, groups and all. */
  accounts: { id: number; code: string }[];
}

/**
 * These variables are filled by beforeAll and only read afterwards, apart from runNo, which
 * freshDay raises. Code that runs while the module loads must not read them, which is why the
 * generators work with plain index numbers instead of ids.
 */
let dir: string;
let templateFile: string;
let tokens: Record<Who, string>;
let catalog: Catalog;
/**
 * Gives each day its own database file name, including the many days tried while a failure is
 * being shrunk.
 */
let runNo = 0;

/**
 * Throws with the status and body when the login is refused, so a broken sign-in stops the setup
 * at once instead of showing up later as refused posts.
 */
async function signIn(url: string, who: Who): Promise<string> {
  const res = await fetch(url + '/api/app/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS[who], password: PASSWORD, device: 'Android app' }),
  });
  const body = await res.json();
  if (res.status !== 200) throw new Error(`login ${who}: ${res.status} ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * The same three tokens serve the server of each day. They were issued on the template database
 * before it was copied, so each copy already holds the records of these sign-ins and no day has to
 * log in again.
 */
function clientsOf(url: string): Record<Who, Client> {
  return {
    owner: new Client(url, tokens.owner, null, true),
    shop: new Client(url, tokens.shop),
    sales: new Client(url, tokens.sales),
  };
}

// Builds the template once: seed a database, sign the users in, close old cash days, then read the
// ids the steps need. Whatever is written here is part of the starting state of each day, so
// changes to the template belong before the server is closed.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ruvelo-books-'));
  templateFile = join(dir, 'seeded.sqlite');
  const server = await createServer({ dbPath: templateFile, password: PASSWORD, today: TODAY });
  const signed = {} as Record<Who, string>;
  for (const who of USERS) signed[who] = await signIn(server.url, who);
  // Has to be set before clientsOf is called below, because that function reads the tokens from
  // this variable and not from an argument.
  tokens = signed;
  // The seed is built around a fixed past day: leave no earlier day's cash open.
  server.db
    .prepare("UPDATE daily_cash_closings SET status = 'closed' WHERE status = 'open' AND date < ?")
    .run(localDate());
  const owner = clientsOf(server.url).owner;
  const one = (sql: string) => server.db.prepare(sql).get() as { id: number };
  const company = one("SELECT company_id AS id FROM users WHERE email = 'owner@modhumita.test'").id;
  // Picks the branch with the lowest id of the given type. With no such branch the read of id
  // fails on undefined, so a seed that lacks a shop or a bakery stops the setup here.
  const branch = (type: string) =>
    (
      server.db
        .prepare('SELECT id FROM branches WHERE company_id = ? AND type = ? ORDER BY id')
        .get(company, type) as { id: number }
    ).id;
  const bakery = branch('bakery');
  const customers = (await owner.get('/api/customers')).body as {
    id: number;
    is_walk_in: number;
  }[];
  catalog = {
    company,
    shop: branch('shop'),
    bakery,
    customers: customers.filter((c) => !c.is_walk_in).map((c) => c.id),
    category: (await owner.get('/api/expense-categories')).body[0].id,
    accounts: (
      (await owner.get('/chart-of-accounts-list')).body as { id: number; code: string }[]
    ).map((a) => ({ id: a.id, code: String(a.code) })),
  };
  // The server must be closed before the first copy. freshDay copies only the main database file,
  // and SQLite in write-ahead mode may keep recent rows in a side file until the last connection
  // closes.
  await server.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// ---------------------------------------------------------------------------------------------
// What the test knows of the day: what it sent and what the server answered.

interface SaleRecord {
  id: number;
  no: string;
  branch: number;
  method: string;
  /** Paid at the counter, as the sale's answer gave it. */
  paid: number;
  total: number;
  /**
   * Null for the walk-in customer. CollectStep relies on this to leave such sales out when it
   * looks for somebody who can pay later.
   */
  customer: number | null;
}

/**
 * A post holds all that is needed to send it again: who sends it, where, and with what body.
 * postOnce sends it the first time; RetryStep can later resend it under the old key, change its
 * body through alter, and run apply if the server recorded something new. apply must therefore
 * work from the answer and the values its step fixed before sending.
 */
interface Post {
  label: string;
  who: Who;
  path: string;
  /** A JSON object, form fields, or nothing. */
  body: Record<string, unknown> | [string, string][] | undefined;
  /** Takes a successful answer into the model. */
  apply: (m: Model, r: Real, reply: Reply) => Promise<void> | void;
  /** Another body in place of the one given, for a key used twice; null when it has none. */
  alter: ((body: Post['body']) => Post['body']) | null;
}

type Json = Record<string, unknown>;

/** A JSON body with one value changed. */
const changeJson =
  (key: string, change: (v: any) => unknown) =>
  (body: Post['body']): Post['body'] => ({ ...(body as Json), [key]: change((body as Json)[key]) });

/** Form fields with one value changed. */
const changeField =
  (name: string, change: (v: string) => string) =>
  (body: Post['body']): Post['body'] =>
    (body as [string, string][]).map(([k, v]): [string, string] => [k, k === name ? change(v) : v]);

const again = (v: string) => `${v} (আবার)`;

interface Sent {
  post: Post;
  key: string;
  /** The key's first successful answer, else its last refusal. */
  reply: Reply;
}

/**
 * One mutable object per day. Steps change it only through successful answers, so a refused post
 * leaves sales, cash, batches and drafts as they were. Checks and later steps read it to know what
 * the server ought to hold.
 */
interface Model {
  today: string;
  yesterday: string;
  /**
   * The status goes from none to open, then back and forth between closed and open. The opening
   * amount and the sent total survive a reopening, since drawerExpected still needs both.
   */
  cash: {
    id: number | null;
    status: 'none' | 'open' | 'closed';
    opening: number;
    /** The day's total sent to the owner. */
    sent: number;
  };
  sales: SaleRecord[];
  /**
   * Batches recorded today and not yet closed. An id leaves the list when its close succeeds, and
   * the same holds for drafts when a voucher is posted, so later steps pick from work that is
   * still pending.
   */
  batches: number[];
  drafts: number[];
  /**
   * Named customers the day has touched through a sale or a collection. The dues check fetches
   * only these, which spares a request for each customer in the catalog.
   */
  customers: Set<number>;
  /**
   * Missing until the first post and again after a rush, where several posts went out side by side
   * and none of them is the last one.
   */
  last?: Sent;
  trace: string[];
  /** Violations found while a step ran, checked with the others after it. */
  found: { check: CheckName; message: string }[];
}

interface Real {
  server: RunningServer;
  db: Db;
  as: Record<Who, Client>;
}

/**
 * The server can also refuse with a 2xx status and success: false in the body, so the status alone
 * does not decide. A 2xx answer with an empty body counts as a success.
 */
const succeeded = (r: Reply) =>
  r.status >= 200 && r.status < 300 && !(r.body && r.body.success === false);

/** The first message of a refusal, for the trace. */
function refusal(r: Reply): string {
  // Looks for a message in order: the first one of the first field under errors, then the general
  // message, then the raw text. The cut at 120 characters keeps an HTML error page from flooding
  // the trace.
  const b = r.body ?? {};
  const first = b.errors ? Object.values(b.errors as Record<string, string[]>)[0]?.[0] : undefined;
  return String(first ?? b.message ?? r.text).slice(0, 120);
}

/**
 * Sends one of three shapes: no body at all, form fields, or JSON. The idempotency key goes along
 * in each case, since the retry rules are tested for all three. The key comes from the caller
 * because a repeat has to reuse the old one.
 */
async function send(r: Real, post: Post, body: Post['body'], key: string): Promise<Reply> {
  const c = r.as[post.who];
  const headers: Record<string, string> = { 'Idempotency-Key': key };
  if (body === undefined) return c.send('POST', post.path, { headers });
  if (Array.isArray(body)) {
    // No Content-Type is set for a form: the multipart header must name the boundary, which is
    // only made when the form is encoded.
    const form = new FormData();
    for (const [k, v] of body) form.append(k, v);
    return c.send('POST', post.path, { body: form, headers });
  }
  headers['Content-Type'] = 'application/json';
  return c.send('POST', post.path, { body: JSON.stringify(body), headers });
}

/**
 * Numbers the line from the length of the trace, so the first line is 1 and the numbers stay in
 * step with the order in which answers were taken in.
 */
function note(m: Model, line: string) {
  m.trace.push(`${m.trace.length + 1}. ${line}`);
}

/** Sends a post once with a new key and takes what the server recorded into the model. */
async function postOnce(m: Model, r: Real, post: Post): Promise<Reply> {
  const key = randomUUID();
  const reply = await send(r, post, post.body, key);
  // Recorded for refusals as well as successes, because RetryStep treats the two differently. It
  // replaces the previous entry, so a repeat concerns the latest single post and nothing has been
  // posted between it and its retry except earlier retries.
  m.last = { post, key, reply };
  // apply is awaited because opening and closing the cash read the server again before they update
  // the model. Without the wait, the checks could run on a half-updated day.
  if (succeeded(reply)) await post.apply(m, r, reply);
  else note(m, `${post.label} → ${reply.status} ${refusal(reply)}`);
  return reply;
}

// ---------------------------------------------------------------------------------------------
// Figures recomputed from the records.

const sumOf = (db: Db, sql: string, ...args: unknown[]): number =>
  Number((db.prepare(sql).get(...args) as { v: number | null }).v ?? 0);

/**
 * What the shop's drawer should hold: the opening count, plus the cash taken at the counter
 * when each cash sale was made and the cash collections of the day, less the cash refunded,
 * the cash expenses, the cash paid to suppliers and staff, and what was sent to the owner.
 */
function drawerExpected(m: Model, r: Real): number {
  // Works in whole paisa and mixes two sources: the counter cash, the opening and the sent total
  // come from the model, the rest from the tables. An opening of 1000, a cash sale of 500 and a
  // cash expense of 99.50 give 100000 + 50000 − 9950 = 140050 paisa, so 1400.50 is returned.
  const b = catalog.shop;
  const day = m.today;
  const at = (sql: string) => sumOf(r.db, sql, b, day);
  // Uses the amount paid when the sale was made, as kept in the model. A later cash collection on
  // the same invoice is then counted once, through customer_payments, and not a second time as
  // part of the sale.
  const counter = m.sales
    .filter((s) => s.branch === b && s.method === 'cash')
    .reduce((s, x) => s + paisa(x.paid), 0);
  const collected = at(
    "SELECT SUM(amount) AS v FROM customer_payments WHERE branch_id = ? AND payment_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
  );
  const refunded = at(
    "SELECT SUM(refund_amount) AS v FROM sales_returns WHERE branch_id = ? AND return_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
  );
  // An expense that still waits for approval already counts as money out of the drawer; only a
  // rejected one is left out.
  const spent = at(
    "SELECT SUM(amount) AS v FROM expenses WHERE branch_id = ? AND expense_date = ? AND payment_method = 'cash' AND status != 'rejected' AND deleted_at IS NULL",
  );
  const suppliers = at(
    "SELECT SUM(amount) AS v FROM supplier_payments WHERE branch_id = ? AND payment_date = ? AND payment_method = 'cash' AND deleted_at IS NULL",
  );
  // The day is compared in code and not in SQL because paid_at is a moment in time, while the day
  // is a local date. localDate turns the moment into the local day, so a salary paid shortly after
  // midnight falls on the right side.
  const salaries = (
    r.db
      .prepare(
        "SELECT net_salary, paid_at FROM salaries WHERE branch_id = ? AND status = 'paid' AND paid_at IS NOT NULL AND deleted_at IS NULL",
      )
      .all(b) as { net_salary: number; paid_at: string }[]
  )
    .filter((s) => localDate(new Date(s.paid_at)) === day)
    .reduce((s, x) => s + paisa(x.net_salary), 0);
  // Advances and loans carry no filter on a payment method here, so each one recorded for the
  // branch today is taken as cash leaving the drawer.
  const lent =
    at(
      'SELECT SUM(amount) AS v FROM employee_advances WHERE branch_id = ? AND date = ? AND deleted_at IS NULL',
    ) +
    at(
      'SELECT SUM(amount) AS v FROM employee_loans WHERE branch_id = ? AND start_date = ? AND deleted_at IS NULL',
    );
  // A repayment is tied to the branch through its loan, hence the join. It counts by the date of
  // the repayment, so a loan given long ago still adds to today's drawer.
  const repaid = at(
    'SELECT SUM(r.amount) AS v FROM loan_repayments r JOIN employee_loans l ON l.id = r.loan_id WHERE l.branch_id = ? AND r.date = ?',
  );
  // counter and salaries are already sums in paisa and must not be converted again; the other
  // parts are in taka and pass through paisa first.
  const total =
    paisa(m.cash.opening) +
    counter +
    paisa(collected) -
    paisa(refunded) -
    paisa(spent) -
    paisa(suppliers) -
    salaries -
    paisa(lent) +
    paisa(repaid) -
    paisa(m.cash.sent);
  return total / 100;
}

/** Row counts and states of what a post can record: a repeat must change none of them. */
function snapshot(r: Real): Record<string, string | number> {
  // Taken before and after a post that should record nothing new. Row counts reveal an extra
  // record, and the state strings below reveal a change to a row that already existed, such as a
  // batch closed a second time.
  const c = catalog.company;
  const out: Record<string, string | number> = {};
  for (const t of [
    'sales',
    'customer_payments',
    'sales_returns',
    'expenses',
    'journal_entries',
    'productions',
    'daily_cash_closings',
  ]) {
    out[t] = sumOf(r.db, `SELECT COUNT(*) AS v FROM ${t} WHERE company_id = ?`, c);
  }
  // These tables are counted as a whole, without a company filter. That is enough for a
  // before-and-after comparison, because the day's server works on a database file of its own.
  for (const t of ['sale_items', 'customer_payment_allocations', 'journal_lines']) {
    out[t] = sumOf(r.db, `SELECT COUNT(*) AS v FROM ${t}`);
  }
  out.stock_movements = sumOf(
    r.db,
    'SELECT COUNT(*) AS v FROM stock_movements WHERE company_id = ?',
    c,
  );
  // group_concat gives null when there are no rows; the empty string in its place keeps two
  // snapshots of an empty table equal.
  const states = (sql: string) =>
    String((r.db.prepare(sql).get(c) as { v: string | null }).v ?? '');
  out.batch_states = states(
    "SELECT group_concat(id || ':' || status) AS v FROM productions WHERE company_id = ?",
  );
  out.voucher_states = states(
    "SELECT group_concat(id || ':' || status) AS v FROM journal_entries WHERE company_id = ?",
  );
  // The amounts and the closing time are part of this string, so closing a day again with other
  // figures is noticed although the number of rows and the status stay the same.
  out.cash_days = states(
    "SELECT group_concat(id || ':' || status || ':' || closing_cash || ':' || cash_sent_to_owner || ':' || COALESCE(closed_at, '')) AS v FROM daily_cash_closings WHERE company_id = ?",
  );
  return out;
}

/**
 * Returns the names of the figures that differ. Plain inequality is enough, as a snapshot holds
 * only strings and numbers, and both sides come from the same function and so have the same keys.
 */
function changed(a: Record<string, unknown>, b: Record<string, unknown>): string[] {
  return Object.keys(a).filter((k) => a[k] !== b[k]);
}

// ---------------------------------------------------------------------------------------------
// The checks, run after every step.

type CheckName =
  'stock' | 'trial-balance' | 'balance-sheet' | 'profit' | 'drawer' | 'refunds' | 'dues' | 'retry';

/**
 * A function and not a constant, because catalog is still empty when the module loads. The empty
 * query of the first entry asks for the company as a whole.
 */
const SCOPES = (): [string, Record<string, string>][] => [
  ['all branches', {}],
  ['shop', { branch_id: String(catalog.shop) }],
  ['bakery', { branch_id: String(catalog.bakery) }],
];

/**
 * Must match the name of the row in the balance sheet exactly; the profit check finds the retained
 * earnings by this text.
 */
const RETAINED = 'সংরক্ষিত মুনাফা';

/**
 * Each check returns a list of messages, and an empty list means the rule holds. The retry rule
 * has no function here: a repeat can only be judged while it happens, so the steps put such
 * violations into the model's found list and verify picks them up.
 */
const CHECKS: Record<Exclude<CheckName, 'retry'>, (m: Model, r: Real) => Promise<string[]>> = {
  /** Stock per branch and item is the sum of its moves, never below 0, as the counter shows it. */
  async stock(m, r) {
    // Compares three views of the same stock: the stored quantity, the sum of the moves that are
    // not deleted, and the number shown at the counter. Quantities are rounded to two decimals
    // like money before they are compared.
    const out: string[] = [];
    // The union takes a pair of branch and item that appears in either table. A stock row without
    // moves, or moves without a stock row, is therefore compared with 0 instead of being missed.
    const rows = r.db
      .prepare(
        `SELECT k.branch_id AS b, k.item_id AS i, i.name,
           COALESCE((SELECT s.quantity FROM item_stocks s WHERE s.branch_id = k.branch_id AND s.item_id = k.item_id), 0) AS held,
           COALESCE((SELECT SUM(x.quantity) FROM stock_movements x WHERE x.branch_id = k.branch_id AND x.item_id = k.item_id AND x.deleted_at IS NULL), 0) AS moved
         FROM (SELECT branch_id, item_id FROM item_stocks WHERE company_id = @c
               UNION SELECT branch_id, item_id FROM stock_movements WHERE company_id = @c) k
         JOIN items i ON i.id = k.item_id`,
      )
      .all({ c: catalog.company }) as {
      b: number;
      i: number;
      name: string;
      held: number;
      moved: number;
    }[];
    const moved = new Map<string, number>();
    for (const x of rows) {
      moved.set(`${x.b}:${x.i}`, x.moved);
      if (paisa(x.held) !== paisa(x.moved))
        out.push(`branch ${x.b} ${x.name}: stock ${x.held} but its moves sum to ${r2(x.moved)}`);
      if (paisa(x.held) < 0) out.push(`branch ${x.b} ${x.name}: stock ${x.held} is below 0`);
    }
    for (const b of [catalog.shop, catalog.bakery]) {
      const shown = (await r.as.owner.get('/api/pos/products', { branch_id: String(b) })).body as {
        id: number;
        name: string;
        stock: number;
      }[];
      for (const p of shown) {
        // A product that has neither a stock row nor a move is absent from the map, and the
        // counter must then show 0 for it.
        const sum = moved.get(`${b}:${p.id}`) ?? 0;
        if (paisa(p.stock) !== paisa(sum))
          out.push(
            `branch ${b} ${p.name}: the counter shows ${p.stock}, its moves sum to ${r2(sum)}`,
          );
      }
    }
    return out;
  },

  /** Debits equal credits to the paisa, for the company and for each branch. */
  async 'trial-balance'(m, r) {
    const out: string[] = [];
    for (const [name, q] of SCOPES()) {
      const d = (await r.as.owner.get('/reports/trial-balance/data', q)).body.data;
      const rows = d.trial_balance as { debit: number; credit: number }[];
      // Each row is rounded to paisa before it is added, so the totals are exact integers and a
      // mismatch of a single paisa shows. The summary is compared with itself as well, since it is
      // a separate figure in the answer.
      const debit = rows.reduce((s, x) => s + paisa(x.debit), 0);
      const credit = rows.reduce((s, x) => s + paisa(x.credit), 0);
      if (debit !== credit || paisa(d.summary.debit) !== paisa(d.summary.credit))
        out.push(
          `${name}: debits ${tk(debit / 100)} against credits ${tk(credit / 100)} (summary ${tk(d.summary.debit)} / ${tk(d.summary.credit)})`,
        );
    }
    return out;
  },

  /** Assets equal liabilities plus equity. */
  async 'balance-sheet'(m, r) {
    const out: string[] = [];
    for (const [name, q] of SCOPES()) {
      const d = (await r.as.owner.get('/reports/balance-sheet/data', q)).body.data;
      if (paisa(d.total_assets) !== paisa(d.total_liabilities_equity))
        out.push(
          `${name}: assets ${tk(d.total_assets)}, liabilities and equity ${tk(d.total_liabilities_equity)}`,
        );
    }
    return out;
  },

  /** The day's net profit is the change of the retained earnings over the day. */
  async profit(m, r) {
    const out: string[] = [];
    for (const [name, q] of SCOPES()) {
      // Reads the balance of the retained earnings as it stands at the end of a given day. NaN
      // marks a balance sheet without that row, which is reported as its own violation and not
      // mistaken for a balance of 0.
      const retained = async (to: string) => {
        const d = (await r.as.owner.get('/reports/balance-sheet/data', { ...q, to_date: to })).body
          .data;
        const row = (d.liabilities_equity as { name: string; balance: number }[]).find(
          (x) => x.name === RETAINED,
        );
        return row ? row.balance : NaN;
      };
      const pl = (
        await r.as.owner.get('/reports/profit-loss/data', {
          ...q,
          from_date: m.today,
          to_date: m.today,
        })
      ).body.data;
      // Two cumulative balances are compared with one day's profit. With 5000.00 at the end of
      // yesterday and 5320.50 at the end of today, the day must show a net profit of 532050 −
      // 500000 = 32050 paisa, or 320.50.
      const before = await retained(m.yesterday);
      const after = await retained(m.today);
      if (Number.isNaN(before) || Number.isNaN(after)) {
        out.push(`${name}: the balance sheet shows no "${RETAINED}"`);
      } else if (paisa(pl.net_profit) !== paisa(after) - paisa(before)) {
        out.push(
          `${name}: net profit of the day ${tk(pl.net_profit)}, retained earnings moved ${tk(r2(after - before))} (${tk(before)} → ${tk(after)})`,
        );
      }
    }
    return out;
  },

  /** The server's expected closing is the one recomputed from the day's records. */
  async drawer(m, r) {
    // A live expected closing is compared only while the day is open. Before the opening there is
    // nothing to compare, and the figures kept by a closed day are judged in CloseCashStep when
    // its answer arrives.
    if (m.cash.status !== 'open') return [];
    const entry = await shopEntry(r);
    // The model and the server must agree that the day is open. If they do not, this message is
    // returned before the live figures are read.
    if (entry.status !== 'open')
      return [`the shop's cash is ${entry.status}, the day left it open`];
    const want = drawerExpected(m, r);
    if (paisa(entry.live.expected_closing) !== paisa(want))
      return [
        `expected closing ${tk(entry.live.expected_closing)}, the records give ${tk(want)} (${liveText(entry.live)})`,
      ];
    return [];
  },

  /** No sale refunds more than was paid for it, nor takes back more than its total. */
  async refunds(m, r) {
    const out: string[] = [];
    for (const s of m.sales) {
      const refunded = sumOf(
        r.db,
        'SELECT SUM(refund_amount) AS v FROM sales_returns WHERE sale_id = ? AND deleted_at IS NULL',
        s.id,
      );
      const returned = sumOf(
        r.db,
        'SELECT SUM(total_amount) AS v FROM sales_returns WHERE sale_id = ? AND deleted_at IS NULL',
        s.id,
      );
      // What was paid after the sale is found through the allocations of payments that are not
      // deleted. A sale of 500 with 200 paid at the counter and 150 collected later may refund at
      // most 350, so a refund of 350.01 is reported.
      const allocated = sumOf(
        r.db,
        'SELECT SUM(a.amount) AS v FROM customer_payment_allocations a JOIN customer_payments p ON p.id = a.payment_id WHERE a.sale_id = ? AND p.deleted_at IS NULL',
        s.id,
      );
      const paid = paisa(s.paid) + paisa(allocated);
      if (paisa(refunded) > paid)
        out.push(`${s.no}: refunded ${tk(refunded)}, paid ${tk(paid / 100)}`);
      if (paisa(returned) > paisa(s.total))
        out.push(`${s.no}: returns worth ${tk(returned)} of a sale of ${tk(s.total)}`);
    }
    return out;
  },

  /** No document or customer owes less than nothing. */
  async dues(m, r) {
    const out: string[] = [];
    // The limit of −0.001 lets floating-point dust around zero pass, while a whole paisa below
    // zero (−0.01) is caught.
    const bad = r.db
      .prepare(
        'SELECT invoice_no, due_amount, paid_amount FROM sales WHERE company_id = ? AND deleted_at IS NULL AND (due_amount < -0.001 OR paid_amount < -0.001)',
      )
      .all(catalog.company) as { invoice_no: string; due_amount: number; paid_amount: number }[];
    for (const s of bad)
      out.push(`${s.invoice_no}: due ${tk(s.due_amount)}, paid ${tk(s.paid_amount)}`);
    for (const id of m.customers) {
      const c = (await r.as.owner.get(`/api/customers/${id}`)).body;
      if (paisa(c.due_amount) < 0 || paisa(c.advance_balance) < 0)
        out.push(`customer ${id}: due ${tk(c.due_amount)}, advance ${tk(c.advance_balance)}`);
    }
    return out;
  },
};

/**
 * An empty set stands for no choice, and checked then lets each name through. Spaces and empty
 * parts are dropped, so "stock, drawer," gives two names.
 */
const chosen = new Set(
  (process.env.PROPERTY_CHECKS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
const checked = (name: CheckName) => chosen.size === 0 || chosen.has(name);
/**
 * A misspelt name stops the file while it loads. Without this, the chosen set would be non-empty
 * but match nothing, and the test would pass without checking anything. The name retry is allowed
 * separately because CHECKS has no entry for it.
 */
const unknown = [...chosen].filter((c) => !(c in CHECKS) && c !== 'retry');
if (unknown.length > 0) throw new Error(`PROPERTY_CHECKS names no check ${unknown.join(', ')}`);

function liveText(live: Record<string, number>): string {
  return [
    `opening ${tk(live.opening_cash)}`,
    `+ cash sales ${tk(live.cash_received)}`,
    `+ collections ${tk(live.customer_payments_cash)}`,
    `− refunds ${tk(live.sales_refunds_cash)}`,
    `− expenses ${tk(live.total_expenses)}`,
  ].join(' ');
}

/**
 * Asks the server again on each call, so the caller gets the state after the latest post. The
 * steps and the drawer check expect the shop to be in the list.
 */
async function shopEntry(r: Real) {
  const body = (await r.as.owner.get('/daily-cash-closings/status')).body;
  return (body.data as any[]).find((e) => e.branch.id === catalog.shop);
}

/**
 * Gathers the violations from the step itself and from the checks before it throws, so one error
 * shows them together with the trace. The error is what tells fast-check that the day failed and
 * should be shrunk.
 */
async function verify(m: Model, r: Real, step: string) {
  const found = m.found.filter((f) => checked(f.check)).map((f) => `${f.check}: ${f.message}`);
  // Cleared before the checks run, so a violation is reported after the step that caused it.
  // Entries for a check that was not chosen are dropped here too.
  m.found = [];
  for (const [name, run] of Object.entries(CHECKS) as [CheckName, (typeof CHECKS)['stock']][]) {
    if (!checked(name)) continue;
    for (const v of await run(m, r)) found.push(`${name}: ${v}`);
  }
  if (found.length > 0) {
    throw new Error(
      `after ${step}:\n    ${found.join('\n    ')}\n  the day so far:\n    ${m.trace.join('\n    ')}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The commands.

abstract class Step implements AsyncCommand<Model, Real> {
  /**
   * fast-check asks this before running a step and skips the step when the answer is false. Steps
   * that need something from the day, such as a sale to return or an open cash day, override it.
   * This also keeps a day meaningful when shrinking removes earlier steps.
   */
  check(_m: Readonly<Model>): boolean {
    return true;
  }
  async run(m: Model, r: Real): Promise<void> {
    // A day that ends while it is tried is no longer that day: the run does not count.
    fc.pre(localDate() === m.today);
    await this.act(m, r);
    fc.pre(localDate() === m.today);
    await verify(m, r, this.toString());
  }
  abstract act(m: Model, r: Real): Promise<void>;
  /**
   * Built only from the arguments of the step, because fast-check prints it apart from the model.
   * That is why it speaks of indexes such as customer #3, while the labels in the trace carry the
   * real names and amounts.
   */
  abstract toString(): string;
}

const METHOD_WORD: Record<string, string> = {
  cash: 'cash',
  bank: 'bank',
  mobile_banking: 'mobile',
  credit: 'credit',
};

/**
 * The words are resolved against the stock at the moment the step runs: all takes what is held,
 * over takes one more than that. A fixed number could not aim at the edge, since earlier steps
 * move the stock.
 */
type Qty = number | 'all' | 'over';
const qtyText = (q: Qty) => (q === 'all' ? 'all' : q === 'over' ? 'more than held' : `${q}`);

interface Product {
  type: string;
  id: number;
  name: string;
  price: number;
  stock: number;
  unit_id: number | null;
}

async function walkInOf(r: Real, branch: number): Promise<string> {
  const w = (await r.as.owner.get('/api/customers/walk-in', { branch_id: String(branch) })).body;
  return String(w?.id ?? '');
}

/**
 * Accepts an answer with or without a data wrapper. The paid amount and the total are those of the
 * server and not those the step computed, so the model follows what was recorded.
 */
function saleRecord(reply: Reply, branch: number, method: string, customer: number | null) {
  const d = reply.body.data ?? reply.body;
  return {
    id: Number(d.sale_id),
    no: String(d.invoice_no ?? d.id),
    branch,
    method,
    paid: Number(d.paid_amount),
    total: Number(d.total_amount),
    customer,
  };
}

/** A counter sale: cash, part paid or on credit, to a named customer or the walk-in one. */
class SaleStep extends Step {
  constructor(
    readonly a: {
      branch: 'shop' | 'bakery';
      seller: 'owner' | 'sales';
      /**
       * A position in the list of named customers, not an id; null means the walk-in customer.
       */
      customer: number | null;
      method: 'cash' | 'bank' | 'mobile_banking' | 'credit';
      /**
       * A number is the part of the total paid at the counter, so 0.25 means a quarter. A credit
       * sale ignores this field and pays nothing.
       */
      pay: 'full' | 'none' | number;
      discount: number;
      lines: { pick: number; qty: Qty }[];
      twice: boolean;
    },
  ) {
    super();
  }
  toString() {
    const a = this.a;
    const who = a.customer === null ? 'walk-in' : `customer #${a.customer}`;
    const pay =
      a.pay === 'full'
        ? 'paid in full'
        : a.pay === 'none'
          ? 'nothing paid'
          : `paid ${Math.round(a.pay * 100)}%`;
    const lines = a.lines.map((l) => `${qtyText(l.qty)} × product #${l.pick}`).join(' + ');
    return `sale(${a.branch} by ${a.branch === 'bakery' ? 'owner' : a.seller}, ${who}, ${METHOD_WORD[a.method]}, ${a.method === 'credit' ? 'on credit' : pay}, discount ${a.discount}%, ${lines}${a.twice ? ', sent twice at once' : ''})`;
  }
  async act(m: Model, r: Real) {
    const a = this.a;
    const branch = a.branch === 'shop' ? catalog.shop : catalog.bakery;
    // Sales in the bakery are sent by the owner whatever the seller field says; the field matters
    // for the shop alone.
    const who: Who = a.branch === 'bakery' ? 'owner' : a.seller;
    // The remainder turns an arbitrary index into a valid one: with 7 customers, index 40 becomes
    // 5. The generators can then draw numbers without knowing the catalog, and a step stays valid
    // while its numbers are shrunk. Products, sales and batches are picked the same way.
    const customer =
      a.customer === null ? null : catalog.customers[a.customer % catalog.customers.length];
    const query: Record<string, string> = { branch_id: String(branch) };
    if (customer !== null) query.customer_id = String(customer);
    const products = (await r.as.owner.get('/api/pos/products', query)).body as Product[];
    // Lines that land on the same product are added together, so the request has one line per
    // product. Two lines of 2 and 3 become a single line of 5, which may exceed the stock even if
    // each part alone would not.
    const cart = new Map<number, { p: Product; q: number }>();
    for (const l of a.lines) {
      const p = products[l.pick % products.length];
      const held = Math.max(0, Math.floor(p.stock));
      // With 7.6 in stock, held is 7, so all asks for 7 and over for 8, which is more than there
      // is. When nothing is held, all still asks for 1, so the sale is sent and the server has to
      // decide about it.
      const q = l.qty === 'all' ? Math.max(1, held) : l.qty === 'over' ? held + 1 : l.qty;
      const line = cart.get(p.id) ?? { p, q: 0 };
      line.q += q;
      cart.set(p.id, line);
    }
    const lines = [...cart.values()];
    const subtotal = r2(lines.reduce((s, l) => s + l.q * l.p.price, 0));
    const discount = r2((subtotal * a.discount) / 100);
    const grand = Math.max(0, r2(subtotal - discount));
    // Traced with a subtotal of 250, a discount of 9% and half paid: the discount is 22.50, the
    // total 227.50 and the payment 113.75. Each stage is rounded before the next one uses it.
    const paid =
      a.method === 'credit' || a.pay === 'none' ? 0 : a.pay === 'full' ? grand : r2(grand * a.pay);
    const body = {
      branch_id: String(branch),
      customer_id: customer !== null ? String(customer) : await walkInOf(r, branch),
      sale_date: m.today,
      payment_method: a.method,
      discount: String(discount),
      paid_amount: paid.toFixed(2),
      sale_type: 'walk_in',
      status: 'completed',
      items: lines.map((l) => ({
        item_type: l.p.type,
        item_id: l.p.id,
        quantity: l.q,
        unit_id: l.p.unit_id,
        unit_price: l.p.price,
      })),
    };
    const label = `sale ${a.branch} ${METHOD_WORD[a.method]} ${lines.map((l) => `${l.q} × ${l.p.name} @${l.p.price}`).join(', ')}, discount ${tk(discount)}, paid ${tk(paid)}`;
    const post: Post = {
      label,
      who,
      path: '/sales',
      body,
      apply: (mm, _r, reply) => {
        const s = saleRecord(reply, branch, a.method, customer);
        mm.sales.push(s);
        if (customer !== null) mm.customers.add(customer);
        note(mm, `${label} → ${s.no}: total ${tk(s.total)}, paid ${tk(s.paid)}`);
      },
      alter: changeJson('items', ([first, ...rest]) => [
        { ...first, quantity: first.quantity + 1 },
        ...rest,
      ]),
    };
    if (!a.twice) {
      await postOnce(m, r, post);
      return;
    }
    // The same post twice at once, with one key: one sale, one answer.
    const key = randomUUID();
    const before = snapshot(r);
    // Both requests leave before either answer is back, so the server meets the second one while
    // the first may still be running. RetryStep covers the other case, where the first answer is
    // already known.
    const replies = await Promise.all([send(r, post, body, key), send(r, post, body, key)]);
    const after = snapshot(r);
    const ok = replies.filter(succeeded);
    // Prefers a successful answer, so a later retry is compared with the recorded sale. If both
    // were refused, the second refusal is kept and the retry counts as a new attempt.
    m.last = { post, key, reply: ok[0] ?? replies[1] };
    // Each sale the server says it recorded is one the day has.
    const seen = new Set<number>();
    // Two answers that name the same sale are taken in once. Taking both would put the sale into
    // the model twice, and the expected drawer would count its cash double.
    for (const x of ok) {
      const id = saleRecord(x, branch, a.method, customer).id;
      if (!seen.has(id)) await post.apply(m, r, x);
      seen.add(id);
    }
    if (ok.length === 0)
      note(m, `${label}, twice at once → ${replies[0].status} ${refusal(replies[0])}`);
    // Judged only when at least one of the two succeeded. The count in the database and the ids in
    // the answers are both used: exactly one new row, and both successful answers naming it.
    if (ok.length > 0) {
      const sales = Number(after.sales) - Number(before.sales);
      if (sales !== 1 || seen.size !== 1)
        m.found.push({
          check: 'retry',
          message: `one sale sent twice at once with one key recorded ${sales} sales`,
        });
      // Status and body must be equal, with the bodies compared as JSON text. One success next to
      // one refusal is therefore a violation as well.
      if (
        replies[0].status !== replies[1].status ||
        JSON.stringify(replies[0].body) !== JSON.stringify(replies[1].body)
      )
        m.found.push({
          check: 'retry',
          message: `the two answers of one key differ: ${replies[0].status} ${JSON.stringify(replies[0].body).slice(0, 160)} / ${replies[1].status} ${JSON.stringify(replies[1].body).slice(0, 160)}`,
        });
    }
  }
}

/** Several sales of what one product has left in the bakery, all at once, each its own key. */
class RushStep extends Step {
  constructor(readonly a: { pick: number; count: number }) {
    super();
  }
  toString() {
    return `rush(${this.a.count} bakery sales at once of more than half of product #${this.a.pick}'s stock)`;
  }
  async act(m: Model, r: Real) {
    const branch = catalog.bakery;
    const products = (await r.as.owner.get('/api/pos/products', { branch_id: String(branch) }))
      .body as Product[];
    const p = products[this.a.pick % products.length];
    // Any two of these sales together need more than is held. With 9 in stock each asks for 5, and
    // two would take 10; with 10 in stock each asks for 6. At most one can be filled, and the
    // stock check sees it if more got through.
    const q = Math.floor(Math.max(0, p.stock) / 2) + 1;
    const walkIn = await walkInOf(r, branch);
    const body = {
      branch_id: String(branch),
      customer_id: walkIn,
      sale_date: m.today,
      payment_method: 'cash',
      discount: '0',
      paid_amount: r2(q * p.price).toFixed(2),
      sale_type: 'walk_in',
      status: 'completed',
      items: [
        { item_type: p.type, item_id: p.id, quantity: q, unit_id: p.unit_id, unit_price: p.price },
      ],
    };
    const label = `sale bakery cash ${q} × ${p.name} (${p.stock} held)`;
    const post: Post = {
      label,
      who: 'owner',
      path: '/sales',
      body,
      apply: (mm, _r, reply) => {
        const s = saleRecord(reply, branch, 'cash', null);
        mm.sales.push(s);
        note(mm, `${label} → ${s.no}`);
      },
      alter: null,
    };
    // Each request gets a new key, so these are separate sales competing for one stock and not
    // repeats of each other. The body is the same for them all.
    const replies = await Promise.all(
      Array.from({ length: this.a.count }, () => send(r, post, body, randomUUID())),
    );
    for (const x of replies) {
      if (succeeded(x)) await post.apply(m, r, x);
      else note(m, `${label} → ${x.status} ${refusal(x)}`);
    }
    // There is no single last post after this, and the old one no longer follows directly on the
    // day's state. With the field cleared, RetryStep is skipped until another post is made.
    m.last = undefined;
  }
}

/** A customer pays on the day: spread over open invoices, with an advance on top. */
class CollectStep extends Step {
  constructor(
    readonly a: {
      today: boolean;
      pick: number;
      method: 'cash' | 'bank' | 'cheque' | 'mobile_banking';
      /**
       * One number per open invoice, as a part of what is due on it. 1.5 asks for more than the
       * due amount, and an empty list means that only an advance is paid.
       */
      shares: number[];
      advance: number;
    },
  ) {
    super();
  }
  toString() {
    const a = this.a;
    return `collect(${a.today ? `a customer of today's sale #${a.pick}` : `customer #${a.pick}`}, ${a.method}, ${a.shares.map((s) => `${Math.round(s * 100)}%`).join(' + ') || 'no invoice'} of the open dues, advance ${tk(a.advance)})`;
  }
  async act(m: Model, r: Real) {
    const a = this.a;
    // A customer of the day, one who left something owing when there is one.
    const named = m.sales.filter((s) => s.customer !== null);
    // Looks at what was paid at the counter only, so an invoice settled by a later collection
    // still counts here. That does no harm: the amounts further down come from the dues the server
    // reports now.
    const owing = named.filter((s) => paisa(s.paid) < paisa(s.total));
    const pool = owing.length > 0 ? owing : named;
    const customer =
      a.today && pool.length > 0
        ? pool[a.pick % pool.length].customer!
        : catalog.customers[a.pick % catalog.customers.length];
    const open = (await r.as.owner.get(`/api/customers/${customer}/outstanding-sales`)).body as {
      id: number;
      invoice_no: string;
      due_amount: number;
    }[];
    // Today's invoices first.
    const mine = new Set(m.sales.map((s) => s.id));
    // The sort is stable, so the server's order is kept within today's invoices and within the
    // older ones. The shares are then spent on today's sales first.
    open.sort((x, y) => Number(mine.has(y.id)) - Number(mine.has(x.id)));
    // With dues of 200 and 80 and shares of 0.5 and 1.5, the payment puts 100 on the first invoice
    // and 120 on the second, which is 40 above its due. Surplus shares are cut off, and amounts
    // that round to 0 are left out.
    const allocations = a.shares
      .slice(0, open.length)
      .map((share, i) => ({ sale_id: open[i].id, amount: r2(open[i].due_amount * share) }))
      .filter((x) => x.amount > 0);
    // A payment with neither an invoice nor an advance would be empty, so it becomes an advance of
    // 100.
    const advance = allocations.length === 0 && a.advance === 0 ? 100 : a.advance;
    const body = {
      branch_id: String(catalog.shop),
      customer_id: String(customer),
      payment_date: m.today,
      payment_method: a.method,
      bank_name: '',
      cheque_no: '',
      transaction_id: '',
      notes: '',
      advance_amount: advance,
      allocations,
    };
    const label = `collect ${a.method} from customer ${customer}: ${allocations.map((x) => `${tk(x.amount)} to #${x.sale_id}`).join(', ') || 'no invoice'}, advance ${tk(advance)}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: '/customer-payments',
      body,
      apply: (mm, _r, reply) => {
        mm.customers.add(customer);
        note(mm, `${label} → ${reply.body.payment_no ?? 'saved'}`);
      },
      alter: changeJson('advance_amount', (v) => v + 1),
    });
  }
}

/** Goods of one of the day's sales come back. */
class ReturnStep extends Step {
  constructor(readonly a: { pick: number; part: 'all' | 'one' | 'half' }) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.sales.length > 0;
  }
  toString() {
    return `return(${this.a.part} of today's sale #${this.a.pick})`;
  }
  async act(m: Model, r: Real) {
    const sale = m.sales[this.a.pick % m.sales.length];
    // The server says what can still be returned, line by line, so goods that came back in an
    // earlier return of the same sale are already taken off.
    const doc = (await r.as.owner.get(`/api/sales/${sale.id}/returnable`)).body;
    const lines = (
      doc.items as { line_id: number; remaining: number; unit_price: number; name: string }[]
    ).filter((l) => l.remaining > 0);
    const chosenLines = this.a.part === 'one' ? lines.slice(0, 1) : lines;
    // With 5 remaining on a line, all returns 5, one returns 1 and half returns 2. The price is
    // the one the server names for the line, not the current price of the product.
    const items = chosenLines.map((l) => ({
      sale_item_id: l.line_id,
      quantity:
        this.a.part === 'all'
          ? l.remaining
          : this.a.part === 'one'
            ? Math.min(1, l.remaining)
            : Math.max(1, Math.floor(l.remaining / 2)),
      unit_price: l.unit_price,
    }));
    // Nothing is sent in this case, so the last post stays what it was and a following retry still
    // refers to it.
    if (items.length === 0) {
      note(m, `return on ${sale.no}: nothing left to return`);
      return;
    }
    const body = {
      sale_id: doc.id,
      branch_id: doc.branch_id,
      return_date: m.today,
      reason: 'গ্রাহক ফেরত দিয়েছেন',
      items,
    };
    const label = `return on ${sale.no} (total ${tk(sale.total)}, paid ${tk(sale.paid)}): ${items.map((i) => `${i.quantity} @${i.unit_price}`).join(', ')}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: '/sales-returns',
      body,
      apply: (mm, _r, reply) =>
        note(
          mm,
          `${label} → ${reply.body.return_no}: worth ${tk(reply.body.total_amount)}, refunded ${tk(reply.body.refund_amount)}`,
        ),
      alter: changeJson('reason', again),
    });
  }
}

class ExpenseStep extends Step {
  constructor(
    readonly a: { branch: 'shop' | 'bakery'; amount: number; method: 'cash' | 'bank' | 'bkash' },
  ) {
    super();
  }
  toString() {
    return `expense(${this.a.branch}, ${tk(this.a.amount)}, ${this.a.method})`;
  }
  async act(m: Model, r: Real) {
    const branch = this.a.branch === 'shop' ? catalog.shop : catalog.bakery;
    // Pairs instead of an object make send use a form, which is how this address and the ones for
    // vouchers and batches are tested.
    const fields: [string, string][] = [
      ['branch_id', String(branch)],
      ['expense_date', m.today],
      ['expense_category_id', String(catalog.category)],
      ['amount', String(this.a.amount)],
      ['payment_method', this.a.method],
      ['description', 'দিনের খরচ'],
    ];
    const label = `expense ${this.a.branch} ${tk(this.a.amount)} ${this.a.method}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: '/expenses',
      body: fields,
      apply: (mm) => note(mm, `${label} → saved`),
      alter: changeField('amount', (v) => String(Number(v) + 1)),
    });
  }
}

/** A journal voucher, posted at once or kept as a draft; some carry amounts below the paisa. */
class VoucherStep extends Step {
  constructor(readonly a: { picks: number[]; amount: number; fine: boolean; post: boolean }) {
    super();
  }
  toString() {
    const a = this.a;
    return `voucher(${a.fine ? 'Dr 100.005 against three Cr 33.335' : `${tk(a.amount)}`} on accounts #${a.picks.join(', #')}, ${a.post ? 'posted' : 'draft'})`;
  }
  async act(m: Model, r: Real) {
    const a = this.a;
    const n = catalog.accounts.length;
    const ids: { id: number; code: string }[] = [];
    // Each pick moves on to the next account that is not taken yet, so one voucher never uses an
    // account twice. With 10 accounts, the picks 3, 13, 3 and 5 give the positions 3, 4, 5 and 6.
    // The chart must hold at least four accounts, or the loop would not end.
    for (const p of a.picks) {
      let i = p % n;
      while (ids.includes(catalog.accounts[i])) i = (i + 1) % n;
      ids.push(catalog.accounts[i]);
    }
    // The fine voucher balances exactly, as 3 × 33.335 = 100.005, but not if its lines are rounded
    // one by one: half a paisa rounded up gives 100.01 against 3 × 33.34 = 100.02. This is what
    // the balance checks are meant to meet. The plain voucher uses only the first two accounts.
    const lines: [{ id: number; code: string }, string, string][] = a.fine
      ? [
          [ids[0], '100.005', '0'],
          [ids[1], '0', '33.335'],
          [ids[2], '0', '33.335'],
          [ids[3], '0', '33.335'],
        ]
      : [
          [ids[0], String(a.amount), '0'],
          [ids[1], '0', String(a.amount)],
        ];
    const fields = (): [string, string][] => {
      const f: [string, string][] = [
        ['branch_id', String(catalog.shop)],
        ['date', m.today],
        ['narration', 'সমন্বয়'],
      ];
      lines.forEach(([account, d, c], i) => {
        f.push([`items[${i}][account_id]`, String(account.id)]);
        f.push([`items[${i}][debit]`, d]);
        f.push([`items[${i}][credit]`, c]);
        f.push([`items[${i}][description]`, '']);
      });
      // A draft is sent without this field and not with a 0 in it.
      if (a.post) f.push(['post_immediately', '1']);
      return f;
    };
    const label = `voucher ${lines.map(([account, d, c]) => (d !== '0' ? `Dr ${account.code} ${d}` : `Cr ${account.code} ${c}`)).join(', ')} ${a.post ? 'posted' : 'draft'}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: '/journal-entries',
      body: fields(),
      apply: (mm, _r, reply) => {
        // Only drafts are remembered. PostDraftStep picks from this list, so a voucher posted at
        // once is never offered for posting again.
        if (!a.post) mm.drafts.push(Number(reply.body.id));
        note(mm, `${label} → #${reply.body.id}`);
      },
      alter: changeField('narration', again),
    });
  }
}

class PostDraftStep extends Step {
  constructor(readonly a: { pick: number }) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.drafts.length > 0;
  }
  toString() {
    return `post draft voucher #${this.a.pick}`;
  }
  async act(m: Model, r: Real) {
    const id = m.drafts[this.a.pick % m.drafts.length];
    const label = `post draft voucher #${id}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: `/journal-entries/${id}/post`,
      body: undefined,
      apply: (mm) => {
        // Removed once the server has posted it. After a refusal the id stays in the list, and a
        // later step can try the same draft again.
        mm.drafts = mm.drafts.filter((d) => d !== id);
        note(mm, `${label} → posted`);
      },
      alter: null,
    });
  }
}

/** A production batch of the bakery: raw materials in, finished goods out, some gas. */
class BatchStep extends Step {
  constructor(
    readonly a: {
      inputs: { pick: number; qty: Qty }[];
      outputs: { pick: number; qty: number }[];
      gas: number;
    },
  ) {
    super();
  }
  toString() {
    const a = this.a;
    return `batch(${a.inputs.map((i) => `${qtyText(i.qty)} × material #${i.pick}`).join(' + ')} → ${a.outputs.map((o) => `${o.qty} × product #${o.pick}`).join(' + ')}${a.gas ? `, gas ${tk(a.gas)}` : ''})`;
  }
  async act(m: Model, r: Real) {
    const a = this.a;
    const bakery = String(catalog.bakery);
    const raw = (await r.as.owner.get('/api/items', { type: 'raw_material', branch_id: bakery }))
      .body as {
      id: number;
      name: string;
      stock: number;
      unit_id: number | null;
      unit_cost: number;
    }[];
    const goods = (await r.as.owner.get('/api/items', { type: 'finished_good', branch_id: bakery }))
      .body as {
      id: number;
      name: string;
      unit_id: number | null;
    }[];
    // Repeated picks of one material are added up under its id, as in the cart of a sale, and the
    // outputs below are treated alike. The quantity words mean the same as there, measured against
    // the bakery's stock.
    const inputs = new Map<number, { item: (typeof raw)[number]; q: number }>();
    for (const i of a.inputs) {
      const item = raw[i.pick % raw.length];
      const held = Math.max(0, Math.floor(item.stock));
      const q = i.qty === 'all' ? Math.max(1, held) : i.qty === 'over' ? held + 1 : i.qty;
      const line = inputs.get(item.id) ?? { item, q: 0 };
      line.q += q;
      inputs.set(item.id, line);
    }
    const outputs = new Map<number, { item: (typeof goods)[number]; q: number }>();
    for (const o of a.outputs) {
      const item = goods[o.pick % goods.length];
      const line = outputs.get(item.id) ?? { item, q: 0 };
      line.q += o.qty;
      outputs.set(item.id, line);
    }
    const fields = (): [string, string][] => {
      const f: [string, string][] = [
        ['type', 'manual'],
        ['recipe_id', ''],
        ['yield_quantity', ''],
        ['yield_unit_id', ''],
        ['branch_id', bakery],
        ['production_date', m.today],
        ['notes', ''],
      ];
      [...inputs.values()].forEach(({ item, q }, i) => {
        f.push([`items[${i}][item_type]`, 'raw_material']);
        f.push([`items[${i}][item_id]`, String(item.id)]);
        f.push([`items[${i}][quantity]`, String(q)]);
        f.push([`items[${i}][unit_id]`, String(item.unit_id ?? '')]);
        f.push([`items[${i}][unit_cost]`, String(item.unit_cost)]);
      });
      [...outputs.values()].forEach(({ item, q }, i) => {
        f.push([`outputs[${i}][item_type]`, 'finished_good']);
        f.push([`outputs[${i}][item_id]`, String(item.id)]);
        f.push([`outputs[${i}][quantity]`, String(q)]);
        f.push([`outputs[${i}][unit_id]`, String(item.unit_id ?? '')]);
      });
      // Without gas the cost fields are left out altogether, so a batch with no extra cost is
      // tried as well as one with a single cost line.
      if (a.gas > 0) {
        f.push(['costs[0][cost_type]', 'gas']);
        f.push(['costs[0][amount]', String(a.gas)]);
        f.push(['costs[0][description]', '']);
      }
      return f;
    };
    const label = `batch ${[...inputs.values()].map(({ item, q }) => `${q} × ${item.name} (${item.stock} held)`).join(', ')} → ${[...outputs.values()].map(({ item, q }) => `${q} × ${item.name}`).join(', ')}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: '/productions',
      body: fields(),
      apply: (mm, _r, reply) => {
        mm.batches.push(Number(reply.body.id));
        note(mm, `${label} → batch #${reply.body.id}`);
      },
      alter: changeField('notes', again),
    });
  }
}

class CloseBatchStep extends Step {
  constructor(readonly a: { pick: number; count: { made: number; spoiled: number } | null }) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.batches.length > 0;
  }
  /** A close with a count: what the batch gave, and a part of it spoiled (at most all of it). */
  private body() {
    // Without a count the body is undefined, and send posts the close with no body at all. With 12
    // made and 30 spoiled, the waste sent is 12.
    if (!this.a.count) return undefined;
    const { made, spoiled } = this.a.count;
    return { actual_yield: String(made), waste_quantity: String(Math.min(made, spoiled)) };
  }
  toString() {
    const body = this.body();
    const count = body ? ` (${body.actual_yield} made, ${body.waste_quantity} spoiled)` : '';
    return `close batch #${this.a.pick}${count}`;
  }
  async act(m: Model, r: Real) {
    const id = m.batches[this.a.pick % m.batches.length];
    const body = this.body();
    const count = body ? ` with ${body.actual_yield} made, ${body.waste_quantity} spoiled` : '';
    const label = `close batch #${id}${count}`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: `/productions/${id}/close`,
      body,
      apply: (mm) => {
        // Closed batches leave the list, so no later step closes them again under a new key. A
        // second close happens only through RetryStep, with the old key.
        mm.batches = mm.batches.filter((b) => b !== id);
        note(mm, `${label} → closed`);
      },
      alter: null,
    });
  }
}

/** Opens the shop's day: with yesterday's count, or another amount with or without a note. */
class OpenCashStep extends Step {
  constructor(readonly a: { opening: 'suggested' | 'other with a note' | 'other without a note' }) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.cash.status === 'none';
  }
  toString() {
    return `open the shop's cash(${this.a.opening})`;
  }
  async act(m: Model, r: Real) {
    const entry = await shopEntry(r);
    // When the server has no suggestion, 1000 is used instead. The other amount is always 250
    // above the starting figure, so it differs from the suggestion.
    const suggested = entry.suggested_opening === null ? 1000 : Number(entry.suggested_opening);
    const opening = this.a.opening === 'suggested' ? suggested : r2(suggested + 250);
    const notes = this.a.opening === 'other with a note' ? 'খুচরা টাকা যোগ হয়েছে' : '';
    const body = { branch_id: String(catalog.shop), opening_cash: opening.toFixed(2), notes };
    const label = `open the shop's cash with ${tk(opening)} (yesterday counted ${tk(suggested)})${notes ? ' and a note' : ''}`;
    await postOnce(m, r, {
      label,
      who: 'shop',
      path: '/daily-cash-closings',
      body,
      apply: async (mm, rr) => {
        // The day's id is read from the status and not from the answer to the post. The close and
        // reopen steps need it for their address.
        const e = await shopEntry(rr);
        mm.cash = { id: e.session?.id ?? null, status: 'open', opening, sent: 0 };
        note(mm, `${label} → opened`);
      },
      alter: changeJson('notes', again),
    });
  }
}

/** Closes the shop's day: an honest count or one off by some amount, sending some to the owner. */
class CloseCashStep extends Step {
  constructor(
    readonly a: {
      who: 'shop' | 'owner';
      count: 'matching' | 'short' | 'over';
      off: number;
      send: number;
      note: boolean;
    },
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.cash.status === 'open';
  }
  toString() {
    const a = this.a;
    const count = a.count === 'matching' ? 'a matching count' : `a count ${tk(a.off)} ${a.count}`;
    return `close the shop's cash(by ${a.who}, ${count}, ${a.send ? `${Math.round(a.send * 100)}% sent to the owner` : 'nothing sent'}, ${a.note ? 'with' : 'without'} a note)`;
  }
  async act(m: Model, r: Real) {
    const a = this.a;
    // Worked out before the post, from records that already include what was sent to the owner at
    // an earlier close of the same day. It is therefore the cash in the drawer right now.
    const expected = drawerExpected(m, r);
    const extra = a.send > 0 ? Math.max(0, Math.floor(expected * a.send)) : 0;
    const inDrawer = r2(expected - extra);
    // With 1400.50 expected and half sent, 700 leaves the drawer and 700.50 remains. A count that
    // is 500 short is then 200.50, and one that is 5000 short is held at 0, since a count cannot
    // be negative.
    const counted = Math.max(
      0,
      a.count === 'matching' ? inDrawer : r2(inDrawer + (a.count === 'short' ? -a.off : a.off)),
    );
    // The server is given the total for the whole day, not the amount of this close. If 300 was
    // sent before a reopening and 700 goes now, the post says 1000; sending 700 alone would lose
    // the first amount.
    const dayTotal = r2(m.cash.sent + extra);
    const notes = a.note ? 'গণনায় পার্থক্য' : '';
    const body = {
      closing_cash: counted.toFixed(2),
      cash_sent_to_owner: dayTotal.toFixed(2),
      notes,
    };
    // Compares the count really sent and not the kind of count asked for. A short count that was
    // held at 0 with an empty drawer is no mismatch, and the close is then expected to succeed.
    const mismatch = Math.abs(paisa(counted) - paisa(inDrawer)) >= 1;
    const label = `close the shop's cash by ${a.who}: counted ${tk(counted)}, the records give ${tk(inDrawer)} after ${tk(dayTotal)} sent to the owner today${notes ? ', with a note' : ''}`;
    const id = m.cash.id;
    const reply = await postOnce(m, r, {
      label,
      who: a.who,
      path: `/daily-cash-closings/${id}/close`,
      body,
      apply: async (mm, rr) => {
        mm.cash = { ...mm.cash, status: 'closed', sent: dayTotal };
        note(mm, `${label} → closed`);
        const s = (await shopEntry(rr)).session ?? {};
        // A count off the records closes only with a note: the owner's whatever the gap, anyone's
        // for a shortage within the company's cash shortage limit.
        const short = r2(inDrawer - counted);
        // Read from the day's own database, so the rule is judged by the limit the server works
        // with.
        const limit = Number(companySetting(rr.server.db, catalog.company, 'cash_short_limit'));
        // With a limit of 100, for example, the shop manager may close 5 short with a note, but
        // neither 500 short nor 5 over. The owner may do all three, provided there is a note.
        const allowed = notes !== '' && (a.who === 'owner' || (short > 0 && short <= limit));
        if (mismatch && !allowed)
          mm.found.push({
            check: 'drawer',
            message: `a count ${tk(counted - inDrawer)} off the records was closed by ${a.who}${notes ? '' : ' without a note'}`,
          });
        // The kept difference is the count minus the cash that should be there, so a shortage is
        // negative: 200.50 counted against 700.50 must be stored as −500.
        if (
          paisa(s.closing_cash) !== paisa(counted) ||
          paisa(s.cash_sent_to_owner) !== paisa(dayTotal) ||
          paisa(s.short_excess) !== paisa(counted) - paisa(inDrawer)
        )
          mm.found.push({
            check: 'drawer',
            message: `the closed day keeps count ${tk(s.closing_cash)}, sent ${tk(s.cash_sent_to_owner)}, difference ${tk(s.short_excess)}; the records give count ${tk(counted)}, sent ${tk(dayTotal)}, difference ${tk(counted - inDrawer)}`,
          });
      },
      alter: changeJson('notes', again),
    });
    // A count that agrees with the records has to be accepted with or without a note. The refusal
    // of a wrong count is not judged here; only its acceptance is, inside apply.
    if (!succeeded(reply) && !mismatch)
      m.found.push({
        check: 'drawer',
        message: `a count matching the records (${tk(counted)}) was refused: ${refusal(reply)}`,
      });
  }
}

class ReopenCashStep extends Step {
  check(m: Readonly<Model>) {
    return m.cash.status === 'closed';
  }
  toString() {
    return `reopen the shop's cash (owner)`;
  }
  async act(m: Model, r: Real) {
    const label = `reopen the shop's cash`;
    await postOnce(m, r, {
      label,
      who: 'owner',
      path: `/daily-cash-closings/${m.cash.id}/reopen`,
      body: undefined,
      apply: (mm) => {
        // The opening and the sent total are kept. drawerExpected goes on subtracting what the
        // owner already received, and the next close adds to it.
        mm.cash = { ...mm.cash, status: 'open' };
        note(mm, `${label} → open again`);
      },
      alter: null,
    });
  }
}

/** The last post sent again with its key: as it was, or with another body. */
class RetryStep extends Step {
  constructor(readonly a: { altered: boolean }) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.last !== undefined;
  }
  toString() {
    return this.a.altered
      ? 'retry the last post with its key and another body'
      : 'retry the last post with its key';
  }
  async act(m: Model, r: Real) {
    const last = m.last!;
    // After a refusal the key is free again and the post is a new attempt: it goes as it was,
    // since the model takes an answer in by the body its step made.
    const altered = this.a.altered && last.post.alter !== null && succeeded(last.reply);
    const body = altered ? last.post.alter!(last.post.body) : last.post.body;
    // The two snapshots enclose nothing but the repeat, so a difference between them can only come
    // from that request.
    const before = snapshot(r);
    const reply = await send(r, last.post, body, last.key);
    const after = snapshot(r);
    const moved = changed(before, after);
    const what = `${altered ? 'a changed repeat' : 'a repeat'} of "${last.post.label}"`;
    // The attempt replaces the last post, with the same key and the new answer. If it succeeds
    // now, it enters the model like a first post, and the next retry is judged as a true repeat.
    if (!succeeded(last.reply)) {
      // A refusal keeps no key: this is a new attempt.
      const post = { ...last.post, body };
      m.last = { post, key: last.key, reply };
      if (succeeded(reply)) await post.apply(m, r, reply);
      else note(m, `${what} → ${reply.status} ${refusal(reply)}`);
      return;
    }
    note(m, `${what} → ${reply.status}${succeeded(reply) ? '' : ` ${refusal(reply)}`}`);
    if (moved.length > 0) {
      m.found.push({
        check: 'retry',
        message: `${what} with its key recorded again (${moved.join(', ')})`,
      });
      // What the server recorded again is part of the day.
      if (succeeded(reply)) await last.post.apply(m, r, reply);
    }
    if (altered) {
      // A used key with a different body has to be answered with 422. For an unchanged repeat the
      // rule is different: same status and same body as the first answer.
      if (reply.status !== 422)
        m.found.push({
          check: 'retry',
          message: `${what} with its key was answered ${reply.status}, not 422`,
        });
    } else if (
      reply.status !== last.reply.status ||
      JSON.stringify(reply.body) !== JSON.stringify(last.reply.body)
    ) {
      m.found.push({
        check: 'retry',
        message: `${what} was answered ${reply.status} ${JSON.stringify(reply.body).slice(0, 160)}, first ${last.reply.status} ${JSON.stringify(last.reply.body).slice(0, 160)}`,
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The generators.

const qtyArb: fc.Arbitrary<Qty> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 3 }) },
  { weight: 1, arbitrary: fc.constant<Qty>('all') },
  { weight: 1, arbitrary: fc.constant<Qty>('over') },
);

/**
 * Values listed more than once come up more often: the shop in two draws of three, no discount in
 * three of seven, a double post in one of six. The index ranges may exceed the real lists, since
 * the steps take the remainder.
 */
const sale = fc
  .record({
    branch: fc.constantFrom<('shop' | 'bakery')[]>('shop', 'shop', 'bakery'),
    seller: fc.constantFrom<('owner' | 'sales')[]>('owner', 'sales'),
    customer: fc.option(fc.nat(40), { nil: null, freq: 2 }),
    method: fc.constantFrom<('cash' | 'bank' | 'mobile_banking' | 'credit')[]>(
      'cash',
      'cash',
      'cash',
      'bank',
      'mobile_banking',
      'credit',
    ),
    pay: fc.oneof(
      { weight: 4, arbitrary: fc.constant<'full'>('full') },
      { weight: 1, arbitrary: fc.constant<'none'>('none') },
      { weight: 2, arbitrary: fc.constantFrom(0.25, 0.5, 0.9) },
    ),
    discount: fc.constantFrom(0, 0, 0, 5, 9, 15, 40),
    lines: fc.array(fc.record({ pick: fc.nat(30), qty: qtyArb }), { minLength: 1, maxLength: 3 }),
    twice: fc.constantFrom(false, false, false, false, false, true),
  })
  .map((a) => new SaleStep(a));

/**
 * At least two sales, because a single one has nothing to race against.
 */
const rush = fc
  .record({ pick: fc.nat(30), count: fc.integer({ min: 2, max: 5 }) })
  .map((a) => new RushStep(a));

const collect = fc
  .record({
    today: fc.constantFrom(true, true, false),
    pick: fc.nat(40),
    method: fc.constantFrom<('cash' | 'bank' | 'cheque' | 'mobile_banking')[]>(
      'cash',
      'cash',
      'bank',
      'cheque',
      'mobile_banking',
    ),
    shares: fc.array(fc.constantFrom(1, 0.5, 0.3, 1.5), { maxLength: 3 }),
    advance: fc.constantFrom(0, 0, 50, 120.5),
  })
  .map((a) => new CollectStep(a));

const giveBack = fc
  .record({
    pick: fc.nat(20),
    part: fc.constantFrom<('all' | 'one' | 'half')[]>('all', 'one', 'half'),
  })
  .map((a) => new ReturnStep(a));

const expense = fc
  .record({
    branch: fc.constantFrom<('shop' | 'bakery')[]>('shop', 'shop', 'bakery'),
    amount: fc.oneof(fc.integer({ min: 10, max: 3000 }), fc.constantFrom(99.5, 12.25)),
    method: fc.constantFrom<('cash' | 'bank' | 'bkash')[]>('cash', 'cash', 'bank', 'bkash'),
  })
  .map((a) => new ExpenseStep(a));

/**
 * Four accounts are always drawn, as the fine voucher needs them; the plain one leaves the last
 * two unused.
 */
const voucher = fc
  .record({
    picks: fc.array(fc.nat(20), { minLength: 4, maxLength: 4 }),
    amount: fc.integer({ min: 1, max: 5000 }),
    fine: fc.constantFrom(false, true),
    post: fc.constantFrom(true, true, false),
  })
  .map((a) => new VoucherStep(a));

const postDraft = fc.record({ pick: fc.nat(5) }).map((a) => new PostDraftStep(a));

const batch = fc
  .record({
    inputs: fc.array(fc.record({ pick: fc.nat(10), qty: qtyArb }), {
      minLength: 1,
      maxLength: 2,
    }),
    outputs: fc.array(fc.record({ pick: fc.nat(10), qty: fc.integer({ min: 1, max: 20 }) }), {
      minLength: 1,
      maxLength: 2,
    }),
    gas: fc.constantFrom(0, 150),
  })
  .map((a) => new BatchStep(a));

/**
 * Whole numbers divided by 100 give quantities with two decimals, from 0.01 to 60 made and from 0
 * to 30 spoiled. The two are drawn independently, so the spoiled part can exceed the made one
 * until the step caps it.
 */
const closeBatch = fc
  .record({
    pick: fc.nat(5),
    count: fc.option(
      fc.record({
        made: fc.integer({ min: 1, max: 6000 }).map((n) => n / 100),
        spoiled: fc.integer({ min: 0, max: 3000 }).map((n) => n / 100),
      }),
      { nil: null },
    ),
  })
  .map((a) => new CloseBatchStep(a));

const openCash = fc
  .constantFrom<('suggested' | 'other with a note' | 'other without a note')[]>(
    'suggested',
    'suggested',
    'other with a note',
    'other without a note',
  )
  .map((opening) => new OpenCashStep({ opening }));

const closeCash = fc
  .record({
    who: fc.constantFrom<('shop' | 'owner')[]>('shop', 'owner'),
    count: fc.constantFrom<('matching' | 'short' | 'over')[]>(
      'matching',
      'matching',
      'short',
      'over',
    ),
    off: fc.constantFrom(5, 500, 5000),
    send: fc.constantFrom(0, 0, 0.5),
    note: fc.boolean(),
  })
  .map((a) => new CloseCashStep(a));

const reopenCash = fc.constant(null).map(() => new ReopenCashStep());

const retry = fc.constantFrom(false, false, true).map((altered) => new RetryStep({ altered }));

/** Each step with how often it comes up. */
const WEIGHTED: [fc.Arbitrary<Step>, number][] = [
  [sale, 5],
  [rush, 1],
  [collect, 3],
  [giveBack, 3],
  [expense, 2],
  [voucher, 2],
  [postDraft, 1],
  [batch, 2],
  [closeBatch, 2],
  [openCash, 2],
  [closeCash, 2],
  [reopenCash, 1],
  [retry, 3],
];
/**
 * fast-check picks evenly from this list, so a weight is turned into repeated entries. There are
 * 29 in total, 5 of them sales, which gives a sale in about 5 draws of 29.
 */
const STEPS = WEIGHTED.flatMap(([arb, weight]) => Array.from({ length: weight }, () => arb));

// ---------------------------------------------------------------------------------------------

/** A new day on a fresh copy of the seeded data; the shop's cash opened or not yet. */
async function freshDay(openedInTheMorning: boolean) {
  const file = join(dir, `run-${++runNo}.sqlite`);
  copyFileSync(templateFile, file);
  const server = await createServer({ dbPath: file });
  // SQLite no longer waits for the disk after a write, which speeds up the many small posts. A
  // crash could damage the file, but it is deleted at the end of the day anyway.
  server.db.pragma('synchronous = OFF');
  // The real local date and not the fixed day of the seed. Step.run compares it with the clock
  // before and after each step.
  const today = localDate();
  const model: Model = {
    today,
    yesterday: addDays(today, -1),
    cash: { id: null, status: 'none', opening: 0, sent: 0 },
    sales: [],
    batches: [],
    drafts: [],
    customers: new Set(),
    trace: [],
    found: [],
  };
  const real: Real = { server, db: server.db, as: clientsOf(server.url) };
  // Calls act directly, so neither the condition nor the checks of a normal step run here. The
  // result is first verified after the first step of the day.
  if (openedInTheMorning) await new OpenCashStep({ opening: 'suggested' }).act(model, real);
  const close = async () => {
    await server.close();
    // The side files exist only in write-ahead mode and may already be gone after the close; force
    // makes a missing file no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  };
  return { model, real, close };
}

test(
  'the books balance and the drawer follows the records through any day',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          cashOpenedInTheMorning: fc.constantFrom(true, true, true, false),
          steps: fc.commands(STEPS, { maxCommands: MAX_STEPS, size: 'max' }),
        }),
        async ({ cashOpenedInTheMorning, steps }) => {
          const day = await freshDay(cashOpenedInTheMorning);
          try {
            // Runs the steps one after another on this day, skipping those whose check says no.
            // While shrinking, fast-check comes through here again with fewer or simpler steps,
            // each time on a new copy.
            await fc.asyncModelRun(() => day, steps);
            // Reached only when the day passed. When verify throws, the trace is already part of
            // its error.
            if (process.env.PROPERTY_TRACE) console.log(day.model.trace.join('\n'));
          } finally {
            // Runs for failed days as well. Shrinking can try a great many days, and servers and
            // database files left behind would pile up.
            await day.close();
          }
        },
      ),
      { numRuns: RUNS, seed: SEED },
    );
  },
  120_000 + RUNS * 60_000,
);
