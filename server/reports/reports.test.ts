/*
 * Drives the report routes over HTTP-style clients of one demo instance and holds their answers
 * against SQL run straight on the same database. The instance starts once before the tests and
 * closes after them, and the tests share it together with the shop's branch id. The first groups
 * check access, page markup and refused filters; the later ones recompute figures from the tables
 * or check that the parts of a report add up. Money is compared to two decimals, since sums of
 * fractions drift in floating point.
 */
import { addDays } from '../util';
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';
import { REPORTS } from './catalog';

let demo: Demo;
let shop: number;
/**
 * Callers read a column straight off the row, so a lookup that finds nothing ends the test there
 * instead of comparing against undefined. The COUNT and COALESCE(SUM) queries give a row even when
 * no record matches.
 */
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const FROM = addDays(TODAY, -40);
/**
 * Both ends belong to the period: the counts below use BETWEEN on the same two days, so the range
 * spans 41 days.
 */
const RANGE = { from_date: FROM, to_date: TODAY };

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
});
afterAll(() => demo.close());

describe('the reports hub', () => {
  test('links every report one level below /reports, with export links and a deeper link', async () => {
    const { status, body } = await (await demo.as('owner')).page('/reports');
    expect(status).toBe(200);
    // Driven by the catalogue, so a report added there must also show up on the hub with its link
    // and subtitle.
    for (const r of REPORTS) {
      expect(body).toContain(`href="/reports/${r.slug}"`);
      expect(body).toContain(r.subtitle);
    }
    expect(body).toContain('/reports/sales/export?format=pdf');
    expect(body).toContain('href="/reports/sales/today"');
  });

  test.each([
    ['anonymous', 401],
    ['sales', 403],
  ] as const)('%s gets %d', async (who, status) => {
    const client = who === 'anonymous' ? demo.anonymous() : await demo.as(who);
    // The page and its data route are asked separately, because hiding the page alone would still
    // leave the figures readable.
    expect((await client.page('/reports')).status).toBe(status);
    expect((await client.get('/reports/sales/data', RANGE)).status).toBe(status);
  });
});

