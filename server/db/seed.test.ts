/*
 * Checks that migrations and seeding are repeatable and that the seeded books make sense. The
 * first group opens its own databases and servers, so its tests share no data. The later group
 * starts one demo server in beforeAll and reads it both through SQL and through signed-in clients.
 * Those tests change no business records, so their order does not matter. Where a check could pass
 * on an empty result, a count of rows is asserted as well.
 */
import { createServer } from '../app';
import { APP_COLUMNS } from '../__fixtures__/columns';
import { PASSWORD, TODAY, startDemo, type Demo } from '../__fixtures__/harness';
import { openDatabase, migrate, migrationFiles } from './index';
import { seed } from '../seed';
import { invoiceFigures, paisa, saleReturns } from '../pages/invoiceFigures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The tables compared between two seeded databases. A table left out of this list may differ
 * without failing the test.
 */
const TABLES = [
  'companies',
  'branches',
  'users',
  'items',
  'item_stocks',
  'customers',
  'sales',
  'sale_items',
  'stock_movements',
  'orders',
  'employees',
  'attendances',
];
/**
 * Reads the listed tables whole, in rowid order, so that two databases match only if their rows
 * were also inserted in the same order.
 */
const snapshot = (db: ReturnType<typeof openDatabase>) =>
  Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

describe('migrations and seed', () => {
  test('each numbered migration runs once', () => {
    const db = openDatabase(':memory:');
    const files = migrationFiles();
    expect(files.slice(0, 4)).toEqual([
      '001_platform.sql',
      '002_business.sql',
      '003_avatars.sql',
      '004_indexes.sql',
    ]);
    // Names are applied in sorted order, so the list must already be sorted; the three-digit
    // prefix makes text order equal to number order.
    expect([...files].sort()).toEqual(files);
    // openDatabase has already migrated this database, so a second run must find nothing left to
    // apply.
    expect(migrate(db)).toEqual([]);
    expect(
      (
        db.prepare('SELECT name FROM schema_migrations ORDER BY name').all() as { name: string }[]
      ).map((r) => r.name),
    ).toEqual(files);
    db.close();
  });

  test('the same password and day give the same data, apart from password hashes and time-stamps', () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    seed(a, { password: PASSWORD, today: TODAY });
    seed(b, { password: PASSWORD, today: TODAY });
    // Takes password_hash out of the users, because salted hashes of one password differ between
    // two runs. The remaining columns must match exactly.
    const strip = (s: Record<string, any[]>) => {
      s.users = s.users.map(({ password_hash: _p, ...u }) => u);
      return s;
    };
    expect(strip(snapshot(a))).toEqual(strip(snapshot(b)));
    a.close();
    b.close();
  });

  test('passwords are stored as scrypt hashes, each with its own salt', () => {
    const db = openDatabase(':memory:');
    seed(db, { password: PASSWORD, today: TODAY });
    const hashes = db
      .prepare('SELECT password_hash FROM users')
      .all()
      .map((r: any) => r.password_hash);
    expect(hashes.every((h: string) => h.startsWith('scrypt$') && !h.includes(PASSWORD))).toBe(
      true,
    );
    // The accounts share one password here, so hashes that are all different show that a salt is
    // not reused.
    expect(new Set(hashes).size).toBe(hashes.length);
    db.close();
  });

  test('a database file is seeded when new, kept on restart and seeded again with reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ruvelo-demo-'));
    const file = join(dir, 'demo.sqlite');
    try {
      let server = await createServer({ dbPath: file, password: PASSWORD, today: TODAY });
      // The changed name is a marker: it survives if the file is kept and disappears if the file
      // is seeded again.
      server.db.prepare("UPDATE companies SET name = 'বদলানো' WHERE id = 1").run();
      await server.close();
      // A restart on the same file without reset must keep the marker, and it works without a
      // fixed day.
      server = await createServer({ dbPath: file, password: PASSWORD });
      expect((server.db.prepare('SELECT name FROM companies WHERE id = 1').get() as any).name).toBe(
        'বদলানো',
      );
      await server.close();
      // With reset the seeded name has to return, which shows that the old data was replaced and
      // not merely added to.
      server = await createServer({ dbPath: file, password: PASSWORD, today: TODAY, reset: true });
      expect((server.db.prepare('SELECT name FROM companies WHERE id = 1').get() as any).name).toBe(
        'মধুমিতা বেকারি',
      );
      await server.close();
    } finally {
      // Removes the whole directory, as SQLite in WAL mode may put side files next to the
      // database. It runs even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the request log counts the requests when switched on, and is absent otherwise', async () => {
    const on = await createServer({
      dbPath: ':memory:',
      password: PASSWORD,
      today: TODAY,
      requestLog: true,
    });
    const off = await createServer({ dbPath: ':memory:', password: PASSWORD, today: TODAY });
    try {
      await fetch(on.url + '/login');
      // The X-App-Page header is what makes the second entry read page: true. No one is signed in,
      // so the request is answered 401 and still logged.
      await fetch(on.url + '/customers?draw=1', { headers: { 'X-App-Page': '1' } });
      const log = await (await fetch(on.url + '/__demo/requests')).json();
      // The exact match also shows that reading the log does not add an entry of its own.
      expect(log).toEqual([
        { method: 'GET', path: '/login', query: '', status: 200, page: false },
        { method: 'GET', path: '/customers', query: '?draw=1', status: 401, page: true },
      ]);
      await fetch(on.url + '/__demo/requests', { method: 'DELETE' });
      expect(await (await fetch(on.url + '/__demo/requests')).json()).toEqual([]);
      expect((await fetch(off.url + '/__demo/requests')).status).toBe(404);
    } finally {
      await on.close();
      await off.close();
    }
  });
});

