import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { Colors } from '../core/theme';
import { push } from '../core/navigation';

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
  return push<boolean>(
    (finish) => (
      <ConfirmBody title={title} message={message} danger={danger} yes={yes} onAnswer={finish} />
    ),
    false,
    {
      headerShown: false,
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    },
  );
}

/** The dialog itself, over a dimmed backdrop that fills its parent. */
export function ConfirmBody({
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
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onAnswer(false);
      return true;
    });
    return () => sub.remove();
  }, [onAnswer]);
  const theme = useTheme();

  return (
    <View style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onAnswer(false)}
        accessibilityLabel="বন্ধ"
      />
      <View style={styles.dialog} accessibilityRole="alert" testID="confirm-dialog">
        <Text style={styles.title}>{title}</Text>
        {message.trim() !== '' && <Text style={styles.message}>{message.trim()}</Text>}
        <View style={styles.buttons}>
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
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.surface,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text },
  message: { marginTop: 12, fontSize: 15, lineHeight: 22, color: Colors.text },
  buttons: {
    marginTop: 18,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  yes: { minWidth: 88, borderRadius: 10 },
  yesContent: { minHeight: 40 },
});
