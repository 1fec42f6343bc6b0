/*
 * Checks the batch's input by running lists of actions through the reducer from one starting
 * state, and the loading of a recipe by calling its functions directly. No screen or server is
 * needed, as these functions work on plain values. The first group covers the state and the head
 * that is saved from it, the second the recipe's path and the scaling of its rows.
 */
import type { FieldOption } from '../../../forms/formSpec';
import {
  batchHead,
  batchReducer,
  initialBatch,
  recipeLoad,
  recipeRequest,
  type BatchAction,
  type BatchState,
} from './batchState';

/**
 * The second recipe has no yield in its data, to reach the reducer's fallback to an empty text.
 */
const recipes: FieldOption[] = [
  { value: '3', label: 'কেক', data: { yield: '10' } },
  { value: '4', label: 'বন', data: {} },
];
const start = initialBatch('2026-12-20');
/**
 * Applies the actions in order. The reducer returns new objects and leaves start unchanged, so the
 * cases can share it.
 */
const run = (...actions: BatchAction[]) => actions.reduce(batchReducer, start);

describe('the batch actions', () => {
  // In the cost case the second gas is ignored, leaving gas at 0 and water at 1; the amount
  // therefore goes to water, and removing gas leaves water alone with its Bengali digits as typed.
  test.each<[string, BatchAction[], Partial<BatchState>]>([
    [
      'a recipe brings its base yield',
      [{ type: 'chooseRecipe', value: '3', recipes }],
      { selected: '3', wanted: '10' },
    ],
    [
      'a recipe without a base yield leaves the yield empty',
      [
        { type: 'setWanted', text: '5' },
        { type: 'chooseRecipe', value: '4', recipes },
      ],
      { selected: '4', wanted: '' },
    ],
    [
      'each cost type once, changed and removed by its place and type',
      [
        { type: 'addCost', costType: 'gas' },
        { type: 'addCost', costType: 'water' },
        { type: 'addCost', costType: 'gas' },
        { type: 'setCost', index: 1, change: { amount: '৫০' } },
        { type: 'removeCost', costType: 'gas' },
      ],
      { costs: [{ type: 'water', label: 'পানি', amount: '৫০', description: '' }] },
    ],
    [
      'a loaded recipe clears the banner and names the recipe',
      [
        { type: 'refused', text: 'ইয়ল্ড পরিমাণ ০-এর বেশি দিন' },
        {
          type: 'recipeLoaded',
          loaded: { id: '3', yieldQuantity: '25.0', yieldUnitId: '2' },
          note: 'কেক লোড হয়েছে',
        },
      ],
      { mode: 'recipe', error: null, note: 'কেক লোড হয়েছে' },
    ],
  ])('%s', (_name, actions, expected) => {
    // Compares only the fields each case names.
    expect(run(...actions)).toMatchObject(expected);
  });

  test('the head saved names the loaded recipe only once one has filled the rows', () => {
    const typed = run(
      { type: 'setNotes', text: 'সকাল' },
      { type: 'chooseRecipe', value: '3', recipes },
    );
    // Recipe 3 is chosen but not loaded, so the head stays manual with empty recipe fields.
    expect(batchHead(typed, '8')).toEqual({
      mode: 'manual',
      recipeId: '',
      yieldQuantity: '',
      yieldUnitId: '',
      branchId: '8',
      date: '2026-12-20',
      notes: 'সকাল',
    });
    const loaded = batchReducer(typed, {
      type: 'recipeLoaded',
      loaded: { id: '3', yieldQuantity: '25.0', yieldUnitId: '2' },
      note: '',
    });
    expect(batchHead(loaded, '8')).toMatchObject({
      mode: 'recipe',
      recipeId: '3',
      yieldQuantity: '25.0',
    });
  });
});

describe('loading a recipe', () => {
  // An empty choice and an id that is no valid path part fail with different texts; only a plain
  // id gives a path.
  test.each([
    ['', { error: 'একটি রেসিপি নির্বাচন করুন' }],
    ['3; drop', { error: 'রেসিপি লোড করা যায়নি' }],
    ['3', { path: '/recipes/3' }],
  ])('the recipe %p asks %p', (selected, expected) => {
    expect(recipeRequest({ ...start, selected })).toEqual(expected);
  });

  const cake = {
    id: 3,
    name: 'কেক',
    base_yield_quantity: '10',
    base_yield_unit_id: 2,
    items: [
      { item_type: 'App\\Models\\RawMaterial', item_id: 1, quantity: 5, item: { name: 'ময়দা' } },
    ],
    outputs: [
      { item_type: 'App\\Models\\FinishedGood', item_id: 7, quantity: 10, item: { name: 'কেক' } },
    ],
  };

  test('scaled to the wanted yield: the rows and what the batch records', () => {
    // The scale is 25 / 10 = 2.5, so 5 of the material becomes 12.50 and 10 of the product becomes
    // 25.00.
    const load = recipeLoad(cake, '25');
    // Narrows the result to the loaded form for the lines below, and fails the test with the
    // error's own text.
    if ('error' in load) throw new Error(load.error);
    expect(load.inputs.map((r) => [r.id, r.quantityText])).toEqual([['1', '12.50']]);
    expect(load.outputs.map((r) => [r.id, r.quantityText])).toEqual([['7', '25.00']]);
    // The recorded yield has one decimal where the rows have two, and the numeric ids have become
    // text.
    expect(load.action).toEqual({
      type: 'recipeLoaded',
      loaded: { id: '3', yieldQuantity: '25.0', yieldUnitId: '2' },
      note: 'কেক লোড হয়েছে (স্কেল 2.50×) — উপকরণ ও আউটপুট ভরা হয়েছে।',
    });
  });

  test('a yield of 0 fills nothing', () => {
    // The error comes alone, without rows or an action, so the caller has nothing to fill in.
    expect(recipeLoad(cake, '0')).toEqual({ error: 'ইয়ল্ড পরিমাণ ০-এর বেশি দিন' });
  });
});
