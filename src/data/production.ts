// The bakery's production: its recipes, one recipe with its ingredients and outputs, and the
// production record.
import type { Api, MultipartForm } from '../core/api';
import type { IdempotencyKeys } from '../core/idempotency';
import { isJsonObject, objects, type JsonObject } from '../core/json';
import { branches, type Branch } from './branches';

/** A recipe of the list: id, name, base_yield_quantity. */
export type RecipeSummary = JsonObject;
/** A recipe with its "items" (ingredients) and "outputs". */
export type Recipe = JsonObject;

/** The first bakery branch the user may work in; none when there is none. */
export async function bakery(api: Pick<Api, 'get'>): Promise<Branch | null> {
  return (await branches(api, { type: 'bakery' }))[0] ?? null;
}

/** The active recipes of a branch. */
export async function recipes(api: Pick<Api, 'get'>, branchId: string): Promise<RecipeSummary[]> {
  return objects(await api.get('/api/recipes', { branch_id: branchId, status: 'active' }));
}

/** A recipe by its path, bare or wrapped under "data" in the reply ({} when neither). */
export async function recipe(api: Pick<Api, 'get'>, path: string): Promise<Recipe> {
  const reply = await api.get(path);
  return isJsonObject(reply) && isJsonObject(reply.data)
    ? reply.data
    : isJsonObject(reply)
      ? reply
      : {};
}

/**
 * What the branch holds of each item of the given types, by "type:id": one catalogue request
 * per type, as the line editor's own catalogues ask.
 */
export async function branchStock(
  api: Pick<Api, 'get'>,
  branchId: string,
  types: readonly string[],
): Promise<Map<string, number>> {
  const stock = new Map<string, number>();
  for (const type of new Set(types)) {
    for (const item of objects(await api.get('/api/items', { type, branch_id: branchId }))) {
      const held = Number(item.current_stock ?? item.stock);
      if (item.id !== undefined && item.id !== null && Number.isFinite(held))
        stock.set(`${type}:${String(item.id)}`, held);
    }
  }
  return stock;
}

/** Posts a production record (a multipart form, as the page's form sends it). */
export function record(keys: IdempotencyKeys, api: Pick<Api, 'submit'>, form: MultipartForm) {
  return keys.submit(api, '/productions', form);
}