describe('every report', () => {
  test.each(REPORTS.map((r) => [r.slug]))(
    '%s: page with filters, data and export',
    async (slug) => {
      const owner = await demo.as('owner');
      const page = await owner.page(`/reports/${slug}`);
      expect(page.status).toBe(200);
      expect(page.body).toContain('id="filter_branch"');
      // Matched as literal source text: the page's script has to send the chosen branch with its
      // data request, and even a change of quotes there fails this line.
      expect(page.body).toContain("branch_id: $('#filter_branch').val()");
      const data = await owner.get(`/reports/${slug}/data`, RANGE);
      expect(data.status).toBe(200);
      expect(typeof data.body.data).toBe('object');
      const exp = await owner.page(
        `/reports/${slug}/export?format=pdf&from_date=${FROM}&to_date=${TODAY}`,
      );
      expect(exp.status).toBe(200);
      // The export body is read as HTML text although the format is pdf, and must carry no script
      // of its own.
      expect(exp.body).not.toContain('<script');
    },
  );

  test('an unknown report is 404', async () => {
    expect((await (await demo.as('owner')).get('/reports/nothing/data')).status).toBe(404);
  });

  // The first date has the right shape but is no calendar day, so a pattern check alone would let
  // it through. When both dates are valid but reversed, the error belongs to to_date.
  test.each([
    [{ from_date: '2025-02-30' }, 'from_date'],
    [{ to_date: 'yesterday' }, 'to_date'],
    [{ from_date: TODAY, to_date: FROM }, 'to_date'],
    [{ branch_id: '99999' }, 'branch_id'],
    [{ branch_id: 'x' }, 'branch_id'],
    [{ payment_method: 'gold' }, 'payment_method'],
  ])('sales refuses %j with 422 on %s', async (query, field) => {
    const { status, body } = await (await demo.as('owner')).get('/reports/sales/data', query);
    expect(status).toBe(422);
    // The range is the Bengali Unicode block: one such character is enough to show that the
    // message is not a bare English default.
    expect(body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
  });

  // The last value is one that JavaScript's Number would read as 1000, so the filter has to judge
  // the text and not just its numeric conversion.
  test.each(['abc', '999999', '1e3'])('expenses refuses the category %s', async (id) => {
    const { status } = await (
      await demo.as('owner')
    ).get('/reports/expenses/data', {
      expense_category_id: id,
    });
    expect(status).toBe(422);
  });
});

describe('figures agree with the records', () => {
  test("a day of the sales report is the sum of that day's sales, per branch", async () => {
    const owner = await demo.as('owner');
    // Picks the day with the most sales, which gives the sum the best chance of covering several
    // records.
    const day = one(
      'SELECT sale_date AS d FROM sales WHERE company_id = 1 AND deleted_at IS NULL GROUP BY sale_date ORDER BY COUNT(*) DESC LIMIT 1',
    ).d;
    // An empty branch stands for the whole company; the query below mirrors that with its (? = ''
    // OR branch_id = ?) test, which is why the branch is bound twice.
    for (const branch of ['', String(shop)]) {
      const { body } = await owner.get('/reports/sales/data', {
        from_date: day,
        to_date: day,
        branch_id: branch,
      });
      const want = one(
        `SELECT COALESCE(SUM(total_amount), 0) AS v, COUNT(*) AS n FROM sales WHERE company_id = 1 AND deleted_at IS NULL AND sale_date = ? AND (? = '' OR branch_id = ?)`,
        day,
        branch,
        branch,
      );
      expect(body.data.summary.total_sales).toBeCloseTo(want.v, 2);
      expect(body.data.summary.count).toBe(want.n);
      expect(body.data.records).toHaveLength(want.n);
      // A range of one day must give a chart of exactly one point, equal to the total.
      expect(body.data.chart_data.values).toEqual([body.data.summary.total_sales]);
    }
  });

  test('a period without sales has zero figures and no records', async () => {
    const { body } = await (
      await demo.as('owner')
    ).get('/reports/sales/data', {
      from_date: '2001-01-01',
      to_date: '2001-01-02',
    });
    // SUM over no rows is NULL in SQL, so the report has to turn it into a real zero; toBe(0)
    // would fail on null.
    expect(body.data.summary.total_sales).toBe(0);
    expect(body.data.records).toEqual([]);
  });

  // The table is built before beforeAll has run, when the shop's id is still unset. The word
  // therefore only flags the case, and the id is filled in inside the test.
  test.each([[''], ['shop']])('the trial balance balances (branch %s)', async (b) => {
    const { body } = await (
      await demo.as('owner')
    ).get('/reports/trial-balance/data', {
      to_date: TODAY,
      branch_id: b ? String(shop) : '',
    });
    const rows = body.data.trial_balance as { debit: number; credit: number }[];
    // Without a minimum of rows an empty report would pass, as zero debit equals zero credit.
    expect(rows.length).toBeGreaterThan(3);
    const debit = rows.reduce((s, r) => s + r.debit, 0);
    const credit = rows.reduce((s, r) => s + r.credit, 0);
    expect(debit).toBeCloseTo(credit, 2);
    expect(body.data.summary.debit).toBeCloseTo(body.data.summary.credit, 2);
  });

  test('the balance sheet balances', async () => {
    const { body } = await (
      await demo.as('owner')
    ).get('/reports/balance-sheet/data', {
      to_date: TODAY,
    });
    expect(body.data.total_assets).toBeCloseTo(body.data.total_liabilities_equity, 2);
  });

  test("stock value is quantity × the item's cost, and is the stock the balance sheet carries", async () => {
    const owner = await demo.as('owner');
    const { body } = await owner.get('/reports/stock/data', { branch_id: String(shop) });
    for (const item of body.data.items) {
      // The branch's stock rows are summed, and COALESCE gives 0 for an item that has none there.
      const row = one(
        'SELECT COALESCE(SUM(s.quantity), 0) AS q FROM items i LEFT JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = ? WHERE i.id = ?',
        shop,
        item.id,
      );
      expect(item.current_stock).toBeCloseTo(row.q, 2);
      // The cost is shown to the paisa; the value is the quantity at the cost itself.
      const slack = 0.005 * Math.abs(item.current_stock) + 0.01;
      // A cost rounded to two decimals is off by up to 0.005 per unit, so the allowance grows with
      // the quantity: 100 units may differ by 0.005 × 100 + 0.01 = 0.51.
      expect(Math.abs(item.value - item.current_stock * item.unit_cost)).toBeLessThanOrEqual(slack);
    }
    const sheet = await owner.get('/reports/balance-sheet/data', {
      to_date: TODAY,
      branch_id: String(shop),
    });
    // The stock line is found by its Bengali label, so renaming it on the balance sheet breaks
    // this lookup. Both reports are asked for the same branch; otherwise the totals would not be
    // comparable.
    const stock = sheet.body.data.assets.find((a: { name: string }) => a.name === 'মজুদ পণ্য');
    expect(body.data.summary.total_value).toBeCloseTo(stock.balance, 2);
  });

  test('customer dues add up to the open sales, by bucket and by party', async () => {
    const { body } = await (
      await demo.as('owner')
    ).get('/reports/customer-dues/data', {
      to_date: TODAY,
    });
    // Sales without a customer are left out, since their dues could not be listed under a party.
    const want = one(
      'SELECT COALESCE(SUM(due_amount), 0) AS v FROM sales WHERE company_id = 1 AND deleted_at IS NULL AND due_amount > 0 AND customer_id IS NOT NULL',
    ).v;
    const d = body.data;
    expect(d.total_due).toBeCloseTo(want, 2);
    // The same total is cut two ways. A due missing from the buckets, or counted in two of them,
    // would move this sum away from the expected one.
    const byBucket = Object.values(d.bucket_totals as Record<string, number>).reduce(
      (s, v) => s + v,
      0,
    );
    expect(byBucket).toBeCloseTo(want, 2);
    expect(d.parties.reduce((s: number, p: { due: number }) => s + p.due, 0)).toBeCloseTo(want, 2);
  });

  test('the cash book runs from its opening balance to its closing balance', async () => {
    const { body } = await (await demo.as('owner')).get('/reports/cash-book/data', RANGE);
    const d = body.data;
    // Debit is money in and credit money out: opening at 500 with 200 in and 150 out has to close
    // at 550.
    expect(d.opening_balance + d.debit - d.credit).toBeCloseTo(d.closing_balance, 2);
    const last = d.cash_book[d.cash_book.length - 1];
    expect(last.balance).toBeCloseTo(d.closing_balance, 2);
  });

  test('the other company sees only its own records', async () => {
    const a = await (await demo.as('owner')).get('/reports/sales/data', RANGE);
    const b = await (await demo.as('owner2')).get('/reports/sales/data', RANGE);
    const want = one(
      'SELECT COUNT(*) AS n FROM sales WHERE company_id = 2 AND deleted_at IS NULL AND sale_date BETWEEN ? AND ?',
      FROM,
      TODAY,
    ).n;
    expect(b.body.data.summary.count).toBe(want);
    // Equal counts could hide a leak, so the record ids of the two companies are compared as well.
    expect(a.body.data.records.map((r: { id: number }) => r.id)).not.toEqual(
      b.body.data.records.map((r: { id: number }) => r.id),
    );
  });

  test('a branch-bound manager sees his branch whatever he asks', async () => {
    const manager = await demo.as('shop');
    // The request names no branch, yet the count must be that of the branch on the manager's own
    // user row.
    const { body } = await manager.get('/reports/sales/data', RANGE);
    const branchId = one(
      "SELECT branch_id FROM users WHERE email = 'shop@modhumita.test'",
    ).branch_id;
    const want = one(
      'SELECT COUNT(*) AS n FROM sales WHERE company_id = 1 AND deleted_at IS NULL AND branch_id = ? AND sale_date BETWEEN ? AND ?',
      branchId,
      FROM,
      TODAY,
    ).n;
    expect(body.data.summary.count).toBe(want);
  });

  test('the export honours the filters', async () => {
    const owner = await demo.as('owner');
    const all = await owner.page(
      `/reports/sales/export?format=pdf&from_date=${FROM}&to_date=${TODAY}`,
    );
    // Same route with a period that has no sales: the notice for no data appears only if the dates
    // in the link reach the query.
    const none = await owner.page(
      '/reports/sales/export?format=pdf&from_date=2001-01-01&to_date=2001-01-01',
    );
    // Turns 2025-03-01 into 01/03/2025, the form in which the export prints its period.
    const day = (d: string) => d.split('-').reverse().join('/');
    expect(all.body).toContain(`${day(FROM)} থেকে ${day(TODAY)}`);
    expect(none.body).toContain('কোনো তথ্য নেই');
  });

  test('the export reads like the app: the company, Bengali labels and words, money as ৳1,100.00', async () => {
    const owner = await demo.as('owner');
    const { body } = await owner.page(
      `/reports/sales/export?format=pdf&from_date=${FROM}&to_date=${TODAY}`,
    );
    const company = one('SELECT name, address FROM companies WHERE id = 1');
    expect(body).toMatch(
      new RegExp(`id="exportCompany"[^>]*><h3[^>]*>${company.name}</h3><div>${company.address}`),
    );
    // The expected amounts come from the data route for the same period, so the export and the
    // screen have to agree.
    const data = (await owner.get('/reports/sales/data', { from_date: FROM, to_date: TODAY })).body
      .data;
    // The en-US locale groups by thousands with Latin digits: 123456.5 becomes ৳123,456.50, not
    // the South Asian 1,23,456.50.
    const grouped = (n: number) =>
      '৳' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(body).toContain(
      `মোট বিক্রয়</div><div class="fs-4 fw-bold">${grouped(data.summary.total_sales)}<`,
    );
    expect(body).toContain(
      `>নগদ</div><div class="fs-4 fw-bold">${grouped(data.payment_data.cash_amount)}<`,
    );
    // No raw keys, codes or bare amounts are left.
    for (const raw of [
      'cash_amount',
      '>partial<',
      '>paid<',
      '>cash<',
      `>${data.summary.total_sales}<`,
    ])
      expect(body).not.toContain(raw);
    // The counterpart of the raw codes refused above: the status has to appear as its Bengali
    // word, not merely be absent.
    expect(body).toContain('>আংশিক<');
    // The chart's bars are plain figures, as the app shows them.
    expect(body).toMatch(/<td>\d\d\/\d\d<\/td><td>[\d,.]+<\/td>/);
    expect(body).not.toMatch(/<td>\d\d\/\d\d<\/td><td>৳/);
  });
});

test('text from the query never ends the page script', async () => {
  const manager = await demo.as('shop');
  const { status, body } = await manager.page(
    `/reports/sales?branch_id=${encodeURIComponent('</script><script>alert(1)</script>')}`,
  );
  // The page itself still opens with a branch that is no id, while the data route answers such a
  // value with 422.
  expect(status).toBe(200);
  expect(body).not.toContain('<script>alert(1)');
  expect(body).toContain('\\u003c/script>');
});
