// Server replies are generic JSON; these are the two questions every reader asks of them.

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's "message" when the reply is an object and the message a non-empty text. */
export function replyMessage(reply: unknown): string | null {
  if (!isJsonObject(reply)) return null;
  const message = reply.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The JSON objects of an array value, in order; anything else gives none. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The rows of a list reply: an array, or the "data" array of an object; objects only. */
export function listRows(reply: unknown): JsonObject[] {
  return objects(isJsonObject(reply) ? reply.data : reply);
}
