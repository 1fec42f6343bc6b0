// The user's own account: sign-up, sign-in, the account's removal. The profile itself is
// taken by `Session.refreshProfile`.
import type { Api } from '../core/api';
import { isJsonObject, replyMessage, type JsonObject } from '../core/json';

export const PROFILE_PATH = '/profile';
export const DELETE_PATH = '/profile/delete-account';

const objectOf = (reply: unknown): JsonObject => (isJsonObject(reply) ? reply : {});

/** Whether sign-up is open and the support phone ({} when the reply is not an object). */
export async function signupInfo(api: Pick<Api, 'get'>): Promise<JsonObject> {
  return objectOf(await api.get('/api/app/signup-info'));
}

/** Removes the user's account; the server's answer. */
export async function deleteAccount(api: Pick<Api, 'post'>, body: JsonObject): Promise<JsonObject> {
  return objectOf(await api.post(DELETE_PATH, body));
}

/** Asks for a link to set a new password; the server's message, if any. */
export async function resetLink(api: Pick<Api, 'post'>, email: string): Promise<string | null> {
  return replyMessage(await api.post('/api/app/forgot-password', { email }));
}
