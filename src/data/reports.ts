// Reports: the list of reports, a report's filter page, its data.
import type { Api, QueryValue } from '../core/api';

/** The reports page's HTML (its links are the reports). */
export function reportsPage(api: Pick<Api, 'page'>): Promise<string> {
  return api.page('/reports');
}

/** A report's own page, whose filter form names its filters. */
export function reportPage(api: Pick<Api, 'page'>, path: string): Promise<string> {
  return api.page(path);
}

/** A report's answer for the filter values, of whatever shape the report has (laid out by the
 * report's shape rules). */
export function reportAnswer(
  api: Pick<Api, 'get'>,
  path: string,
  values: Record<string, QueryValue>,
): Promise<unknown> {
  return api.get(path, { ...values });
}

/** The choices of a filter's look-up, as they came (read by the look-up reader). */
export function filterChoices(api: Pick<Api, 'get'>, url: string): Promise<unknown> {
  return api.get(url);
}
