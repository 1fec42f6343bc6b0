// Production: recipes (ingredients and outputs) and production batches.
import { prep } from '../db';
import { insert } from '../db/company';
import { type Body, type FieldErrors, invalid, refused } from '../http';
import { V } from '../engine/messages';
import { ModalForm } from '../pages/forms';
import { badge, deleteBtn, group, stepBtn, text, viewBtn } from '../engine/html';
import type { Ctx, ModuleDef, Rec } from '../engine/types';
import { addError, totalWithin } from '../engine/validate';
import { localDate, money, nowIso, qty, round2, toNumber, tooLarge } from '../util';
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

/**
 * Defines recipes and production batches, and works out what a batch yields and costs. Saving a
 * batch stores its inputs, outputs and extra costs and computes a planned unit cost, but moves no
 * stock. The close step does that: readClose takes the yield and waste, closedOutputs spreads them
 * over the output lines, and then inputs leave the stock, outputs enter it and the spoiled part
 * goes out again as waste. Status guards the steps, as close and cancel both need a batch that is
 * in progress.
 */
const PRODUCTION = { any: ['manage-production'] };

/**
 * Maps the short item types to the class names that recipeLines returns as item_type.
 */
export const MODEL_CLASS: Record<string, string> = {
  raw: 'App\\Models\\RawMaterial',
  semi: 'App\\Models\\SemiFinishedGood',
  finished: 'App\\Models\\FinishedGood',
  packaging: 'App\\Models\\PackagingMaterial',
};

/**
 * Reads one of the two recipe line tables, in the order the lines were stored. The unit is
 * left-joined, so a line without one is still returned with a null symbol. The item's cost appears
 * under two names with the same value.
 */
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

/**
 * The branch condition also lets through recipes with no branch, so those show up whichever branch
 * is being worked in.
 */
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
    // A blank or zero base yield takes the first output's quantity: with outputs of 40 and 10 it
    // becomes 40. Without outputs it is 1.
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

/** The close form's names and labels. */
export const CLOSE_FIELDS = { actual: 'actual_yield', waste: 'waste_quantity' } as const;
const ACTUAL_LABEL = 'প্রকৃত উৎপাদন';
const WASTE_LABEL = 'নষ্ট';

/**
 * What a close says the batch gave: the actual yield (above 0) and the waste, the spoiled part
 * of it (0 up to the actual yield). A close that names no yield gave what was planned.
 */
export function readClose(body: Body, planned: number): { actual: number; waste: number } {
  // Collects the errors of both fields, so one answer reports them together.
  const errors: FieldErrors = {};
  // Gives undefined once it has recorded an error, which lets the range checks below skip that
  // field and not add a second message.
  const read = (name: string, label: string, absent: number) => {
    if (!body.has(name)) return absent;
    const raw = body.get(name);
    // A blank waste means nothing spoiled, while a blank yield goes on to the number check.
    if (raw.trim() === '' && name === CLOSE_FIELDS.waste) return 0;
    if (tooLarge(raw)) return void addError(errors, name, V.tooLarge(label));
    const n = toNumber(raw);
    if (n === undefined) return void addError(errors, name, V.number(label));
    return round2(n);
  };
  const actual = read(CLOSE_FIELDS.actual, ACTUAL_LABEL, planned);
  const waste = read(CLOSE_FIELDS.waste, WASTE_LABEL, 0);
  // Also catches a batch whose planned quantity is 0 when the form names no yield.
  if (actual !== undefined && !(actual > 0))
    addError(errors, CLOSE_FIELDS.actual, `${ACTUAL_LABEL} ০-এর বেশি হতে হবে`);
  // The comparison with the yield in the branch below runs only when the yield itself is valid.
  // With a yield of 50, a waste of 50 passes and 51 is refused.
  if (waste !== undefined && waste < 0)
    addError(errors, CLOSE_FIELDS.waste, `${WASTE_LABEL} ০ বা তার বেশি হতে হবে`);
  else if (waste !== undefined && actual !== undefined && actual > 0 && waste > actual)
    addError(errors, CLOSE_FIELDS.waste, `${WASTE_LABEL} ${ACTUAL_LABEL}র চেয়ে বেশি হতে পারে না`);
  if (Object.keys(errors).length) throw invalid(errors);
  // Neither value can be undefined here: read gives undefined only after recording an error, and
  // the line above throws then.
  return { actual: actual!, waste: waste! };
}

/**
 * The outputs' lines at the actual yield, each scaled by actual ÷ planned and the waste shared
 * the same way; the last line takes what rounding left, so the lines add up to the actual yield
 * and the waste exactly.
 */
