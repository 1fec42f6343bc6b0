// Unsaved input asks before it is thrown away: a screen holding typed input that is not saved
// stops its own removal, whichever way it comes (its back button, the system's, the browser's,
// a dismissal), and asks first. The question is the app's yes/no dialog, not a pushed screen,
// so that the removal it stopped leaves the stack and the browser's history as they were.
import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';

import { closingWithAnswer } from '../core/navigation';
import { confirmDialog } from './confirmDialog';

export const DISCARD = {
  title: 'পরিবর্তন বাদ দেবেন?',
  message: 'যা লিখেছেন তা সংরক্ষণ হয়নি; বাদ দিলে হারিয়ে যাবে।',
  yes: 'বাদ দিন',
};

// Only one question at a time: a second removal while one is asked is refused.
let asking = false;

/** Asks whether to throw the input away: yes only by the discarding button. One at a time. */
async function askDiscard(): Promise<boolean> {
  if (asking) return false;
  asking = true;
  try {
    return await confirmDialog(DISCARD.title, DISCARD.message, { danger: true, yes: DISCARD.yes });
  } finally {
    asking = false;
  }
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
