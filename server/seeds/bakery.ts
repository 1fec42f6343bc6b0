// Two recipes of each bakery that show how the production screen treats unusual ones: the
// biscuit dough takes flour on two lines (the dough and the dusting), and the trial cream roll
// has no base yield yet.
import type { Db } from '../db';
import { insert, nextNumber } from '../db/company';
import { changeStock } from '../modules/stock';
import { addDays, round2 } from '../util';
import { at, type CompanySeed } from './company';
import type { Goods } from './inventory';

/**
 * The item is given by name and looked up in each company's own items, so it has to match a seeded
 * item's name exactly.
 */
type Line = [item: string, quantity: number];

interface RecipeSeed {
  name: string;
  baseYield: number;
  output: Line;
  items: Line[];
}

/**
 * Lines stay separate even when they name the same item: the biscuit lists flour as 2 and again as
 * 3, which becomes two recipe_items rows and not one of 5.
 */
const RECIPES: RecipeSeed[] = [
  {
    name: 'নারকেল বিস্কুট রেসিপি',
    baseYield: 10,
    output: ['নারকেল বিস্কুট', 10],
    items: [
      ['ময়দা', 2],
      ['চিনি', 1],
      ['ময়দা', 3],
    ],
  },
  {
    name: 'ক্রিম রোল রেসিপি (পরীক্ষামূলক)',
    baseYield: 0,
    output: ['ক্রিম রোল', 12],
    items: [
      ['ডিম', 6],
      ['দুধ', 1],
    ],
  },
];

interface ItemRow {
  id: number;
  type: string;
  unit_id: number | null;
}

/**
 * Finds its items by name in the database, so it has to run after the companies' items exist. It
 * draws nothing at random.
 */
export function seedBakery(db: Db) {
  // Picks one bakery per company, the undeleted one with the lowest id. The time beside it is that
  // of the company's earliest recipe, or null when it has none.
  const bakeries = db
    .prepare(
      `SELECT b.id, b.company_id, (SELECT MIN(r.created_at) FROM recipes r WHERE r.company_id = b.company_id) AS at
         FROM branches b WHERE b.type = 'bakery' AND b.deleted_at IS NULL
          AND b.id = (SELECT MIN(x.id) FROM branches x WHERE x.company_id = b.company_id AND x.type = 'bakery' AND x.deleted_at IS NULL)
        ORDER BY b.id`,
    )
    .all() as { id: number; company_id: number; at: string | null }[];
  const item = db.prepare(
    'SELECT id, type, unit_id FROM items WHERE company_id = ? AND name = ? AND deleted_at IS NULL ORDER BY id LIMIT 1',
  );
  for (const bakery of bakeries) {
    const find = (name: string) => item.get(bakery.company_id, name) as ItemRow | undefined;
    for (const r of RECIPES) {
      const output = find(r.output[0]);
      const lines = r.items.map(([name, quantity]) => ({ found: find(name), quantity }));
      // Checked before anything is inserted, so a company lacking the product or an ingredient
      // skips the whole recipe instead of getting one with missing lines.
      if (!output || lines.some((l) => !l.found)) continue;
      // Dated like the company's earliest recipe; the epoch stands in when there is none, which
      // keeps the result independent of the clock.
      const id = insert(db, 'recipes', {
        company_id: bakery.company_id,
        branch_id: bakery.id,
        name: r.name,
        base_yield_quantity: r.baseYield,
        base_yield_unit_id: output.unit_id,
        production_time_minutes: 60,
        instructions: 'ডো মেখে আধা ঘণ্টা রেখে দিন, তারপর বেক করুন।',
        status: 'active',
        created_at: bakery.at ?? new Date(0).toISOString(),
      });
      for (const l of lines) {
        insert(db, 'recipe_items', {
          recipe_id: id,
          item_id: l.found!.id,
          item_type: l.found!.type,
          quantity: l.quantity,
          unit_id: l.found!.unit_id,
        });
      }
      insert(db, 'recipe_outputs', {
        recipe_id: id,
        item_id: output.id,
        item_type: output.type,
        quantity: r.output[1],
        unit_id: output.unit_id,
      });
    }
  }
}

