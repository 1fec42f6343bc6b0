// A field that opens a picker on tap (a choice, a day, a document): it looks like the outlined
// inputs around it, but it is a button; the value is shown read-only.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';

export function TapField(props: {
  label: string;
  value: string;
  placeholder?: string;
  /** The icon at its end; "menu-down" by default. */
  icon?: string;
  onPress: () => void;
  testID?: string;
  /** What is read out for the button; the label by default. */
  accessibilityLabel?: string;
  /** Drawn red, for a field whose value was refused. */
  error?: boolean;
  /** The compact height of the own screens; the full height of the form controls when false. */
  dense?: boolean;
  /** Beside the field, at its end (a remove button). */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, props.style]}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        style={styles.grow}
        testID={props.testID}
      >
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            dense={props.dense ?? true}
            label={props.label}
            value={props.value}
            placeholder={props.placeholder}
            editable={false}
            error={props.error}
            numberOfLines={1}
            right={<TextInput.Icon icon={props.icon ?? 'menu-down'} />}
            outlineStyle={styles.outline}
            style={styles.input}
          />
        </View>
      </Pressable>
      {props.right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  grow: { flex: 1 },
  input: { backgroundColor: Colors.surface },
  outline: { borderRadius: Shapes.input.borderRadius },
});
