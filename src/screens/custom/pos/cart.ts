// The counter's cart: lines keyed by item, the figures, priming of the paid input, the sale
// object in the server's key order, the product filter, re-pricing and the stock update.
// Pure: no React, no requests.
import { Fmt } from '../../../core/fmt';
import { numberText, typedNumber, typedOrZero } from '../../../core/numbers';

export type Json = Record<string, unknown>;

export interface CartLine {
  product: Json;
  quantity: number;
  unitPrice: number;
}

/** Lines by item key, in the order products were first added. */
export type Cart = ReadonlyMap<string, CartLine>;

export const PAYMENT_METHODS = [
  { key: 'cash', label: 'নগদ', icon: 'cash' },
  { key: 'bank', label: 'ব্যাংক', icon: 'bank' },
  { key: 'mobile_banking', label: 'মোবাইল', icon: 'cellphone' },
  { key: 'credit', label: 'বাকি', icon: 'clock-outline' },
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number]['key'];

export function itemKey(product: Json): string {
  return `${String(product.type ?? '')}|${String(product.id ?? '')}`;
}

export function addProduct(cart: Cart, product: Json): Map<string, CartLine> {
  const next = new Map(cart);
  const key = itemKey(product);
  const line = next.get(key);
  if (line) next.set(key, { ...line, quantity: line.quantity + 1 });
  else next.set(key, { product, quantity: 1, unitPrice: typedOrZero(product.price) });
  return next;
}

export function setQuantity(cart: Cart, key: string, quantity: number): Map<string, CartLine> {
  const next = new Map(cart);
  const line = next.get(key);
  if (!line) return next;
  if (quantity <= 0) next.delete(key);
  else next.set(key, { ...line, quantity });
  return next;
}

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

/** The lines whose quantity is above the stock shown for their product (the current list's
 * stock, else the stock the line's product came with). */
export function overStock(cart: Cart, products: readonly Json[]): Set<string> {
  const byKey = new Map(products.map((p) => [itemKey(p), p]));
  const over = new Set<string>();
  for (const [key, line] of cart) {
    const stock = typedOrZero((byKey.get(key) ?? line.product).stock);
    if (Math.round(line.quantity * 100) > Math.round(stock * 100)) over.add(key);
  }
  return over;
}

export function units(cart: Cart): number {
  let n = 0;
  for (const l of cart.values()) n += l.quantity;
  return n;
}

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

/** What the sale records as paid: what was paid, but never more than the grand total. */
export const paidRecorded = (f: Figures) => (f.excess > 0 ? f.grand : f.paid);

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

export interface SaleState {
  branchId: unknown;
  customerId: string;
  today: string;
  method: PaymentMethod;
  discountText: string;
  paidText: string;
  cart: Cart;
}

/** The sale object for "/sales", keys in the server's order. */
export function saleObject(s: SaleState): Json {
  const f = figures(s.cart, s.discountText, s.paidText);
  // Typed text goes trimmed, Bengali digits as 0-9; text that is no number is the server's to refuse.
  const discount = numberText(s.discountText);
  return {
    branch_id: String(s.branchId),
    customer_id: s.customerId,
    sale_date: s.today,
    payment_method: s.method,
    discount: discount === '' ? '0' : discount,
    paid_amount: paidRecorded(f).toFixed(2),
    sale_type: 'walk_in',
    status: 'completed',
    items: [...s.cart.values()].map((l) => ({
      item_type: String(l.product.type ?? ''),
      item_id: l.product.id,
      quantity: l.quantity,
      unit_id: l.product.unit_id ?? null,
      unit_price: l.unitPrice,
    })),
  };
}

// The searched text of a product, made once per product object (every keystroke filters).
const haystacks = new WeakMap<Json, string>();
function haystack(p: Json): string {
  let h = haystacks.get(p);
  if (h === undefined) {
    h = `${String(p.name ?? '')} ${String(p.code ?? '')} ${String(p.barcode ?? '')}`.toLowerCase();
    haystacks.set(p, h);
  }
  return h;
}

