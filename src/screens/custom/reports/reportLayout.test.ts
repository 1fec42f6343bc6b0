/*
 * Pins down the pure rules behind the report screens: how a JSON answer becomes blocks, how one
 * value is displayed, and how filters are shown, stored and exported. Answers go through
 * `layoutReport`, and `outline` reduces the resulting blocks to short literals that a table row
 * can state. Lists and charts are also checked block by block, where card counts, column choice
 * and bar shares matter. Nothing is rendered and no request is made.
 */
import { FieldSpec, type FieldOption } from '../../../readers/formSpec';
import { LookupSource } from '../../../readers/lookups';
import { _moneyKey, cell, hubLinks, layoutReport, reportData, type Block } from './reportLayout';
import {
  _shown,
  exportQuery,
  lookupChoices,
  lookupName,
  lookupUrl,
  pickerOptions,
  pickerStart,
  storedDate,
  typedValue,
} from './reportFilters';

/** A block list reduced to what the reader sees, for compact expectations. */
function outline(blocks: Block[] | null): unknown {
  // `layoutReport` gives null rather than an empty list when there is nothing to show, so the two
  // can't be confused in a table row.
  if (blocks === null) return 'কোনো তথ্য নেই';
  // Sections recurse, so nested expectations have the same form as top ones. A record list is cut
  // down to its first card and a count.
  return blocks.map((b) => {
    switch (b.kind) {
      case 'grid':
        return { grid: b.cards.map((c) => `${c.label}=${c.text}`) };
      case 'section':
        return { section: b.label, blocks: outline(b.blocks) };
      case 'records':
        return {
          records: b.heading,
          cards: b.cards.length,
          first: b.cards[0] ?? null,
          more: b.more,
        };
      case 'chart':
        return { chart: b.label, rows: b.rows.length, shares: b.rows.map((r) => r.share) };
    }
  });
}

