/*
 * Drives the recipe list and the posting of production batches over HTTP against one demo server
 * that the tests share. A complete, valid batch is assembled from the demo's recipes and stock,
 * and each refusal test alters one part of it, so that the error key shows which check answered.
 * Since a saved and closed batch stays in the shared data, stock and batch counts are measured
 * against a value read at the start of the test, not against fixed numbers.
 */
import { type Client, type Demo, startDemo } from '../__fixtures__/harness';

let demo: Demo;
/**
 * Filled in by beforeAll; the helpers below read it when called, so they work only inside tests.
 */
let bakery: number;
beforeAll(async () => {
  demo = await startDemo();
  const p = await demo.as('production');
  bakery = (await p.get('/api/branches', { type: 'bakery' })).body[0].id;
});
afterAll(() => demo.close());

type Recipe = { id: number; name: string; base_yield_quantity: number };
type Item = { id: number; name: string; unit_id: number; current_stock: number };

const recipes = async (who: Client) =>
  (await who.get('/api/recipes', { branch_id: String(bakery), status: 'active' })).body as Recipe[];
/**
 * The "!" only quiets the compiler: a name missing from the demo data comes back as undefined and
 * fails at the first property read.
 */
const recipeNamed = async (who: Client, name: string) =>
  (await recipes(who)).find((r) => r.name === name)!;
const stock = async (who: Client, type: string, name: string) =>
  ((await who.get('/api/items', { type, branch_id: String(bakery) })).body as Item[]).find(
    (i) => i.name === name,
  )!;

describe('recipes for the production screen', () => {
  test('active recipes of the branch, with the permission and the company', async () => {
    const p = await demo.as('production');
    const list = await recipes(p);
    // Asks that these two be present and lets the demo hold further recipes.
    expect(list.map((r) => r.name)).toEqual(
      expect.arrayContaining(['নারকেল বিস্কুট রেসিপি', 'ক্রিম রোল রেসিপি (পরীক্ষামূলক)']),
    );
    // A base yield of 0 is passed through as stored; it neither hides the recipe nor turns into
    // null.
    expect(list.find((r) => r.name === 'ক্রিম রোল রেসিপি (পরীক্ষামূলক)')!.base_yield_quantity).toBe(0);
    expect((await (await demo.as('sales')).get('/api/recipes')).status).toBe(403);
    expect((await demo.anonymous().get('/api/recipes')).status).toBe(401);
    const other = await demo.as('owner2');
    const theirs = (await other.get('/api/recipes')).body as Recipe[];
    expect(theirs.every((r) => !list.some((m) => m.id === r.id))).toBe(true);
    // A branch of another company is refused outright, not answered with an empty list.
    const foreign = await other.get('/api/recipes', { branch_id: String(bakery) });
    expect(foreign.status).toBe(422);
    expect(foreign.body.errors.branch_id[0]).toBe('শাখা পাওয়া যায়নি');
  });

  test('a recipe keeps both of its lines of one item, named and costed', async () => {
    const p = await demo.as('production');
    const r = await recipeNamed(p, 'নারকেল বিস্কুট রেসিপি');
    const { body } = await p.get(`/recipes/${r.id}`);
    const recipe = body.data;
    expect(recipe.base_yield_quantity).toBe(10);
    expect(recipe.base_yield_unit_id).toEqual(expect.any(Number));
    // Flour stands on two lines, 2 and 3. They must come back apart and in this order, not merged
    // into one line of 5.
    expect(
      recipe.items.map((l: any) => [l.item_type, l.item.name, l.quantity, l.item.unit_cost]),
    ).toEqual([
      ['App\\Models\\RawMaterial', 'ময়দা', 2, 60],
      ['App\\Models\\RawMaterial', 'চিনি', 1, 120],
      ['App\\Models\\RawMaterial', 'ময়দা', 3, 60],
    ]);
    expect(recipe.items[0].item.cost_per_unit).toBe(60);
    expect(recipe.outputs.map((l: any) => [l.item_type, l.item.name, l.quantity])).toEqual([
      ['App\\Models\\FinishedGood', 'নারকেল বিস্কুট', 10],
    ]);
    // To another company the recipe does not exist: 404, not 403.
    expect((await (await demo.as('owner2')).get(`/recipes/${r.id}`)).status).toBe(404);
  });
});

