// The app's dialogs are Paper's declarative ones, a `<Portal><Dialog visible>` each. A dialog
// that a plain function asks (a row action's confirmation, the update offer) is drawn by the
// one dialog host at the root of the app, and its answer comes back as a promise. A dialog
// belongs to the screen it was opened over: when that screen leaves the stack (the browser's
// back button, a sign-out), the dialog closes with its fallback answer.
import type { NavigationState, PartialState } from '@react-navigation/native';
import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { navigationRef } from '../core/navigation';

interface OpenDialog {
  id: number;
  node: ReactNode;
}

let open: readonly OpenDialog[] = [];
let seq = 0;
let hosts = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

type AnyState = NavigationState | PartialState<NavigationState>;

function holdsRoute(state: AnyState | undefined, key: string): boolean {
  return (state?.routes ?? []).some(
    (r) => r.key === key || holdsRoute(r.state as AnyState | undefined, key),
  );
}

/** Calls `leave` once the route now shown has left the stack; answers how to stop watching. */
function watchCurrentRoute(leave: () => void): () => void {
  const key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  if (key === undefined) return () => undefined;
  return navigationRef.addListener('state', () => {
    if (!holdsRoute(navigationRef.getRootState(), key)) leave();
  });
}

/**
 * Shows a dialog and answers the value handed to `finish` (which also closes it), or
 * `fallback` when the screen it was opened over leaves the stack. The rendered dialog draws
 * its own `<Portal><Dialog visible>` and calls `finish` when it is dismissed. Without a host
 * (nothing of the app is shown) it answers `fallback` at once.
 */
export function showDialog<T>(
  render: (finish: (result: T) => void) => ReactNode,
  fallback: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (hosts === 0) {
      resolve(fallback);
      return;
    }
    const id = ++seq;
    let settled = false;
    let stopWatching: () => void = () => undefined;
    const finish = (result: T) => {
      if (settled) return;
      settled = true;
      stopWatching();
      open = open.filter((d) => d.id !== id);
      emit();
      resolve(result);
    };
    stopWatching = watchCurrentRoute(() => finish(fallback));
    open = [...open, { id, node: render(finish) }];
    emit();
  });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => open;

/** The one dialog host, mounted once at the root of the app, inside Paper's provider. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
  return (
    <>
      {shown.map((d) => (
        <React.Fragment key={d.id}>{d.node}</React.Fragment>
      ))}
    </>
  );
}
