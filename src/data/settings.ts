// The company's settings: the settings page, one setting saved, the SMS test.
import type { Api } from '../core/api';
import { isJsonObject, type JsonObject } from '../core/json';

/** The settings page's HTML (read by the settings page's reader). */
export function settingsPage(api: Pick<Api, 'page'>): Promise<string> {
  return api.page('/settings');
}

/** Saves one setting. */
export async function saveSetting(
  api: Pick<Api, 'post'>,
  key: string,
  value: string,
): Promise<void> {
  await api.post('/settings', { key, value });
}

/** Sends a test SMS; the server's answer ({} when it is not an object). */
export async function smsTest(api: Pick<Api, 'post'>, to: string): Promise<JsonObject> {
  const reply = await api.post('/settings/sms-test', { to });
  return isJsonObject(reply) ? reply : {};
}
