// The outbox for screens: the app's one outbox, and a rebuild of the calling screen whenever
// what it holds changes.
import { useSyncExternalStore } from 'react';

import { useApp } from '../../core/AppContext';
import { outboxFor, type Outbox } from './outbox';

export function useOutbox(): Outbox {
  const { session, api } = useApp();
  const box = outboxFor(session, api);
  useSyncExternalStore(box.subscribe, box.getVersion, box.getVersion);
  return box;
}
