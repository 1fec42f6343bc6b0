// The recipe creator: the generic form with its ingredients, outputs and base yield, made in
// the company's first bakery branch.
import { ApiException } from '../../../core/api';
import { formOf, openForm, type CreateRequestLike } from '../../../forms/createHandlers';
import type { FormOpenArgs } from '../../../forms/formController';
import { LineSections } from '../../../readers/lineItems';
import type { FormSpec } from '../../../readers/formSpec';
import { firstBakeryId, yieldHook } from './recipeYield';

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

// Without a client from the list, the pushed screen asks for the branch itself; it is loaded
// when it opens, as the form screen is, so that the registry's tables stay free of the UI.
function openRecipeLoader(form: FormSpec, basePath: string, args: FormOpenArgs): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loader = require('./RecipeFormLoader') as typeof import('./RecipeFormLoader');
  return loader.openRecipeLoader(form, basePath, args);
}
