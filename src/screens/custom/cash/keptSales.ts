// What the day's cash says of the counter's sales kept on this device that the server has not
// recorded yet: the cash they brought into the drawer, and a close of their day refused while
// they wait (the count would miss them). Pure: no React.
import {
  keptCash,
  salesOfDay,
  type OutboxState,
  type Owner,
} from '../../../data/outbox/outboxState';

/** The card's line: "অপেক্ষমাণ বিক্রয়ে নগদ ৳… (N টি বিক্রয়)"; none when nothing waits. */
export function keptCashLine(
  outbox: OutboxState,
  shop: Owner | null,
  branchId: string,
  day: string,
): { label: string; value: number } | null {
  if (!shop) return null;
  const count = salesOfDay(outbox, shop, branchId, day).length;
  if (count === 0) return null;
  return {
    label: `অপেক্ষমাণ বিক্রয়ে নগদ (${count} টি, এখনো সার্ভারে যায়নি)`,
    value: keptCash(outbox, shop, branchId, day),
  };
}

/** Why this device may not close the day yet; none when it may. */
export function closeRefusal(
  outbox: OutboxState,
  shop: Owner | null,
  branchId: string,
  day: string,
): string | null {
  if (!shop) return null;
  const count = salesOfDay(outbox, shop, branchId, day).length;
  return count === 0
    ? null
    : `এই দিনের ${count} টি বিক্রয় এই ডিভাইসে অপেক্ষমাণ — সেগুলো সার্ভারে পাঠানোর পর ক্যাশ বন্ধ করুন`;
}
