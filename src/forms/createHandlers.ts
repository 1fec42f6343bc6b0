// Create buttons that open the generic form with line-items sections: the sale, purchase,
// order and transfer forms, and the recipe form with its ingredients, outputs and base yield.
import { ApiException, type Api } from '../core/api';
import { LineSections, sectionForForm } from '../readers/lineItems';
import type { FormOpenArgs } from './formController';
import type { FormSpec } from '../readers/formSpec';
import { isJsonObject } from '../core/json';
import { yieldHook } from '../screens/custom/production/recipeYield';

export { yieldHook };

/** What these openers are handed by the list screen. */
export interface CreateRequestLike {
  context: { mounted?: () => boolean; api?: Pick<Api, 'get'> } | null | undefined;
  path: string;
  action: { label: string };
  page: { formFor(action: never): unknown };
}

type OpenForm = typeof import('./FormScreen').FormScreen.open;

// The form screen is loaded when a form opens, so that the openers stay usable (and testable)
// without the UI toolkit.
function openForm(...args: Parameters<OpenForm>): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FormScreen } = require('./FormScreen') as typeof import('./FormScreen');
  return FormScreen.open(...args);
}

function formOf(request: CreateRequestLike): FormSpec | null {
  return (request.page.formFor(request.action as never) as FormSpec | null | undefined) ?? null;
}

/** The company's first production branch, from the reply of "/api/branches?type=bakery". */
export function firstBakeryId(reply: unknown): string {
  if (!Array.isArray(reply)) return '';
  const branch = reply.find(isJsonObject);
  const id = branch?.id;
  return id === undefined || id === null ? '' : String(id);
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
  return openForm(context, form, request.path, { ...args, prefill: { branch_id: branchId } });
}

/** Without a client from the list, the pushed screen asks for the branch itself. */
function openRecipeLoader(form: FormSpec, basePath: string, args: FormOpenArgs): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loader = require('../screens/custom/production/RecipeFormLoader') as typeof import('../screens/custom/production/RecipeFormLoader');
  return loader.openRecipeLoader(form, basePath, args);
}

/** The sale, purchase, order and transfer forms, each with its product lines. */
export async function openLineItemsForm(request: CreateRequestLike): Promise<boolean> {
  const form = formOf(request);
  const section = form ? sectionForForm(form.formId) : undefined;
  if (!form || !section) return false;
  return openForm(request.context, form, request.path, { lineItems: section });
}
