// Posting a checked document once at a time, as every own create screen does: `useSubmit` with
// the notice of a saved document and the banner text of a refusal.
import { replyMessage } from '../../../core/json';
import { useSubmit } from '../../../data/useSubmit';
import { showSnack } from '../../../widgets/Snack';
import { failureText } from './typed';

/**
 * Posting a checked document once at a time. `busy()` is true from the tap on (so a quick
 * second tap before the rebuild is refused too); a saved document shows the server's message
 * (or `doneText`) and calls `onSaved`; a refusal hands its text to `onRefused`, and everything
 * typed stays. `post` is handed the screen's keys: a document sent through them
 * (`keys.post(api, path, body)`) carries an Idempotency-Key, the same while the same document
 * is sent again after a failure, so the server records it once. Answers after the screen
 * closed are dropped by `useSubmit`.
 *
 * The older form with a first argument (the screen's "still shown" check) is still taken; that
 * argument is not read.
 */
export function useSave(
  onRefused: (text: string) => void,
  onSaved: () => void,
): ReturnType<typeof useSaveWith>;
export function useSave(
  _shown: unknown,
  onRefused: (text: string) => void,
  onSaved: () => void,
): ReturnType<typeof useSaveWith>;
export function useSave(...args: unknown[]) {
  const [onRefused, onSaved] = args.slice(-2) as [(text: string) => void, () => void];
  return useSaveWith(onRefused, onSaved);
}

function useSaveWith(onRefused: (text: string) => void, onSaved: () => void) {
  const { posting, busy, submit } = useSubmit();
  const save = (post: Parameters<typeof submit>[0], doneText: string) =>
    submit(post, {
      done: (reply) => {
        showSnack(replyMessage(reply) ?? doneText);
        onSaved();
      },
      failed: (e) => onRefused(failureText(e)),
    });
  return { saving: posting, busy, save };
}
