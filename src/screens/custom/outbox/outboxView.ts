// The waiting sales screen's rules: what each kept sale's card says, what the cashier may do
// with it, and the checks of a discard. Pure: no React, no requests.
import { refusalLines, type KeptSale, type KeptStatus } from '../../../data/outbox/outboxState';

export const OUTBOX_TITLE = 'অপেক্ষমাণ বিক্রয়';
export const NOTHING_WAITS = 'কোনো বিক্রয় অপেক্ষমাণ নেই';
export const KEPT_NOTICE = 'বিক্রয় রাখা হয়েছে — সংযোগ ফিরলে পাঠানো হবে';

export const STATUS_LABELS: Record<KeptStatus, { label: string; tone: 'amber' | 'red' | 'grey' }> =
  {
    waiting: { label: 'পাঠানোর অপেক্ষায়', tone: 'amber' },
    refused: { label: 'সার্ভার নেয়নি — ঠিক করে আবার পাঠান', tone: 'red' },
    signin: { label: 'আবার লগইন করলে পাঠানো হবে', tone: 'grey' },
  };

/** The counter's count of what waits: "3 অপেক্ষমাণ"; none when nothing does. */
export function waitingText(count: number, number: (n: number) => string): string | null {
  return count > 0 ? `${number(count)} অপেক্ষমাণ` : null;
}

export interface SaleCard {
  title: string;
  when: string;
  total: number;
  status: (typeof STATUS_LABELS)[KeptStatus];
  /** The server's reasons, for a refused sale. */
  reasons: string[];
  /** A refused sale can be mended (another customer) and sent again. */
  mendable: boolean;
  /** A refused sale can be let go, by the owner only. */
  discardable: boolean;
}

export function saleCard(
  sale: KeptSale,
  owner: boolean,
  fmt: { dateTime: (v: unknown) => string },
): SaleCard {
  const lines = Array.isArray(sale.body.items) ? sale.body.items.length : 0;
  return {
    title: `${sale.branchName || 'শাখা'} · ${lines} লাইন`,
    when: fmt.dateTime(sale.madeAt),
    total: sale.total,
    status: STATUS_LABELS[sale.status],
    reasons: sale.status === 'refused' ? refusalLines(sale) : [],
    mendable: sale.status === 'refused',
    discardable: sale.status === 'refused' && owner,
  };
}

/** The customers a refused sale may be mended to: the walk-in customer first (value ""). */
export function mendOptions(customers: readonly Record<string, unknown>[]) {
  return [
    { value: '', label: 'ওয়াক-ইন গ্রাহক', data: {} },
    ...customers.map((c) => {
      const phone = String(c.phone ?? '');
      return {
        value: String(c.id),
        label: `${String(c.name ?? '')}${phone ? ` — ${phone}` : ''}`,
        data: {},
      };
    }),
  ];
}

/** The sale with another customer (the walk-in customer's record for none). */
export function withCustomer(sale: KeptSale, customerId: string): KeptSale['body'] {
  return { ...sale.body, customer_id: customerId };
}

/** Why a discard cannot go yet; none when it can. The goods and the cash have changed hands,
 * so only the owner lets a kept sale go, and says why. */
export function discardRefusal(owner: boolean, note: string): string | null {
  if (!owner) return 'শুধু মালিক রাখা বিক্রয় বাদ দিতে পারেন';
  if (note.trim() === '') return 'বাদ দেওয়ার কারণ লিখুন';
  return null;
}
