import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Colors } from '../core/theme';
import { showDialog } from './dialogs';

export interface ConfirmOptions {
  /** Red confirming button for actions that destroy or cancel something. */
  danger?: boolean;
  /** The confirming button's label; "হ্যাঁ" (yes) by default. */
  yes?: string;
}

/**
 * The shared yes/no dialog. Answers yes only when the confirming button was pressed; "না",
 * the back button and a tap beside the dialog answer no.
 */
export function confirmDialog(
  title: string,
  message: string,
  { danger = false, yes = 'হ্যাঁ' }: ConfirmOptions = {},
): Promise<boolean> {
  return showDialog<boolean>(
    (finish) => (
      <ConfirmBody title={title} message={message} danger={danger} yes={yes} onAnswer={finish} />
    ),
    false,
  );
}

/** The dialog itself, over a dimmed backdrop that fills its parent. */
function ConfirmBody({
  title,
  message,
  danger,
  yes,
  onAnswer,
}: {
  title: string;
  message: string;
  danger: boolean;
  yes: string;
  onAnswer: (answer: boolean) => void;
}) {
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onAnswer(false)}
        style={styles.dialog}
        testID="confirm-dialog"
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {message.trim() !== '' && (
          <Dialog.Content>
            <Text style={styles.message}>{message.trim()}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions style={styles.buttons}>
          <Button mode="text" onPress={() => onAnswer(false)} textColor={Colors.text}>
            না
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            buttonColor={danger ? Colors.danger : Colors.brand}
            textColor={Colors.surface}
            style={styles.yes}
            contentStyle={styles.yesContent}
            testID="confirm-yes"
          >
            {yes}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface, maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text },
  message: { fontSize: 15, lineHeight: 22, color: Colors.text },
  buttons: { gap: 8 },
  yes: { minWidth: 88, borderRadius: 10 },
  yesContent: { minHeight: 40 },
});