/** The fields the production screen sends for the biscuit recipe at a yield of 25. */
async function batch(p: Client, change: (f: [string, string][]) => void = () => {}) {
  const r = await recipeNamed(p, 'নারকেল বিস্কুট রেসিপি');
  const flour = await stock(p, 'raw_material', 'ময়দা');
  const sugar = await stock(p, 'raw_material', 'চিনি');
  const box = await stock(p, 'packaging', 'পলি ব্যাগ');
  const biscuit = await stock(p, 'finished_good', 'নারকেল বিস্কুট');
  // The amounts follow the recipe scaled from its base yield of 10 to 25, a factor of 2.5: flour
  // (2 + 3) × 2.5 = 12.5 and sugar 1 × 2.5 = 2.5.
  const fields: [string, string][] = [
    ['type', 'recipe'],
    ['recipe_id', String(r.id)],
    ['yield_quantity', '25.0'],
    ['yield_unit_id', String(biscuit.unit_id)],
    ['branch_id', String(bakery)],
    ['production_date', '2025-03-15'],
    ['notes', ' ভোরের ব্যাচ '],
  ];
  // The poly bag is no line of the recipe. Its blank cost is sent as '0', so it moves stock
  // without adding to the cost of the batch.
  [
    [flour, '12.50', '60'],
    [sugar, '2.50', '120'],
    [box, '25', ''],
  ].forEach(([item, quantity, cost], i) => {
    const it = item as Item;
    // Told apart by object identity, which holds because the row carries the very object fetched
    // above.
    const type = it === box ? 'packaging' : 'raw_material';
    fields.push(
      [`items[${i}][item_type]`, type],
      [`items[${i}][item_id]`, String(it.id)],
      [`items[${i}][quantity]`, quantity as string],
      [`items[${i}][unit_id]`, String(it.unit_id)],
      [`items[${i}][unit_cost]`, (cost as string) || '0'],
    );
  });
  fields.push(
    ['outputs[0][item_type]', 'finished_good'],
    ['outputs[0][item_id]', String(biscuit.id)],
    ['outputs[0][quantity]', '25.00'],
    ['outputs[0][unit_id]', String(biscuit.unit_id)],
    ['costs[0][cost_type]', 'gas'],
    ['costs[0][amount]', '150'],
    ['costs[0][description]', 'চুলা'],
    ['costs[1][cost_type]', 'packaging'],
    ['costs[1][amount]', '40'],
    ['costs[1][description]', ''],
  );
  // Runs last, on the complete list, so a test can replace or remove any field.
  change(fields);
  return fields;
}

/**
 * Overwrites the first field of that name, or appends it when there is none; the list is changed
 * in place, as batch() expects.
 */
const set = (key: string, value: string) => (f: [string, string][]) => {
  const at = f.findIndex(([k]) => k === key);
  if (at >= 0) f[at][1] = value;
  else f.push([key, value]);
};

