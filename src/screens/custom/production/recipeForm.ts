// The recipe creator: the generic form with its ingredients, outputs and base yield, made in
// the company's first bakery branch.
import { ApiException } from '../../../core/api';
import { formOf, type CreateRequestLike } from '../../../forms/createHandlers';
import { FormScreen } from '../../../forms/FormScreen';
import { LineSections } from '../../../readers/lineItems';
import { openRecipeLoader } from './RecipeFormLoader';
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
  // Without a client from the list, the pushed screen asks for the branch itself.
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
