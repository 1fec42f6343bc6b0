/*
 * Exercises the line-item editor in two directions. One group adds rows to a controller built for
 * a form section and reads back what it derives: the problem text, the fields to post, the
 * subtotal and the totals. The other starts at a catalog, builds its request path, turns a reply
 * into options and makes a row from a chosen option. Expected texts are spelled out in full, so a
 * change of wording, decimals, key names or field order shows up here.
 */
import {
  _trim,
  catalogPath,
  itemChoices,
  LineItemsController,
  LineRow,
  LineSections,
  rowFromItem,
} from './lineItems';

/**
 * Rows pile up inside a controller, so a new one per call keeps row indexes and sums of one test
 * out of the next.
 */
const purchase = () => new LineItemsController(LineSections.purchaseForm);

describe('LineItemsController', () => {
  test('adding the same item again adds 1 to its quantity', () => {
    const c = purchase();
    const seen: number[] = [];
    // Noting the row count on each notification shows two things at once: how often listeners run,
    // and that the change is already in the rows when they do.
    c.subscribe(() => seen.push(c.rows.length));
    c.add(new LineRow('T', '1', 'ময়দা'));
    c.add(new LineRow('T', '1', 'ময়দা'));
    c.add(new LineRow('U', '1', 'অন্য'));
    // The third row shares id 1 with the first but has another type, so it stays separate: rows
    // merge only when type and id both match.
    expect(c.rows.map((r) => [r.id, r.quantityText])).toEqual([
      ['1', '2'],
      ['1', '1'],
    ]);
    // Merging works on the typed quantity, fractions included: 1.5 plus 1 gives 2.5, not a reset
    // to 2.
    c.setQuantity(c.rows[0], '1.5');
    c.add(new LineRow('T', '1', 'ময়দা'));
    expect(c.rows[0].quantityText).toBe('2.5');
    // One entry per change: the first add, the merge (still 1 row), the add of the other type, the
    // quantity edit and the last merge.
    expect(seen).toEqual([1, 1, 2, 2, 2]);
  });

  // Cases give name, quantity and price per row, then the expected message, with undefined for no
  // problem. A quantity must be above zero, while a price only has to be a number, so 0 is refused
  // as a quantity but accepted as a price in the last case. Rows are judged in order, and only the
  // first problem is reported.
  test.each([
    ['no rows', [], 'অন্তত একটি পণ্য যোগ করুন'],
    ['quantity 0', [['ময়দা', '0', '5']], 'ময়দা: পরিমাণ দিন'],
    ['quantity not a number', [['ময়দা', 'abc', '5']], 'ময়দা: পরিমাণ দিন'],
    ['price missing', [['চিনি', '1', '  ']], 'চিনি: দাম দিন'],
    ['price not a number', [['চিনি', '1', 'দশ']], 'চিনি: দাম দিন'],
    ['Bengali digits are numbers', [['চিনি', '১.৫', '৪০']], undefined],
    ['Bengali zero is 0', [['চিনি', '০', '৪০']], 'চিনি: পরিমাণ দিন'],
    [
      'first problem in order',
      [
        ['a', '1', ''],
        ['b', '0', '1'],
      ],
      'a: দাম দিন',
    ],
    ['all fine', [['a', '2', '0']], undefined],
  ])('check: %s', (_name, rows, expected) => {
    const c = purchase();
    // The index serves as the id, so rows of one case can't merge into each other.
    rows.forEach(([name, qty, price], i) =>
      c.add(new LineRow('T', String(i), name, '', '', undefined, qty, price)),
    );
    expect(c.check()).toBe(expected);
  });

  test('Bengali digits are counted and posted as Latin ones', () => {
    const c = purchase();
    c.add(new LineRow('T', '7', 'ময়দা', '2', 'kg', undefined, ' ১২৫ ', '১০.৫'));
    // ' ১২৫ ' reads as 125 and '১০.৫' as 10.5, so the subtotal is 125 × 10.5 = 1312.5.
    expect(c.subtotal).toBe(1312.5);
    expect(c.fields().slice(2)).toEqual([
      ['items[0][quantity]', '125'],
      ['items[0][unit_id]', '2'],
      ['items[0][unit_price]', '10.5'],
      ['items[0][total]', '1312.50'],
    ]);
    // The getter gives ১২.৫ for whatever name is asked, so the grand total is 1312.5 − 12.5 =
    // 1300. The match is partial because the other totals are in the result too.
    expect(c.totals(() => '১২.৫')).toMatchObject({ discount: 12.5, grand: 1300 });
  });

  test('a section without prices does not ask for one', () => {
    const c = new LineItemsController(LineSections.transferForm);
    c.add(new LineRow('finished', '1', 'কেক'));
    expect(c.check()).toBeUndefined();
  });

  test('fields are named with the row index, in the server order', () => {
    const c = purchase();
    c.add(new LineRow('App\\Models\\RawMaterial', '7', 'ময়দা', '2', 'kg', 10, ' 2 ', '50'));
    c.add(
      new LineRow('App\\Models\\PackagingMaterial', '8', 'বাক্স', '', '', undefined, '1', '30.5'),
    );
    // The arrays are compared by position, so order counts as much as content. A missing unit is
    // posted as an empty value, which gives both rows the same six keys, and the spaces around ' 2
    // ' are gone.
    expect(c.fields()).toEqual([
      ['items[0][item_type]', 'App\\Models\\RawMaterial'],
      ['items[0][item_id]', '7'],
      ['items[0][quantity]', '2'],
      ['items[0][unit_id]', '2'],
      ['items[0][unit_price]', '50'],
      ['items[0][total]', '100.00'],
      ['items[1][item_type]', 'App\\Models\\PackagingMaterial'],
      ['items[1][item_id]', '8'],
      ['items[1][quantity]', '1'],
      ['items[1][unit_id]', ''],
      ['items[1][unit_price]', '30.5'],
      ['items[1][total]', '30.50'],
    ]);
  });

  test('production inputs post the price under the extra key, "0" when empty', () => {
    const c = new LineItemsController(LineSections.productionInputs);
    c.add(new LineRow('raw_material', '1', 'ময়দা', '3'));
    // This section posts no total, and its price goes out as unit_cost. The quantity of 1 is the
    // row's default.
    expect(c.fields()).toEqual([
      ['items[0][item_type]', 'raw_material'],
      ['items[0][item_id]', '1'],
      ['items[0][quantity]', '1'],
      ['items[0][unit_id]', '3'],
      ['items[0][unit_cost]', '0'],
    ]);
  });

  // The subtotal is 2 × 50 + 1 × 30 = 130, and the discount of 10 leaves 120. Paying 100 leaves 20
  // due; an empty paid field gives undefined, which keeps "not entered" apart from a due of 0.
  test.each([
    ['100', { subtotal: 130, discount: 10, grand: 120, due: 20 }],
    ['120', { subtotal: 130, discount: 10, grand: 120, due: 0 }],
    ['', { subtotal: 130, discount: 10, grand: 120, due: undefined }],
  ])('totals with paid %p', (paid, expected) => {
    const c = purchase();
    c.add(new LineRow('T', '1', 'a', '', '', undefined, '2', '50'));
    c.add(new LineRow('T', '2', 'b', '', '', undefined, '1', '30'));
    const values: Record<string, string> = { discount: '10', paid_amount: paid };
    expect(c.totals((n) => values[n] ?? '')).toEqual(expected);
  });

  test('no totals card without prices or rows', () => {
    // Each half lacks one condition: the purchase form has prices but no rows, the transfer form a
    // row but no prices.
    expect(purchase().totals(() => '')).toBeUndefined();
    const t = new LineItemsController(LineSections.transferForm);
    t.add(new LineRow('f', '1', 'x'));
    expect(t.totals(() => '')).toBeUndefined();
  });
});

