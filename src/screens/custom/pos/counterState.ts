// The counter's state as one value and the actions that change it: the branch and its
// products, the customer, the cart and the inputs of the sale. Each action keeps the cart's
// rules (cart.ts): the paid input primed after every change of the cart, discount or method,
// credit never for the walk-in customer, an emptied cart with no discount, a sale's answer that
// touches only what it sold. Pure: no React, no requests.
import {
  addProduct,
  cartAfterSale,
  changeToGive,
  customerNote,
  discountNote,
  emptiedInputs,
  figures,
  isWalkIn,
  methodFor,
  methodOffered,
  overStock,
  PAID_NOT_A_NUMBER,
  primedPaid,
  reprice,
  saleObject,
  setQuantity,
  stockAfterSale,
  walkInShort,
  WALK_IN_PAYS_IN_FULL,
  type Cart,
  type Figures,
  type Json,
  type PaymentMethod,
  type SaleTicket,
} from './cart';

export { branchChosen, branchOptions, customerOptions } from './counterPickers';
export { counterPhase, type Loading } from './counterPhase';

export interface CounterState {
  branches: readonly Json[];
  branch: Json | null;
  /** The products of `productsBranch`: their stock and the chosen customer's prices. */
  products: readonly Json[];
  productsBranch: string | null;
  customers: readonly Json[];
  /** The id of the branch's walk-in customer record. */
  walkIn: string | null;
  /** The chosen customer; none for the walk-in customer. */
  customerId: string | null;
  cart: Cart;
  /** Counts the emptyings of the cart: a sale's answer touches only the cart it was taken from. */
  cartRound: number;
  discount: string;
  paid: string;
  method: PaymentMethod;
  paidError: string | null;
}

export const initialCounter: CounterState = {
  branches: [],
  branch: null,
  products: [],
  productsBranch: null,
  customers: [],
  walkIn: null,
  customerId: null,
  cart: new Map(),
  cartRound: 0,
  discount: '0',
  paid: '',
  method: 'cash',
  paidError: null,
};

/** Products answered for a branch and a customer (none for the walk-in customer). */
export interface ChoiceAnswer {
  branch: string;
  customer: string | null;
  products: readonly Json[];
}

export type CounterAction =
  | { type: 'branches'; branches: readonly Json[]; branch: Json | null }
  /** A branch's products (at a customer's prices), walk-in record and customers arrived. */
  | ({ type: 'branchData' } & ChoiceAnswer & {
        walkIn: string | null;
        customers: readonly Json[];
      })
  | { type: 'add'; product: Json }
  | { type: 'setQty'; key: string; quantity: number }
  | { type: 'setDiscount'; text: string }
  | { type: 'setPaid'; text: string }
  /** The paid input was found not to be a number when the sale was asked for. */
  | { type: 'paidRefused' }
  | { type: 'chooseMethod'; method: PaymentMethod }
  | { type: 'chooseCustomer'; customerId: string | null }
  /** The branch's products at the chosen customer's prices arrived. */
  | ({ type: 'repriced' } & ChoiceAnswer)
  | { type: 'chooseBranch'; branch: Json | null }
  | { type: 'sold'; ticket: SaleTicket }
  | { type: 'clear' }
  /** The cart was put aside: the counter starts a new one for the walk-in customer. */
  | { type: 'hold' }
  /** A held cart comes back, checked against the branch's products at its customer's prices. */
  | ({ type: 'restore'; cart: Cart; discount: string } & ChoiceAnswer);

/** The walk-in customer is chosen: none picked, or the walk-in record picked from the list. */
export const walkInChosen = (s: CounterState) => isWalkIn(s.customerId, s.walkIn, s.customers);

/**
 * The answer is for the branch and customer chosen now. An answer for an earlier choice
 * (other prices, other stock) is dropped.
 */
export const choiceHolds = (s: CounterState, branch: string, customer: string | null) =>
  s.branch !== null && String(s.branch.id) === branch && s.customerId === customer;

/** The paid input primed for the cart, discount and method of `s`. */
const primed = (s: CounterState): CounterState => ({
  ...s,
  paid: primedPaid(s.method, figures(s.cart, s.discount, '').grand),
});

/** A new cart: nothing of the last sale carries into the next. */
function emptied(s: CounterState, method: PaymentMethod): CounterState {
  const inputs = emptiedInputs(method);
  return {
    ...s,
    cart: new Map(),
    cartRound: s.cartRound + 1,
    method,
    discount: inputs.discount,
    paid: inputs.paid,
    paidError: null,
  };
}