/**
 * In these rows `id` is left out of the columns, `name` becomes the card's title and `total` is
 * the one remaining field.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `p${i}`, total: i }));

describe('layout of a report answer', () => {
  // Null is treated differently by depth. At the top it is no figure and gives no block, so `{
  // nothing: null }` ends as no data; inside a flat object it keeps its card and shows "—". In the
  // second row `total` moves ahead of `records` because the figures are gathered into one grid
  // before lists and objects are walked.
  test.each<[string, unknown, unknown]>([
    [
      'figures only: one grid, money and counts',
      { total_sales: 150, total_items: 3 },
      [{ grid: ['মোট বিক্রয়=৳150.00', 'মোট আইটেম=3'] }],
    ],
    [
      'figures first, in key order, whatever comes between them',
      { a_count: 1, records: [], total: '2' },
      [
        { grid: ['A count=1', 'মোট=৳2.00'] },
        { records: 'বিস্তারিত', cards: 0, first: null, more: null },
      ],
    ],
    [
      'a flat object is a section holding a grid (null allowed; empty object too)',
      { summary: { total_due: 5, note: null }, payment_data: {} },
      [
        { section: 'সারসংক্ষেপ', blocks: [{ grid: ['মোট বকেয়া=৳5.00', 'নোট=—'] }] },
        { section: 'পেমেন্ট অনুযায়ী', blocks: [{ grid: [] }] },
      ],
    ],
    [
      'a nested object is laid out by the same rules',
      { assets: { cash: 10, items: [{ name: 'x' }] } },
      [
        {
          section: 'সম্পদ',
          blocks: [
            { grid: ['Cash=৳10.00'] },
            { records: 'পণ্যসমূহ (1)', cards: 1, first: { title: 'x', fields: [] }, more: null },
          ],
        },
      ],
    ],
    [
      'an array at the top is one list titled ফলাফল',
      [{ name: 'a' }],
      [{ records: 'ফলাফল (1)', cards: 1, first: { title: 'a', fields: [] }, more: null }],
    ],
    ['null', null, 'কোনো তথ্য নেই'],
    ['a bare number', 42, 'কোনো তথ্য নেই'],
    ['an object that gives nothing', { nothing: null }, 'কোনো তথ্য নেই'],
    [
      'a chart with labels but neither values nor data: nothing, not even a heading',
      { chart_data: { labels: ['a'] } },
      'কোনো তথ্য নেই',
    ],
  ])('%s', (_name, data, expected) => {
    expect(outline(layoutReport(data))).toEqual(expected);
  });

  test('250 rows: 200 cards, the heading counts 250, the line counts 50', () => {
    // Cards stop at `MAX_CARDS`, 200, while the heading counts the rows before the cut; the line
    // below gets 250 - 200 = 50.
    const [block] = layoutReport({ records: rows(250) })!;
    expect(block).toMatchObject({ kind: 'records', heading: 'বিস্তারিত (250)' });
    // The matcher above checks the kind only at run time; this throw narrows the union so that
    // `cards` and `more` type-check.
    if (block.kind !== 'records') throw new Error('not a list');
    expect(block.cards).toHaveLength(200);
    expect(block.more).toBe('আরও 50 টি — ওয়েবসাইটে দেখুন');
  });

  test('a list of 3 objects and 2 numbers counts 3', () => {
    // Entries that are not objects are dropped before counting, so five entries give a heading of
    // 3.
    const [block] = layoutReport({ items: [{ name: 'a' }, 1, { name: 'b' }, 2, { name: 'c' }] })!;
    expect(block).toMatchObject({ heading: 'পণ্যসমূহ (3)' });
  });

  // The first column in key order that looks like a title wins, so swapping two keys swaps title
  // and field. Without one, the first column serves, formatted like any cell: the date becomes
  // "01/03/2025". In the last row `id` and `branch_id` are dropped by name, `branch` and `lines`
  // by their values.
  test.each<[string, Record<string, unknown>, string | null, string[]]>([
    [
      'customer_name before invoice_no',
      { customer_name: 'রহিম', invoice_no: 'INV-1' },
      'রহিম',
      ['ইনভয়েস'],
    ],
    [
      'invoice_no before customer_name',
      { invoice_no: 'INV-1', customer_name: 'রহিম' },
      'INV-1',
      ['গ্রাহক'],
    ],
    ['no title key: the first column', { date: '2025-03-01', total: 5 }, '01/03/2025', ['মোট']],
    [
      'ids, "_id" keys, objects and arrays are not columns',
      { id: 1, branch_id: 2, branch: { name: 'x' }, lines: [], title: 'T', qty: 2 },
      'T',
      ['পরিমাণ'],
    ],
  ])('record card: %s', (_name, row, title, labels) => {
    const [block] = layoutReport({ records: [row] })!;
    if (block.kind !== 'records') throw new Error('not a list');
    expect(block.cards[0].title).toBe(title);
    expect(block.cards[0].fields.map((f) => f.label)).toEqual(labels);
  });

  // With 20 labels the chart starts at index 20 - 15 = 5, so the first bar is "d5" with value 6
  // and share 6/20 = 0.3. With 16 labels and 30 values only 16 pairs count, so it starts at 1. The
  // largest value is sought from 0 upwards, so `[0, -5]` leaves it at 0 and the shares become 0
  // without a division. The text "x" reads as 0.
  test.each<[string, Record<string, unknown>, number, number[], string, string | null]>([
    [
      '20 labels: the newest 15 rows, shares of the largest, marked as cut',
      {
        labels: Array.from({ length: 20 }, (_, i) => `d${i}`),
        values: Array.from({ length: 20 }, (_, i) => i + 1),
      },
      15,
      Array.from({ length: 15 }, (_, i) => (i + 6) / 20),
      'd5',
      'শেষ ১৫টি',
    ],
    [
      'exactly 15: all of them, not cut',
      {
        labels: Array.from({ length: 15 }, (_, i) => `d${i}`),
        values: Array.from({ length: 15 }, () => 2),
      },
      15,
      Array.from({ length: 15 }, () => 1),
      'd0',
      null,
    ],
    [
      'more values than labels, beyond 15: the newest labelled ones',
      {
        labels: Array.from({ length: 16 }, (_, i) => `d${i}`),
        values: Array.from({ length: 30 }, () => 1),
      },
      15,
      Array.from({ length: 15 }, () => 1),
      'd1',
      'শেষ ১৫টি',
    ],
    [
      'all values 0 or negative: empty bars',
      { labels: ['a', 'b'], values: [0, -5] },
      2,
      [0, 0],
      'a',
      null,
    ],
    [
      'values from "data", texts as numbers',
      { labels: ['a', 'b', 'c'], data: ['10', 'x', 5] },
      3,
      [1, 0, 0.5],
      'a',
      null,
    ],
    ['fewer values than labels', { labels: ['a', 'b', 'c'], values: [1] }, 1, [1], 'a', null],
  ])('chart: %s', (_name, chart, count, shares, first, note) => {
    const [block] = layoutReport({ chart_data: chart })!;
    expect(block).toMatchObject({ kind: 'chart', label: 'চার্ট' });
    if (block.kind !== 'chart') throw new Error('not a chart');
    expect(block.rows).toHaveLength(count);
    // Shares are floating-point quotients, so they are compared to six decimals rather than
    // exactly.
    block.rows.forEach((r, i) => expect(r.share).toBeCloseTo(shares[i], 6));
    expect(block.rows[0].label).toBe(first);
    expect(block.note).toBe(note);
  });

  // Only an object under "data" is unwrapped; an array there leaves the whole answer as the report
  // data.
  test.each<[unknown, unknown]>([
    [{ data: { a: 1 } }, { a: 1 }],
    [{ data: [1] }, { data: [1] }],
    [[1], [1]],
  ])('the data of %j', (answer, data) => {
    expect(reportData(answer)).toEqual(data);
  });
});

describe('values and money keys', () => {
  // A key must match the money pattern and miss the other one, which acts as a veto:
  // `total_quantity` matches "total" but is stopped by "quantity", `stock_value` by "stock" and
  // `due_days` by "days". Both patterns ignore case, hence `TOTAL_AMOUNT`.
  test.each<[string, boolean]>([
    ['total_sales', true],
    ['cash_in_hand', true],
    ['debit', true],
    ['total_quantity', false],
    ['total_items', false],
    ['stock_value', false],
    ['total_batches', false],
    ['margin', false],
    ['due_days', false],
    ['TOTAL_AMOUNT', true],
    ['name', false],
  ])('%s is money: %s', (key, money) => {
    expect(_moneyKey(key)).toBe(money);
  });

  // The key decides as much as the value: "120.5" is money under `total` but stays plain text
  // under `quantity`. A text starting with a date is shown as a day when shorter than 11
  // characters, else with its time.
  test.each<[string, unknown, string]>([
    ['total', null, '—'],
    ['total', 1500, '৳1,500.00'],
    ['count', 1500, '1,500'],
    ['petty_cash', 500, '৳500.00'],
    ['stock_value', 500, '500'],
    ['total', '120.5', '৳120.50'],
    ['quantity', '120.5', '120.5'],
    ['date', '2025-03-01', '01/03/2025'],
    ['date', '2025-03-01 14:05:00', '01/03/2025 02:05 PM'],
    ['status', 'paid', 'পরিশোধিত'],
    ['name', '<b>x</b>', 'x'],
  ])('cell(%s, %p) = %s', (key, value, text) => {
    expect(cell(key, value)).toBe(text);
  });
});

describe('filters', () => {
  const options: FieldOption[] = [
    { value: '', label: 'সকল শাখা', data: {} },
    { value: '2', label: 'দোকান', data: {} },
  ];
  // Dates and months are settled before options are looked at. For a choice, an option with the
  // empty value supplies its own label; "সকল" appears only when no option matches an empty value,
  // and an unknown "9" is shown as it is.
  test.each<[string, string, FieldOption[] | undefined, string]>([
    ['date', '', undefined, 'সব'],
    ['date', '2025-03-01', undefined, '01/03/2025'],
    ['month', '', undefined, 'সব'],
    ['month', '2025-03', undefined, '2025-03'],
    ['select', '2', options, 'দোকান'],
    ['select', '', options, 'সকল শাখা'],
    ['select', '', undefined, 'সকল'],
    ['select', '9', options, '9'],
    ['text', 'abc', undefined, 'abc'],
  ])('%s filter with %p shows %p', (kind, value, opts, shown) => {
    expect(_shown(new FieldSpec({ kind: kind as never }), value, opts)).toBe(shown);
  });

  test.each([
    ['date', '2025-03-09'],
    ['month', '2025-03'],
  ])('a %s filter stores %s of the picked day', (kind, stored) => {
    // Month index 2 is March. The late hour guards the use of local time: in a zone behind UTC, a
    // conversion to UTC would store the 10th.
    expect(storedDate(kind, new Date(2025, 2, 9, 23, 30))).toBe(stored);
  });

  test.each<[string, string]>([
    ['2025-03-09', '2025-03-09'],
    ['2025-03', '2025-03-01'],
    ['', 'today'],
    ['2025-02-30', 'today'],
  ])('the picker for %p starts at %s', (value, start) => {
    const today = new Date(2030, 0, 1);
    const d = pickerStart(value, today);
    // Compared by identity, so "today" proves that the fallback itself came back. "2025-02-30"
    // gets there because `Date` rolls it over to 2 March, whose month no longer matches; "2025-03"
    // has no day and starts at the 1st.
    expect(d === today ? 'today' : storedDate('date', d)).toBe(start);
  });

  test('a number filter reads Bengali digits; other filters keep the text', () => {
    expect(typedValue('number', '১২৫')).toBe('125');
    expect(typedValue('text', '১২৫ ')).toBe('১২৫ ');
  });

  test('empty choices are offered as "" with their label, or সকল', () => {
    expect(
      pickerOptions([
        { value: '', label: '', data: {} },
        { value: '1', label: 'এক', data: {} },
      ]).map((o) => o.label),
    ).toEqual(['সকল', 'এক']);
  });

  test('look-ups: the name with _id, placeholders filled, সকল first', () => {
    expect(lookupName('branch')).toBe('branch_id');
    expect(lookupName('branch_id')).toBe('branch_id');
    // The first call leaves `branch_id` blank and still gets a URL; with `item_type` blank as well
    // there is none. In the answers below, the bare 3 is dropped, the numeric id becomes the text
    // "1", and an answer that is not an array leaves just the "সকল" choice.
    const items = new LookupSource('/api/items?type={item_type}&branch_id={branch_id}');
    expect(lookupUrl(items, { item_type: 'raw' })).toBe('/api/items?type=raw&branch_id=');
    expect(lookupUrl(items, {})).toBeUndefined();
    expect(lookupChoices([{ id: 1, name: 'দোকান' }, 3]).map((o) => [o.value, o.label])).toEqual([
      ['', 'সকল'],
      ['1', 'দোকান'],
    ]);
    expect(lookupChoices({ data: [] })).toHaveLength(1);
  });

  test('the export query: every filter, format=pdf replacing one of that name, + for spaces', () => {
    // "&" is encoded as %26 so it can't split the value, and the encoded space then becomes "+".
    // The empty `branch_id` is still sent, and the fixed format is spread in last, so it overrides
    // the filter's "x".
    expect(exportQuery({ from_date: '2025-03-01', q: 'a b&c', branch_id: '', format: 'x' })).toBe(
      'from_date=2025-03-01&q=a+b%26c&branch_id=&format=pdf',
    );
  });
});

test('the hub lists only reports one level below /reports/', () => {
  // Plain objects with a path are enough, since `hubLinks` is generic over whatever carries one
  // and returns the same objects in their order.
  const links = ['/reports/sales', '/reports/sales/today', '/reports/stock'].map((path) => ({
    path,
  }));
  expect(hubLinks(links).map((l) => l.path)).toEqual(['/reports/sales', '/reports/stock']);
});
