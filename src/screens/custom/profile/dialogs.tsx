// A dialog pushed above whatever screen is on top, answering when it closes (the back action
// and a tap beside it count as closing without an answer).
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Colors } from '../../../core/theme';
import type { MenuIcon } from '../../../modules/menu';

/** Dialogs are pushed as the sheets are: a transparent route above the current screen. */
export { pushSheet as pushDialog } from '../../../widgets/PushedSheet';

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
  const theme = useTheme();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss?.();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);
  return (
    <View style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onDismiss?.()}
        accessibilityLabel="বন্ধ"
      />
      <View style={styles.dialog} accessibilityRole="alert" testID={testID}>
        <View style={styles.head}>
          <MaterialIcons name={icon} size={30} color={iconColor} />
          <Text style={styles.title}>{title}</Text>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {children}
        </ScrollView>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: Colors.surface,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 14,
  },
  head: { alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text, textAlign: 'center' },
  body: { marginTop: 12, flexGrow: 0 },
  bodyContent: { gap: 10 },
  actions: {
    marginTop: 16,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
});