export function closedOutputs<L extends { quantity: number }>(
  outputs: L[],
  actual: number,
  waste: number,
): { line: L; quantity: number; waste: number }[] {
  // For outputs of 60 and 30, a yield of 100 and a waste of 10, the first line has a share of 2/3
  // and gets 66.67 with 6.67 spoiled. The last takes the remaining 33.33 and 3.33, so the sums are
  // 100 and 10.
  const planned = outputs.reduce((s, l) => s + l.quantity, 0);
  let leftQty = actual;
  let leftWaste = waste;
  return outputs.map((line, i) => {
    const last = i === outputs.length - 1;
    // With nothing planned there is no ratio to follow, so the lines share equally and a division
    // by zero is avoided.
    const share = planned > 0 ? line.quantity / planned : 1 / outputs.length;
    const quantity = last ? round2(leftQty) : round2(actual * share);
    // The cap keeps rounding from giving a line more waste than it produced.
    const spoiled = last ? round2(leftWaste) : Math.min(quantity, round2(waste * share));
    // Rounded at each step so that floating-point residue does not build up in what the last line
    // receives.
    leftQty = round2(leftQty - quantity);
    leftWaste = round2(leftWaste - spoiled);
    return { line, quantity, waste: spoiled };
  });
}

const COST_TYPES = ['packaging', 'gas', 'electricity', 'water', 'labor', 'transport', 'other'];

