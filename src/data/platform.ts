// The platform administrator's pages: the dashboard of all companies, the platform settings,
// entering a company and leaving it.
import type { Api } from '../core/api';
import { isJsonObject, type JsonObject } from '../core/json';

export const DASHBOARD_PATH = '/super-admin';
export const SETTINGS_PATH = '/super-admin/settings';

const objectOf = (reply: unknown): JsonObject => (isJsonObject(reply) ? reply : {});

/** The dashboard's figures and lists ({} when the reply is not an object). */
export async function platformDashboard(api: Pick<Api, 'get'>): Promise<JsonObject> {
  return objectOf(await api.get(DASHBOARD_PATH));
}

/** The platform settings as stored; none when the reply is not an object. */
export async function platformSettings(api: Pick<Api, 'get'>): Promise<JsonObject | null> {
  const reply = await api.get(SETTINGS_PATH);
  return isJsonObject(reply) ? reply : null;
}

export async function savePlatformSettings(
  api: Pick<Api, 'post'>,
  body: JsonObject,
): Promise<JsonObject> {
  return objectOf(await api.post(SETTINGS_PATH, body));
}

/** Asks a login-as address for a company's token; the answer as it came. */
export function loginAs(api: Pick<Api, 'post'>, address: string): Promise<unknown> {
  return api.post(address);
}

/** Ends a token's session at the server; its failure is of no interest. */
export async function logout(api: Pick<Api, 'post'>): Promise<void> {
  await api.post('/api/app/logout').catch(() => undefined);
}
