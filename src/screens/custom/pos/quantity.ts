// The quantity of a cart line: how a product is sold and what a typed quantity may be.
// Pure: no React, no requests.
import { numberText, typedNumber } from '../../../core/numbers';
import type { Json } from './cart';

/** How a product is sold: by the piece (whole numbers), or by weight or measure (two decimals). */
export type UnitKind = 'piece' | 'weight' | 'measure';

export function unitKind(product: Json): UnitKind {
  const kind = product.unit_kind;
  return kind === 'weight' || kind === 'measure' ? kind : 'piece';
}

/** The largest quantity a line takes: more is a typing slip. */
export const MAX_QUANTITY = 100000;

/**
 * A typed quantity for a product of the kind: Latin or Bengali digits; whole numbers for
 * pieces, at most two decimals by weight or measure. 0 is a quantity (the line is then removed,
 * once the user agrees); anything else that is not a quantity is refused with the reason.
 */
export function readQuantity(
  text: string,
  kind: UnitKind,
): { quantity: number } | { error: string } {
  const t = numberText(text);
  if (t === '') return { error: 'পরিমাণ লিখুন' };
  const n = typedNumber(t);
  if (n === undefined || n < 0) return { error: 'সঠিক পরিমাণ লিখুন' };
  if (kind === 'piece' && !/^\+?\d*(\.0*)?$/.test(t)) return { error: 'পুরো সংখ্যায় লিখুন' };
  if (kind !== 'piece' && !/^\+?\d*(\.\d{0,2}0*)?$/.test(t))
    return { error: 'দশমিকের পর দুই ঘর পর্যন্ত লিখুন' };
  if (n > MAX_QUANTITY) return { error: 'পরিমাণ খুব বড়' };
  return { quantity: n };
}

/** A line's quantity as the quantity field starts with it. */
export const quantityText = (quantity: number) => String(Math.round(quantity * 100) / 100);
