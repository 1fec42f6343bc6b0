// The recipe form opened without a client at hand: the first bakery branch is asked for on
// the pushed screen, under the loading view, and the form then opens in place.
import React from 'react';

import { push } from '../../../core/navigation';
import { branches } from '../../../data/branches';
import { useRequest } from '../../../data/useRequest';
import { LoadingView } from '../../../widgets/Views';
import type { FormOpenArgs } from '../../../forms/formController';
import { FormBody } from '../../../forms/FormScreen';
import type { FormSpec } from '../../../readers/formSpec';
import { firstBakeryId } from './recipeYield';

interface Props {
  spec: FormSpec;
  basePath: string;
  args: FormOpenArgs;
  onDone: (saved: boolean) => void;
}

const bakeriesOf = (api: Parameters<typeof branches>[0]) => branches(api, { type: 'bakery' });

/** Pushes the recipe form behind the loading view; answers yes when it was saved. */
export function openRecipeLoader(spec: FormSpec, basePath: string, args: FormOpenArgs) {
  return push<boolean>(
    (finish) => <RecipeFormLoader spec={spec} basePath={basePath} args={args} onDone={finish} />,
    false,
  );
}

export function RecipeFormLoader({ spec, basePath, args, onDone }: Props) {
  const bakeries = useRequest(bakeriesOf);
  // Without the branch list the form still opens; the branch is then chosen in it.
  const branchId = bakeries.error ? '' : bakeries.data ? firstBakeryId(bakeries.data) : undefined;

  if (branchId === undefined) return <LoadingView />;
  return (
    <FormBody
      spec={spec}
      basePath={basePath}
      args={{ ...args, prefill: { ...args.prefill, branch_id: branchId } }}
      onDone={onDone}
    />
  );
}
