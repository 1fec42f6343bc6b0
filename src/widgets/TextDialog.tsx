// A small dialog that asks for one line of text (a filter's value): it starts with the current
// value, and "ঠিক আছে" hands back what was typed; dismissing it changes nothing.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';

export function TextDialog({
  title,
  initial,
  numeric = false,
  onDismiss,
  onDone,
  inputTestID,
  okTestID,
}: {
  title: string;
  initial: string;
  numeric?: boolean;
  onDismiss: () => void;
  onDone: (text: string) => void;
  inputTestID?: string;
  okTestID?: string;
}) {
  const [draft, setDraft] = useState(initial);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            value={draft}
            onChangeText={setDraft}
            autoFocus
            keyboardType={numeric ? 'numeric' : 'default'}
            outlineStyle={styles.outline}
            testID={inputTestID}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={okTestID} onPress={() => onDone(draft)}>
            ঠিক আছে
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface },
  outline: { borderRadius: Shapes.input.borderRadius },
});
