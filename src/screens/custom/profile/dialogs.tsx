// A dialog with an icon above its title, shown over whatever screen is on top and answering
// when it closes (the back action and a tap beside it count as closing without an answer).
import { MaterialIcons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Colors } from '../../../core/theme';
import type { MenuIcon } from '../../../modules/menu';

export function DialogFrame({
  icon,
  iconColor,
  title,
  onDismiss,
  children,
  actions,
  testID,
}: {
  icon: MenuIcon;
  iconColor: string;
  title: string;
  /** Closing without an answer; none while the dialog may not be closed. */
  onDismiss: (() => void) | null;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
}) {
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onDismiss?.()}
        dismissable={onDismiss !== null}
        style={styles.dialog}
        testID={testID}
      >
        <View style={styles.head}>
          <MaterialIcons name={icon} size={30} color={iconColor} />
          <Text style={styles.title}>{title}</Text>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {children}
        </ScrollView>
        <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: Colors.surface,
    maxWidth: 420,
    width: '90%',
    maxHeight: '85%',
    alignSelf: 'center',
  },
  head: { alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text, textAlign: 'center' },
  body: { marginTop: 12, flexGrow: 0, paddingHorizontal: 24 },
  bodyContent: { gap: 10 },
  actions: { gap: 8 },
});
