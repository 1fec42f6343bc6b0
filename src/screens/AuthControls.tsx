// The controls the sign-in screens share (login, sign-up, password reset, server setup): the
// white outlined field with the input radius and the filled main button.
import React, { type ComponentPropsWithRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';

/** What an e-mail field asks of the keyboard and of autofill. */
export const EMAIL_KEYBOARD = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const;

type FieldProps = Omit<ComponentPropsWithRef<typeof TextInput>, 'mode'>;

/** An outlined text field on white, with the input radius. */
export function AuthField({ style, outlineStyle, ...props }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      outlineStyle={[styles.outline, outlineStyle]}
      style={[styles.box, style]}
      {...props}
    />
  );
}

type ButtonProps = Omit<ComponentPropsWithRef<typeof Button>, 'mode'>;

/** The screen's main action: a filled button of the filled-button shape. */
export function MainButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      style={[styles.main, style]}
      contentStyle={[styles.mainContent, contentStyle]}
      labelStyle={[styles.mainLabel, labelStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: Shapes.input.borderRadius },
  box: { backgroundColor: Colors.surface },
  main: { borderRadius: Shapes.filledButton.borderRadius },
  mainContent: { height: Shapes.filledButton.height },
  mainLabel: { fontSize: Shapes.filledButton.fontSize, fontWeight: Shapes.filledButton.fontWeight },
});
