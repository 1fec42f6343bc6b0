// A production batch: the recipe scaled to the wanted yield, the extra costs, the checks before
// a save and the fields sent, in the server's order.
import { isJsonObject, type JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../readers/formSpec';
import { type Entry, type LineItemsController, LineRow } from '../../../readers/lineItems';
import { numberText, typedNumber } from '../../../core/numbers';

export const COST_TYPES = [
  ['packaging', 'প্যাকেজিং'],
  ['gas', 'গ্যাস'],
  ['electricity', 'বিদ্যুৎ'],
  ['water', 'পানি'],
  ['labor', 'শ্রম'],
  ['transport', 'পরিবহন'],
  ['other', 'অন্যান্য'],
] as const;

export interface Cost {
  type: string;
  label: string;
  amount: string;
  description: string;
}

/** The server names item types by model class; the screen by its own keys. */
export const LINE_TYPES: Readonly<Record<string, string>> = {
  'App\\Models\\RawMaterial': 'raw_material',
  'App\\Models\\SemiFinishedGood': 'semi_finished',
  'App\\Models\\FinishedGood': 'finished_good',
  'App\\Models\\PackagingMaterial': 'packaging',
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The cost types not in the list yet, in table order. */
export const freeCostTypes = (costs: readonly Cost[]) =>
  COST_TYPES.filter(([key]) => !costs.some((c) => c.type === key));

export function newCost(type: string): Cost {
  const label = COST_TYPES.find(([k]) => k === type)?.[1] ?? type;
  return { type, label, amount: '', description: '' };
}

/** The bakery branch: the first object of the branches reply, or none. */
export const bakeryBranch = (reply: unknown): JsonObject | null =>
  (Array.isArray(reply) ? reply.find(isJsonObject) : undefined) ?? null;

/** The branch's recipes as options, each with its base yield as the extra value "yield". */
export const recipeOptions = (reply: unknown): FieldOption[] =>
  (Array.isArray(reply) ? reply.filter(isJsonObject) : []).map((r) => ({
    value: text(r.id),
    label: text(r.name),
    data: { yield: text(r.base_yield_quantity) },
  }));

/** The request path of a recipe; none for an id that is not a plain number. */
export const recipePath = (id: string): string | null =>
  /^\d{1,12}$/.test(id) ? `/recipes/${id}` : null;

/** The recipe object of a reply: bare, or wrapped under "data". */
export const recipeOf = (reply: unknown): JsonObject =>
  isJsonObject(reply) && isJsonObject(reply.data) ? reply.data : isJsonObject(reply) ? reply : {};

export type Scale = { scale: number; wanted: number } | { error: string };

/**
 * Scale of a recipe to the wanted yield: wanted ÷ base (1 when the base is 0). An empty
 * wanted yield takes the base; a wanted yield of 0 or below is refused.
 */
export function scaleFor(baseValue: unknown, wantedText: string): Scale {
  const base = typedNumber(baseValue) ?? 1;
  const typed = typedNumber(wantedText);
  if (typed !== undefined && typed <= 0) return { error: 'ইয়ল্ড পরিমাণ ০-এর বেশি দিন' };
  const wanted = typed ?? base;
  return { scale: base === 0 ? 1 : wanted / base, wanted };
}

/** The wanted yield as sent: the shortest decimal, with ".0" after a whole number. */
export const yieldText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

export const loadedNote = (name: string, scale: number) =>
  `${name} লোড হয়েছে (স্কেল ${scale.toFixed(2)}×) — উপকরণ ও আউটপুট ভরা হয়েছে।`;

/**
 * The rows of recipe lines scaled. Two lines of one item become one row holding the sum of
 * their scaled quantities, so a recipe never loads with a quantity it does not hold. The
 * line's unit symbol, when the server gives one, is shown after the quantity.
 */
export function recipeRows(lines: unknown, scale: number, withCost: boolean): LineRow[] {
  if (!Array.isArray(lines)) return [];
  const rows: LineRow[] = [];
  const quantities: number[] = [];
  for (const l of lines.filter(isJsonObject)) {
    const type = LINE_TYPES[text(l.item_type)] ?? text(l.item_type);
    const id = text(l.item_id);
    const qty = (typedNumber(l.quantity) ?? 0) * scale;
    const same = rows.findIndex((r) => r.type === type && r.id === id);
    if (same >= 0) {
      quantities[same] += qty;
      rows[same].quantityText = quantities[same].toFixed(2);
      continue;
    }
    const item = isJsonObject(l.item) ? l.item : {};
    const cost = withCost
      ? text(typedNumber(item.unit_cost) ?? typedNumber(item.cost_per_unit) ?? 0)
      : '';
    const name = item.name === undefined || item.name === null ? '-' : text(item.name);
    rows.push(
      new LineRow(
        type,
        id,
        name,
        text(l.unit_id),
        text(l.unit_symbol),
        undefined,
        qty.toFixed(2),
        cost,
      ),
    );
    quantities.push(qty);
  }
  return rows;
}

/** The item types of a recipe's lines, as the line editor names them. */
export function inputTypes(lines: unknown): string[] {
  if (!Array.isArray(lines)) return [];
  return lines.filter(isJsonObject).map((l) => LINE_TYPES[text(l.item_type)] ?? text(l.item_type));
}

/**
 * The rows with what the branch holds of each (by "type:id"), so that a recipe's materials
 * show their stock as the ones picked by hand do; a row the stock does not name keeps its own.
 */
export function withStock(rows: readonly LineRow[], stock: ReadonlyMap<string, number>): LineRow[] {
  return rows.map((r) => {
    const held = stock.get(`${r.type}:${r.id}`);
    if (held === undefined) return r;
    return new LineRow(
      r.type,
      r.id,
      r.name,
      r.unitId,
      r.unitName,
      held,
      r.quantityText,
      r.priceText,
    );
  });
}

/** The first reason the batch cannot be saved: the lines, then the costs in order. */
export function checkBatch(
  inputs: Pick<LineItemsController, 'check'>,
  outputs: Pick<LineItemsController, 'check'>,
  costs: readonly Cost[],
): string | null {
  const lines = inputs.check() ?? outputs.check();
  if (lines) return lines.replaceAll('পণ্য যোগ', 'উপকরণ ও আউটপুট যোগ');
  for (const c of costs) {
    if (!((typedNumber(c.amount) ?? 0) > 0)) return `${c.label}: পরিমাণ দিন`;
  }
  return null;
}

export interface BatchHead {
  mode: 'manual' | 'recipe';
  recipeId: string;
  yieldQuantity: string;
  yieldUnitId: string;
  branchId: string;
  date: string;
  notes: string;
}

/** The fields of the save: the head, the inputs, the outputs, then each cost. */
export function batchFields(
  head: BatchHead,
  inputs: Pick<LineItemsController, 'fields'>,
  outputs: Pick<LineItemsController, 'fields'>,
  costs: readonly Cost[],
): Entry[] {
  const manual = head.mode === 'manual';
  const out: Entry[] = [
    ['type', head.mode],
    ['recipe_id', manual ? '' : head.recipeId],
    ['yield_quantity', manual ? '' : head.yieldQuantity],
    ['yield_unit_id', manual ? '' : head.yieldUnitId],
    ['branch_id', head.branchId],
    ['production_date', head.date],
    ['notes', head.notes],
    ...inputs.fields().map(([k, v]): Entry => [k, numberText(v)]),
    ...outputs.fields().map(([k, v]): Entry => [k, numberText(v)]),
  ];
  costs.forEach((c, i) => {
    out.push(
      [`costs[${i}][cost_type]`, c.type],
      [`costs[${i}][amount]`, numberText(c.amount)],
      [`costs[${i}][description]`, c.description],
    );
  });
  return out;
}
