/*
 * Checks the pure functions behind a production batch with literal input, without rendering a
 * screen or sending a request. A recipe reply is unwrapped, a scale is worked out from base and
 * wanted yield, the lines become rows, stock is laid over them, and the batch is checked and
 * flattened into name and value pairs. The check and the fields run on real line controllers, so
 * these cases also pin the field names and order those controllers give. Line arrays shared within
 * a group are only read, so the tests do not depend on their order.
 */
import { LineItemsController, LineRow, LineSections } from '../../../readers/lineItems';
import {
  bakeryBranch,
  batchFields,
  checkBatch,
  COST_TYPES,
  freeCostTypes,
  inputTypes,
  loadedNote,
  newCost,
  recipeOf,
  recipeOptions,
  recipePath,
  recipeRows,
  scaleFor,
  withStock,
  yieldText,
} from './productionModel';

describe('scaling a recipe', () => {
  // The columns are name, base, wanted text and result. With base 10 and "25" the scale is 25 / 10
  // = 2.5; a base of 0 skips the division, which would give Infinity. An unreadable base counts as
  // 1, so "3" gives 3 / 1 = 3.
  test.each([
    ['base 10, wanted 25', 10, '25', { scale: 2.5, wanted: 25 }],
    ['base 0 gives scale 1', 0, '25', { scale: 1, wanted: 25 }],
    ['empty yield takes the base', '4', '', { scale: 1, wanted: 4 }],
    ['base that is no number counts 1', 'x', '3', { scale: 3, wanted: 3 }],
    ['Bengali digits', 10, '২৫', { scale: 2.5, wanted: 25 }],
    ['yield 0 is refused', 10, '0', { error: 'ইয়ল্ড পরিমাণ ০-এর বেশি দিন' }],
    ['negative yield is refused', 10, '-5', { error: 'ইয়ল্ড পরিমাণ ০-এর বেশি দিন' }],
  ])('%s', (_name, base, wanted, expected) => {
    expect(scaleFor(base, wanted)).toEqual(expected);
  });

  test('yield text and the note', () => {
    expect(yieldText(25)).toBe('25.0');
    expect(yieldText(2.5)).toBe('2.5');
    // The note fixes the scale at two decimals, so 2.5 reads 2.50, while the yield text above
    // keeps the shortest form.
    expect(loadedNote('কেক', 2.5)).toBe('কেক লোড হয়েছে (স্কেল 2.50×) — উপকরণ ও আউটপুট ভরা হয়েছে।');
    expect(recipeOf({ data: { id: 3 } })).toEqual({ id: 3 });
    expect(recipeOf({ id: 4 })).toEqual({ id: 4 });
    // A reply that is no object gives an empty object, so a caller can read its fields without a
    // null check.
    expect(recipeOf(null)).toEqual({});
  });
});

describe('recipe lines as rows', () => {
  // The first and third lines name the same item, and the third has no unit symbol. The second has
  // its quantity as text and its cost under the other name. The last has an unmapped type, no item
  // and an unreadable quantity.
  const lines = [
    {
      item_type: 'App\\Models\\RawMaterial',
      item_id: 1,
      quantity: 2,
      unit_id: 5,
      unit_symbol: 'kg',
      item: { name: 'ময়দা', unit_cost: 60 },
    },
    {
      item_type: 'App\\Models\\FinishedGood',
      item_id: 2,
      quantity: '0.5',
      item: { name: 'কেক', cost_per_unit: 12 },
    },
    {
      item_type: 'App\\Models\\RawMaterial',
      item_id: 1,
      quantity: 3,
      unit_id: 5,
      item: { name: 'ময়দা', unit_cost: 60 },
    },
    { item_type: 'Other', item_id: 9, quantity: 'x' },
  ];

  test('scaled, typed by the table, duplicate lines summed, costs from unit_cost or cost_per_unit', () => {
    // The repeated item adds 2 × 2.5 = 5 and 3 × 2.5 = 7.5 into 12.50, in the place and with the
    // unit of its first line. The unmapped type passes through as it is, a missing name becomes
    // "-" and an unreadable quantity counts as 0.
    const rows = recipeRows(lines, 2.5, true);
    expect(
      rows.map((r) => [r.type, r.id, r.name, r.unitId, r.unitName, r.quantityText, r.priceText]),
    ).toEqual([
      ['raw_material', '1', 'ময়দা', '5', 'kg', '12.50', '60'],
      ['finished_good', '2', 'কেক', '', '', '1.25', '12'],
      ['Other', '9', '-', '', '', '0.00', '0'],
    ]);
  });

  test('output rows carry no price', () => {
    expect(recipeRows(lines.slice(0, 1), 1, false)[0].priceText).toBe('');
    expect(recipeRows(undefined, 1, false)).toEqual([]);
  });
});

