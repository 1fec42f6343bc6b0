// Production: recipes (ingredients and outputs) and production batches.
import { prep } from '../db';
import { insert } from '../db/company';
import { refused } from '../http';
import { badge, deleteBtn, group, stepBtn, text, viewBtn } from '../engine/html';
import type { Ctx, ModuleDef, Rec } from '../engine/types';
import { addError, totalWithin } from '../engine/validate';
import { qty, round2, toNumber } from '../util';
import {
  activeStatusField,
  BRANCH_NAME,
  area,
  branchField,
  choice,
  nameOf,
  num,
  ref,
  text as textField,
  title,
  todayField,
  ACTIONS,
  moneyCol,
} from './common';
import {
  type StockLine,
  changeStock,
  checkStock,
  moveStock,
  requireStock,
  requireStockValue,
} from './stock';

const PRODUCTION = { any: ['manage-production'] };

export const MODEL_CLASS: Record<string, string> = {
  raw: 'App\\Models\\RawMaterial',
  semi: 'App\\Models\\SemiFinishedGood',
  finished: 'App\\Models\\FinishedGood',
  packaging: 'App\\Models\\PackagingMaterial',
};

function recipeLines(ctx: Ctx, table: string, recipeId: number) {
  return (
    prep(
      ctx.db,
      `SELECT l.id, l.item_id, l.item_type, l.quantity, l.unit_id, i.name, i.unit_cost, u.symbol AS unit_symbol
         FROM ${table} l JOIN items i ON i.id = l.item_id LEFT JOIN units u ON u.id = l.unit_id
        WHERE l.recipe_id = ? ORDER BY l.id`,
    ).all(recipeId) as Rec[]
  ).map((l) => ({
    id: l.id,
    item_id: l.item_id,
    item_type: MODEL_CLASS[l.item_type] ?? l.item_type,
    quantity: l.quantity,
    unit_id: l.unit_id,
    unit_symbol: l.unit_symbol,
    item: { id: l.item_id, name: l.name, unit_cost: l.unit_cost, cost_per_unit: l.unit_cost },
  }));
}

