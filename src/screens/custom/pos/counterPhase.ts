// What the counter shows while its data loads. Pure: no React, no requests.
import type { CounterState } from './counterState';

/** Whether a request is out and how the last one failed. */
export interface Loading<E> {
  loading: boolean;
  error: E | null;
}

/**
 * What the counter shows while its branches (`list`) and the chosen branch's products
 * (`data`) load: the spinner or the failure until the products of the chosen branch are in;
 * then the products, with a refresh's progress and nothing of a failed refresh.
 */
export function counterPhase<E>(
  s: CounterState,
  list: Loading<E>,
  data: Loading<E>,
): { phase: 'loading' } | { phase: 'error'; error: E } | { phase: 'ready'; refreshing: boolean } {
  if (list.loading) return { phase: 'loading' };
  if (list.error) return { phase: 'error', error: list.error };
  if (s.branch === null || s.productsBranch === String(s.branch.id))
    return { phase: 'ready', refreshing: data.loading };
  return data.error ? { phase: 'error', error: data.error } : { phase: 'loading' };
}
