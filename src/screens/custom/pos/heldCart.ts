// A cart put aside and brought back: what is kept of the counter (lines, customer, discount),
// the prices checked again against the products of today when it comes back, and the texts
// the counter shows for it. Pure: no React, no storage.
import { Fmt } from '../../../core/fmt';
import { typedNumber } from '../../../core/numbers';
import type { HeldCart } from '../../../data/heldCarts';
import { figures, itemKey, units, type Cart, type CartLine, type Json } from './cart';

export const HOLD_FULL = 'সর্বোচ্চ 5টি কার্ট রাখা যায় — আগে একটি ফিরিয়ে আনুন বা বিক্রয় করুন';
export const HELD = 'কার্ট রাখা হয়েছে';
export const HOLD_FAILED = 'কার্টটি রাখা যায়নি — আবার চেষ্টা করুন';
export const CART_IN_USE = 'এই কার্টটি আগে বিক্রয় করুন বা রাখুন, তারপর রাখা কার্ট ফিরিয়ে আনুন';

/** A new held cart's id: unique on the device. */
export const newHeldId = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The cart, its customer and its discount as they are put aside. */
export function heldOf(
  s: { cart: Cart; customerId: string | null; discount: string },
  customerName: string,
  id: string,
  at: string,
): HeldCart {
  return {
    id,
    at,
    customerId: s.customerId,
    customerName,
    discount: s.discount,
    lines: [...s.cart.values()].map((l) => ({
      product: l.product,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
    })),
  };
}

export interface Restored {
  cart: Map<string, CartLine>;
  /** Lines whose price is not the one they were put aside with: name, old price, new price. */
  changed: { name: string; was: number; now: number }[];
  /** Names of the products no longer sold. */
  gone: string[];
}

const paisa = (taka: number) => Math.round(taka * 100);

/**
 * The held lines against the products of now (at the held customer's prices): each line takes
 * today's product (its stock) and price; a product no longer offered leaves the cart.
 */
export function restoreHeld(held: HeldCart, products: readonly Json[]): Restored {
  const byKey = new Map(products.map((p) => [itemKey(p), p]));
  const cart = new Map<string, CartLine>();
  const changed: Restored['changed'] = [];
  const gone: string[] = [];
  for (const line of held.lines) {
    const key = itemKey(line.product);
    const name = String(line.product.name ?? '');
    const product = byKey.get(key);
    const price = product ? typedNumber(product.price) : undefined;
    if (!product || price === undefined) {
      gone.push(name);
      continue;
    }
    if (paisa(price) !== paisa(line.unitPrice))
      changed.push({ name, was: line.unitPrice, now: price });
    const same = cart.get(key);
    cart.set(key, {
      product,
      quantity: (same?.quantity ?? 0) + line.quantity,
      unitPrice: price,
    });
  }
  return { cart, changed, gone };
}

/** The notice of a cart brought back: what changed while it was aside, one line each. */
export function restoredNotice(r: Restored): string {
  const notes = [
    ...r.changed.map((c) => `${c.name}: দাম ${Fmt.money(c.was)} থেকে ${Fmt.money(c.now)} হয়েছে`),
    ...r.gone.map((name) => `${name}: আর বিক্রয়ের তালিকায় নেই, কার্ট থেকে বাদ`),
  ];
  return notes.length === 0 ? 'রাখা কার্ট ফিরিয়ে আনা হয়েছে' : notes.join('\n');
}

/** How a held cart is offered in the list: its time, customer, units and total. */
export function heldLabel(h: HeldCart): string {
  const cart: Cart = new Map(h.lines.map((l) => [itemKey(l.product), l]));
  const total = figures(cart, h.discount, '').grand;
  const time = Fmt.dateTime(h.at).slice(11);
  const who = h.customerId === null ? 'ওয়াক-ইন গ্রাহক' : h.customerName;
  return `${time} · ${who} · ${Fmt.number(units(cart))} টি পণ্য · ${Fmt.money(total)}`;
}
