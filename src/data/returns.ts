// Returns against an earlier sale or purchase: finding the document and its returnable lines
// (the return itself goes to the side's own path, with the screen's keys).
import type { Api } from '../core/api';
import { isJsonObject, objects, type JsonObject } from '../core/json';

/** A sale or purchase found by the search: id, number, party, date, total. */
export type FoundDocument = JsonObject;
/** A document with its "items", each with what may still come back ("remaining"). */
export type ReturnableDocument = JsonObject & { items: unknown[] };

/** The documents a return may be made against ("sales" or "purchases"). */
export async function searchDocuments(
  api: Pick<Api, 'get'>,
  kind: string,
): Promise<FoundDocument[]> {
  return objects(await api.get(`/api/${kind}/search`));
}

/** The document at `path` with its returnable items; none when the reply is not one. */
export async function returnable(
  api: Pick<Api, 'get'>,
  path: string,
): Promise<ReturnableDocument | null> {
  const reply = await api.get(path);
  return isJsonObject(reply) && Array.isArray(reply.items) ? (reply as ReturnableDocument) : null;
}
