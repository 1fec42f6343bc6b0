// The recipe creator's hook on what its form sends: the base yield comes from the first output.
import type { Entry, LineItemsController } from '../../../readers/lineItems';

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
