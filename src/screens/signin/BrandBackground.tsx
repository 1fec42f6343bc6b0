/*
 * Layers a full-screen gradient, a keyboard-avoiding view, a scroll view and a width-limited
 * column, and puts the caller's children in the innermost one. `cardStyle` is exported separately,
 * so a screen applies the card look to its own views inside that column.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../core/theme';

/**
 * The brand gradient (top left to bottom right) with a centred, scrollable column at most
 * 440 wide: the background of the login and setup screens.
 */
export function BrandBackground({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}) {
  // The insets become padding of the scrolled content, so the gradient still runs to the screen
  // edges: a top inset of 40 starts the column at 64.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={Colors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID={testID}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

export const cardStyle = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 20,
    marginTop: 20,
  },
});

/**
 * `flexGrow` lets short content centre in the full height while longer content still grows and
 * scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
});
