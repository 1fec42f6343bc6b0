// Answers that a post elsewhere has made old. A post that changes what another screen shows
// (a sale changes the dashboard's figures) marks that screen's topic stale; a screen showing
// the topic asks again at once while it is in view, else as soon as it comes back into view.
// Screens that are in view again after another one covered them ask again in any case.
import { useEffect, useRef, useSyncExternalStore } from 'react';

/** What a post can make stale. */
export type Topic = 'dashboard' | 'notifications';

const versions = new Map<Topic, number>();
const listeners = new Set<() => void>();

/** Marks the answers of the topics old; every screen that shows one asks again. */
export function markStale(...topics: Topic[]): void {
  for (const t of topics) versions.set(t, (versions.get(t) ?? 0) + 1);
  for (const listener of [...listeners]) listener();
}

/** How often the topic has been marked stale so far. */
export function staleCount(topic: Topic): number {
  return versions.get(topic) ?? 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs `reload` when the screen comes back into view (`inView` turns true again) and when its
 * topic is marked stale: at once while it is in view, else on its return. The first load is
 * the screen's own.
 */
export function useFreshness(topic: Topic, inView: boolean, reload: () => void): void {
  const count = useSyncExternalStore(
    subscribe,
    () => staleCount(topic),
    () => staleCount(topic),
  );
  const asked = useRef({ count, inView });
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    const before = asked.current;
    asked.current = { count: inView ? count : before.count, inView };
    if (!inView) return;
    if (!before.inView || count !== before.count) latest.current();
  }, [count, inView]);
}
