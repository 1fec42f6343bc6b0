// The counter's data: the branches, then the chosen branch's products (at the chosen customer's
// prices), walk-in record and customers. What the counter last loaded stands in while the
// server cannot be reached, and the time it was loaded is kept to be shown.
import { useState, type Dispatch } from 'react';

import type { Api } from '../../../core/api';
import { useSession } from '../../../core/AppContext';
import { counterBranch } from '../../../core/branches';
import { branches } from '../../../data/branches';
import { lastKey, rememberedOr } from '../../../data/outbox/lastCounter';
import { ownerOf } from '../../../data/outbox/outbox';
import { counterData } from '../../../data/pos';
import { useRequest } from '../../../data/useRequest';
import type { CounterAction } from './counterState';

export function useCounterData(
  branchId: string | null,
  customerId: string | null,
  dispatch: Dispatch<CounterAction>,
) {
  const session = useSession();
  const [oldSince, setOldSince] = useState<string | null>(null);
  const owner = ownerOf(session);
  const remembered = <T>(what: string, ask: () => Promise<T>) =>
    owner ? rememberedOr(session.preferences, lastKey(owner, what), ask, setOldSince) : ask();

  const list = useRequest((a: Api) => remembered('branches', () => branches(a)), undefined, {
    onData: (all) =>
      dispatch({ type: 'branches', branches: all, branch: counterBranch(all, session.branchId) }),
  });
  // Asked when the branch changes and on a refresh.
  const counter = useRequest(
    async (a: Api, asked: { branch: string }) => ({
      ...(await (customerId === null
        ? remembered(`branch:${asked.branch}`, () => counterData(a, asked.branch, null))
        : counterData(a, asked.branch, customerId))),
      ...asked,
      customer: customerId,
    }),
    branchId === null ? null : { branch: branchId },
    { onData: (data) => dispatch({ type: 'branchData', ...data }) },
  );
  return { list, counter, oldSince };
}
