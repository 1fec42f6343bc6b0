// The recipe form opened without a client at hand: the first bakery branch is asked for on
// the pushed screen, under the loading view, and the form then opens in place.
import React, { useEffect, useState } from 'react';

import { ApiException } from '../core/api';
import { useApi, useMounted } from '../core/AppContext';
import { push } from '../core/navigation';
import { LoadingView } from '../widgets/Views';
import type { FormOpenArgs } from './formController';
import { FormBody } from './FormScreen';
import type { FormSpec } from './formSpec';
import { firstBakeryId } from './recipeYield';

interface Props {
  spec: FormSpec;
  basePath: string;
  args: FormOpenArgs;
  onDone: (saved: boolean) => void;
}

/** Pushes the recipe form behind the loading view; answers yes when it was saved. */
export function openRecipeLoader(spec: FormSpec, basePath: string, args: FormOpenArgs) {
  return push<boolean>(
    (finish) => <RecipeFormLoader spec={spec} basePath={basePath} args={args} onDone={finish} />,
    false,
  );
}

export function RecipeFormLoader({ spec, basePath, args, onDone }: Props) {
  const api = useApi();
  const mounted = useMounted();
  const [branchId, setBranchId] = useState<string | undefined>();

  useEffect(() => {
    api.get('/api/branches', { type: 'bakery' }).then(
      (reply) => mounted() && setBranchId(firstBakeryId(reply)),
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        if (mounted()) setBranchId('');
      },
    );
  }, [api, mounted]);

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