/** Products whose name, code or barcode holds the query (trimmed, any case). */
export function filterProducts(products: readonly Json[], query: string): Json[] {
  const q = query.trim().toLowerCase();
  if (q === '') return products as Json[];
  return products.filter((p) => haystack(p).includes(q));
}

/** New prices from a fresh product list; lines whose product is missing keep theirs. */
export function reprice(cart: Cart, products: readonly Json[]): Map<string, CartLine> {
  const byKey = new Map(products.map((p) => [itemKey(p), p]));
  const next = new Map<string, CartLine>();
  for (const [key, line] of cart) {
    const p = byKey.get(key);
    const price = p ? typedNumber(p.price) : undefined;
    next.set(key, price === undefined ? line : { ...line, unitPrice: price });
  }
  return next;
}

/** The product list after a sale: each sold product's stock lowered by its quantity. */
export function lowerStock(products: readonly Json[], cart: Cart): Json[] {
  return products.map((p) => {
    const line = cart.get(itemKey(p));
    return line ? { ...p, stock: typedOrZero(p.stock) - line.quantity } : p;
  });
}

/** What a running sale was for: its branch, the cart it took its lines from (a cart is a new
 * one each time it is emptied) and the lines it sent. */
export interface SaleTicket {
  branch: string;
  cartRound: number;
  lines: Cart;
}

/**
 * The cart when a sale's answer arrives: the sold quantities leave it, lines added or raised
 * while the sale ran stay. A cart emptied since (cleared, another branch) holds nothing of the
 * sale and is left alone.
 */
export function cartAfterSale(cart: Cart, cartRound: number, sale: SaleTicket): Cart {
  if (cartRound !== sale.cartRound) return cart;
  const next = new Map<string, CartLine>();
  for (const [key, line] of cart) {
    const sold = sale.lines.get(key)?.quantity ?? 0;
    const left = line.quantity - sold;
    if (left > 1e-9) next.set(key, sold > 0 ? { ...line, quantity: left } : line);
  }
  return next;
}

/** The products when a sale's answer arrives: stock falls only in a list of the sale's branch. */
export function stockAfterSale(
  products: readonly Json[],
  productsBranch: string | null,
  sale: SaleTicket,
): Json[] {
  return productsBranch === sale.branch ? lowerStock(products, sale.lines) : (products as Json[]);
}

/** The text of a sale's notice; the change handed back, when there was any, is repeated. */
export function soldNotice(reply: unknown, change: number | null = null): string {
  let invoice: unknown = null;
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const r = reply as Json;
    const data = r.data && typeof r.data === 'object' ? (r.data as Json) : null;
    invoice = data?.id ?? r.id ?? null;
  }
  const sold =
    invoice === null || invoice === undefined
      ? 'বিক্রয় সম্পন্ন হয়েছে'
      : `বিক্রয় সম্পন্ন হয়েছে — ইনভয়েস #${String(invoice)}`;
  return change === null ? sold : `${sold} — ${changeText(change)}`;
}

export const changeText = (change: number) => `ফেরত দিন ${Fmt.money(change)}`;

/** The receipt of a sale's answer: the page to print (none when the answer names no sale) and
 * whether the company prints it after every sale. */
export function saleReceipt(reply: unknown): { path: string | null; auto: boolean } {
  const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Json) : {};
  const data = r.data && typeof r.data === 'object' ? (r.data as Json) : {};
  const given = data.receipt_path ?? r.receipt_path;
  const sale = data.sale_id ?? r.sale_id;
  let path: string | null = null;
  // Only a path on the server's own origin is taken.
  if (typeof given === 'string' && /^\/(?![/\\])/.test(given)) path = given;
  else if (typeof sale === 'number' || (typeof sale === 'string' && /^\d+$/.test(sale)))
    path = `/sales/${String(sale)}/receipt`;
  return { path, auto: path !== null && (data.print_receipt ?? r.print_receipt) === true };
}

/** A held camera reads a code many times a second: the same code within the window counts once. */
export const SCAN_REPEAT_MS = 1500;

export function acceptScan(
  last: { code: string; at: number } | null,
  code: string,
  now: number,
): boolean {
  return !(last && last.code === code && now - last.at < SCAN_REPEAT_MS);
}
