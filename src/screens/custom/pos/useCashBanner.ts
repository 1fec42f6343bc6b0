// Today's cash at the counter's branch, asked on opening: a day that is not open is said at once
// on a banner, with the way to open it.
import type { Api } from '../../../core/api';
import { openItem } from '../../../core/navigation';
import { cashState } from '../../../data/pos';
import { useRequest } from '../../../data/useRequest';
import { cashBanner } from './cashBanner';

export function useCashBanner(branchId: string | null) {
  const cash = useRequest(
    async (a: Api, asked: { branch: string }) => ({
      branch: asked.branch,
      cash: await cashState(a, asked.branch),
    }),
    branchId === null ? null : { branch: branchId },
  );
  const banner = cashBanner(cash.data?.branch === branchId ? cash.data.cash : null);
  const openCash = async () => {
    await openItem({ path: '/daily-cash-closings' });
    void cash.reload();
  };
  return { banner, openCash, reload: cash.reload };
}
