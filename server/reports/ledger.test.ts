/*
 * Drives the demo server through its HTTP routes and checks that the reports drawn from the ledger
 * agree with each other and with the rows in the database. Tests record sales, purchases, batches,
 * transfers and vouchers, read the reports through books, and pass the result to expectIdentities.
 * One demo database serves the whole file and records pile up in it, so tests compare a reading
 * before with a reading after rather than expect fixed totals. Money is compared in whole paisa.
 */
import { addDays, localDate } from '../util';
import { type Client, type Demo, TODAY, startDemo } from '../__fixtures__/harness';
import * as ledger from './ledger';
import { costNow } from './valuation';

let demo: Demo;
let shop: number;
let bakery: number;
const one = (sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as any;
const YESTERDAY = addDays(TODAY, -1);
/**
 * Stands for "from the beginning". Dates are yyyy-mm-dd text, which sorts in day order, so books
 * can compare against it with a plain >.
 */
const EVER = '2000-01-01';

beforeAll(async () => {
  demo = await startDemo();
  shop = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").id;
  bakery = one("SELECT id FROM branches WHERE company_id = 1 AND type = 'bakery'").id;
});
afterAll(() => demo.close());

type Json = Record<string, any>;
/**
 * Rounding removes the floating-point residue of the multiplication: 0.29 * 100 is
 * 28.999999999999996 and becomes 29. Sums and differences of the results are then exact integers,
 * so toBe can be used.
 */
const paisa = (taka: number) => Math.round(taka * 100);
/**
 * The slug and the query sit in the compared array only so that a failure message tells which
 * report was refused and with what filter.
 */
const data = async (who: Client, slug: string, q: Record<string, string>) => {
  const reply = await who.get(`/reports/${slug}/data`, q);
  expect([slug, q, reply.status, reply.body.errors]).toEqual([slug, q, 200, undefined]);
  return reply.body.data as Json;
};
/**
 * An account without lines may be absent from a report, so a missing name reads as 0. A misspelt
 * name reads as 0 too, which is why a check on a name needs some expectation of a non-zero figure.
 */
const named = (rows: { name: string; balance: number }[], name: string) =>
  rows.find((r) => r.name === name)?.balance ?? 0;

/** The books of a branch (or every branch) read through each report. */
async function books(who: Client, branch: number | null, from = EVER, to = TODAY) {
  const b = { branch_id: branch === null ? '' : String(branch) };
  // Three spans are read together. `pl` and `fin` cover from..to, `all` and `cash` run from EVER
  // to `to`, and `before` is the sheet of the day just ahead of `from`, or null when the span
  // starts at EVER. `stock` takes no date, so it is paired with `now`, the sheet of the current
  // day, and not with `sheet`.
  const [tb, sheet, before, pl, all, cash, fin, stock, now] = await Promise.all([
    data(who, 'trial-balance', { ...b, to_date: to }),
    data(who, 'balance-sheet', { ...b, to_date: to }),
    from > EVER ? data(who, 'balance-sheet', { ...b, to_date: addDays(from, -1) }) : null,
    data(who, 'profit-loss', { ...b, from_date: from, to_date: to }),
    data(who, 'profit-loss', { ...b, from_date: EVER, to_date: to }),
    data(who, 'cash-book', { ...b, from_date: EVER, to_date: to }),
    data(who, 'financial', { ...b, from_date: from, to_date: to }),
    // The stock as it stands, beside the books of the same day.
    data(who, 'stock', b),
    data(who, 'balance-sheet', { ...b, to_date: localDate() }),
  ]);
  return { tb, sheet, before, pl, all, cash, fin, stock, now };
}

/**
 * With no earlier sheet the retained earnings start at 0, so the period's profit must then equal
 * the whole balance.
 */
const retained = (sheet: Json | null) =>
  sheet ? paisa(named(sheet.liabilities_equity, 'সংরক্ষিত মুনাফা')) : 0;

/** What every set of books must satisfy, to the paisa. */
function expectIdentities(k: Awaited<ReturnType<typeof books>>) {
  const rows = k.tb.trial_balance as { code: string; debit: number; credit: number }[];
  // Each row is rounded to paisa before it is added, so the two sides are integer sums and must
  // match exactly, with no tolerance.
  const sum = (side: 'debit' | 'credit') => rows.reduce((s, r) => s + paisa(r[side]), 0);
  expect(sum('debit')).toBe(sum('credit'));
  expect(k.tb.summary.difference_amount).toBe(0);
  expect(paisa(k.sheet.total_assets)).toBe(paisa(k.sheet.total_liabilities_equity));
  // The sheet's retained earnings are all profit up to its day. Hence the profit since EVER equals
  // them, and the profit of a period equals their growth from the day before it to its last day.
  expect(paisa(k.all.net_profit)).toBe(retained(k.sheet));
  expect(paisa(k.pl.net_profit)).toBe(retained(k.sheet) - retained(k.before));
  expect(paisa(k.fin.net_profit)).toBe(paisa(k.pl.net_profit));
  // The cash book is read from EVER, so its closing balance must be the cash account's total
  // debits less its total credits. If cash has no row, the closing balance must be 0.
  const cash = rows.find((r) => r.code === '1010');
  expect(paisa(k.cash.closing_balance)).toBe(cash ? paisa(cash.debit) - paisa(cash.credit) : 0);
  // Uses the current day's sheet because the stock report shows the stock as it stands; the sheet
  // at `to` may belong to another day.
  expect(paisa(k.stock.summary.total_value)).toBe(paisa(named(k.now.assets, 'মজুদ পণ্য')));
}

/**
 * Gives a list of pairs rather than an object, so that voucher can append the fields of each line
 * to the same form.
 */
const fields = (entries: Record<string, string | number>) =>
  Object.entries(entries).map(([k, v]) => [k, String(v)] as [string, string]);

/**
 * Each line is [account code, debit, credit] in taka, and the caller must make the two sides
 * equal: the ledger copies voucher lines as they stand, so a lopsided voucher would upset the
 * trial balance.
 */
async function voucher(who: Client, narration: string, lines: [string, number, number][]) {
  const ids = (code: string) =>
    String(one('SELECT id FROM accounts WHERE company_id = 1 AND code = ?', code).id);
  const f = fields({ branch_id: shop, date: TODAY, narration });
  lines.forEach(([code, debit, credit], i) =>
    f.push(
      ...fields({
        [`items[${i}][account_id]`]: ids(code),
        [`items[${i}][debit]`]: debit,
        [`items[${i}][credit]`]: credit,
      }),
    ),
  );
  // The ledger reads vouchers with the status 'posted' and no others; a draft would leave every
  // report as it was.
  f.push(['post_immediately', '1']);
  const reply = await who.submit('/journal-entries', f);
  expect(reply.status).toBe(200);
}

const finished = (name: string) =>
  one('SELECT id, unit_id FROM items WHERE company_id = 1 AND name = ?', name) as {
    id: number;
    unit_id: number;
  };

/**
 * Sells for cash and pays in full, so the sale leaves nothing owed by a customer: 3 at ৳50 sends
 * paid_amount 150.
 */
async function counterSale(who: Client, item: { id: number }, quantity: number, price: number) {
  const reply = await who.post('/sales', {
    branch_id: String(shop),
    customer_id: '',
    sale_date: TODAY,
    payment_method: 'cash',
    discount: '0',
    paid_amount: String(quantity * price),
    items: [
      { item_type: 'finished_good', item_id: item.id, quantity, unit_id: null, unit_price: price },
    ],
  });
  expect(reply.status).toBe(200);
  // The counter's reply carries the invoice number under `id`, so the row's own id has to be
  // looked up.
  return one('SELECT id FROM sales WHERE invoice_no = ?', reply.body.data.id).id as number;
}

/** A batch of a finished good at the bakery, made of flour, at a chosen cost per unit. */
async function batch(
  who: Client,
  item: { id: number; unit_id: number },
  made: number,
  flourCost: string,
) {
  // The batch uses 2 units of flour, so its whole cost is twice flourCost: '61.5' for 30 loaves is
  // ৳123, or ৳4.10 each. It is only saved here and stays in progress until the caller closes it.
  const flour = one("SELECT id, unit_id FROM items WHERE company_id = 1 AND name = 'ময়দা'");
  const saved = await who.submit(
    '/productions',
    fields({
      type: 'manual',
      yield_quantity: made,
      branch_id: bakery,
      production_date: TODAY,
      'items[0][item_type]': 'raw_material',
      'items[0][item_id]': flour.id,
      'items[0][quantity]': '2',
      'items[0][unit_id]': flour.unit_id,
      'items[0][unit_cost]': flourCost,
      'outputs[0][item_type]': 'finished_good',
      'outputs[0][item_id]': item.id,
      'outputs[0][quantity]': made,
      'outputs[0][unit_id]': item.unit_id,
    }),
  );
  expect(saved.status).toBe(200);
  return saved.body.id as number;
}

describe('the books balance', () => {
  test.each([
    ['the first company', 'owner', 'all'],
    ['its shop', 'owner', 'shop'],
    ['its bakery', 'owner', 'bakery'],
    ['the second company', 'owner2', 'all'],
  ] as const)('as seeded: %s', async (_name, who, branch) => {
    const id = branch === 'shop' ? shop : branch === 'bakery' ? bakery : null;
    // Starting 29 days before TODAY makes books read the earlier sheet as well, so the profit is
    // tested as a difference between two sheets and not just as a running total.
    expectIdentities(await books(await demo.as(who), id, addDays(TODAY, -29)));
  });

  test('after a day of records: a sale, a return with a refund, a purchase, a batch, a transfer, vouchers', async () => {
    const owner = await demo.as('owner');
    const bread = finished('পাউরুটি');
    const saleId = await counterSale(owner, bread, 3, 50);
    const line = one('SELECT id, unit_price FROM sale_items WHERE sale_id = ?', saleId);
    expect(
      (
        await owner.post('/sales-returns', {
          sale_id: saleId,
          branch_id: shop,
          return_date: TODAY,
          reason: 'পোড়া',
          items: [{ sale_item_id: line.id, quantity: 1, unit_price: line.unit_price }],
        })
      ).status,
    ).toBe(200);
    const sugar = one("SELECT id, unit_id FROM items WHERE company_id = 1 AND name = 'চিনি'");
    const supplier = one('SELECT id FROM suppliers WHERE company_id = 1 ORDER BY id LIMIT 1').id;
    // The odd price, the discount and the part payment are there to exercise rounding and debt: 7
    // at ৳133.33 is ৳933.31 before the discount, and ৳500 paid leaves a balance with the supplier.
    const bought = await owner.submit(
      '/purchases',
      fields({
        branch_id: bakery,
        supplier_id: supplier,
        purchase_date: TODAY,
        payment_method: 'cash',
        discount: '7.5',
        paid_amount: '500',
        'items[0][item_type]': 'raw_material',
        'items[0][item_id]': sugar.id,
        'items[0][quantity]': '7',
        'items[0][unit_id]': sugar.unit_id,
        'items[0][unit_price]': '133.33',
      }),
    );
    expect(bought.status).toBe(200);
    // Until this call the goods sit in the account for purchases not yet received; receiving them
    // moves their value into stock.
    expect((await owner.post(`/purchases/${bought.body.id}/receive`)).body.success).toBe(true);
    const made = await batch(owner, bread, 30, '61.5');
    expect((await owner.post(`/productions/${made}/close`)).body.success).toBe(true);
    // Sent but not received yet, so 12 loaves are on their way. Their stated cost of ৳19.99 need
    // not match what the books hold them at; the ledger puts such a difference into revaluation.
    const sent = await owner.submit(
      '/stock-transfers',
      fields({
        from_branch_id: bakery,
        to_branch_id: shop,
        transfer_date: TODAY,
        'items[0][item_type]': 'finished_good',
        'items[0][item_id]': bread.id,
        'items[0][quantity]': '12',
        'items[0][unit_id]': bread.unit_id,
        'items[0][unit_cost]': '19.99',
      }),
    );
    expect(sent.status).toBe(200);
    await voucher(owner, 'ভাড়া', [
      ['5020', 1000, 0],
      ['1010', 0, 1000],
    ]);
    // Each branch is checked by itself as well as the whole, since a transfer touches one branch
    // at a time and each one's books must balance without the other's half.
    for (const branch of [null, shop, bakery]) expectIdentities(await books(owner, branch, TODAY));
    // The goods on their way are carried until they arrive.
    const before = await books(owner, null);
    // Makes sure there is something in transit, as a missing account would read as 0 and hide a
    // wrong name.
    expect(named(before.now.assets, 'পথে থাকা পণ্য')).toBeGreaterThan(0);
    expect((await owner.post(`/stock-transfers/${sent.body.id}/receive`)).body.success).toBe(true);
    const after = await books(owner, null, EVER, localDate());
    expectIdentities(after);
    // Compares the drop rather than expecting 0, because other transfers may be on their way. The
    // receipt must release exactly what was sent: 12 × 1999 = 23988 paisa.
    expect(paisa(named(after.now.assets, 'পথে থাকা পণ্য'))).toBe(
      paisa(named(before.now.assets, 'পথে থাকা পণ্য')) - 12 * 1999,
    );
  });
});

describe('every report reads the same entries', () => {
  test('a posted ৳1,000 expense voucher lowers the profit, the retained earnings and the cash', async () => {
    const owner = await demo.as('owner');
    // The period starts on TODAY, the voucher's own date, so the voucher falls inside the profit
    // reports as well as the balances.
    const before = await books(owner, null, TODAY);
    await voucher(owner, 'বিদ্যুৎ বিল (ভাউচার)', [
      ['5020', 1000, 0],
      ['1010', 0, 1000],
    ]);
    const after = await books(owner, null, TODAY);
    // ৳1,000 is 100000 paisa. Working with differences keeps this true whatever earlier tests have
    // recorded.
    expect(paisa(after.pl.net_profit) - paisa(before.pl.net_profit)).toBe(-100000);
    expect(paisa(after.fin.net_profit) - paisa(before.fin.net_profit)).toBe(-100000);
    expect(paisa(after.all.net_profit) - paisa(before.all.net_profit)).toBe(-100000);
    expect(retained(after.sheet) - retained(before.sheet)).toBe(-100000);
    expect(paisa(after.cash.closing_balance) - paisa(before.cash.closing_balance)).toBe(-100000);
    expectIdentities(after);
  });

  test('the financial report reads the books once for its profit and its balances', async () => {
    const owner = await demo.as('owner');
    // A jest spy still runs the real function, so the report is built as usual and only the calls
    // are counted. A second call would mean profit and balances come from separate readings of the
    // books.
    const build = jest.spyOn(ledger, 'buildLedger');
    try {
      await data(owner, 'financial', { from_date: EVER, to_date: TODAY });
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally so that a failed expectation does not leave the spy in place for later
      // tests.
      build.mockRestore();
    }
  });

  test('reports name accounts as the chart does', async () => {
    const owner = await demo.as('owner');
    const tb = await data(owner, 'trial-balance', { to_date: TODAY });
    // Prefers the Bengali name in the same way as buildLedger does, so both sides choose the same
    // one.
    const chart = new Map(
      (
        demo.db
          .prepare(
            'SELECT code, COALESCE(name_bn, name) AS name FROM accounts WHERE company_id = 1',
          )
          .all() as { code: string; name: string }[]
      ).map((a) => [a.code, a.name]),
    );
    // The code is repeated in both arrays so that a mismatch shows which account it concerns. An
    // account absent from the chart fails too, as its expected name is undefined.
    for (const r of tb.trial_balance) expect([r.code, r.name]).toEqual([r.code, chart.get(r.code)]);
    // The loop above would pass on an empty report; this requires cash, capital and sales to be
    // present.
    expect(tb.trial_balance.map((r: Json) => r.name)).toEqual(
      expect.arrayContaining(['নগদ', 'মালিকের মূলধন', 'বিক্রয় আয়']),
    );
    const sheet = await data(owner, 'balance-sheet', { to_date: TODAY });
    // Only the script is checked here: each name must hold at least one character of the Bengali
    // Unicode block.
    for (const r of [...sheet.assets, ...sheet.liabilities_equity])
      expect(r.name).toMatch(/[\u0980-\u09FF]/);
  });
});

/**
 * Takes the same arguments as counterSale and also returns the sale's row id, so the table below
 * can run one test over both routes. This route sends form fields and names the unit, where the
 * counter sends null.
 */
async function formSale(
  who: Client,
  item: { id: number; unit_id: number },
  quantity: number,
  price: number,
) {
  const reply = await who.submit(
    '/sales',
    fields({
      branch_id: shop,
      customer_id: '',
      sale_date: TODAY,
      payment_method: 'cash',
      discount: '0',
      paid_amount: quantity * price,
      'items[0][item_type]': 'finished_good',
      'items[0][item_id]': item.id,
      'items[0][quantity]': quantity,
      'items[0][unit_id]': item.unit_id,
      'items[0][unit_price]': price,
    }),
  );
  expect(reply.status).toBe(200);
  return reply.body.id as number;
}

describe('past figures stay put', () => {
  test.each([
    ['the counter', counterSale],
    ['the sales form', formSale],
  ] as const)('a sale made at %s keeps the cost of what it sold', async (_path, sell) => {
    const owner = await demo.as('owner');
    const patties = finished('চিকেন প্যাটিস');
    // Read before the sale, since the sale must store the cost in force when it is made.
    const cost = costNow(demo.db, 1, patties.id, TODAY);
    const saleId = await sell(owner, patties, 2, 40);
    // Compared to 9 decimals because an average cost can be a fraction with no exact
    // floating-point form.
    expect(one('SELECT unit_cost FROM sale_items WHERE sale_id = ?', saleId).unit_cost).toBeCloseTo(
      cost,
      9,
    );
  });

  test('closing a batch changes no earlier day; a sale keeps the cost of what it sold', async () => {
    const owner = await demo.as('owner');
    const bun = finished('বাটার বান');
    const saleId = await counterSale(owner, bun, 2, 20);
    const cost = one('SELECT unit_cost FROM sale_items WHERE sale_id = ?', saleId).unit_cost;
    // With a cost of 0 the final check would say little about whether a real cost is kept.
    expect(cost).toBeGreaterThan(0);
    const earlier = await data(owner, 'profit-loss', { from_date: EVER, to_date: YESTERDAY });
    const sheet = await data(owner, 'balance-sheet', { to_date: YESTERDAY });
    // A batch that makes buns far dearer than before.
    const made = await batch(owner, bun, 4, '200');
    expect((await owner.post(`/productions/${made}/close`)).body.success).toBe(true);
    // The whole report is compared, not just its profit, so a shift between two lines that cancels
    // out is caught as well.
    expect(await data(owner, 'profit-loss', { from_date: EVER, to_date: YESTERDAY })).toEqual(
      earlier,
    );
    expect(await data(owner, 'balance-sheet', { to_date: YESTERDAY })).toEqual(sheet);
    expect(one('SELECT unit_cost FROM sale_items WHERE sale_id = ?', saleId).unit_cost).toBe(cost);
  });
});

describe('a batch closed at its actual yield', () => {
  // Balance in paisa as debit less credit, so a loss or expense comes out positive; an account
  // without a row counts as 0.
  const code = (k: Json, c: string) => {
    const row = (k.tb.trial_balance as { code: string; debit: number; credit: number }[]).find(
      (r) => r.code === c,
    );
    return row ? paisa(row.debit) - paisa(row.credit) : 0;
  };

  test('the cost is spread over the actual yield and the waste is a loss at that cost', async () => {
    const owner = await demo.as('owner');
    const bun = finished('বাটার বান');
    const stockOf = () =>
      one('SELECT COALESCE(SUM(quantity), 0) AS q FROM item_stocks WHERE item_id = ?', bun.id).q;
    // Taken before the batch exists, over all branches, as the starting point for the stock check
    // after the close.
    const held = stockOf();
    // 2 kg of flour at ৳61.37: ৳122.74 planned over 10 buns; 7 came out, 2 of them burnt.
    const made = await batch(owner, bun, 10, '61.37');
    // The close and its waste are today's, on the business's clock.
    const before = await books(owner, null, EVER, localDate());
    // The actual yield includes the burnt buns: of the 7 counted, 2 are wasted and 5 stay in
    // stock.
    const closed = await owner.post(`/productions/${made}/close`, {
      actual_yield: '7',
      waste_quantity: '2',
    });
    expect(closed.body.success).toBe(true);

    const batchRow = one('SELECT * FROM productions WHERE id = ?', made);
    expect([batchRow.status, batchRow.actual_yield, batchRow.waste_quantity]).toEqual([
      'completed',
      7,
      2,
    ]);
    expect(batchRow.cost_per_unit).toBe(17.53); // 122.74 / 7
    // The waste is priced at the rounded unit cost: 2 × 17.53 = 35.06. Using the unrounded 17.534…
    // would give 35.07 and break the match with the loss account below.
    expect(batchRow.waste_cost).toBe(35.06);
    expect(stockOf()).toBeCloseTo(held + 5, 9);
    const waste = one("SELECT * FROM wastes WHERE reason LIKE '%' || ? ", batchRow.batch_number);
    expect([waste.waste_type, waste.quantity, waste.cost]).toEqual(['production', 2, 35.06]);

    // The batch's list row and the production report count what the batch gave.
    const rows = (await owner.get('/productions', { draw: '1', start: '0', length: '100' })).body
      .data as Json[];
    // The list gives the yield as text, hence '7' and not 7; the planned 10 must no longer show.
    expect(rows.find((r) => r.batch_number === batchRow.batch_number)?.yield_quantity).toBe('7');
    const made7 = (
      await data(owner, 'production', { from_date: TODAY, to_date: TODAY })
    ).records.find((r: Json) => r.title === batchRow.batch_number);
    expect([made7.quantity, made7.cost_per_unit]).toEqual([7, 17.53]);

    const after = await books(owner, null, EVER, localDate());
    expectIdentities(after);
    // The loss account carries the waste at the batch's cost, to the paisa.
    expect(code(after, '5300') - code(before, '5300')).toBe(paisa(35.06));
    expect(after.tb.trial_balance).not.toEqual(before.tb.trial_balance);
  });

  test('a close without a count gives what was planned', async () => {
    const owner = await demo.as('owner');
    const made = await batch(owner, finished('বাটার বান'), 4, '50');
    expect((await owner.post(`/productions/${made}/close`)).body.success).toBe(true);
    const row = one('SELECT * FROM productions WHERE id = ?', made);
    // Flour of 2 × ৳50 is ৳100, spread over the 4 planned buns: ৳25 each, with no waste.
    expect([row.actual_yield, row.waste_quantity, row.cost_per_unit]).toEqual([4, 0, 25]);
  });

  // Each row gives the body to send and the field that must carry the error. The waste cases send
  // a valid yield of 4, so only the waste can be at fault.
  test.each<[string, Record<string, string>, string]>([
    ['an actual yield of 0', { actual_yield: '0' }, 'actual_yield'],
    ['a negative actual yield', { actual_yield: '-3' }, 'actual_yield'],
    ['an empty actual yield', { actual_yield: '' }, 'actual_yield'],
    ['an unreadable actual yield', { actual_yield: 'অনেক' }, 'actual_yield'],
    ['a 20-digit actual yield', { actual_yield: '9'.repeat(20) }, 'actual_yield'],
    ['a negative waste', { actual_yield: '4', waste_quantity: '-1' }, 'waste_quantity'],
    ['more waste than yield', { actual_yield: '4', waste_quantity: '5' }, 'waste_quantity'],
  ])('%s is refused in Bengali and the batch keeps running', async (_name, body, field) => {
    const owner = await demo.as('owner');
    const made = await batch(owner, finished('বাটার বান'), 4, '50');
    // Counted after the batch is saved, so the comparison at the end covers the refused close
    // alone and shows that it moved no stock.
    const moves = one('SELECT COUNT(*) AS n FROM stock_movements').n;
    const reply = await owner.post(`/productions/${made}/close`, body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
    expect(one('SELECT status FROM productions WHERE id = ?', made).status).toBe('in_progress');
    expect(one('SELECT COUNT(*) AS n FROM stock_movements').n).toBe(moves);
  });
});

describe('stock at cost by the valuation method', () => {
  // The plain mean is right as the average only because both lots are of 100 units; with unequal
  // lots it would have to be weighted by quantity.
  test.each([
    ['last', (old: number, bought: number) => bought],
    ['average', (old: number, bought: number) => (old + bought) / 2],
  ] as const)('"%s": a purchase sets the cost the books carry', async (method, expected) => {
    const owner = await demo.as('owner');
    // The method belongs to the company and stays until it is set again, so each row sets its own
    // before anything is recorded.
    expect((await owner.post('/settings', { key: 'stock_valuation', value: method })).status).toBe(
      200,
    );
    // A packaging item of its own, 100 in stock at ৳4, then 100 more bought at ৳6.
    const made = await owner.submit(
      '/items',
      fields({
        type: 'packaging',
        name: `ফিতা ${method}`,
        unit_id: one("SELECT id FROM units WHERE company_id = 1 AND symbol = 'pcs'").id,
        unit_cost: '4',
        branch_id: bakery,
        opening_stock: '100',
        is_active: '1',
      }),
    );
    expect(made.status).toBe(200);
    // The method is part of the name, so the second row finds its own item and not the one left by
    // the first.
    const item = one(
      'SELECT id, unit_id FROM items WHERE company_id = 1 AND name = ?',
      `ফিতা ${method}`,
    );
    // The opening 100 must be in stock before the purchase, or there would be no old cost to
    // average with or to revalue.
    expect(one('SELECT SUM(quantity) AS q FROM item_stocks WHERE item_id = ?', item.id).q).toBe(
      100,
    );
    const supplier = one('SELECT id FROM suppliers WHERE company_id = 1 ORDER BY id LIMIT 1').id;
    const bought = await owner.submit(
      '/purchases',
      fields({
        branch_id: bakery,
        supplier_id: supplier,
        purchase_date: TODAY,
        payment_method: 'cash',
        paid_amount: '600',
        'items[0][item_type]': 'packaging',
        'items[0][item_id]': item.id,
        'items[0][quantity]': '100',
        'items[0][unit_id]': item.unit_id,
        'items[0][unit_price]': '6',
      }),
    );
    expect((await owner.post(`/purchases/${bought.body.id}/receive`)).body.success).toBe(true);
    const k = await books(owner, null);
    const row = k.stock.items.find((i: Json) => i.id === item.id);
    expect(row.unit_cost).toBe(expected(4, 6));
    // Under "last" all 200 are carried at ৳6, or ৳1,200, though opening and purchase brought in
    // 400 + 600 = 1,000; the other ৳200 is revaluation. Under "average" the cost is ৳5 and the
    // value exactly ৳1,000. The identities that follow must hold in both cases.
    expect(row.value).toBe(200 * expected(4, 6));
    expectIdentities(k);
  });
});
