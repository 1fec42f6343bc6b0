// A counter of the shop with its products and customers loaded, and the steps the counter's
// tests take on it.
import { itemKey, type Json, type SaleTicket } from '../cart';
import {
  counterReducer,
  initialCounter,
  startSale,
  type CounterAction,
  type CounterState,
} from '../counterState';

export const bun = { type: 'finished_good', id: 1, name: 'বন', price: 20, stock: 30, unit_id: 3 };
export const cake = { type: 'finished_good', id: 2, name: 'কেক', price: 550, stock: 5, unit_id: 3 };
export const BUN = itemKey(bun);
export const CAKE = itemKey(cake);
export const customers: Json[] = [
  { id: 9, name: 'ওয়াক-ইন', type: 'walk_in', is_walk_in: 1 },
  { id: 5, name: 'আয়েশা', type: 'wholesale', is_walk_in: 0 },
];

/** A counter of the shop (branch 7) with its products and customers loaded. */
export const loaded: CounterState = counterReducer(
  counterReducer(initialCounter, {
    type: 'branches',
    branches: [
      { id: 7, name: 'দোকান' },
      { id: 8, name: 'কারখানা' },
    ],
    branch: { id: 7, name: 'দোকান' },
  }),
  {
    type: 'branchData',
    branch: '7',
    customer: null,
    products: [bun, cake],
    walkIn: '9',
    customers,
  },
);

export const run = (s: CounterState, ...actions: CounterAction[]) =>
  actions.reduce(counterReducer, s);
export const add = (product: Json): CounterAction => ({ type: 'add', product });
export const quantities = (s: CounterState) =>
  Object.fromEntries([...s.cart].map(([k, l]) => [k, l.quantity]));
export const stockOf = (s: CounterState) => s.products.map((p) => p.stock);
export const named: CounterAction = { type: 'chooseCustomer', customerId: '5' };
export const credit: CounterAction = { type: 'chooseMethod', method: 'credit' };
/** The ticket of the sale that would go now. */
export const ticketOf = (s: CounterState): SaleTicket => {
  const sale = startSale(s, '2026-12-20');
  if (!sale.go) throw new Error(sale.reason);
  return sale.ticket;
};
