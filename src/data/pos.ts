// The counter: the branch's products with their prices and stock, its customers, a code
// looked up, the cash state.
import type { Api } from '../core/api';
import { isJsonObject, objects, type JsonObject } from '../core/json';
import { typedNumber } from '../core/numbers';

/** A product of the counter's list (or a code's look-up): id, name, price, stock... */
export type Product = JsonObject;
/** A customer: id, name, phone. */
export type Customer = JsonObject;

/** The counter sells only goods with a price: intermediates at ৳0 are not for sale. */
const forSale = (p: Product) => (typedNumber(p.price) ?? 0) > 0;

/** The products of a branch, at the prices of a customer when one is chosen. */
export async function products(
  api: Pick<Api, 'get'>,
  branchId: string,
  customerId: string | null = null,
): Promise<Product[]> {
  const query: Record<string, string> = { branch_id: branchId };
  if (customerId) query.customer_id = customerId;
  return objects(await api.get('/api/pos/products', query)).filter(forSale);
}

/** The id of the branch's walk-in customer; none when the server has none. */
export async function walkInCustomer(
  api: Pick<Api, 'get'>,
  branchId: string,
): Promise<string | null> {
  const reply = await api.get('/api/customers/walk-in', { branch_id: branchId });
  return isJsonObject(reply) && reply.id !== null && reply.id !== undefined
    ? String(reply.id)
    : null;
}

export async function customers(api: Pick<Api, 'get'>): Promise<Customer[]> {
  return objects(await api.get('/api/customers'));
}

/** What the counter shows for a branch. */
export interface CounterData {
  products: Product[];
  walkIn: string | null;
  customers: Customer[];
}

/**
 * The products, the walk-in customer and the customers of a branch, asked at once. All three
 * answers are waited for; the first failure, if any, is the failure.
 */
export async function counterData(
  api: Pick<Api, 'get'>,
  branchId: string,
  customerId: string | null = null,
): Promise<CounterData> {
  const [p, w, c] = await Promise.allSettled([
    products(api, branchId, customerId),
    walkInCustomer(api, branchId),
    customers(api),
  ]);
  for (const r of [p, w, c]) if (r.status === 'rejected') throw r.reason;
  return {
    products: (p as PromiseFulfilledResult<Product[]>).value,
    walkIn: (w as PromiseFulfilledResult<string | null>).value,
    customers: (c as PromiseFulfilledResult<Customer[]>).value,
  };
}

/** The product of a scanned or typed code at a branch; none when the code is not known. */
export async function lookupCode(
  api: Pick<Api, 'get'>,
  code: string,
  branchId: string,
): Promise<Product | null> {
  const reply = await api.get('/api/barcode/lookup', { code, branch_id: branchId });
  return isJsonObject(reply) && reply.found === true && forSale(reply) ? reply : null;
}

/** Today's cash at a branch, as the counter is told of it on opening. */
export interface CashState {
  /** The branch may sell only into an open day (a shop, with the company's setting on). */
  required: boolean;
  state: 'open' | 'not_open' | 'closed';
  /** The user may open the day's cash. */
  canOpen: boolean;
  /** The business day it is about (yyyy-MM-dd). */
  date: string;
}

/** The cash state of a branch; none when the answer is not one. */
export async function cashState(
  api: Pick<Api, 'get'>,
  branchId: string,
): Promise<CashState | null> {
  const r = await api.get('/api/pos/cash-state', { branch_id: branchId });
  if (!isJsonObject(r) || typeof r.required !== 'boolean') return null;
  if (r.state !== 'open' && r.state !== 'not_open' && r.state !== 'closed') return null;
  return {
    required: r.required,
    state: r.state,
    canOpen: r.can_open === true,
    date: typeof r.date === 'string' ? r.date : '',
  };
}
