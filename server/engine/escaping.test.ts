// User text that looks like markup is shown as typed: every table cell, page and print
// carries it escaped, never as a tag.
import { APP_COLUMNS } from '../__fixtures__/columns';
import { startDemo, type Demo } from '../__fixtures__/harness';

/**
 * A plain tag pair, easy to search for as a literal: once the text is escaped, this exact string
 * no longer occurs in a cell or page.
 */
const MARKUP = '<b>x</b>';
let demo: Demo;
let saleId: number;
beforeAll(async () => {
  demo = await startDemo();
  // Names of every kind of record a list shows beside its own: parties, places, people, goods.
  const sale = demo.db
    .prepare(
      'SELECT id, customer_id, branch_id FROM sales WHERE company_id = 1 ORDER BY id LIMIT 1',
    )
    .get() as { id: number; customer_id: number; branch_id: number };
  // The id is kept for the invoice test, and the customer of this same sale is renamed next, so
  // the invoice has a marked name to print.
  saleId = sale.id;
  const rename = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).run(...args);
  rename('UPDATE customers SET name = ? WHERE id = ?', MARKUP, sale.customer_id);
  rename('UPDATE branches SET name = ? WHERE company_id = 1', MARKUP);
  rename('UPDATE suppliers SET name = ?, contact_person = ? WHERE company_id = 1', MARKUP, MARKUP);
  // Unlike most of these updates, this one and the next have no company filter, so users and
  // companies in the administrator's lists carry the markup too.
  rename('UPDATE users SET name = ?', MARKUP);
  rename('UPDATE companies SET name = ?', MARKUP);
  rename('UPDATE units SET name = ?, symbol = ? WHERE company_id = 1', MARKUP, MARKUP);
  rename('UPDATE items SET name = ? WHERE company_id = 1', MARKUP);
  rename('UPDATE employees SET name = ? WHERE company_id = 1', MARKUP);
  rename('UPDATE recipes SET name = ? WHERE company_id = 1', MARKUP);
  rename('UPDATE expense_categories SET name = ? WHERE company_id = 1', MARKUP);
  rename('UPDATE sales SET note = ? WHERE company_id = 1', MARKUP);
  rename('UPDATE stock_adjustments SET reason = ? WHERE company_id = 1', MARKUP);
});
afterAll(() => demo.close());

test.each(Object.keys(APP_COLUMNS))(
  '%s: table cells and page carry no markup of a name',
  async (path) => {
    // Company users are refused on the administrator's paths and the administrator on company
    // paths, so the path decides who asks.
    const client = await demo.as(path.startsWith('/super-admin') ? 'admin' : 'owner');
    const table = await client.table(path, APP_COLUMNS[path]);
    // Checked first because an error reply would hold no markup either and would pass the next
    // line.
    expect(table.status).toBe(200);
    expect(table.text).not.toContain(MARKUP);
    const page = await client.page(path);
    expect(page.body).not.toContain(MARKUP);
  },
);

test('the invoice print shows the names as typed', async () => {
  const page = await (await demo.as('owner')).page(`/sales/${saleId}/print`);
  expect(page.status).toBe(200);
  expect(page.body).not.toContain(MARKUP);
  // The escaped form must be present, since a print that left the names out would also pass the
  // check above.
  expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
});
