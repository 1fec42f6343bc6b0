/*
 * Shows the sign-in form and turns a successful reply into a signed-in session. The typed values
 * live in this screen's state, while `useAuthRequest` runs the request and sorts a refusal into
 * messages for the two fields and one for the box. The screen does not navigate after signing in,
 * because Gate follows the session. Sign-up and server setup open as screens from here, password
 * reset as a dialog that is given the e-mail typed so far.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useApp, useSession } from '../core/AppContext';
import { Colors, Shapes } from '../core/theme';
import { Banner } from '../widgets/Banner';
import { BrandHeader } from '../widgets/BrandHeader';
import { AuthField, EMAIL_KEYBOARD, MainButton, useAuthRequest } from './AuthControls';
import { loginBody } from './authForm';
import { BrandBackground, cardStyle } from './BrandBackground';
import { openRegister } from './RegisterScreen';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import { openSetup } from './SetupScreen';
import { isJsonObject } from '../core/json';

/**
 * The fields that have a place for their own message; the names match those asked of
 * `failure.field` below. It stands outside the component, so the same array is passed on each
 * render.
 */
const LOGIN_FIELDS = ['email', 'password'] as const;

/** Signs in with e-mail and password; the gate moves on once the session holds a token. */
export function LoginScreen() {
  const session = useSession();
  const { api } = useApp();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, failure, send } = useAuthRequest(LOGIN_FIELDS);
  const [resetOpen, setResetOpen] = useState(false);
  // Lets the keyboard's "next" key on the e-mail field move on to the password.
  const passwordRef = useRef<NativeTextInput>(null);

  // Each field's message both turns its outline to the error state and appears beneath it.
  const emailError = failure.field('email');
  const passwordError = failure.field('password');

  // Why the server signed the user out (a revoked token, a suspended company), until the
  // next attempt.
  const box = failure.box ?? (busy ? null : session.notice);

  // Called by the button and by the keyboard's "done" key. The button is disabled while a request
  // runs but the key is not, so it is `send` that keeps a second request from going out.
  const login = () =>
    send(async () => {
      // While the request runs, `busy` hides the notice; clearing it here keeps the old reason
      // from coming back once the request ends. It sits inside the request, so a tap that `send`
      // ignores clears nothing.
      session.clearNotice();
      // A refusal rejects here, skips the sign-in below and comes back as `failure`.
      const reply = await api.post('/api/app/login', loginBody(email, password));
      // A reply without both keys ends quietly: the request itself went through.
      if (isJsonObject(reply) && typeof reply.token === 'string' && isJsonObject(reply.me)) {
        // Awaited as part of the request, so the request does not count as finished before the
        // session has taken the token and the profile.
        await session.signIn(reply.token, reply.me);
      }
    });

  // The field errors and the box are drawn only when there is text for them; under the e-mail
  // field a fixed gap takes the message's place, so the two inputs don't touch. While busy, the
  // button swaps its caption for a spinner in the icon's place.
  return (
    <BrandBackground testID="login-screen">
      <BrandHeader />
      <View style={cardStyle.card}>
        <Text style={styles.heading}>লগইন করুন</Text>
        <AuthField
          label="ইমেইল"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_KEYBOARD}
          textContentType="emailAddress"
          importantForAutofill="yes"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
          error={!!emailError}
          testID="login-email"
        />
        {emailError ? (
          <HelperText type="error" testID="login-email-error">
            {emailError}
          </HelperText>
        ) : (
          <View style={styles.gap} />
        )}
        <AuthField
          ref={passwordRef}
          label="পাসওয়ার্ড"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          returnKeyType="done"
          onSubmitEditing={login}
          error={!!passwordError}
          right={
            <TextInput.Icon
              icon={hidden ? 'eye' : 'eye-off'}
              onPress={() => setHidden((h) => !h)}
              forceTextInputFocus={false}
              testID="login-eye"
            />
          }
          testID="login-password"
        />
        {passwordError ? (
          <HelperText type="error" testID="login-password-error">
            {passwordError}
          </HelperText>
        ) : null}
        <Banner text={box} testID="login-error" style={styles.errorBox} />
        <View style={styles.forgotRow}>
          <Button mode="text" compact onPress={() => setResetOpen(true)}>
            পাসওয়ার্ড ভুলে গেছেন?
          </Button>
        </View>
        <MainButton
          onPress={login}
          disabled={busy}
          icon={busy ? () => <ActivityIndicator size={18} color={Colors.surface} /> : undefined}
          style={[styles.main, busy && styles.mainBusy]}
          testID="login-submit"
        >
          {busy ? '' : 'লগইন'}
        </MainButton>
      </View>
      <Button
        mode="outlined"
        icon="storefront-outline"
        textColor={Colors.surface}
        onPress={() => void openRegister()}
        style={styles.signup}
        contentStyle={styles.signupContent}
        testID="login-signup"
      >
        নতুন বেকারি? অ্যাকাউন্ট খুলুন
      </Button>
      <Button
        mode="text"
        icon="server"
        textColor={Colors.surface}
        onPress={() => void openSetup()}
        style={styles.server}
        testID="login-server"
      >
        {`সার্ভার: ${session.serverUrl ?? ''}`}
      </Button>
      <ResetPasswordDialog
        visible={resetOpen}
        initialEmail={email.trim()}
        onClose={() => setResetOpen(false)}
      />
    </BrandBackground>
  );
}

/**
 * `mainBusy` sets the brand colour again because Paper greys out a disabled button, and the white
 * spinner needs the brand colour behind it.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold', color: Colors.text, marginBottom: 16 },
  gap: { height: 12 },
  errorBox: { marginTop: 12, marginBottom: 0 },
  forgotRow: { alignItems: 'flex-end', marginTop: 4 },
  main: { marginTop: 8 },
  mainBusy: { backgroundColor: Colors.brand },
  signup: {
    marginTop: 20,
    borderColor: Colors.surface,
    borderRadius: Shapes.outlinedButton.borderRadius,
  },
  signupContent: { height: Shapes.outlinedButton.height },
  server: { marginTop: 8 },
});
