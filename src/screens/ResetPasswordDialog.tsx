/*
 * Shows a dialog that sends an e-mail address to the server and reports the outcome in place. The
 * outer component owns the portal and the visibility, while the inner body holds the typed address
 * and the result. A success swaps the send button for a plain closing one; a failure keeps it, so
 * the user can correct the address and try again.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useApi } from '../core/AppContext';
import type { Api } from '../core/api';
import { Colors, Shapes } from '../core/theme';
import { resetLink } from '../data/profile';
import { useSubmit } from '../data/useSubmit';
import { AuthField, EMAIL_KEYBOARD } from './AuthControls';

/** Asks the server to e-mail a link for setting a new password. */
export function ResetPasswordDialog({
  visible,
  initialEmail,
  onClose,
}: {
  visible: boolean;
  initialEmail: string;
  onClose: () => void;
}) {
  // The portal draws outside the app's providers, so the client is handed in from here.
  const api = useApi();
  // The body is mounted only while visible, so closing discards its state and the next opening
  // starts afresh. A tap outside does not close the dialog, but the back button does.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        dismissable={false}
        dismissableBackButton
        style={styles.dialog}
      >
        {visible && <ResetBody api={api} initialEmail={initialEmail} onClose={onClose} />}
      </Dialog>
    </Portal>
  );
}

function ResetBody({
  api,
  initialEmail,
  onClose,
}: {
  api: Api;
  initialEmail: string;
  onClose: () => void;
}) {
  // Read once, on mount; a later change of initialEmail does not overwrite what the user has
  // typed.
  const [email, setEmail] = useState(initialEmail);
  // Decides the colour of the result, the label of the closing button and whether the send button
  // is still there.
  const [done, setDone] = useState(false);
  // One slot for success and failure text; null draws nothing.
  const [result, setResult] = useState<string | null>(null);
  const { posting: sending, submit } = useSubmit();

  const send = () =>
    submit(() => resetLink(api, email.trim()), {
      done: (message) => {
        setDone(true);
        setResult(message ?? 'লিংক পাঠানো হয়েছে');
      },
      // The server's message about the email field is preferred, with the general message as
      // fallback. done stays false, so the text is drawn in the danger colour.
      failed: (e) => setResult(e.field('email') ?? e.message),
    });

  return (
    <>
      <Dialog.Title style={styles.title}>পাসওয়ার্ড ভুলে গেছেন?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.lead}>অ্যাকাউন্টের ইমেইল দিন — নতুন পাসওয়ার্ড বসানোর লিংক পাঠানো হবে।</Text>
        <AuthField
          label="ইমেইল"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_KEYBOARD}
          testID="reset-email"
        />
        {result !== null && (
          <Text
            style={[styles.result, { color: done ? Colors.success : Colors.danger }]}
            testID="reset-result"
          >
            {result}
          </Text>
        )}
        <Text style={styles.note}>
          কর্মী হলে মালিককে বলুন — তিনি ব্যবহারকারী পেজ থেকেই পাসওয়ার্ড বদলে দিতে পারেন।
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>{done ? 'ঠিক আছে' : 'বাতিল'}</Button>
        {!done && (
          <Button mode="contained" onPress={send} disabled={sending} style={styles.send}>
            {sending ? 'পাঠানো হচ্ছে…' : 'লিংক পাঠান'}
          </Button>
        )}
      </Dialog.Actions>
    </>
  );
}

/**
 * The dialog takes 90% of the width up to 440: 324 on a 360-wide screen, and the cap holds from
 * about 489 upwards.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface, maxWidth: 440, width: '90%', alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
  lead: { color: Colors.text, marginBottom: 12 },
  result: { marginTop: 10 },
  note: { marginTop: 12, fontSize: 12, color: Colors.grey },
  send: { borderRadius: Shapes.filledButton.borderRadius, paddingHorizontal: 8 },
});