/** The bakery's recipes of the first finished goods, and a week of batches made by them. */
export function seedBatches(company: CompanySeed, { all, finished }: Goods) {
  const { db, C, r, add, n, ctx, today, bakeryId } = company;
  const raw = all.filter((i) => i.type === 'raw');
  const pack = all.filter((i) => i.type === 'packaging');
  const recipeIds: { id: number; out: (typeof finished)[number] }[] = [];
  // Scaled by the plan: four recipes at scale 1, one at scale 0.25.
  for (const out of finished.slice(0, n(4))) {
    const rid = add(
      'recipes',
      {
        branch_id: bakeryId,
        name: `${out.name} রেসিপি`,
        base_yield_quantity: 20,
        base_yield_unit_id: out.unit,
        production_time_minutes: r.pick([45, 60, 90, 120]),
        instructions: 'উপকরণ মিশিয়ে ১৮০° সেলসিয়াসে বেক করুন।',
      },
      addDays(today, -80),
    );
    // The remainder keeps the second index in range: with one raw item, 1 % 1 is 0 and that item
    // is used twice. With no raw items the index is NaN, and the filter drops the undefined
    // entries, as it does for absent packaging.
    for (const m of [raw[0], raw[1 % raw.length], pack[0]].filter(Boolean)) {
      insert(db, 'recipe_items', {
        recipe_id: rid,
        item_id: m.id,
        item_type: m.type,
        quantity: m.type === 'packaging' ? 20 : r.int(1, 4),
        unit_id: m.unit,
      });
    }
    insert(db, 'recipe_outputs', {
      recipe_id: rid,
      item_id: out.id,
      item_type: 'finished',
      quantity: 20,
      unit_id: out.unit,
    });
    recipeIds.push({ id: rid, out });
  }
  // One batch a day, oldest first and ending today: eight batches run from seven days ago, two run
  // from yesterday.
  for (let i = 0; i < n(8); i++) {
    // Draws come from the company's shared random source, so adding, removing or reordering one
    // changes the data of every later part that draws.
    const rec = r.pick(recipeIds);
    const day = addDays(today, -(n(8) - 1 - i));
    // changeStock is given ctx, whose now() reads this clock, so it has to be set before the stock
    // moves below.
    company.clock = at(day, 12);
    // The last batch is tested first and is still in progress; the third is cancelled. With two
    // batches there is no third, so the result is one completed and one in progress.
    const status = i === n(8) - 1 ? 'in_progress' : i === 2 ? 'cancelled' : 'completed';
    const m = raw[0];
    const inQty = r.int(2, 6);
    // The 300 is the gas amount written to production_costs below, so the two must change
    // together. With a material cost of 50 and a quantity of 4, the batch costs 500, or 25 for
    // each of its 20 units.
    const cost = round2(m.cost * inQty + 300);
    const pid = add(
      'productions',
      {
        branch_id: bakeryId,
        batch_number: nextNumber(db, C, 'productions', 'BATCH'),
        type: 'recipe',
        recipe_id: rec.id,
        yield_quantity: 20,
        total_production_cost: cost,
        cost_per_unit: round2(cost / 20),
        status,
        production_date: day,
      },
      day,
    );
    insert(db, 'production_items', {
      production_id: pid,
      direction: 'in',
      item_id: m.id,
      item_type: m.type,
      quantity: inQty,
      unit_id: m.unit,
      unit_cost: m.cost,
    });
    insert(db, 'production_items', {
      production_id: pid,
      direction: 'out',
      item_id: rec.out.id,
      item_type: 'finished',
      quantity: 20,
      unit_id: rec.out.unit,
      unit_cost: 0,
    });
    insert(db, 'production_costs', {
      production_id: pid,
      cost_type: 'gas',
      amount: 300,
      description: 'গ্যাস',
    });
    // Only completed batches move stock. The others keep their item and cost rows but leave the
    // bakery's quantities alone. The material goes out as a negative quantity, the product comes
    // in as a positive one, and both point to the production row.
    if (status === 'completed') {
      changeStock(ctx, bakeryId, m.id, -inQty, 'production_out', 'productions', pid);
      changeStock(ctx, bakeryId, rec.out.id, 20, 'production_in', 'productions', pid);
    }
  }
}