export const recipes: ModuleDef = {
  path: '/recipes',
  key: 'recipes',
  table: 'recipes',
  formKey: 'recipe',
  formId: 'recipeForm',
  title: 'রেসিপি',
  subtitle: 'কোন পণ্য কী দিয়ে তৈরি হয়',
  noun: 'রেসিপি',
  access: PRODUCTION,
  branch: '(t.branch_id = @branch OR t.branch_id IS NULL)',
  noEdit: true,
  select: {
    unit_name: '(SELECT u.name FROM units u WHERE u.id = t.base_yield_unit_id)',
    items_count: '(SELECT COUNT(*) FROM recipe_items x WHERE x.recipe_id = t.id)',
    outputs_count: '(SELECT COUNT(*) FROM recipe_outputs x WHERE x.recipe_id = t.id)',
  },
  fields: [
    branchField({ required: false, nullable: true, help: 'যে কারখানায় তৈরি হয়' }),
    textField('name', 'রেসিপির নাম', { required: true, maxLength: 120 }),
    num('base_yield_quantity', 'বেস ইয়ল্ড', { initial: '1', min: 0.01 }),
    ref('base_yield_unit_id', 'বেস একক', 'units'),
    num('production_time_minutes', 'উৎপাদন সময় (মিনিট)', { integer: true, initial: '60' }),
    activeStatusField(),
    area('instructions', 'প্রণালী'),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'recipe_items',
      fk: 'recipe_id',
      label: 'উপকরণ',
      unit: true,
      required: true,
      types: ['raw', 'semi', 'packaging'],
    },
    {
      prefix: 'outputs',
      table: 'recipe_outputs',
      fk: 'recipe_id',
      label: 'আউটপুট',
      unit: true,
      required: true,
      types: ['finished', 'semi'],
    },
  ],
  beforeSave: (_ctx, input) => {
    if (!input.values.base_yield_quantity)
      input.values.base_yield_quantity = input.lines.outputs?.[0]?.quantity ?? 1;
  },
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    {
      data: 'base_yield_quantity',
      sql: 't.base_yield_quantity',
      label: 'বেস ইয়ল্ড',
      render: (r) => qty(r.base_yield_quantity),
    },
    { data: 'base_yield_unit.name', label: 'বেস একক', render: (r) => text(r.unit_name ?? '-') },
    { data: 'items_count', label: 'উপকরণ সংখ্যা' },
    { data: 'outputs_count', label: 'আউটপুট সংখ্যা' },
    {
      data: 'production_time_minutes',
      sql: 't.production_time_minutes',
      label: 'উৎপাদন সময়',
      render: (r) => text(`${r.production_time_minutes} মিনিট`),
    },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/recipes/${r.id}`), deleteBtn(`/recipes/${r.id}`, r.id)),
  detail: (ctx, r) => ({
    items: recipeLines(ctx, 'recipe_items', r.id),
    outputs: recipeLines(ctx, 'recipe_outputs', r.id),
  }),
  recordTitle: title('name'),
};

const COST_TYPES = ['packaging', 'gas', 'electricity', 'water', 'labor', 'transport', 'other'];

export const productions: ModuleDef = {
  path: '/productions',
  key: 'productions',
  table: 'productions',
  formKey: 'production',
  title: 'উৎপাদন ব্যাচ',
  subtitle: 'প্রতিটি ব্যাচে কী ব্যবহার হলো আর কী তৈরি হলো',
  noun: 'উৎপাদন ব্যাচ',
  access: PRODUCTION,
  noEdit: true,
  numbering: { column: 'batch_number', prefix: 'BATCH' },
  order: 't.production_date DESC, t.id DESC',
  header: () => [{ label: 'নতুন উৎপাদন ব্যাচ', href: '/productions/create' }],
  select: { recipe_name: nameOf('recipes', 'recipe_id'), branch_name: BRANCH_NAME },
  noCreate: false,
  fields: [
    choice(
      'type',
      'ধরন',
      [
        ['manual', 'হাতে লেখা'],
        ['recipe', 'রেসিপি থেকে'],
      ],
      { required: true, initial: 'manual' },
    ),
    ref('recipe_id', 'রেসিপি', 'recipes', { nullable: true }),
    num('yield_quantity', 'ইয়ল্ড পরিমাণ'),
    ref('yield_unit_id', 'ইয়ল্ড একক', 'units', { column: false }),
    branchField({ refWhere: "t.type = 'bakery'" }),
    todayField('production_date', 'তারিখ'),
    area('notes', 'নোট', { column: 'note' }),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'production_items',
      fk: 'production_id',
      label: 'উপকরণ',
      unit: true,
      cost: 'unit_cost',
      required: true,
      manual: true,
    },
    {
      prefix: 'outputs',
      table: 'production_items',
      fk: 'production_id',
      label: 'আউটপুট',
      unit: true,
      required: true,
      types: ['finished', 'semi'],
      manual: true,
    },
  ],
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    if (v.type === 'recipe' && !v.recipe_id) addError(errors, 'recipe_id', 'রেসিপি বাছুন');
    checkStock(ctx, v.branch_id, input.lines.items ?? [], 'items', errors);
    const costs = input.body.rows('costs');
    let extra = 0;
    costs.forEach((c, i) => {
      const amount = toNumber(c.amount ?? '');
      if (!COST_TYPES.includes((c.cost_type ?? '').trim()))
        addError(errors, `costs.${i}.cost_type`, 'খরচের ধরন সঠিক নয়');
      if (amount === undefined || amount <= 0)
        addError(errors, `costs.${i}.amount`, 'খরচের পরিমাণ দিন');
      else extra += amount;
    });
    const inputCost = (input.lines.items ?? []).reduce((s, l) => s + l.quantity * l.unit_cost, 0);
    const yieldQty = (input.lines.outputs ?? []).reduce((s, l) => s + l.quantity, 0);
    v.$yield_quantity = round2(Number(v.yield_quantity) || yieldQty);
    v.$total_production_cost = round2(inputCost + extra);
    v.$cost_per_unit =
      v.$yield_quantity > 0 ? round2(v.$total_production_cost / v.$yield_quantity) : 0;
    if (totalWithin(errors, 'costs', v.$total_production_cost, 'মোট উৎপাদন খরচ'))
      totalWithin(errors, 'yield_quantity', v.$cost_per_unit, 'প্রতি একক খরচ');
    v.$status = 'in_progress';
  },
  afterSave: (ctx, id, input) => {
    // Inputs and outputs share one table, told apart by their direction.
    const add = (dir: 'in' | 'out', l: Rec) =>
      insert(ctx.db, 'production_items', {
        production_id: id,
        direction: dir,
        item_id: l.item_id,
        item_type: l.item_type,
        quantity: l.quantity,
        unit_id: l.unit_id,
        unit_cost: l.unit_cost,
      });
    for (const l of input.lines.items ?? []) add('in', l);
    for (const l of input.lines.outputs ?? []) add('out', l);
    input.body.rows('costs').forEach((c) =>
      insert(ctx.db, 'production_costs', {
        production_id: id,
        cost_type: c.cost_type.trim(),
        amount: round2(Number(toNumber(c.amount))),
        description: c.description ?? '',
      }),
    );
  },
  columns: [
    { data: 'batch_number', label: 'ব্যাচ নং' },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      render: (r) => (r.type === 'recipe' ? 'রেসিপি' : 'হাতে লেখা'),
    },
    {
      data: 'recipe.name',
      sql: nameOf('recipes', 'recipe_id'),
      label: 'রেসিপি',
      render: (r) => text(r.recipe_name ?? '-'),
    },
    {
      data: 'yield_quantity',
      sql: 't.yield_quantity',
      label: 'ইয়ল্ড পরিমাণ',
      render: (r) => qty(r.yield_quantity),
    },
    moneyCol('total_production_cost', 'মোট উৎপাদন খরচ'),
    moneyCol('cost_per_unit', 'প্রতি একক খরচ'),
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস', render: (r) => badge(r.status) },
    { data: 'production_date', label: 'তারিখ' },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      viewBtn(`/productions/${r.id}`),
      r.status === 'in_progress' && stepBtn('btn-success btn-close-batch', r.id, 'ব্যাচ বন্ধ'),
      r.status === 'in_progress' &&
        stepBtn('btn-outline-danger btn-cancel-production', r.id, 'বাতিল'),
    ),
  steps: {
    close: {
      run: (ctx, r) => {
        if (r.status !== 'in_progress') throw refused('এই ব্যাচ আর চলমান নেই');
        const lines = prep(
          ctx.db,
          'SELECT p.*, i.name FROM production_items p JOIN items i ON i.id = p.item_id WHERE p.production_id = ?',
        ).all(r.id) as (Rec & StockLine)[];
        const inputs = lines.filter((l) => l.direction === 'in');
        // The batch's cost per unit becomes its goods' cost.
        requireStockValue(
          ctx,
          lines
            .filter((l) => l.direction === 'out')
            .map((l) => ({ item_id: l.item_id, quantity: l.quantity, cost: r.cost_per_unit })),
        );
        requireStock(ctx, r.branch_id, inputs);
        moveStock(ctx, r.branch_id, inputs, -1, 'production_out', 'productions', r.id);
        for (const l of lines.filter((x) => x.direction === 'out')) {
          changeStock(
            ctx,
            r.branch_id,
            l.item_id,
            l.quantity,
            'production_in',
            'productions',
            r.id,
          );
          if (r.cost_per_unit > 0)
            prep(ctx.db, 'UPDATE items SET unit_cost = ? WHERE id = ?').run(
              r.cost_per_unit,
              l.item_id,
            );
        }
        prep(
          ctx.db,
          "UPDATE productions SET status = 'completed', updated_at = datetime('now') WHERE id = ?",
        ).run(r.id);
        return 'ব্যাচ বন্ধ হয়েছে — তৈরি পণ্য স্টকে যোগ হয়েছে';
      },
    },
    cancel: {
      run: (ctx, r) => {
        if (r.status !== 'in_progress') throw refused('এই ব্যাচ আর চলমান নেই');
        prep(
          ctx.db,
          "UPDATE productions SET status = 'cancelled', updated_at = datetime('now') WHERE id = ?",
        ).run(r.id);
        return 'উৎপাদন বাতিল হয়েছে';
      },
    },
  },
  canDelete: (_ctx, r) => (r.status === 'completed' ? 'সম্পন্ন ব্যাচ মোছা যাবে না' : null),
  detail: (ctx, r) => {
    const lines = prep(
      ctx.db,
      'SELECT p.direction, p.item_id, p.quantity, p.unit_cost, i.name AS item_name FROM production_items p JOIN items i ON i.id = p.item_id WHERE p.production_id = ? ORDER BY p.id',
    ).all(r.id) as Rec[];
    return {
      items: lines.filter((l) => l.direction === 'in').map(({ direction: _d, ...l }) => l),
      outputs: lines
        .filter((l) => l.direction === 'out')
        .map(({ direction: _d, unit_cost: _c, ...l }) => l),
      costs: prep(
        ctx.db,
        'SELECT cost_type, amount, description FROM production_costs WHERE production_id = ?',
      ).all(r.id),
    };
  },
  recordTitle: (r) => r.batch_number ?? `#${r.id}`,
};

/** The production list's create button leads to the app's own screen; the web keeps a page. */
export const PRODUCTION_MODULES = [recipes, productions];
