/*
 * Feeds small HTML pages to the reader and hand-made items to the functions behind the label
 * screen, then compares whole results. The first half fixes how rows, layout choices and the
 * generate button are recognised, including pages where parts are absent. The second half covers
 * the search, the limits on copies and the order and numbering of the posted fields, all on plain
 * values without a screen or a server.
 */
import {
  barcodeSuffix,
  changeItem,
  generationResult,
  labelCount,
  labelForm,
  readBarcodePage,
  shownItems,
  stepCopies,
  toggleItem,
  type LabelItem,
} from './barcodeModel';

/**
 * The reader picks rows by this class, so a table row without it is ignored.
 */
const row = (cells: string) => `<tr class="item-row">${cells}</tr>`;
/**
 * Inputs are matched by how their name ends, [type] or [id], so the index inside the name plays no
 * part in reading.
 */
const hidden = (i: number, type: string, id: string) =>
  `<input type="hidden" name="items[${i}][type]" value="${type}">` +
  `<input type="hidden" name="items[${i}][id]" value="${id}">`;

/**
 * Each row covers one case: a barcode, a badge in place of a barcode, a row with only two cells
 * and no hidden inputs, and a row without the class. The selected layout is deliberately not the
 * first option, so the two rules for preselection can be told apart.
 */
const PAGE = `
<div class="page-header"><h4>বারকোড</h4><button id="btnGenerate">তৈরি</button></div>
<select name="columns"><option value="2">২ কলাম</option><option value="3" selected>৩ কলাম</option></select>
<table><tbody>
${row(`<td>${hidden(0, 'finished_good', '7')}</td><td> পাউরুটি </td><td>P-1 · ৳60</td><td> 2001 </td>`)}
${row(`<td>${hidden(1, 'finished_good', '8')}</td><td>কেক</td><td>C-2</td><td><span class="badge">বারকোড নেই</span></td>`)}
${row(`<td><input type="checkbox"></td><td>বিস্কুট</td>`)}
<tr><td>not a product</td></tr>
</tbody></table>`;

describe('reading the labels page', () => {
  test('rows, the badge, missing cells and inputs', () => {
    const page = readBarcodePage(PAGE);
    // Three items from four rows. The incomplete one is kept with empty strings, and cell text
    // loses its surrounding spaces.
    expect(page.items).toEqual([
      {
        type: 'finished_good',
        id: '7',
        name: 'পাউরুটি',
        detail: 'P-1 · ৳60',
        barcode: '2001',
        selected: false,
        copies: 1,
      },
      {
        type: 'finished_good',
        id: '8',
        name: 'কেক',
        detail: 'C-2',
        barcode: '',
        selected: false,
        copies: 1,
      },
      { type: '', id: '', name: 'বিস্কুট', detail: '', barcode: '', selected: false, copies: 1 },
    ]);
    expect(page.canGenerate).toBe(true);
  });

  test.each([
    ['the selected option', PAGE, '3', 2],
    [
      'the first option when none is selected',
      '<select name="columns"><option value="4">৪</option><option>x</option></select>',
      '4',
      2,
    ],
    ['"" without choices', '<select name="columns"></select>', '', 0],
    ['"" for another select', '<select name="cols"><option value="2">২</option></select>', '', 0],
  ])('the preselected layout: %s', (_name, html, columns, choices) => {
    const page = readBarcodePage(html);
    expect(page.columns).toBe(columns);
    expect(page.choices).toHaveLength(choices);
  });

  test('a layout option without a value is stored as ""', () => {
    // A browser would use the option's text as its value; the reader takes only the attribute, so
    // its absence gives "".
    expect(readBarcodePage('<select name="columns"><option> x </option></select>').choices).toEqual(
      [{ value: '', label: 'x' }],
    );
  });

  test('a page without the expected parts is empty, not an error', () => {
    expect(readBarcodePage('<p>নেই</p>')).toEqual({
      items: [],
      choices: [],
      columns: '',
      canGenerate: false,
    });
  });
});

/**
 * The name doubles as the id, which lets the posted fields below be traced to a product by eye.
 */
const item = (name: string, detail: string, extra: Partial<LabelItem> = {}): LabelItem => ({
  type: 'finished_good',
  id: name,
  name,
  detail,
  barcode: '',
  selected: false,
  copies: 1,
  ...extra,
});

