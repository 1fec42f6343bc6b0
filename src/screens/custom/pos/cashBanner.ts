// The counter's word on today's cash, shown on opening instead of only at the refused sale.
// Pure: no React, no requests.
import type { CashState } from '../../../data/pos';

export interface CashBanner {
  text: string;
  /** The label of the button to the cash screen; none for users who may not open it. */
  action: string | null;
}

/** The banner for a branch's cash state; none when the branch may sell (or need not ask). */
export function cashBanner(cash: CashState | null): CashBanner | null {
  if (!cash || !cash.required || cash.state === 'open') return null;
  if (cash.state === 'closed')
    return {
      text: 'আজকের ক্যাশ বন্ধ হয়ে গেছে — আজ এই শাখায় আর বিক্রয় করা যাবে না',
      action: cash.canOpen ? 'দৈনিক ক্যাশ' : null,
    };
  return cash.canOpen
    ? { text: 'আজকের ক্যাশ খোলা হয়নি — বিক্রয়ের আগে ক্যাশ খুলুন', action: 'ক্যাশ খুলুন' }
    : {
        text: 'আজকের ক্যাশ খোলা হয়নি — বিক্রয়ের আগে ম্যানেজারকে ক্যাশ খুলতে বলুন',
        action: null,
      };
}
