/*
 * Draws the sign-up form and turns a filled-in form into a signed-in session. What the server says
 * about sign-up picks one of three views: a loading view until there is an answer, a closed
 * notice, or the form built from FIELDS. Typing updates one shared record of values, which
 * registerBody turns into the posted body. A submit runs in a fixed order: post, check the token,
 * sign in, refresh the profile, then pop the stack. A failure comes back through useAuthRequest
 * and is drawn under its field or in the box above the button.
 */
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, type TextInputProps } from 'react-native-paper';

import { useApp } from '../core/AppContext';
import { ApiException } from '../core/api';
import { Colors } from '../core/theme';
import { signupInfo } from '../data/profile';
import { useRequest } from '../data/useRequest';
import { TopBar } from '../widgets/TopBar';
import { LoadingView } from '../widgets/Views';
import { AuthField, EMAIL_KEYBOARD, MainButton, useAuthRequest } from './AuthControls';
import { registerBody, SIGNUP_KEYS, type SignupKey } from './authForm';
import { cardStyle } from './BrandBackground';
import { navigationRef, popScreen, push } from '../core/navigation';
import { isJsonObject } from '../core/json';

// Sign-up counts as closed when the server cannot say.
const CLOSED = { enabled: false };

/**
 * The key ties one input to its slot in the form state, its error message and its test IDs:
 * 'phone' gives register-phone and register-phone-error.
 */
interface SignupField {
  key: SignupKey;
  label: string;
  /**
   * Spread last onto AuthField, so a prop given here overrides one of the same name that the form
   * sets.
   */
  input: Partial<TextInputProps>;
}

// The sign-up form, in the order the server lists its fields.
const FIELDS: readonly SignupField[] = [
  { key: 'name', label: 'বেকারি / প্রতিষ্ঠানের নাম *', input: {} },
  { key: 'owner_name', label: 'আপনার নাম *', input: { autoComplete: 'name' } },
  { key: 'phone', label: 'মোবাইল *', input: { keyboardType: 'phone-pad', autoComplete: 'tel' } },
  {
    key: 'email',
    label: 'ইমেইল (লগইনের জন্য) *',
    input: EMAIL_KEYBOARD,
  },
  {
    key: 'password',
    label: 'পাসওয়ার্ড *',
    input: { secureTextEntry: true, autoComplete: 'new-password', autoCapitalize: 'none' },
  },
  {
    key: 'password_confirmation',
    label: 'আবার পাসওয়ার্ড *',
    input: { secureTextEntry: true, autoCapitalize: 'none' },
  },
  { key: 'address', label: 'ঠিকানা', input: {} },
];

/**
 * Built from SIGNUP_KEYS, so each key has a starting value and no input begins without one.
 * Object.fromEntries only types its keys as string, hence the cast.
 */
const EMPTY = Object.fromEntries(SIGNUP_KEYS.map((k) => [k, ''])) as Record<SignupKey, string>;

/** Opens the sign-up screen above the login screen. */
export function openRegister(): Promise<void> {
  // Only the top bar's back action calls finish. A successful sign-up leaves through popToTop
  // instead.
  return push<void>((finish) => <RegisterScreen onClose={() => finish()} />, undefined);
}

/**
 * A new bakery opens its company account and is signed in at once. The server validates
 * everything; its 422 messages appear under the fields.
 */
export function RegisterScreen({ onClose }: { onClose?: () => void }) {
  const { session, api } = useApp();
  const asked = useRequest(signupInfo);
  // The error is looked at first, so a failed request ends in the closed notice. Null is left to
  // mean that no answer has come yet.
  const info: Record<string, unknown> | null = asked.error ? CLOSED : asked.data;
  const [fields, setFields] = useState(EMPTY);
  const { busy, failure, send } = useAuthRequest(SIGNUP_KEYS);

  // The work runs inside send, so whatever it throws can surface as failure and busy can hold the
  // button disabled meanwhile.
  const register = () =>
    send(async () => {
      const reply = await api.post('/api/app/register', registerBody(fields));
      // Checked before the session is touched: a reply without a string token cannot sign anyone
      // in, and the throw skips the steps below.
      if (!isJsonObject(reply) || typeof reply.token !== 'string') {
        throw new ApiException('অ্যাকাউন্ট খোলা যায়নি');
      }
      // Awaited before the refresh, so the profile is fetched for the account that has just been
      // signed in. If either call rejects, the stack is not popped.
      await session.signIn(reply.token, {});
      await session.refreshProfile(api);
      // The gate now shows the home shell underneath; uncover it.
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
    });

  // The reply is untyped, so only the boolean true opens the form; 1 or 'true' counts as closed.
  const open = info !== null && info.enabled === true;
  // A missing or non-string number drops the contact line from the closed notice. CLOSED carries
  // none, so that line is also absent after a failed request.
  const phone = info && typeof info.support_phone === 'string' ? info.support_phone : '';

  // The null test must come before the open test: open is also false while loading, and the closed
  // notice would otherwise flash up first.
  return (
    <View style={styles.root} testID="register-screen">
      <TopBar title="নতুন বেকারি অ্যাকাউন্ট" onBack={onClose ?? popScreen} />
      {info === null ? (
        <LoadingView />
      ) : !open ? (
        <View style={styles.closed}>
          <Text style={styles.closedText} testID="register-closed">
            {'নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।' + (phone ? `\nযোগাযোগ: ${phone}` : '')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={[cardStyle.card, styles.intro]}>
            <Icon source="gift-outline" size={24} color={Colors.brand} />
            <Text style={styles.introText}>
              সব তথ্য দিয়ে অ্যাকাউন্ট খুলুন — সাথে সাথে ব্যবহার শুরু করতে পারবেন
            </Text>
          </View>
          {FIELDS.map((f) => {
            const message = failure.field(f.key);
            return (
              <View key={f.key} style={styles.field}>
                <AuthField
                  label={f.label}
                  value={fields[f.key]}
                  onChangeText={(text) => setFields((old) => ({ ...old, [f.key]: text }))}
                  error={!!message}
                  testID={`register-${f.key}`}
                  {...f.input}
                />
                {message ? (
                  <HelperText type="error" testID={`register-${f.key}-error`}>
                    {message}
                  </HelperText>
                ) : null}
              </View>
            );
          })}
          {failure.box ? (
            <Text style={styles.error} testID="register-error">
              {failure.box}
            </Text>
          ) : null}
          <MainButton
            icon="rocket-launch-outline"
            onPress={register}
            disabled={busy}
            style={styles.main}
            testID="register-submit"
          >
            {busy ? 'অ্যাকাউন্ট খোলা হচ্ছে…' : 'অ্যাকাউন্ট খুলুন'}
          </MainButton>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The form fills a narrow screen and stops growing at 560: an 800-wide window leaves 120 free on
 * each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  closedText: { textAlign: 'center', color: Colors.text, fontSize: 15 },
  form: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 560, alignSelf: 'center' },
  intro: { flexDirection: 'row', alignItems: 'center', marginTop: 0, marginBottom: 12, gap: 12 },
  introText: { flex: 1, color: Colors.text },
  field: { marginTop: 8 },
  error: { color: Colors.danger, marginTop: 12 },
  main: { marginTop: 20 },
});
