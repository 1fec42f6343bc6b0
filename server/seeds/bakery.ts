// Two recipes of each bakery that show how the production screen treats unusual ones: the
// biscuit dough takes flour on two lines (the dough and the dusting), and the trial cream roll
// has no base yield yet.
import type { Db } from '../db';
import { insert } from '../db/company';

type Line = [item: string, quantity: number];

interface RecipeSeed {
  name: string;
  baseYield: number;
  output: Line;
  items: Line[];
}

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

export function seedBakery(db: Db) {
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
      if (!output || lines.some((l) => !l.found)) continue;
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
