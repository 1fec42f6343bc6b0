// The counter's payment: the methods, the figures of a cart (total, paid, due, change), the
// primed paid input, the walk-in customer who always pays in full, and the notes the cart bar
// shows. Pure: no React, no requests.
import { Fmt } from '../../../core/fmt';
import { numberText, typedNumber, typedOrZero } from '../../../core/numbers';
import type { Cart, Json } from './cart';

export const PAYMENT_METHODS = [
  { key: 'cash', label: 'নগদ', icon: 'cash' },
  { key: 'bank', label: 'ব্যাংক', icon: 'bank' },
  { key: 'mobile_banking', label: 'মোবাইল', icon: 'cellphone' },
  { key: 'credit', label: 'বাকি', icon: 'clock-outline' },
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number]['key'];

export interface Figures {
  subtotal: number;
  discount: number;
  grand: number;
  /** What is paid: the typed amount, or the grand total when the input is empty. */
  paid: number;
  due: number;
  /** What is paid above the grand total, to the paisa; 0 when it is not above. */
  excess: number;
  /** The paid input holds text that is not a number: the sale is blocked. */
  paidInvalid: boolean;
}

const paisa = (taka: number) => Math.round(taka * 100);

export function figures(cart: Cart, discountText: string, paidText: string): Figures {
  let subtotal = 0;
  for (const l of cart.values()) subtotal += l.quantity * l.unitPrice;
  const discount = typedOrZero(discountText);
  const grand = Math.max(0, subtotal - discount);
  const empty = paidText.trim() === '';
  const typed = typedNumber(paidText);
  const paid = empty ? grand : (typed ?? 0);
  return {
    subtotal,
    discount,
    grand,
    paid,
    due: Math.max(0, grand - paid),
    excess: Math.max(0, paisa(paid) - paisa(grand)) / 100,
    paidInvalid: !empty && typed === undefined,
  };
}

/** The change to hand back: cash paid above the grand total. None for the other methods, whose
 * amount above the total is simply not taken. */
export function changeToGive(f: Figures, method: PaymentMethod): number | null {
  return method === 'cash' && f.excess > 0 ? f.excess : null;
}

/** What the sale posts as paid. Cash goes as handed over: the server records the grand total
 * and keeps the rest as the change its receipt shows. Other methods never post more than the
 * grand total, since the amount above it is not taken. */
export const paidPosted = (f: Figures, method: PaymentMethod) =>
  method !== 'cash' && f.excess > 0 ? f.grand : f.paid;

/** The due is shown only above a tenth of a paisa. */
export const showsDue = (f: Figures) => f.due > 0.001;

/** What the paid input becomes after a change of the cart, discount or method. */
export function primedPaid(method: PaymentMethod, grand: number): string {
  return method === 'credit' ? '0' : grand.toFixed(2);
}

export const PAID_NOT_A_NUMBER = 'পরিশোধের ঘরে একটি সংখ্যা লিখুন';

/** What the discount and paid inputs become whenever the cart is emptied (a sale, the clear
 * button, another branch): nothing of the last sale carries into the next. */
export function emptiedInputs(method: PaymentMethod): { discount: string; paid: string } {
  return { discount: '0', paid: primedPaid(method, 0) };
}

/** The walk-in customer is chosen: none picked, or the branch's walk-in record picked from the
 * list. */
export function isWalkIn(
  customerId: string | null,
  walkInId: string | null,
  customers: readonly Json[],
): boolean {
  if (customerId === null || customerId === walkInId) return true;
  const c = customers.find((x) => String(x.id) === customerId);
  return !!c && (c.is_walk_in === true || Number(c.is_walk_in) === 1 || c.type === 'walk_in');
}

/** The walk-in customer never owes: credit is offered only to a named customer. */
export const methodOffered = (method: PaymentMethod, walkIn: boolean) =>
  !(walkIn && method === 'credit');

/** The method kept when the customer changes: credit falls back to cash for the walk-in. */
export const methodFor = (method: PaymentMethod, walkIn: boolean): PaymentMethod =>
  methodOffered(method, walkIn) ? method : 'cash';

export const WALK_IN_PAYS_IN_FULL = 'ওয়াক-ইন গ্রাহককে পুরো টাকা পরিশোধ করতে হবে';

/** The walk-in customer is asked to pay less than the grand total (compared in paisa). */
export function walkInShort(f: Figures, walkIn: boolean): boolean {
  return walkIn && !f.paidInvalid && paisa(f.paid) < paisa(f.grand);
}

/** The customer and the price they are charged, as the cart bar names them: none for the
 * walk-in customer. */
export function customerNote(walkIn: boolean, customer: Json | undefined): string | null {
  if (walkIn || !customer) return null;
  const price = customer.type === 'wholesale' ? 'পাইকারি মূল্য' : 'খুচরা মূল্য';
  return `${String(customer.name ?? '')} · ${price}`;
}

/** The discount as the cart bar shows it: none when no discount is set. */
export function discountNote(discountText: string): string | null {
  const text = numberText(discountText);
  if (text === '') return null;
  const n = typedNumber(text);
  if (n === 0) return null;
  return `ডিসকাউন্ট ${n === undefined ? text : Fmt.money(n)}`;
}

export const changeText = (change: number) => `ফেরত দিন ${Fmt.money(change)}`;