/**
 * The unticked product sits between two ticked ones, so numbering among the ticked differs from
 * position in the list.
 */
const ITEMS = [
  item('Bun', 'B-1', { selected: true, copies: 2 }),
  item('Cake', 'C-1'),
  item('Toast', 'T-9', { selected: true, copies: 3 }),
];

describe('filter, copies and the label form', () => {
  test.each([
    ['', ['Bun', 'Cake', 'Toast']],
    ['  ', ['Bun', 'Cake', 'Toast']],
    ['CAKE', ['Cake']],
    ['t-9', ['Toast']],
    ['zz', []],
  ])('the search %j shows %j', (search, names) => {
    // A search of spaces is trimmed to nothing and shows everything; 't-9' matches through the
    // detail, not the name.
    expect(shownItems(ITEMS, search).map((i) => i.name)).toEqual(names);
  });

  test.each([
    [1, -1, 1],
    [1, 1, 2],
    [200, 1, 200],
    [199, 1, 200],
    [5, -1, 4],
  ])('copies %d stepped by %d give %d', (from, step, to) => {
    const items = [item('A', '', { copies: from })];
    // 200 + 1 is cut back to 200, and 1 - 1 = 0 is raised to 1.
    expect(stepCopies(items, 0, step)[0].copies).toBe(to);
  });

  test('ticking touches only its item, and a stray copies value is kept in range', () => {
    const items = toggleItem(ITEMS, 1);
    expect(items.map((i) => i.selected)).toEqual([true, true, true]);
    expect(toggleItem(items, 1)[1].selected).toBe(false);
    // NaN is not finite and falls back to the minimum, while 2.7 is truncated, not rounded to 3.
    expect(changeItem(ITEMS, 0, { copies: Number.NaN })[0].copies).toBe(1);
    expect(changeItem(ITEMS, 0, { copies: 2.7 })[0].copies).toBe(2);
  });

  test('hidden ticked items are still counted and posted, numbered among the ticked', () => {
    // The search leaves only the unticked product, yet the count stays 2 + 3 = 5 because it is
    // taken from the whole list.
    const hiddenByFilter = shownItems(ITEMS, 'cake');
    expect(hiddenByFilter.some((i) => i.selected)).toBe(false);
    expect(labelCount(ITEMS)).toBe(5);
    // Toast is at index 2 in the list but is posted as items[1], so the numbers have no gap.
    expect(labelForm(ITEMS, { showName: true, showPrice: true, columns: '3' })).toEqual([
      ['show_name', '1'],
      ['show_price', '1'],
      ['columns', '3'],
      ['items[0][type]', 'finished_good'],
      ['items[0][id]', 'Bun'],
      ['items[0][qty]', '2'],
      ['items[1][type]', 'finished_good'],
      ['items[1][id]', 'Toast'],
      ['items[1][qty]', '3'],
    ]);
  });

  test.each([
    [true, false, ['show_name', 'columns']],
    [false, true, ['show_price', 'columns']],
    [false, false, ['columns']],
  ])('name %s, price %s: the fields before the items', (showName, showPrice, names) => {
    const form = labelForm([], { showName, showPrice, columns: '' });
    // A flag that is off is left out, not sent as "0"; the layout is sent even when empty.
    expect(form.map(([n]) => n)).toEqual(names);
    expect(form.find(([n]) => n === 'columns')![1]).toBe('');
  });
});

test.each([
  ['with', item('A', 'A-1', { barcode: '123' }), ' · 123', false],
  ['without', item('A', 'A-1'), ' · বারকোড নেই', true],
])('the product line %s a barcode', (_name, it, text, missing) => {
  expect(barcodeSuffix(it)).toEqual({ text, missing });
});

test.each([
  [{ message: '২টি তৈরি', assigned: 2 }, '২টি তৈরি', 2],
  [{ assigned: 0 }, 'সম্পন্ন', 0],
  [{ message: '' }, 'সম্পন্ন', 0],
  ['ok', 'সম্পন্ন', 0],
  [{ message: 'x', assigned: 'many' }, 'x', 0],
])('the generation answer %j', (reply, message, assigned) => {
  // A non-object reply and an empty message both get the default notice, and a count that is not a
  // number becomes 0.
  expect(generationResult(reply)).toEqual({ message, assigned });
});
