// Payments to suppliers and from customers: the parties, a party's record and open invoices,
// the payment.
import type { Api } from '../core/api';
import type { IdempotencyKeys } from '../core/idempotency';
import { isJsonObject, objects, type JsonObject } from '../core/json';

/** A customer or supplier: id, name, phone... */
export type Party = JsonObject;
/** An open invoice of a party, with its "due_amount". */
export type OpenInvoice = JsonObject;

/** The parties of a side's list path. */
export async function parties(api: Pick<Api, 'get'>, listPath: string): Promise<Party[]> {
  return objects(await api.get(listPath));
}

/** A party's record (with its balance chips) and open invoices, asked at once. */
export interface PartyAccount {
  record: Party | null;
  invoices: OpenInvoice[];
}

export async function partyAccount(
  api: Pick<Api, 'get'>,
  recordPath: string,
  invoicesPath: string,
): Promise<PartyAccount> {
  const [record, invoices] = await Promise.all([api.get(recordPath), api.get(invoicesPath)]);
  return { record: isJsonObject(record) ? record : null, invoices: objects(invoices) };
}

/** Posts a payment with the key of its body. */
export function pay(
  keys: IdempotencyKeys,
  api: Pick<Api, 'post'>,
  savePath: string,
  body: JsonObject,
) {
  return keys.post(api, savePath, body);
}
