import React, { useEffect, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { Colors } from '../core/theme';

interface Notice {
  id: number;
  message: string;
  error: boolean;
}

let current: Notice | null = null;
let seq = 0;
/** How many shown screens hold a floating button at the bottom right. */
let floatingButtons = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** The height a floating button takes at the bottom of its screen, margin included. */
export const FLOATING_BUTTON_SPACE = 84;

/**
 * Called by a screen that shows a floating button: while it is shown, notices appear above
 * the button instead of covering it.
 */
export function useFloatingButtonSpace(): void {
  useEffect(() => {
    floatingButtons += 1;
    emit();
    return () => {
      floatingButtons -= 1;
      emit();
    };
  }, []);
}

/** Shows a short floating notice, replacing the one on screen (notices are app-wide). */
export function showSnack(message: string, error = false) {
  current = { id: ++seq, message, error };
  emit();
}

function hide(id: number) {
  if (current?.id === id) {
    current = null;
    emit();
  }
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;
const raisedSnapshot = () => floatingButtons > 0;

/** The one notice host, mounted at the root of the app. */
export function SnackHost() {
  const notice = useSyncExternalStore(subscribe, snapshot, snapshot);
  const raised = useSyncExternalStore(subscribe, raisedSnapshot, raisedSnapshot);
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.id}
      visible
      onDismiss={() => hide(notice.id)}
      duration={4000}
      style={notice.error ? { backgroundColor: Colors.danger } : undefined}
      wrapperStyle={{ zIndex: 1000, bottom: raised ? FLOATING_BUTTON_SPACE : 0 }}
      testID="notice"
    >
      {notice.message}
    </Snackbar>
  );
}