describe("a recipe's materials with the bakery's stock", () => {
  const lines = [
    { item_type: 'App\\Models\\RawMaterial', item_id: 4, quantity: 2, item: { name: 'ময়দা' } },
    {
      item_type: 'App\\Models\\PackagingMaterial',
      item_id: 9,
      quantity: 10,
      item: { name: 'ব্যাগ' },
    },
    { item_type: 'App\\Models\\RawMaterial', item_id: 5, quantity: 1, item: { name: 'চিনি' } },
  ];

  test("the catalogues asked are those of the lines, by the editor's type names", () => {
    // Repeats are kept, one type per line, so a caller that wants each catalogue once has to drop
    // them itself.
    expect(inputTypes(lines)).toEqual(['raw_material', 'packaging', 'raw_material']);
    expect(inputTypes(null)).toEqual([]);
  });

  test('each row shows what the branch holds of its item; typed values stay', () => {
    const rows = recipeRows(lines, 1.5, true);
    // Raw material 4 and packaging 9 are held; 5 is not in the answer. A raw material and a
    // packaging of the same id are told apart by their type.
    const stock = new Map([
      ['raw_material:4', 37.5],
      ['packaging:9', 0],
      ['packaging:5', 80],
    ]);
    // A held 0 must show as 0, which is why the lookup is compared with undefined and not tested
    // for truth. Item 5 stays undefined although a packaging of that id holds 80.
    const shown = withStock(rows, stock);
    expect(shown.map((r) => [r.name, r.stock, r.quantityText])).toEqual([
      ['ময়দা', 37.5, '3.00'],
      ['ব্যাগ', 0, '15.00'],
      ['চিনি', undefined, '1.50'],
    ]);
    // A held row is rebuilt through the positional LineRow constructor; comparing with the source
    // rows catches an argument dropped or swapped there.
    expect(shown.map((r) => [r.type, r.id, r.unitId, r.priceText])).toEqual(
      rows.map((r) => [r.type, r.id, r.unitId, r.priceText]),
    );
  });
});