/**
 * Inputs and outputs live in the one production_items table, so both line sets are marked manual
 * and afterSave writes them with their direction. The planned_output subquery relies on that
 * direction to add up only the outputs.
 */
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
  select: {
    recipe_name: nameOf('recipes', 'recipe_id'),
    branch_name: BRANCH_NAME,
    planned_output:
      "(SELECT COALESCE(SUM(x.quantity), 0) FROM production_items x WHERE x.production_id = t.id AND x.direction = 'out')",
  },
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
  // Checks the form and computes the batch's planned figures; the keys starting with $ are columns
  // set here and not taken straight from a field.
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    if (v.type === 'recipe' && !v.recipe_id) addError(errors, 'recipe_id', 'রেসিপি বাছুন');
    // Only a check: nothing is reserved, so close checks the stock again.
    checkStock(ctx, v.branch_id, input.lines.items ?? [], 'items', errors);
    // The extra costs are not declared as lines, so they are read from the request and validated
    // by hand. A row with a bad amount adds an error and stays out of the sum.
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
    // Inputs of 10 units at 50 with extra costs of 100 make a total of 600; at a yield of 120 the
    // unit cost is 5.
    const inputCost = (input.lines.items ?? []).reduce((s, l) => s + l.quantity * l.unit_cost, 0);
    const yieldQty = (input.lines.outputs ?? []).reduce((s, l) => s + l.quantity, 0);
    // A yield that is typed in wins; a blank or 0 falls back to the sum of the outputs.
    v.$yield_quantity = round2(Number(v.yield_quantity) || yieldQty);
    v.$total_production_cost = round2(inputCost + extra);
    v.$cost_per_unit =
      v.$yield_quantity > 0 ? round2(v.$total_production_cost / v.$yield_quantity) : 0;
    // The unit cost is tested only if the total passed, so one oversized amount does not raise two
    // errors.
    if (totalWithin(errors, 'costs', v.$total_production_cost, 'মোট উৎপাদন খরচ'))
      totalWithin(errors, 'yield_quantity', v.$cost_per_unit, 'প্রতি একক খরচ');
    v.$status = 'in_progress';
  },
  // Stores the lines and costs under the new batch's id. No stock moves here.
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
    // beforeSave has already refused rows with an unknown type or a bad amount, which is why these
    // values are used without another check.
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
      // A closed batch shows what it gave.
      render: (r) => qty(r.actual_yield ?? r.yield_quantity),
    },
    moneyCol('total_production_cost', 'মোট উৎপাদন খরচ'),
    moneyCol('cost_per_unit', 'প্রতি একক খরচ'),
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস', render: (r) => badge(r.status) },
    { data: 'production_date', label: 'তারিখ' },
    ACTIONS,
  ],
  // The close button carries the planned output, the same figure that close falls back on when no
  // yield is sent.
  buttons: (r) =>
    group(
      viewBtn(`/productions/${r.id}`),
      r.status === 'in_progress' &&
        stepBtn('btn-success btn-close-batch', r.id, 'ব্যাচ বন্ধ', {
          yield: qty(r.planned_output),
        }),
      r.status === 'in_progress' &&
        stepBtn('btn-outline-danger btn-cancel-production', r.id, 'বাতিল'),
    ),
  steps: {
    close: {
      // Settles the batch. The figures, the stock value and the input stock are checked before the
      // first write, so a refusal there leaves nothing half booked.
      run: (ctx, r, body) => {
        if (r.status !== 'in_progress') throw refused('এই ব্যাচ আর চলমান নেই');
        // The order matters, as closedOutputs gives the rounding remainder to the last output
        // line.
        const lines = prep(
          ctx.db,
          'SELECT p.*, i.name FROM production_items p JOIN items i ON i.id = p.item_id WHERE p.production_id = ? ORDER BY p.id',
        ).all(r.id) as (Rec & StockLine)[];
        const inputs = lines.filter((l) => l.direction === 'in');
        const outputs = lines.filter((l) => l.direction === 'out');
        const planned = round2(outputs.reduce((s, l) => s + l.quantity, 0));
        const close = readClose(body, planned);
        const made = closedOutputs(outputs, close.actual, close.waste);
        // Uses the total stored when the batch was saved. A cost of 600 planned for 120 units at 5
        // each becomes 6 each when only 100 were made.
        const cost = round2(Number(r.total_production_cost) || 0);
        // The batch's cost is spread over what it really gave.
        const perUnit = close.actual > 0 ? round2(cost / close.actual) : 0;
        requireStockValue(
          ctx,
          made.map((m) => ({ item_id: m.line.item_id, quantity: m.quantity, cost: perUnit })),
        );
        // Other sales or batches may have used the inputs since saving, so they are checked again.
        // Doing it before the outputs are added means a batch cannot draw on its own product.
        requireStock(ctx, r.branch_id, inputs);
        moveStock(ctx, r.branch_id, inputs, -1, 'production_out', 'productions', r.id);
        // Replaces each planned quantity with the real one and adds the full amount to stock,
        // spoiled units included; the waste loop takes those out again.
        for (const m of made) {
          prep(ctx.db, 'UPDATE production_items SET quantity = ? WHERE id = ?').run(
            m.quantity,
            m.line.id,
          );
          changeStock(
            ctx,
            r.branch_id,
            m.line.item_id,
            m.quantity,
            'production_in',
            'productions',
            r.id,
          );
          // The item's unit cost becomes this batch's. A batch without cost leaves the previous
          // one standing.
          if (perUnit > 0)
            prep(ctx.db, 'UPDATE items SET unit_cost = ? WHERE id = ?').run(
              perUnit,
              m.line.item_id,
            );
        }
        // What spoiled leaves the stock at its cost, as a production waste: the books show it
        // among the stock's losses.
        let wasteCost = 0;
        // Runs after the outputs are in stock, because the spoiled units are taken from them. Of
        // 100 made with 8 spoiled, 100 go in, 8 come out and 92 remain.
        for (const m of made) {
          if (m.waste <= 0) continue;
          const lineCost = round2(m.waste * perUnit);
          // Adds up the rounded line costs, so the batch's waste_cost equals the sum of its waste
          // rows.
          wasteCost = round2(wasteCost + lineCost);
          // Inserted directly, so the cost is this batch's unit cost, and the row's id is then
          // what the stock movement refers to.
          const wasteId = insert(ctx.db, 'wastes', {
            company_id: ctx.caller.companyId,
            branch_id: r.branch_id,
            date: localDate(ctx.now?.() ?? new Date()),
            waste_type: 'production',
            item_id: m.line.item_id,
            quantity: m.waste,
            cost: lineCost,
            reason: `উৎপাদন ব্যাচ ${r.batch_number ?? r.id}`,
            created_by: ctx.caller.user.id,
            created_at: ctx.now?.() ?? nowIso(),
          });
          changeStock(ctx, r.branch_id, m.line.item_id, -m.waste, 'waste', 'wastes', wasteId);
        }
        // Overwrites the planned unit cost with the real one. The new status keeps the batch from
        // being closed or cancelled again.
        prep(
          ctx.db,
          `UPDATE productions SET status = 'completed', actual_yield = ?, waste_quantity = ?, waste_cost = ?,
              cost_per_unit = ?, updated_at = datetime('now') WHERE id = ?`,
        ).run(close.actual, close.waste, wasteCost, perUnit, r.id);
        return close.waste > 0
          ? `ব্যাচ বন্ধ হয়েছে — ${qty(close.actual - close.waste)} স্টকে যোগ হয়েছে, ${qty(close.waste)} নষ্ট (৳${money(wasteCost)})`
          : 'ব্যাচ বন্ধ হয়েছে — তৈরি পণ্য স্টকে যোগ হয়েছে';
      },
    },
    cancel: {
      // Changes the status only; a batch in progress has moved no stock, so there is nothing to
      // return.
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
  // The field names come from CLOSE_FIELDS, which readClose reads too, so a renamed field stays
  // matched on both sides.
  extraForms: (ctx, csrf) =>
    ModalForm({
      ctx,
      csrf,
      modalId: 'closeBatchModal',
      formId: 'closeBatchForm',
      title: 'ব্যাচ বন্ধ',
      hidden: { production_id: '' },
      fields: [
        num(CLOSE_FIELDS.actual, ACTUAL_LABEL, {
          required: true,
          min: 0.01,
          help: 'ব্যাচ থেকে মোট যত একক হলো, নষ্টসহ; খরচ এর ওপর ভাগ হবে',
        }),
        num(CLOSE_FIELDS.waste, WASTE_LABEL, {
          initial: '0',
          help: 'এর মধ্যে যত একক নষ্ট — খরচসহ ক্ষতি হিসেবে লেখা হবে',
        }),
      ],
      submitLabel: 'ব্যাচ বন্ধ করুন',
    }),
  // A completed batch has moved stock and set item costs, unlike one in progress or cancelled.
  canDelete: (_ctx, r) => (r.status === 'completed' ? 'সম্পন্ন ব্যাচ মোছা যাবে না' : null),
  // Splits the shared lines back into inputs and outputs and drops direction, which the list names
  // already tell. Outputs also go without unit_cost.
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
