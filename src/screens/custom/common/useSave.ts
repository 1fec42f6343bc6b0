// Posting a checked document once at a time, as every own create screen does.
import { useRef, useState } from 'react';

import { ApiException } from '../../../core/api';
import { IdempotencyKeys } from '../../../core/idempotency';
import { replyMessage } from '../../../core/json';
import { showSnack } from '../../../widgets/Snack';
import { failureText } from './typed';

/** The keys of one screen's posts, kept for the screen's life (see IdempotencyKeys). */
export function useKeys(): IdempotencyKeys {
  return useState(() => new IdempotencyKeys())[0];
}

/**
 * Posting a checked document once at a time. `busy()` is true from the tap on (a ref, so a
 * quick second tap before the rebuild is refused too); a saved document shows the server's
 * message (or `doneText`) and calls `onSaved`; a refusal hands its text to `onRefused`, and
 * everything typed stays. `post` is handed the screen's keys: a document sent through them
 * (`keys.post(api, path, body)`) carries an Idempotency-Key, the same while the same document
 * is sent again after a failure, so the server records it once.
 */
export function useSave(
  mounted: () => boolean,
  onRefused: (text: string) => void,
  onSaved: () => void,
) {
  const [saving, setSaving] = useState(false);
  const now = useRef(false);
  const keys = useKeys();
  const save = async (post: (keys: IdempotencyKeys) => Promise<unknown>, doneText: string) => {
    now.current = true;
    setSaving(true);
    try {
      const reply = await post(keys);
      if (!mounted()) return;
      showSnack(replyMessage(reply) ?? doneText);
      onSaved();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) onRefused(failureText(e));
    } finally {
      now.current = false;
      if (mounted()) setSaving(false);
    }
  };
  return { saving, busy: () => now.current, save };
}
