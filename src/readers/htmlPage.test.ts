/*
 * Parses short hand-written pages with readOverview and checks the filters, tiles and tables it
 * returns, then passes some of those results on to the functions that make an address, chip texts
 * and row cells from them. Each test builds its own string, so no state is shared. Whole objects
 * are compared, so a field added to a filter, tile or table fails here until it is expected too.
 */
import { chipText, emptyTableText, pageAddress, readOverview, rowCells } from './htmlPage';

/**
 * The outside markup lands in the body ahead of main, so a search of the whole document would meet
 * it first.
 */
const page = (main: string, outside = '') =>
  `<html><body>${outside}<main>${main}</main></body></html>`;

/**
 * The inputs carry less and less: label, type and value; then a label only; then just a name. The
 * POST form must add nothing, as the selector takes only GET and get.
 */
const FILTER_FORM = `
  <div class="page-header"><h4>অর্ডার সূচি</h4><p>  আগামী   সাত দিন </p></div>
  <form method="GET">
    <div class="col"><label>তারিখ থেকে</label><input type="date" name="from" value="2024-03-09"></div>
    <div class="col"><label> শাখা </label><select name="branch_id"><option value="">সব</option></select></div>
    <div><input name="q"></div>
  </form>
  <form method="post"><input name="_token" value="x"></form>`;

describe('filters', () => {
  test('GET form inputs become filters; labels from the parent, type text by default', () => {
    const { subtitle, filters } = readOverview(page(FILTER_FORM), true);
    expect(subtitle).toBe('আগামী সাত দিন');
    // The label is looked up under the input's direct parent; the last div has none, so the name q
    // stands in. A select's value is its own attribute, absent here, not that of an option.
    expect(filters).toEqual([
      { name: 'from', label: 'তারিখ থেকে', type: 'date', value: '2024-03-09' },
      { name: 'branch_id', label: 'শাখা', type: 'text', value: '' },
      { name: 'q', label: 'q', type: 'text', value: '' },
    ]);
  });

  test('later loads do not read the filters again', () => {
    expect(readOverview(page(FILTER_FORM), false).filters).toEqual([]);
  });

  test('query holds only non-empty values; chips show dates and "সব"', () => {
    const { filters } = readOverview(page(FILTER_FORM), true);
    expect(pageAddress('/orders/schedule', filters)).toBe('/orders/schedule?from=2024-03-09');
    expect(pageAddress('/orders/schedule', [])).toBe('/orders/schedule');
    expect(pageAddress('/x', [{ name: 'a b', label: '', type: 'text', value: 'ক&খ' }])).toBe(
      '/x?a%20b=%E0%A6%95%26%E0%A6%96',
    );
    // The empty value is tested before the type, so an empty date would show the same word without
    // reaching Fmt.date.
    expect(filters.map(chipText)).toEqual(['তারিখ থেকে: 09/03/2024', 'শাখা: সব', 'q: সব']);
  });

  test('the content root is main, else .content-wrapper, else the body', () => {
    const form = '<form method="get"><input name="inside"></form>';
    const outside = '<form method="get"><input name="outside"></form>';
    expect(readOverview(page(form, outside), true).filters.map((f) => f.name)).toEqual(['inside']);
    const wrapped = `<body>${outside}<div class="content-wrapper">${form}</div></body>`;
    expect(readOverview(wrapped, true).filters.map((f) => f.name)).toEqual(['inside']);
    expect(readOverview(`<body>${outside}</body>`, true).filters.map((f) => f.name)).toEqual([
      'outside',
    ]);
  });
});

describe('stat tiles', () => {
  const card = (body: string) => `<div class="card"><div class="card-body">${body}</div></div>`;
  // The last row passes the two-children and text-muted checks; only the search for a table inside
  // the body turns it down.
  test.each([
    [
      'label and value',
      '<div class="text-muted small">মোট</div><h3> ৳ 500 </h3>',
      [{ label: 'মোট', value: '৳ 500' }],
    ],
    ['first child not muted', '<div>মোট</div><h3>5</h3>', []],
    ['three children', '<div class="text-muted">মোট</div><h3>5</h3><p>x</p>', []],
    [
      'a small table inside',
      '<div class="text-muted">মোট</div><div><table><tr><td>1</td></tr></table></div>',
      [],
    ],
  ])('%s', (_name, body, tiles) => {
    expect(readOverview(page(card(body)), true).tiles).toEqual(tiles);
  });

  test('a card body outside a card is no tile', () => {
    const html = page('<div class="card-body"><div class="text-muted">a</div><b>1</b></div>');
    expect(readOverview(html, true).tiles).toEqual([]);
  });
});

describe('tables', () => {
  const table = (head: string, body: string) =>
    `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;

  test('rows, and a single-cell row as the note when there are two or more headers', () => {
    const html = page(
      table(
        '<th>অর্ডার</th><th>গ্রাহক</th><th></th>',
        '<tr><td>ORD-1</td><td></td><td>৳ 10</td></tr>',
      ) +
        table('<th>অর্ডার</th><th>গ্রাহক</th>', '<tr><td colspan="2"> কোনো অর্ডার নেই </td></tr>') +
        table('<th>একটি</th>', '<tr><td>শুধু</td></tr>'),
    );
    const [a, b, c] = readOverview(html, true).tables;
    expect(a).toEqual({ headers: ['অর্ডার', 'গ্রাহক', ''], rows: [['ORD-1', '', '৳ 10']], note: '' });
    // The column index is that of the full row, so dropping the empty middle cell keeps the amount
    // at column 2, with that column's empty header.
    expect(rowCells(a, a.rows[0])).toEqual([
      { header: 'অর্ডার', text: 'ORD-1', first: true },
      { header: '', text: '৳ 10', first: false },
    ]);
    // One td against two headers makes the note; colspan is not looked at. The third table has one
    // header, so its single cell stays a row.
    expect(b).toEqual({ headers: ['অর্ডার', 'গ্রাহক'], rows: [], note: 'কোনো অর্ডার নেই' });
    expect(emptyTableText(b)).toBe('কোনো অর্ডার নেই');
    expect(c.rows).toEqual([['শুধু']]);
  });

  test('a table without rows or note shows "কোনো তথ্য নেই"', () => {
    const [t] = readOverview(page(table('<th>a</th><th>b</th>', '')), true).tables;
    expect(emptyTableText(t)).toBe('কোনো তথ্য নেই');
  });

  test('malformed HTML still gives a value; rows count only under tbody', () => {
    // The parser adds no tbody of its own, so this row is not matched, yet the table still yields
    // an entry.
    expect(readOverview('<main><table><tr><td>x', true).tables).toEqual([
      { headers: [], rows: [], note: '' },
    ]);
    expect(readOverview('', true)).toEqual({ subtitle: '', filters: [], tiles: [], tables: [] });
  });
});
