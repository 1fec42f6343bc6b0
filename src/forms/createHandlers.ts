// Create buttons that open the generic form with line-items sections: the sale, purchase,
// order and transfer forms, and the recipe form with its ingredients, outputs and base yield.
import { ApiException, type Api } from '../core/api';
import { FormScreen } from './FormScreen';
import { LineSections, sectionForForm } from './lineItems';
import type { FormSpec } from './formSpec';
import { openRecipeLoader } from './RecipeFormLoader';
import { firstBakeryId, yieldHook } from './recipeYield';

/** What these openers are handed by the list screen. */
export interface CreateRequestLike {
  context: { mounted?: () => boolean; api?: Pick<Api, 'get'> } | null | undefined;
  path: string;
  action: { label: string };
  page: { formFor(action: never): unknown };
}

function formOf(request: CreateRequestLike): FormSpec | null {
  return (request.page.formFor(request.action as never) as FormSpec | null | undefined) ?? null;
}

/** The recipe creator: the recipe form, made in the first bakery branch. */
export async function openRecipeForm(request: CreateRequestLike): Promise<boolean> {
  const form = formOf(request);
  if (!form) return false;
  const { context } = request;
  const args = {
    lineItems: LineSections.recipeIngredients,
    moreLines: [LineSections.recipeOutputs],
    beforeSave: yieldHook,
  };
  if (!context?.api) return openRecipeLoader(form, request.path, args);
  let branchId = '';
  try {
    branchId = firstBakeryId(await context.api.get('/api/branches', { type: 'bakery' }));
  } catch (e) {
    // Without the branch list the form still opens; the branch is then chosen in it.
    if (!(e instanceof ApiException)) throw e;
  }
  if (context.mounted && !context.mounted()) return false;
  return FormScreen.open(form, request.path, { ...args, prefill: { branch_id: branchId } });
}

/** The sale, purchase, order and transfer forms, each with its product lines. */
export async function openLineItemsForm(request: CreateRequestLike): Promise<boolean> {
  const form = formOf(request);
  const section = form ? sectionForForm(form.formId) : undefined;
  if (!form || !section) return false;
  return FormScreen.open(form, request.path, { lineItems: section });
}
