// What the sign-in screens share (login, sign-up, password reset, server setup): the white
// outlined field with the input radius, the filled main button, and the cycle of a sign-in
// request (busy while it runs, the server's refusal shown afterwards).
import React, { useRef, useState, type ComponentPropsWithRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { ApiException } from '../core/api';
import { useMounted } from '../core/AppContext';
import { Colors, Shapes } from '../core/theme';
import { shownFailure } from './authForm';

/**
 * Runs one request at a time: a tap while one runs is ignored; the keyboard closes; the last
 * refusal is cleared when a new request starts and kept (as `failure`) when it ends in an
 * ApiException. Other errors are not swallowed. `screenFields` are the fields the screen
 * shows messages under.
 */
export function useAuthRequest(screenFields: readonly string[]) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two taps before the next render must still send one request.
  const inFlight = useRef(false);
  const [lastError, setLastError] = useState<ApiException | null>(null);
  const send = async (request: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    Keyboard.dismiss();
    setBusy(true);
    setLastError(null);
    try {
      await request();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setLastError(e);
    } finally {
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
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
