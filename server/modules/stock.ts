// Stock per branch and its movements: the business rules that sales, purchases, transfers,
// production, adjustments and waste share.
import { prep } from '../db';
import { type FieldErrors, invalid, refused } from '../http';
import { nowIso, qty, round2 } from '../util';
import type { Ctx, Line } from '../engine/types';
import { addError, totalWithin } from '../engine/validate';

export function stockOf(ctx: Ctx, branchId: number, itemId: number): number {
  const row = prep(
    ctx.db,
    'SELECT quantity FROM item_stocks WHERE branch_id = ? AND item_id = ?',
  ).get(branchId, itemId) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

export function changeStock(
  ctx: Ctx,
  branchId: number,
  itemId: number,
  delta: number,
  type: string,
  refType: string,
  refId: number | null,
  note = '',
) {
  prep(
    ctx.db,
    `INSERT INTO item_stocks (company_id, branch_id, item_id, quantity) VALUES (?, ?, ?, ?)
     ON CONFLICT(branch_id, item_id) DO UPDATE SET quantity = round(quantity + excluded.quantity, 3)`,
  ).run(ctx.caller.companyId, branchId, itemId, round2(delta));
  prep(
    ctx.db,
    `INSERT INTO stock_movements (company_id, branch_id, item_id, type, quantity, reference_type, reference_id, note, created_by, created_at, unit_cost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT unit_cost FROM items WHERE id = ?))`,
  ).run(
    ctx.caller.companyId,
    branchId,
    itemId,
    type,
    round2(delta),
    refType,
    refId,
    note,
    ctx.caller.user.id,
    ctx.now?.() ?? nowIso(),
    itemId,
  );
}

/** What a stock movement needs of a line; what a stock check needs besides. */
export type MovedLine = Pick<Line, 'item_id' | 'quantity'>;
export type StockLine = MovedLine & Pick<Line, 'name'>;

/** Moves every line's quantity into (+1) or out of (-1) a branch's stock. */
export function moveStock(
  ctx: Ctx,
  branchId: number,
  lines: MovedLine[],
  sign: 1 | -1,
  type: string,
  refType: string,
  refId: number,
  note = '',
) {
  for (const l of lines)
    changeStock(ctx, branchId, l.item_id, sign * l.quantity, type, refType, refId, note);
}

/** Adds an error per line whose quantity (summed over equal items) exceeds the branch stock. */
export function checkStock(
  ctx: Ctx,
  branchId: number,
  lines: StockLine[],
  prefix: string,
  errors: FieldErrors,
) {
  const need = new Map<number, number>();
  for (const l of lines) need.set(l.item_id, (need.get(l.item_id) ?? 0) + l.quantity);
  lines.forEach((l, i) => {
    const have = stockOf(ctx, branchId, l.item_id);
    const wanted = need.get(l.item_id) ?? 0;
    if (wanted > have + 1e-9) {
      addError(errors, `${prefix}.${i}.quantity`, `${l.name}: স্টকে আছে মাত্র ${qty(have)}`);
      need.set(l.item_id, 0); // one message per item
    }
  });
}

/** Refuses a workflow step whose stored lines need more than the branch has. */
export function requireStock(ctx: Ctx, branchId: number, lines: StockLine[]) {
  const errors: FieldErrors = {};
  checkStock(ctx, branchId, lines, 'items', errors);
  const first = Object.values(errors)[0]?.[0];
  if (first) throw refused(first);
}

export function unitSymbol(ctx: Ctx, unitId: number | null): string {
  if (!unitId) return '';
  const row = prep(ctx.db, 'SELECT symbol FROM units WHERE id = ?').get(unitId) as
    { symbol: string } | undefined;
  return row?.symbol ?? '';
}

/** SQL of an item's stock in the caller's branch (all branches when none). */
export const STOCK_SQL = (itemAlias: string) =>
  `(SELECT COALESCE(SUM(s.quantity), 0) FROM item_stocks s WHERE s.item_id = ${itemAlias}.id AND (@branch IS NULL OR s.branch_id = @branch))`;

/**
 * Refuses, as a 422, goods whose new cost per unit (a received purchase's price, a closed
 * batch's cost) would put what the company holds of them (all branches, with the `quantity`
 * coming in) beyond the amounts the server keeps.
 */
export function requireStockValue(
  ctx: Ctx,
  lines: { item_id: number; quantity: number; cost: number }[],
) {
  const errors: FieldErrors = {};
  for (const l of lines) {
    if (!(l.cost > 0)) continue;
    const item = prep(
      ctx.db,
      'SELECT i.name, (SELECT COALESCE(SUM(s.quantity), 0) FROM item_stocks s WHERE s.item_id = i.id) AS held FROM items i WHERE i.id = ?',
    ).get(l.item_id) as { name: string; held: number } | undefined;
    const value = (Math.max(0, item?.held ?? 0) + l.quantity) * l.cost;
    totalWithin(errors, 'cost_per_unit', value, `${item?.name ?? 'পণ্য'}: স্টকের মূল্য`);
  }
  if (Object.keys(errors).length) throw invalid(errors);
}
