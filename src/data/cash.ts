// The day's cash of each branch: its state, opening, closing and opening again.
import type { Api } from '../core/api';
import type { IdempotencyKeys } from '../core/idempotency';
import { isJsonObject, objects, type JsonObject } from '../core/json';

/** One branch's day: "branch", "status", "session" and "live" figures, as the server sends. */
export type CashEntry = JsonObject;

export interface CashStatus {
  entries: CashEntry[];
  /** Whether the user may close with a shortfall and reopen (an owner). */
  isOwner: boolean;
}

export async function cashStatus(api: Pick<Api, 'get'>): Promise<CashStatus> {
  const reply = await api.get('/daily-cash-closings/status');
  const status = isJsonObject(reply) ? reply : {};
  return { entries: objects(status.data), isOwner: status.is_owner === true };
}

/** The server's message of a cash post; none when it sent none. */
export type CashAnswer = string | null;

const messageOf = (reply: unknown): CashAnswer =>
  isJsonObject(reply) && typeof reply.message === 'string' ? reply.message : null;

export async function openCash(
  keys: IdempotencyKeys,
  api: Pick<Api, 'post'>,
  body: JsonObject,
): Promise<CashAnswer> {
  return messageOf(await keys.post(api, '/daily-cash-closings', body));
}

export async function closeCash(
  keys: IdempotencyKeys,
  api: Pick<Api, 'post'>,
  sessionId: string,
  body: JsonObject,
): Promise<CashAnswer> {
  return messageOf(await keys.post(api, `/daily-cash-closings/${sessionId}/close`, body));
}

export async function reopenCash(
  keys: IdempotencyKeys,
  api: Pick<Api, 'post'>,
  sessionId: string,
): Promise<CashAnswer> {
  return messageOf(await keys.post(api, `/daily-cash-closings/${sessionId}/reopen`));
}