describe('costs, checks and fields', () => {
  // Adding rows changes a controller, so each case takes a fresh pair.
  const controllers = () => {
    const inputs = new LineItemsController(LineSections.productionInputs);
    const outputs = new LineItemsController(LineSections.productionOutputs);
    return { inputs, outputs };
  };

  test('cost types are offered once each, in table order', () => {
    expect(freeCostTypes([newCost('gas')]).map(([k]) => k)).toEqual([
      'packaging',
      'electricity',
      'water',
      'labor',
      'transport',
      'other',
    ]);
    expect(freeCostTypes(COST_TYPES.map(([k]) => newCost(k)))).toEqual([]);
  });

  // Inputs and outputs are pairs of id and quantity. Inputs are checked before outputs and lines
  // before costs, so the zero quantity is reported although the outputs are empty too.
  test.each([
    ['empty inputs', [], [], [], 'অন্তত একটি উপকরণ ও আউটপুট যোগ করুন'],
    ['empty outputs', [['1', '1']], [], [], 'অন্তত একটি উপকরণ ও আউটপুট যোগ করুন'],
    ['zero quantity', [['1', '0']], [], [], 'ময়দা: পরিমাণ দিন'],
    ['cost without amount', [['1', '1']], [['2', '1']], [newCost('gas')], 'গ্যাস: পরিমাণ দিন'],
    ['all good', [['1', '1']], [['2', '1']], [{ ...newCost('gas'), amount: '৫০' }], null],
  ])('%s', (_name, ins, outs, costs, expected) => {
    const { inputs, outputs } = controllers();
    ins.forEach(([id, q]) =>
      inputs.add(new LineRow('raw_material', id, 'ময়দা', '', '', undefined, q)),
    );
    outs.forEach(([id, q]) =>
      outputs.add(new LineRow('finished_good', id, 'কেক', '', '', undefined, q)),
    );
    expect(checkBatch(inputs, outputs, costs)).toBe(expected);
  });

  test('head, inputs with unit_cost, outputs, then costs in order; manual sends no recipe', () => {
    const { inputs, outputs } = controllers();
    inputs.add(new LineRow('raw_material', '1', 'ময়দা', '5', '', undefined, '2.50', ''));
    outputs.add(new LineRow('finished_good', '2', 'কেক', '6', '', undefined, '১০'));
    // Recipe id and yield are filled on purpose: manual mode must send those names with empty
    // values, not leave them out.
    const head = {
      mode: 'manual' as const,
      recipeId: '7',
      yieldQuantity: '25.0',
      yieldUnitId: '6',
      branchId: '1',
      date: '2025-03-15',
      notes: ' n ',
    };
    const fields = batchFields(head, inputs, outputs, [
      { ...newCost('gas'), amount: '50' },
      { ...newCost('labor'), amount: '20', description: 'x' },
    ]);
    // The empty input price goes out as "0" and the Bengali quantity as "10". Output rows send no
    // unit_cost, and costs are numbered from 0.
    expect(fields).toEqual([
      ['type', 'manual'],
      ['recipe_id', ''],
      ['yield_quantity', ''],
      ['yield_unit_id', ''],
      ['branch_id', '1'],
      ['production_date', '2025-03-15'],
      ['notes', ' n '],
      ['items[0][item_type]', 'raw_material'],
      ['items[0][item_id]', '1'],
      ['items[0][quantity]', '2.50'],
      ['items[0][unit_id]', '5'],
      ['items[0][unit_cost]', '0'],
      ['outputs[0][item_type]', 'finished_good'],
      ['outputs[0][item_id]', '2'],
      ['outputs[0][quantity]', '10'],
      ['outputs[0][unit_id]', '6'],
      ['costs[0][cost_type]', 'gas'],
      ['costs[0][amount]', '50'],
      ['costs[0][description]', ''],
      ['costs[1][cost_type]', 'labor'],
      ['costs[1][amount]', '20'],
      ['costs[1][description]', 'x'],
    ]);
    expect(batchFields({ ...head, mode: 'recipe' }, inputs, outputs, []).slice(0, 4)).toEqual([
      ['type', 'recipe'],
      ['recipe_id', '7'],
      ['yield_quantity', '25.0'],
      ['yield_unit_id', '6'],
    ]);
  });
});

describe('the start-up answers', () => {
  test('the first object of the branches is the bakery; none without one', () => {
    // Entries that are no objects are skipped, so "x" does not hide the branch behind it.
    expect(bakeryBranch(['x', { id: 3, name: 'কারখানা' }, { id: 4 }])).toEqual({
      id: 3,
      name: 'কারখানা',
    });
    expect(bakeryBranch([])).toBeNull();
    expect(bakeryBranch({ id: 1 })).toBeNull();
  });

  test('recipes become options carrying their base yield', () => {
    expect(
      recipeOptions([{ id: 5, name: 'বিস্কুট', base_yield_quantity: 10 }, 7, { id: 6, name: 'রোল' }]),
    ).toEqual([
      { value: '5', label: 'বিস্কুট', data: { yield: '10' } },
      { value: '6', label: 'রোল', data: { yield: '' } },
    ]);
    expect(recipeOptions({ data: [] })).toEqual([]);
  });

  // Only one to twelve digits make a path; an id with a slash or a dot gives null, so it cannot
  // change which address is requested.
  test.each([
    ['12', '/recipes/12'],
    ['', null],
    ['../users', null],
    ['@evil/x', null],
  ])('the recipe path of %j', (id, path) => {
    expect(recipePath(id)).toBe(path);
  });
});
