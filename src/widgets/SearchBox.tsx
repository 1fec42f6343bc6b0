// The app's search field: a magnifier and a plain input in a bordered, rounded box, with room
// for a trailing button. Inside a bottom sheet the sheet's own input is passed as `input`, so
// the sheet moves with the keyboard.
import React, { type ComponentType, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** The input component; React Native's own by default. */
  input?: ComponentType<TextInputProps>;
  /** Further props of the input (testID, returnKeyType…). */
  inputProps?: TextInputProps;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shown after the input, e.g. a clear button. */
  children?: ReactNode;
}

export function SearchBox({
  value,
  onChangeText,
  input: Input = TextInput,
  inputProps,
  style,
  testID,
  children,
}: Props) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Icon source="magnify" size={20} color={Colors.grey} />
      <Input
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
        placeholder="খুঁজুন…"
        placeholderTextColor={Colors.grey}
        style={styles.input}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.input.borderRadius,
    paddingLeft: 10,
    gap: 8,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 15, color: Colors.text },
});
