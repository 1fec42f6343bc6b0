// Create buttons that open the generic form with line-items sections: the sale, purchase,
// order and transfer forms. The recipe creator builds on these beside the production screen.
import type { Api } from '../core/api';
import { sectionForForm } from '../readers/lineItems';
import type { FormSpec } from '../readers/formSpec';
import { FormScreen } from './FormScreen';

/** What these openers are handed by the list screen. */
export interface CreateRequestLike {
  context: { mounted?: () => boolean; api?: Pick<Api, 'get'> } | null | undefined;
  path: string;
  action: { label: string };
  page: { formFor(action: never): unknown };
}

/** The form a create button opens, from the page it stands on. */
export function formOf(request: CreateRequestLike): FormSpec | null {
  return (request.page.formFor(request.action as never) as FormSpec | null | undefined) ?? null;
}

/** The sale, purchase, order and transfer forms, each with its product lines. */
export async function openLineItemsForm(request: CreateRequestLike): Promise<boolean> {
  const form = formOf(request);
  const section = form ? sectionForForm(form.formId) : undefined;
  if (!form || !section) return false;
  return FormScreen.open(form, request.path, { lineItems: section });
}
