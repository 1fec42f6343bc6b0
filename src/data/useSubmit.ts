// Posting from a screen: one post at a time, each with the Idempotency-Key of what it sends, and
// nothing the user typed is touched when it fails (the hook never holds the screen's input;
// a refusal only reaches `failed`, where the screen shows it).
import { useCallback, useRef, useState } from 'react';

import { IdempotencyKeys } from '../core/idempotency';
import { useCall, type Outcome } from './useRequest';

export interface Submit {
  /** From the tap to the answer: for the disabled button and its progress mark. */
  posting: boolean;
  /** The same as `posting`, true at once (a second tap before the rebuild is refused too). */
  busy: () => boolean;
  /** The screen's keys, kept for its life: a body sent through them (`keys.post(api, path,
   * body)`) goes with the same key while the same body is sent again after a failure, and
   * with a new one for other input or after a success. */
  keys: IdempotencyKeys;
  /**
   * Runs `work` unless a post is out already (the double tap: then nothing happens). The
   * outcome's handlers run only while the screen is shown.
   */
  submit: <T>(work: (keys: IdempotencyKeys) => Promise<T>, outcome?: Outcome<T>) => Promise<void>;
}

/** The keys of one screen's posts, kept for the screen's life (see IdempotencyKeys). */
export function useKeys(): IdempotencyKeys {
  return useState(() => new IdempotencyKeys())[0];
}

export function useSubmit(): Submit {
  const [posting, setPosting] = useState(false);
  const now = useRef(false);
  const keys = useKeys();
  const call = useCall();
  const busy = useCallback(() => now.current, []);
  const submit = useCallback(
    async <T>(work: (keys: IdempotencyKeys) => Promise<T>, outcome: Outcome<T> = {}) => {
      if (now.current) return;
      now.current = true;
      setPosting(true);
      try {
        await call(() => work(keys), outcome);
      } finally {
        now.current = false;
        setPosting(false);
      }
    },
    [call, keys],
  );
  return { posting, busy, keys, submit };
}
