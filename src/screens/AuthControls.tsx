// What the sign-in screens share (login, sign-up, password reset, server setup): the white
// outlined field with the input radius, the filled main button, and the cycle of a sign-in
// request (busy while it runs, the server's refusal shown afterwards).
import React, { useState, type ComponentPropsWithRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { ApiException } from '../core/api';
import { Colors, Shapes } from '../core/theme';
import { useSubmit } from '../data/useSubmit';
import { shownFailure } from './authForm';

/**
 * Runs one request at a time: a tap while one runs is ignored; the keyboard closes; the last
 * refusal is cleared when a new request starts and kept (as `failure`) when it ends in an
 * ApiException. Other errors are not swallowed. `screenFields` are the fields the screen
 * shows messages under.
 */
export function useAuthRequest(screenFields: readonly string[]) {
  // Two taps before the next render still send one request.
  const { posting: busy, busy: inFlight, submit } = useSubmit();
  const [lastError, setLastError] = useState<ApiException | null>(null);
  const send = async (request: () => Promise<void>) => {
    if (inFlight()) return;
    Keyboard.dismiss();
    setLastError(null);
    await submit(request, { failed: setLastError });
  };
  return { busy, failure: shownFailure(lastError, screenFields), send };
}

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