export function counterReducer(s: CounterState, a: CounterAction): CounterState {
  switch (a.type) {
    case 'branches':
      return { ...s, branches: a.branches, branch: a.branch };
    case 'branchData':
      if (!choiceHolds(s, a.branch, a.customer)) return s;
      return {
        ...s,
        products: a.products,
        productsBranch: a.branch,
        walkIn: a.walkIn,
        customers: a.customers,
      };
    case 'add':
      return primed({ ...s, cart: addProduct(s.cart, a.product) });
    case 'setQty':
      return primed({ ...s, cart: setQuantity(s.cart, a.key, a.quantity) });
    case 'setDiscount':
      // On credit the paid amount is the user's own: a discount leaves it.
      return s.method === 'credit'
        ? { ...s, discount: a.text }
        : primed({ ...s, discount: a.text });
    case 'setPaid':
      return { ...s, paid: a.text, paidError: null };
    case 'paidRefused':
      return { ...s, paidError: PAID_NOT_A_NUMBER };
    case 'chooseMethod':
      if (!methodOffered(a.method, walkInChosen(s))) return s;
      return primed({ ...s, method: a.method, paidError: null });
    case 'chooseCustomer': {
      const next = { ...s, customerId: a.customerId };
      // Credit is not offered to the walk-in customer.
      const method = methodFor(s.method, walkInChosen(next));
      return method === s.method ? next : primed({ ...next, method });
    }
    case 'repriced':
      if (!choiceHolds(s, a.branch, a.customer)) return s;
      return primed({
        ...s,
        products: a.products,
        productsBranch: a.branch,
        cart: reprice(s.cart, a.products),
      });
    case 'chooseBranch':
      return emptied({ ...s, branch: a.branch, customerId: null }, methodFor(s.method, true));
    case 'sold': {
      const products = stockAfterSale(s.products, s.productsBranch, a.ticket);
      // A cart emptied while the sale ran has had its inputs reset already.
      if (s.cartRound !== a.ticket.cartRound) return { ...s, products };
      return primed({
        ...s,
        products,
        discount: emptiedInputs(s.method).discount,
        cart: cartAfterSale(s.cart, s.cartRound, a.ticket),
      });
    }
    case 'clear':
      return emptied(s, s.method);
    case 'hold':
      return emptied({ ...s, customerId: null }, methodFor(s.method, true));
    case 'restore': {
      // Only into an empty cart of the branch it was held at.
      if (s.cart.size > 0 || s.branch === null || String(s.branch.id) !== a.branch) return s;
      const next = { ...s, customerId: a.customer };
      return primed({
        ...next,
        products: a.products,
        productsBranch: a.branch,
        cart: a.cart,
        discount: a.discount,
        method: methodFor(s.method, walkInChosen(next)),
        paidError: null,
      });
    }
  }
}

/** What the cart panel and the cart bar show. */
export interface CounterView {
  figures: Figures;
  walkIn: boolean;
  /** The walk-in customer is asked to pay less than the total: the sale is blocked. */
  short: boolean;
  paidNote: string | null;
  barDiscount: string | null;
  barCustomer: string | null;
  customerName: string;
  /** Cash paid above the total: the change to hand back, shown in place of the due. */
  change: number | null;
  /** The lines (by item key) whose quantity is above the stock shown. */
  over: ReadonlySet<string>;
}

export function counterView(s: CounterState): CounterView {
  const f = figures(s.cart, s.discount, s.paid);
  const walkIn = walkInChosen(s);
  const short = walkInShort(f, walkIn);
  const customer = s.customers.find((c) => String(c.id) === s.customerId);
  return {
    figures: f,
    walkIn,
    short,
    paidNote: s.paidError ?? (short ? WALK_IN_PAYS_IN_FULL : null),
    barDiscount: discountNote(s.discount),
    barCustomer: customerNote(walkIn, customer),
    customerName: s.customerId === null ? 'ওয়াক-ইন গ্রাহক' : String(customer?.name ?? ''),
    change: f.paidInvalid ? null : changeToGive(f, s.method),
    over: overStock(s.cart, s.products),
  };
}

/** The outcome of asking for a sale: refused with its reason, or the ticket and the body. */
export type SaleStart =
  | { go: false; reason: 'empty' | 'paid' | 'short' | 'customer' }
  | { go: true; ticket: SaleTicket; body: Json; change: number | null };

/**
 * Whether the sale may go: a cart, a paid amount that is a number, the walk-in customer paying
 * in full, and a customer record (the walk-in one once it has loaded).
 */
export function startSale(s: CounterState, today: string): SaleStart {
  if (s.cart.size === 0) return { go: false, reason: 'empty' };
  const f = figures(s.cart, s.discount, s.paid);
  if (f.paidInvalid) return { go: false, reason: 'paid' };
  const walkIn = walkInChosen(s);
  if (walkInShort(f, walkIn) || !methodOffered(s.method, walkIn))
    return { go: false, reason: 'short' };
  const customer = s.customerId ?? s.walkIn;
  if (!customer) return { go: false, reason: 'customer' };
  return {
    go: true,
    ticket: { branch: String(s.branch?.id), cartRound: s.cartRound, lines: s.cart },
    change: changeToGive(f, s.method),
    body: saleObject({
      branchId: s.branch?.id,
      customerId: customer,
      today,
      method: s.method,
      discountText: s.discount,
      paidText: s.paid,
      cart: s.cart,
    }),
  };
}
