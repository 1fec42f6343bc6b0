/*
 * Checks which yield entries a recipe form sends and which branch id is picked from a server
 * reply, including replies with no usable branch; both functions are pure, so plain arrays serve
 * as input.
 */
import { firstBakeryId, yieldHook } from './recipeYield';
import { LineItemsController, LineRow, LineSections } from './lineItems';

describe('the recipe yield hook', () => {
  // The order counts: `yieldHook` takes the outputs from index 1.
  const sections = () => [
    new LineItemsController(LineSections.recipeIngredients),
    new LineItemsController(LineSections.recipeOutputs),
  ];

  test('takes the first output row, replacing any sent yield', () => {
    const [ingredients, outputs] = sections();
    outputs.add(
      new LineRow('App\\Models\\FinishedGood', '3', 'কেক', '4', 'pcs', undefined, '12.5'),
    );
    // A second output with another quantity shows that row 0 decides, not the last row or a sum.
    outputs.add(new LineRow('App\\Models\\FinishedGood', '5', 'বান', '6'));
    const sent = yieldHook(
      [
        ['name', 'কেক'],
        ['base_yield_quantity', '9'],
        ['base_yield_unit_id', '9'],
      ],
      [ingredients, outputs],
    );
    expect(sent).toEqual([
      ['name', 'কেক'],
      ['base_yield_quantity', '12.5'],
      ['base_yield_unit_id', '4'],
    ]);
  });

  test('without an output: quantity 1 and no unit', () => {
    expect(yieldHook([], sections())).toEqual([
      ['base_yield_quantity', '1'],
      ['base_yield_unit_id', ''],
    ]);
  });
});

test.each([
  [[{ id: 4, name: 'কারখানা' }, { id: 5 }], '4'],
  [['x', { id: 7 }], '7'],
  [[], ''],
  [{ data: [{ id: 1 }] }, ''],
])('first bakery of %p is %p', (reply, id) => expect(firstBakeryId(reply)).toBe(id));
