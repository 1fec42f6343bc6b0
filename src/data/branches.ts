// The company's branches: bakeries (production) and shops (sales outlets).
import type { Api } from '../core/api';
import { listRows, type JsonObject } from '../core/json';

/** A branch as the server sends it: id, name, type ("bakery" or "shop") and more. */
export type Branch = JsonObject;

/** The branches the user may work in, of one type when asked; objects only, in order. */
export async function branches(
  api: Pick<Api, 'get'>,
  query?: { type: 'bakery' | 'shop' },
): Promise<Branch[]> {
  return listRows(await (query ? api.get('/api/branches', query) : api.get('/api/branches')));
}

/** The business pages' list of branches (the one the attendance sheet offers). */
export async function branchList(api: Pick<Api, 'get'>): Promise<Branch[]> {
  return listRows(await api.get('/branches-list'));
}
