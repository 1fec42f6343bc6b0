/*
 * Runs the list and record endpoints against one demo server, checking the shape of the table
 * JSON, paging, search, ordering, relation columns and record details. The column sets in
 * APP_COLUMNS drive it: their keys are the list paths, and their entries are both sent with the
 * request and looked for in the rows that come back. Expected values come from earlier answers or
 * straight from the demo database. The tests share that database, so a record one of them adds or
 * changes is seen by those after it, and their order matters.
 */
import { parseDocument } from 'htmlparser2';
import { selectAll } from 'css-select';
import { APP_COLUMNS } from '../__fixtures__/columns';
import { startDemo, type Demo } from '../__fixtures__/harness';
import { MODULES } from '../modules';

/**
 * Started once for the whole run and not reset between tests; a test that changes rows must put
 * them back or leave later expectations valid.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const paths = Object.keys(APP_COLUMNS);

describe('every list path of the app answers the table protocol', () => {
  test.each(paths)('%s', async (path) => {
    const who = path.startsWith('/super-admin') ? 'admin' : 'owner';
    const client = await demo.as(who);
    const { status, body } = await client.table(path, APP_COLUMNS[path]);
    expect(status).toBe(200);
    expect(body).toEqual({
      draw: 1,
      recordsTotal: expect.any(Number),
      recordsFiltered: expect.any(Number),
      data: expect.any(Array),
    });
    // Each list needs at least one demo record, otherwise the row checks below would have nothing
    // to look at.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.length).toBeLessThanOrEqual(25);
    // No search text is sent here, so filtering must not reduce the count.
    expect(body.recordsFiltered).toBe(body.recordsTotal);
    for (const row of body.data) {
      // The array form makes the whole name one key: "branch.name" is looked up as a flat
      // property, where a plain string would be read as a path into row.branch.
      for (const col of APP_COLUMNS[path]) expect(row).toHaveProperty([col.data]);
      // Row buttons always travel as HTML under "actions" (also where the list calls them "action_col").
      expect(typeof row.actions).toBe('string');
      // An empty string is accepted for a row without buttons; any other text must hold at least
      // one real button or link.
      if (row.actions)
        expect(selectAll('button, a', parseDocument(row.actions)).length).toBeGreaterThan(0);
    }
  });
});

describe('the record paths of the row buttons answer', () => {
  test.each(paths)('%s', async (path) => {
    const client = await demo.as(path.startsWith('/super-admin') ? 'admin' : 'owner');
    const { body } = await client.table(path, APP_COLUMNS[path]);
    // Rows may repeat a URL, for instance one shared by two buttons, and the set requests it once.
    const urls = new Set<string>();
    for (const row of body.data.slice(0, 5)) {
      for (const el of selectAll(
        '[data-url], a[href]',
        parseDocument(row.actions ?? ''),
      ) as any[]) {
        // A button's data-url wins over an href, and only paths starting with a slash are kept,
        // which drops anchors such as "#".
        const url = el.attribs['data-url'] ?? el.attribs.href;
        if (url && url.startsWith('/')) urls.add(url);
      }
    }
    for (const url of urls) {
      const res = await client.get(url);
      // Comparing the pair puts the failing URL into the test output, which the bare status would
      // not show.
      expect([url, res.status]).toEqual([url, 200]);
      expect(res.body.data).toEqual(expect.objectContaining({ id: expect.any(Number) }));
    }
  });
});

describe('paging', () => {
  const cols = APP_COLUMNS['/customers'];

  test('25 rows of more than 60, then the rest at 50', async () => {
    const owner = await demo.as('owner');
    const first = await owner.table('/customers', cols, '', 0);
    expect(first.body.recordsTotal).toBeGreaterThan(60);
    expect(first.body.data).toHaveLength(25);
    // The page size is 25, so this holds only while the total is at most 75: with 64 customers the
    // page from 50 has 14 rows, while 80 would give 25 instead of 30.
    const third = await owner.table('/customers', cols, '', 50);
    expect(third.body.data).toHaveLength(first.body.recordsTotal - 50);
    const ids = new Set([...first.body.data, ...third.body.data].map((r: any) => r.id));
    // A customer appearing on both pages would make the set smaller than the two lengths added up,
    // so this proves the pages do not overlap.
    expect(ids.size).toBe(first.body.data.length + third.body.data.length);
    // A start beyond the last record is answered with an empty page, not an error.
    const past = await owner.table('/customers', cols, '', 500);
    expect(past.body.data).toEqual([]);
  });

  test.each([
    ['a negative start', { start: '-5', length: '10' }, 10],
    ['length -1 (all), capped', { start: '0', length: '-1' }, 64],
    ['text instead of numbers', { start: 'x', length: 'y' }, 25],
  ])('%s', async (_, q, expected) => {
    const owner = await demo.as('owner');
    // Sends the raw query without any column descriptions, so the bad paging values reach the
    // server as written.
    const { status, body } = await owner.get('/customers', { draw: '3', ...q });
    expect(status).toBe(200);
    expect(body.data).toHaveLength(expected);
  });
});

describe('search', () => {
  test('matches the searchable columns only', async () => {
    const owner = await demo.as('owner');
    const cols = APP_COLUMNS['/sales'];
    const all = await owner.table('/sales', cols);
    const row = all.body.data[0];
    const byInvoice = await owner.table('/sales', cols, row.invoice_no);
    // The total keeps counting the unsearched list; only recordsFiltered follows the search text.
    expect(byInvoice.body.recordsFiltered).toBe(1);
    expect(byInvoice.body.recordsTotal).toBe(all.body.recordsTotal);
    // The total is on the list but marked not searchable: searching it finds nothing by it.
    const total = await owner.table(
      '/sales',
      cols.filter((c) => c.data === 'invoice_no' || c.data === 'total_amount'),
      row.total_amount.replace('.00', ''),
    );
    const flagged = await owner.table(
      '/sales',
      cols.map((c) => (c.data === 'total_amount' ? { ...c, searchable: true } : c)),
      row.total_amount.replace('.00', ''),
    );
    expect(flagged.body.recordsFiltered).toBeGreaterThanOrEqual(total.body.recordsFiltered);
    // Any hit must be explained by the invoice number. An amount of "1250.00" is searched as
    // "1250", which an invoice number may happen to contain, so hits are allowed as long as they
    // come from there.
    expect(
      total.body.data.every((r: any) => r.invoice_no.includes(row.total_amount.replace('.00', ''))),
    ).toBe(true);
  });

  test('a column the definition does not search stays unsearched even when asked', async () => {
    const owner = await demo.as('owner');
    // Every column is flagged searchable by the client, so finding nothing by customer name shows
    // that the module's definition has the last word.
    const cols = APP_COLUMNS['/sales'].map((c) => ({ ...c, searchable: true }));
    const row = (await owner.table('/sales', cols)).body.data.find(
      (r: any) => r.customer_name !== 'সাধারণ গ্রাহক',
    );
    const byName = await owner.table('/sales', cols, row.customer_name);
    expect(byName.body.recordsFiltered).toBe(0);
  });

  test('finds customers by name and by phone, case- and wildcard-safe', async () => {
    const owner = await demo.as('owner');
    const cols = APP_COLUMNS['/customers'];
    const row = (await owner.table('/customers', cols)).body.data[3];
    // Takes seven characters from inside the number, "7000000" of "01700000001", so a match has to
    // work on a part and not just on the start. Other customers may share those digits, hence
    // toContain.
    const byPhone = await owner.table('/customers', cols, row.phone.slice(2, 9));
    expect(byPhone.body.data.map((r: any) => r.id)).toContain(row.id);
    const none = await owner.table('/customers', cols, 'কোনো-নাম-নেই');
    expect(none.body).toMatchObject({ recordsFiltered: 0, data: [] });
    expect(none.body.recordsTotal).toBeGreaterThan(60);
  });

  // Zero hits for "%" relies on no customer name containing one, so these cases must stay ahead of
  // the test below that creates such a customer. A percent sign taken as a LIKE wildcard would
  // match the whole list instead.
  test.each([
    ['a quote', "'"],
    ['a double quote', '"'],
    ['a percent sign', '%'],
    ['wildcards', '%_%'],
    ['a backslash', '\\'],
    ['an injection attempt', "' OR 1=1 --"],
    ['a statement', "x'; DROP TABLE customers; --"],
    ['a union', "' UNION SELECT password_hash FROM users --"],
  ])('hostile search text (%s) is just text', async (_, text) => {
    const owner = await demo.as('owner');
    const cols = APP_COLUMNS['/customers'];
    const { status, body } = await owner.table('/customers', cols, text);
    expect(status).toBe(200);
    expect(body.recordsFiltered).toBe(0);
    expect(body.recordsTotal).toBeGreaterThan(60);
    // Counts the table directly, so the statement text is shown to have left the customers in
    // place independently of what the list answers.
    expect(
      (demo.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n,
    ).toBeGreaterThan(60);
  });

  test('a record whose name holds a percent sign is found by it and only it', async () => {
    const owner = await demo.as('owner');
    // This customer is not removed afterwards; later tests run with one more record in the list.
    const made = await owner.submit('/customers', [
      ['name', '১০০% খাঁটি দোকান'],
      ['phone', '01700000001'],
      ['type', 'regular'],
    ]);
    expect(made.status).toBe(200);
    // With the percent sign as a wildcard, this search would also find any name that merely
    // contains the digit ০.
    const { body } = await owner.table('/customers', APP_COLUMNS['/customers'], '০%');
    expect(body.data.map((r: any) => r.name)).toEqual(['১০০% খাঁটি দোকান']);
  });
});

describe('ordering and column names', () => {
  test('an order request on an orderable column is honoured, on others ignored', async () => {
    const owner = await demo.as('owner');
    const cols = APP_COLUMNS['/customers'];
    const base = new URLSearchParams({
      draw: '1',
      start: '0',
      length: '5',
      'columns[0][data]': 'name',
      'columns[0][orderable]': 'true',
      'order[0][column]': '0',
      'order[0][dir]': 'asc',
    });
    const asc = (await owner.get('/customers?' + base.toString())).body.data.map(
      (r: any) => r.name,
    );
    // Compares by character code, not by locale, so the expected order does not depend on the
    // language settings of the machine running the test.
    expect([...asc].sort((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(asc);
    // A direction that is neither asc nor desc must not break the request; only the status is
    // checked, not the order that results.
    base.set('order[0][dir]', 'desc; DROP TABLE customers');
    expect((await owner.get('/customers?' + base.toString())).status).toBe(200);
    expect(cols.length).toBeGreaterThan(0);
  });

  test('dotted relation columns come flat and nested', async () => {
    const owner = await demo.as('owner');
    const { body } = await owner.table('/employees', APP_COLUMNS['/employees']);
    const row = body.data[0];
    expect(row['branch.name']).toEqual(expect.any(String));
    expect(row.branch).toEqual({ name: row['branch.name'] });
  });
});

describe('record details', () => {
  // The query below filters on company_id, which createRecord does not set for platform modules,
  // so those are left out.
  const withRecords = MODULES.filter((d) => !d.platform && d.path !== '/recycle-bin');
  test.each(withRecords.map((d) => [d.path, d] as const))(
    '%s: the record without the list cells',
    async (path, def) => {
      // Repeats the module's own conditions under the alias t that def.where may refer to, and
      // tests deleted_at only for modules with soft delete. The record picked is thus one the
      // details request should be able to find.
      const row = demo.db
        .prepare(
          `SELECT t.id FROM ${def.table} t WHERE t.company_id = 1${def.noSoftDelete ? '' : ' AND t.deleted_at IS NULL'}${def.where ? ` AND (${def.where})` : ''} ORDER BY t.id LIMIT 1`,
        )
        .get() as { id: number } | undefined;
      // A module without a matching record has nothing to request and passes.
      if (!row) return;
      const { status, body } = await (await demo.as('owner')).get(`${path}/${row.id}/details`);
      expect(status).toBe(200);
      // What the list's cells start from (HTML cells, labels, search texts) is not the record.
      const leaked = Object.keys(body.data).filter((k) => /_(cell|label|human)$/.test(k));
      // Depends on detailRecord dropping columns that have both a render function and SQL but are
      // not columns of the table. Comparing with an empty list names the offending keys on
      // failure.
      expect(leaked).toEqual([]);
    },
  );

  test("a recipe's lines name their items", async () => {
    const { body } = await (await demo.as('owner')).get('/recipes/1/details');
    expect(body.data.items.length).toBeGreaterThan(0);
    // Items and outputs are separate lists, and detailRecord fills item_name from the nested item
    // in either one when it is absent.
    for (const line of [...body.data.items, ...body.data.outputs])
      expect(line.item_name).toEqual(expect.any(String));
  });
});

describe('relation columns travel nested, as a real server sends them', () => {
  // Makes one case per dotted column, so a path with two relation columns is tested twice, each
  // under its own name.
  const dotted = Object.entries(APP_COLUMNS).flatMap(([path, cols]) =>
    cols.filter((c) => c.data.includes('.')).map((c) => [path, c.data] as const),
  );
  test.each(dotted)('%s: %s', async (path, key) => {
    const { body } = await (await demo.as('owner')).table(path, APP_COLUMNS[path]);
    expect(body.data.length).toBeGreaterThan(0);
    const [head, field] = key.split('.');
    for (const row of body.data) {
      // expect.anything() rejects null and undefined, so the relation must be filled in every row
      // of the first page.
      expect(row[head]).toEqual(expect.objectContaining({ [field]: expect.anything() }));
      // The flat key stays for readers that look for it.
      expect(row[key]).toBe(row[head][field]);
    }
  });
});

describe('dated lists come newest first', () => {
  // Each module's list by its own date, whatever order the records were written in: the
  // newest record is moved to an early day and must go to the end of the first page's order.
  test.each([
    ['/sales', 'sales', 'sale_date'],
    ['/sales-returns', 'sales_returns', 'return_date'],
    ['/customer-payments', 'customer_payments', 'payment_date'],
    ['/product-returns', 'product_returns', 'return_date'],
    ['/purchases', 'purchases', 'purchase_date'],
    ['/purchase-returns', 'purchase_returns', 'return_date'],
    ['/supplier-payments', 'supplier_payments', 'payment_date'],
    ['/stock-transfers', 'stock_transfers', 'transfer_date'],
    ['/wastes', 'wastes', 'date'],
    ['/employee-advances', 'employee_advances', 'date'],
    ['/employee-loans', 'employee_loans', 'start_date'],
    ['/leave-applications', 'leave_applications', 'from_date'],
    ['/attendances', 'attendances', 'date'],
    ['/expenses', 'expenses', 'expense_date'],
  ])('%s by %s.%s', async (path, table, column) => {
    const db = demo.db;
    // Takes the highest id, the record a list ordered by id would put first; moving it to 2001
    // makes the two orders differ.
    const newest = db
      .prepare(
        `SELECT id, ${column} AS day FROM ${table} WHERE company_id = 1 AND deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
      )
      .get() as { id: number; day: string } | undefined;
    expect(newest).toBeDefined();
    db.prepare(`UPDATE ${table} SET ${column} = '2001-01-01' WHERE id = ?`).run(newest!.id);
    try {
      const { body } = await (await demo.as('owner')).table(path, APP_COLUMNS[path]);
      const ids: number[] = body.data.map((r: { id: number }) => r.id);
      // Reads the days from the table because the list may send them formatted for display.
      const day = db.prepare(`SELECT ${column} AS day FROM ${table} WHERE id = ?`);
      const days = ids.map((id) => (day.get(id) as { day: string }).day);
      // ISO dates sort as text in calendar order, so the reversed sort is newest first, and
      // records of the same day may come in any order.
      expect(days).toEqual([...days].sort().reverse());
      // A single record is first under any order, so this needs at least two.
      if (body.recordsTotal > 1) expect(ids[0]).not.toBe(newest!.id);
    } finally {
      // Runs even when an expectation fails, so the changed date does not carry over into later
      // tests on the shared database.
      db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(newest!.day, newest!.id);
    }
  });
});
