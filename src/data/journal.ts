// Journal vouchers: the accounts a branch may post to, and the voucher.
import type { Api, MultipartForm } from '../core/api';
import type { IdempotencyKeys } from '../core/idempotency';
import { objects, type JsonObject } from '../core/json';

/** An account of the chart: id, code, name, name_bn, parent_id. */
export type LedgerAccount = JsonObject;

/** The chart of accounts of a branch, as a flat list. */
export async function ledgerAccounts(
  api: Pick<Api, 'get'>,
  branchId: string,
): Promise<LedgerAccount[]> {
  return objects(await api.get('/chart-of-accounts-list', { branch_id: branchId }));
}

/** Posts a voucher (a multipart form, as the page's form sends it). */
export function saveVoucher(keys: IdempotencyKeys, api: Pick<Api, 'submit'>, form: MultipartForm) {
  return keys.submit(api, '/journal-entries', form);
}
