// The red banner: what went wrong, at the top of a form or a screen, until the next try.
import React from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';

/** Red text on a light red box; nothing at all while there is no text. */
export function Banner({
  text,
  testID = 'banner',
  style,
  onLayout,
}: {
  text: string | null | undefined;
  testID?: string;
  /** Where it sits: margins only; the look is the banner's own. */
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  if (!text) return null;
  return (
    <View style={[styles.banner, style]} testID={testID} onLayout={onLayout}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.dangerTint,
    borderColor: Colors.danger,
    borderWidth: 1,
    borderRadius: Shapes.input.borderRadius,
    padding: 12,
    marginBottom: 12,
  },
  text: { color: Colors.danger },
});