describe('a production batch from the screen', () => {
  test('saved running with its costs; closing it moves the stock', async () => {
    const p = await demo.as('production');
    // Read before saving, because other tests share this stock.
    const before = {
      flour: (await stock(p, 'raw_material', 'ময়দা')).current_stock,
      box: (await stock(p, 'packaging', 'পলি ব্যাগ')).current_stock,
      biscuit: (await stock(p, 'finished_good', 'নারকেল বিস্কুট')).current_stock,
    };
    const saved = await p.submit('/productions', await batch(p));
    expect(saved.status).toBe(200);
    const { data } = (await p.get(`/productions/${saved.body.id}`)).body;
    expect(data.status).toBe('in_progress');
    expect(data.yield_quantity).toBe(25);
    // 12.5 × 60 + 2.5 × 120 + gas 150 + packaging 40
    expect(data.total_production_cost).toBe(1240);
    expect(data.costs.map((c: any) => c.cost_type)).toEqual(['gas', 'packaging']);
    // A running batch has not touched the stock yet; closing it does.
    expect((await stock(p, 'raw_material', 'ময়দা')).current_stock).toBe(before.flour);

    const closed = await p.post(`/productions/${saved.body.id}/close`);
    expect(closed.body.success).toBe(true);
    // Compared as approximate values, since stock minus a fraction may carry a floating-point
    // remainder.
    expect((await stock(p, 'raw_material', 'ময়দা')).current_stock).toBeCloseTo(before.flour - 12.5);
    expect((await stock(p, 'packaging', 'পলি ব্যাগ')).current_stock).toBeCloseTo(before.box - 25);
    expect((await stock(p, 'finished_good', 'নারকেল বিস্কুট')).current_stock).toBeCloseTo(
      before.biscuit + 25,
    );
    // Closing twice must be refused, or the same batch would move the stock a second time.
    expect((await p.post(`/productions/${saved.body.id}/close`)).body.success).toBe(false);
  });

  // Each row changes one field of a valid batch and names the error key expected: the form's
  // items[0][quantity] is reported as items.0.quantity. 0.004 is above zero but rounds to 0.00 at
  // two decimals, and 400 nines overflow a JavaScript number to Infinity.
  test.each([
    [
      'a quantity beyond bounds',
      set('items[0][quantity]', '1' + '0'.repeat(13)),
      'items.0.quantity',
    ],
    ['a quantity that rounds to 0', set('outputs[0][quantity]', '0.004'), 'outputs.0.quantity'],
    ['a negative cost of a line', set('items[1][unit_cost]', '-5'), 'items.1.unit_cost'],
    ['an unreadable cost amount', set('costs[0][amount]', 'abc'), 'costs.0.amount'],
    ['an infinite cost amount', set('costs[0][amount]', '9'.repeat(400)), 'costs.0.amount'],
    ['one cost type twice', set('costs[1][cost_type]', 'gas'), 'costs.1.cost_type'],
    ['an unknown cost type', set('costs[1][cost_type]', 'rent'), 'costs.1.cost_type'],
    ['a yield of 0 from a recipe', set('yield_quantity', '0'), 'yield_quantity'],
    ['a recipe of no one', set('recipe_id', '999999'), 'recipe_id'],
    ['a day that does not exist', set('production_date', '2025-02-30'), 'production_date'],
    ['a branch of another company', set('branch_id', '999999'), 'branch_id'],
  ])('%s is refused with a Bengali message and nothing stored', async (_name, change, field) => {
    const p = await demo.as('production');
    // recordsTotal counts the stored batches, while length keeps the returned page to one row.
    const count = async () => (await p.get('/productions', { length: '1' })).body.recordsTotal;
    const was = await count();
    const reply = await p.submit('/productions', await batch(p, change));
    expect(reply.status).toBe(422);
    // The range is the Unicode block of Bengali, so an English fallback text would fail here.
    expect(reply.body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
    expect(reply.body.message).toMatch(/[\u0980-\u09FF]/);
    // Guards the comparison below: if recordsTotal were missing, undefined would equal undefined
    // and prove nothing.
    expect(was).toBeGreaterThan(0);
    expect(await count()).toBe(was);
  });

  test('a manual batch without inputs is refused; the salesman may not post one', async () => {
    const p = await demo.as('production');
    // Emptied and refilled through splice because batch() returns the array it passed in;
    // assigning a new one to f would have no effect. The filter is evaluated before splice clears
    // the list.
    const manual = await batch(p, (f) => {
      f.splice(0, f.length, ...f.filter(([k]) => !k.startsWith('items[')));
      set('type', 'manual')(f);
      set('recipe_id', '')(f);
    });
    const reply = await p.submit('/productions', manual);
    expect(reply.status).toBe(422);
    expect(reply.body.errors.items).toBeDefined();
    // The same faulty fields give 403 here, not 422: the permission is checked ahead of the
    // contents.
    expect((await (await demo.as('sales')).submit('/productions', manual)).status).toBe(403);
  });
});