describe('the demo data reads like a shop’s', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  // Rows are read in the order of their numbers, and their dates must then already be sorted.
  // Equal dates pass; a number 00002 dated a day before 00001 would fail.
  test.each([
    ['sales', 'invoice_no', 'sale_date'],
    ['purchases', 'purchase_no', 'purchase_date'],
    ['journal_entries', 'voucher_no', 'date'],
    ['stock_transfers', 'transfer_no', 'transfer_date'],
    ['productions', 'batch_number', 'production_date'],
  ])('%s: numbers rise with their dates', (table, no, day) => {
    const rows = demo.db
      .prepare(
        `SELECT ${no} AS no, ${day} AS day FROM ${table} WHERE company_id = 1 ORDER BY ${no}`,
      )
      .all() as { no: string; day: string }[];
    // A single row is sorted by definition, so at least two are needed for the check to mean
    // anything.
    expect(rows.length).toBeGreaterThan(1);
    const days = rows.map((r) => r.day);
    expect(days).toEqual([...days].sort());
  });

  // The company name in the second column serves only the test title; the account in the first
  // decides whose books are read.
  test.each([
    ['owner', 'মধুমিতা বেকারি'],
    ['owner2', 'সোনালী বেকারি'],
  ] as const)('%s: the books read like a bakery’s (%s)', async (who, _company) => {
    const owner = await demo.as(who);
    // Starts far before the seeded days, so the reports cover the books from their beginning and
    // not just a recent month.
    const range = { from_date: '2000-01-01', to_date: TODAY };
    const cash = (await owner.get('/reports/cash-book/data', range)).body.data;
    expect(cash.cash_book.length).toBeGreaterThan(10);
    // Looks at the lowest balance in the cash book: one entry below zero would mean that more cash
    // was spent than was there.
    expect(
      Math.min(...cash.cash_book.map((d: { balance: number }) => d.balance)),
    ).toBeGreaterThanOrEqual(0);
    const pl = (await owner.get('/reports/profit-loss/data', range)).body.data;
    // Accounts are found by their Bengali names, so renaming one in the seed makes find return
    // undefined and the test stop here.
    const sales = pl.income_accounts.find((a: { name: string }) => a.name === 'বিক্রয় আয়').amount;
    const salaries = pl.expense_accounts.find(
      (a: { name: string }) => a.name === 'বেতন খরচ',
    ).amount;
    // With sales of 100000, salaries must stay below 50000 and the net profit must lie between 0
    // and 15000.
    expect(salaries).toBeLessThan(sales / 2);
    expect(pl.net_profit).toBeGreaterThanOrEqual(0);
    expect(pl.net_profit).toBeLessThanOrEqual(0.15 * sales);
  });

  // Every printed invoice adds up: what was paid (less what was paid back) and what is still
  // due make the net after returns, and a return of a discounted sale carries its share of the
  // discount. Purchases settle the same way.
  test.each([1, 2])('company %i: every sale and purchase adds up after its returns', (company) => {
    const sales = demo.db
      .prepare('SELECT * FROM sales WHERE company_id = ? AND deleted_at IS NULL ORDER BY id')
      .all(company) as Record<string, any>[];
    // Mismatches are collected rather than asserted one by one, so a failure lists all the
    // documents that do not add up, with their figures.
    const wrong: unknown[] = [];
    // Counts the sales that have a return. Without it, a seed that held no returns would pass the
    // discount check without testing anything.
    let returned = 0;
    for (const sale of sales) {
      const returns = saleReturns(demo.db, sale.id);
      const f = invoiceFigures(sale, returns);
      // For example, 1000 paid, 100 refunded and nothing due must equal a net of 900.
      if (f.paidGross - f.refunded + f.due !== f.net)
        wrong.push([sale.invoice_no, f.paidGross - f.refunded, f.due, f.net]);
      if (returns.length === 0) continue;
      returned += 1;
      // The share of the discount that goes back is a negative figure, so zero or more means that
      // the return ignored the discount.
      if (sale.discount > 0 && f.discountBack >= 0)
        wrong.push([sale.invoice_no, 'no share of the discount', f.discountBack]);
    }
    // Takes received purchases only. COALESCE turns a purchase without returns into 0, since SUM
    // over no rows gives NULL, and deleted returns are not counted.
    const purchases = demo.db
      .prepare(
        `SELECT p.purchase_no, p.total_amount, p.paid_amount, p.due_amount,
           (SELECT COALESCE(SUM(r.total_amount), 0) FROM purchase_returns r
             WHERE r.purchase_id = p.id AND r.deleted_at IS NULL) AS returned
         FROM purchases p WHERE p.company_id = ? AND p.deleted_at IS NULL AND p.status = 'received'`,
      )
      .all(company) as Record<string, any>[];
    // A total of 1000 with 200 returned leaves 800 to settle: 500 paid and 300 due fits. Amounts
    // go through paisa() before the exact comparison.
    for (const p of purchases)
      if (paisa(p.paid_amount) + paisa(p.due_amount) !== paisa(p.total_amount) - paisa(p.returned))
        wrong.push([p.purchase_no, p.paid_amount, p.due_amount, p.total_amount, p.returned]);
    expect(wrong).toEqual([]);
    // The seeded return is among them.
    expect(returned).toBeGreaterThan(0);
  });

  // Three Latin letters in a row count as an untranslated word. A shorter run such as kg passes by
  // itself, but pcs would not.
  const LATIN = /[A-Za-z]{3,}/;
  test.each([
    ['/recycle-bin', APP_COLUMNS['/recycle-bin']],
    ['/stock-movements', APP_COLUMNS['/stock-movements']],
    ['/leave-types', APP_COLUMNS['/leave-types']],
  ])('%s shows Bengali words, not the server’s', async (path, columns) => {
    const { body } = await (await demo.as('owner')).table(path, columns);
    expect(body.data.length).toBeGreaterThan(0);
    for (const row of body.data) {
      for (const c of columns) {
        // Unit symbols (kg, pcs) are written as everywhere.
        if (['actions', 'action_col', 'change_cell'].includes(c.data)) continue;
        // Markup's own words (tags, classes) are not what a user reads.
        const shown = String(row[c.data] ?? '').replace(/<[^>]*>/g, ' ');
        // The column key is paired with the text so that a failure names the column at fault.
        expect([c.data, shown]).toEqual([c.data, expect.not.stringMatching(LATIN)]);
      }
    }
  });
});
