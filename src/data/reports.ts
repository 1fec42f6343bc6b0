// Reports: the list of reports, a report's filter page, its data.
import type { Api, QueryValue } from '../core/api';
import { isJsonObject, type JsonObject } from '../core/json';

/** The reports page's HTML (its links are the reports). */
export function reportsPage(api: Pick<Api, 'page'>): Promise<string> {
  return api.page('/reports');
}

/** A report's own page, whose filter form names its filters. */
export function reportPage(api: Pick<Api, 'page'>, path: string): Promise<string> {
  return api.page(path);
}

/** A report's figures for the filter values ({} when the reply is not an object). */
export async function reportFigures(
  api: Pick<Api, 'get'>,
  path: string,
  values: Record<string, QueryValue>,
): Promise<JsonObject> {
  const reply = await api.get(path, { ...values });
  return isJsonObject(reply) ? reply : {};
}

/** The choices of a filter's look-up, as they came (read by the look-up reader). */
export function filterChoices(api: Pick<Api, 'get'>, url: string): Promise<unknown> {
  return api.get(url);
}
