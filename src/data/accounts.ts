// The chart of accounts as a tree, and removing an account.
import type { Api } from '../core/api';
import { isJsonObject, objects, type JsonObject } from '../core/json';

export const ACCOUNTS_PATH = '/chart-of-accounts';

/** A node of the tree: id, code, name, name_bn, type, is_system and its "children". */
export type AccountNode = JsonObject;

/** The top-level nodes of the chart. */
export async function accountTree(api: Pick<Api, 'get'>): Promise<AccountNode[]> {
  return objects(await api.get('/chart-of-accounts-tree'));
}

/** Removes an account; the server's answer ("success": false with a message when it refuses). */
export async function removeAccount(api: Pick<Api, 'delete'>, id: unknown): Promise<JsonObject> {
  const reply = await api.delete(`${ACCOUNTS_PATH}/${String(id)}`);
  return isJsonObject(reply) ? reply : {};
}
