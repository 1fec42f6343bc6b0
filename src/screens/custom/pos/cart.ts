// The counter's cart: lines keyed by item, the sale object in the server's key order, the
// product filter, re-pricing and the stock update. The payment figures live in payment.ts and
// the quantities in quantity.ts; both are reached through here as well. Pure: no React, no
// requests.
import { numberText, typedNumber, typedOrZero } from '../../../core/numbers';
import { changeText, figures, paidPosted, type PaymentMethod } from './payment';

export {
  changeText,
  changeToGive,
  customerNote,
  discountNote,
  emptiedInputs,
  figures,
  isWalkIn,
  methodFor,
  methodOffered,
  PAID_NOT_A_NUMBER,
  paidPosted,
  PAYMENT_METHODS,
  primedPaid,
  showsDue,
  WALK_IN_PAYS_IN_FULL,
  walkInShort,
  type Figures,
  type PaymentMethod,
} from './payment';
export { MAX_QUANTITY, quantityText, readQuantity, unitKind, type UnitKind } from './quantity';

export type Json = Record<string, unknown>;

export interface CartLine {
  product: Json;
  quantity: number;
  unitPrice: number;
}

/** Lines by item key, in the order products were first added. */
export type Cart = ReadonlyMap<string, CartLine>;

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
    paid_amount: paidPosted(f, s.method).toFixed(2),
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
