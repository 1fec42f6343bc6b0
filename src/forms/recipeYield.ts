// The recipe creator's pure parts: the branch it is made in, and its hook on what its form
// sends (the base yield comes from the first output).
import { isJsonObject } from '../core/json';
import type { Entry, LineItemsController } from './lineItems';

/** The company's first production branch, from the reply of "/api/branches?type=bakery". */
export function firstBakeryId(reply: unknown): string {
  if (!Array.isArray(reply)) return '';
  const branch = reply.find(isJsonObject);
  const id = branch?.id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The recipe's base yield is always its first output: the quantity as typed ("1" without an
 * output) and that row's unit.
 */
export function yieldHook(entries: Entry[], controllers: LineItemsController[]): Entry[] {
  const kept = entries.filter(
    ([name]) => name !== 'base_yield_quantity' && name !== 'base_yield_unit_id',
  );
  const first = controllers[1]?.rows[0];
  kept.push(['base_yield_quantity', first ? first.quantityText : '1']);
  kept.push(['base_yield_unit_id', first ? first.unitId : '']);
  return kept;
}
