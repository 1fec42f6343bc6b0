// The counter's pickers: the options of the customer and branch pickers, and where an answer
// moves the counter. Pure: no React, no requests.
import { isWalkIn, type Json } from './cart';
import type { CounterState } from './counterState';

/**
 * The customer picker's options: the walk-in customer first, then each with their phone. The
 * walk-in record in the list is that first option already and is not offered again.
 */
export function customerOptions(customers: readonly Json[], walkIn: string | null) {
  return [
    { value: '', label: 'ওয়াক-ইন গ্রাহক', data: {} },
    ...customers
      .filter((c) => !isWalkIn(String(c.id), walkIn, [c]))
      .map((c) => {
        const phone = String(c.phone ?? '');
        return {
          value: String(c.id),
          label: `${String(c.name ?? '')}${phone ? ` — ${phone}` : ''}`,
          data: {},
        };
      }),
  ];
}

export const branchOptions = (branches: readonly Json[]) =>
  branches.map((b) => ({ value: String(b.id), label: String(b.name ?? ''), data: {} }));

/** The branch a picker's answer moves the counter to; none when it stays. */
export function branchChosen(s: CounterState, answer: string | undefined): Json | null {
  if (!answer || (s.branch && answer === String(s.branch.id))) return null;
  return s.branches.find((b) => String(b.id) === answer) ?? null;
}
