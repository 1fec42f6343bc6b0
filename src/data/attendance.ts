// The day's attendance sheet of a branch, and saving it at once.
import type { Api, MultipartForm } from '../core/api';
import { objects, type JsonObject } from '../core/json';

/** An employee of the sheet with the day's saved status and times, if any. */
export type SheetEmployee = JsonObject;

export async function sheetEmployees(
  api: Pick<Api, 'get'>,
  input: { date: string; branchId: string },
): Promise<SheetEmployee[]> {
  return objects(
    await api.get('/attendances/bulk-employees', { date: input.date, branch_id: input.branchId }),
  );
}

/** Saves the whole sheet (a multipart form, as the page's form sends it). */
export function saveSheet(api: Pick<Api, 'submit'>, form: MultipartForm) {
  return api.submit('/attendances/bulk-store', form);
}