test.each([
  [2, '2'],
  [2.5, '2.5'],
  [1.1 + 1, '2.1'],
])('_trim(%p) = %p', (n, text) => expect(_trim(n)).toBe(text));

describe('adding items', () => {
  test('a catalog needs its branch; other empty values are sent empty', () => {
    const [sale] = LineSections.saleForm.catalogs;
    // Without a branch there is no path to request, whereas the empty customer_id below merely
    // leaves its parameter blank.
    expect(catalogPath(sale, () => '')).toBeUndefined();
    expect(catalogPath(sale, (n) => (n === 'branch_id' ? '2' : ''))).toBe(
      '/api/items?type=App\\Models\\FinishedGood&branch_id=2&customer_id=',
    );
    const [transfer] = LineSections.transferForm.catalogs;
    // Filling branch_id is not enough for a transfer: its catalog waits for a different field.
    expect(catalogPath(transfer, (n) => (n === 'branch_id' ? '2' : ''))).toBeUndefined();
  });

  test('items become options with their details and rows with their price text', () => {
    const spec = LineSections.purchaseForm;
    // The two items differ in shape: stock comes as text under current_stock or as a number under
    // stock, and the cost as a number or as text. The last entry is no object and must give no
    // option.
    const reply = [
      {
        id: 5,
        name: 'ময়দা',
        code: 'RM-1',
        current_stock: '12.5',
        unit_symbol: 'kg',
        unit_id: 2,
        unit_cost: 12.5,
      },
      { id: 6, name: 'চিনি', stock: 3, unit_cost: '12' },
      'junk',
    ];
    const choices = itemChoices(spec, spec.catalogs[0], reply);
    // The value joins type and id with "|", so equal ids from different types remain distinct.
    expect(choices.map((c) => c.option.value)).toEqual([
      'App\\Models\\RawMaterial|5',
      'App\\Models\\RawMaterial|6',
    ]);
    expect(choices[0].option.label).toBe('ময়দা  ·  RM-1 · স্টক 12.50 kg · ৳12.50 · কাঁচামাল');
    const row = rowFromItem(spec, choices[0]);
    expect([
      row.type,
      row.id,
      row.unitId,
      row.unitName,
      row.stock,
      row.quantityText,
      row.priceText,
    ]).toEqual(['App\\Models\\RawMaterial', '5', '2', 'kg', 12.5, '1', '12.50']);
    // A numeric cost gets two decimals (12.5 became "12.50" above), but one sent as text is kept
    // as it came.
    expect(rowFromItem(spec, choices[1]).priceText).toBe('12');
  });

  test('a catalog without a type takes the item type', () => {
    const spec = LineSections.orderForm;
    const [choice] = itemChoices(spec, spec.catalogs[0], [
      { id: 1, name: 'কেক', type: 'finished', price: 100 },
    ]);
    expect(choice.option).toMatchObject({ value: 'finished|1', label: 'কেক  ·  ৳100.00' });
  });
});
