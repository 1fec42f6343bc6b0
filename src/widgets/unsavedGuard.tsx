// Unsaved input asks before it is thrown away: a screen holding typed input that is not saved
// stops its own removal, whichever way it comes (its back button, the system's, the browser's,
// a dismissal), and asks first. The question is shown in place, not pushed as a screen, so
// that the removal it stopped leaves the stack and the browser's history as they were.
import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { closingWithAnswer } from '../core/navigation';
import { ConfirmBody } from './confirmDialog';

export const DISCARD = {
  title: 'পরিবর্তন বাদ দেবেন?',
  message: 'যা লিখেছেন তা সংরক্ষণ হয়নি; বাদ দিলে হারিয়ে যাবে।',
  yes: 'বাদ দিন',
};

// The answer the question on screen waits for; none while no question is shown.
let answer: ((discard: boolean) => void) | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const asking = () => answer !== null;

/** Asks whether to throw the input away: yes only by the discarding button. One at a time. */
function askDiscard(): Promise<boolean> {
  if (answer) return Promise.resolve(false);
  return new Promise((resolve) => {
    answer = (discard) => {
      answer = null;
      emit();
      resolve(discard);
    };
    emit();
  });
}

/**
 * While `dirty`, leaving the screen asks whether to throw the input away, and stays unless
 * the user says so. A screen closing with its answer (a save) leaves at once. `dirty` may be
 * a function, asked when the screen is about to go, for input that lives outside React's state
 * (line items in their controllers).
 */
export function useUnsavedGuard(dirty: boolean | (() => boolean)): void {
  const navigation = useNavigation();
  const route = useRoute();
  usePreventRemove(dirty !== false, ({ data }) => {
    const unsaved = typeof dirty === 'function' ? dirty() : dirty;
    if (!unsaved || closingWithAnswer(route)) {
      navigation.dispatch(data.action);
      return;
    }
    void askDiscard().then((discard) => {
      const shown = navigation.getState()?.routes.some((r) => r.key === route.key);
      if (discard && shown) navigation.dispatch(data.action);
    });
  });
}

/** The one host of the question, mounted at the root of the app above the screens. */
export function UnsavedGuardHost() {
  const shown = useSyncExternalStore(subscribe, asking, asking);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="discard-question">
      <ConfirmBody
        title={DISCARD.title}
        message={DISCARD.message}
        danger
        yes={DISCARD.yes}
        onAnswer={(discard) => answer?.(discard)}
      />
    </View>
  );
}
