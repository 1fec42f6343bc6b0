// The company dashboard: today's figures, the week's sales, the cash flow of a period, shops'
// cash, low stock and top products, in one reply.
import { ApiException, type Api } from '../core/api';
import { isJsonObject, type JsonObject } from '../core/json';

/** The dashboard's figures for a period (and the owner's branch); a reply that is not an
 * object is a failure. */
export async function dashboardStats(
  api: Pick<Api, 'get'>,
  query: Record<string, string>,
): Promise<JsonObject> {
  const reply = await api.get('/api/dashboard/stats', query);
  if (!isJsonObject(reply)) throw new ApiException('তথ্য আনা যায়নি');
  return reply;
}
