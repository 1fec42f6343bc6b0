// The platform settings: the platform's name, its support contacts and whether new bakeries
// may sign up by themselves. Loaded from and saved to "/super-admin/settings".
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import type { ApiException } from '../../../core/api';
import { useApp } from '../../../core/AppContext';
import { Colors } from '../../../core/theme';
import { platformSettings, savePlatformSettings } from '../../../data/platform';
import { useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { showSnack } from '../../../widgets/Snack';
import { ErrorView, LoadingView } from '../../../widgets/Views';
import { TopBar } from '../../../widgets/TopBar';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import {
  EMPTY_INPUTS,
  savedNotice,
  SETTING_FIELDS,
  settingsBody,
  settingsFrom,
  TEXTS,
  type SettingInputs,
  type SettingKey,
} from './platformSettings';

/**
 * Holds the form's text inputs and the sign-up switch as local state, fills them from the loaded
 * answer and posts them together on save. A refusal is kept in `saveError`, from which each input
 * looks up its own message. Because the state lives here and not in the form, it outlasts the
 * swaps between loading view, error view and form.
 */
export function PlatformSettingsScreen(_props: Partial<CustomPageProps>) {
  const { api } = useApp();
  const [inputs, setInputs] = useState<SettingInputs>(EMPTY_INPUTS);
  const [signup, setSignup] = useState(true);
  const [saveError, setSaveError] = useState<ApiException | null>(null);
  // Fields edited since the last refusal no longer show its message.
  const [edited, setEdited] = useState<ReadonlySet<SettingKey>>(new Set());
  const stored = useRequest(platformSettings, undefined, {
    onData: (answer) => {
      // An answer that settingsFrom cannot read leaves the state alone, so after a first load the
      // form shows EMPTY_INPUTS with sign-up on. A readable answer replaces the inputs and the
      // switch together.
      const read = settingsFrom(answer);
      if (read) {
        setInputs(read.inputs);
        setSignup(read.signup);
      }
    },
  });
  const { loading, error: loadError } = stored;
  const { posting: saving, busy, submit } = useSubmit();
  useUnsavedGuard(edited.size > 0 && !saving);

  const _save = () => {
    // `saving` is the value of the last render, whereas busy() is asked at the moment of the
    // press, so a second press can be turned away before the button is drawn as disabled.
    if (busy()) return;
    setSaveError(null);
    // Emptying the set lets the messages of the coming refusal show; a field edited before this
    // save would otherwise keep its new message hidden.
    setEdited(new Set());
    return submit(() => savePlatformSettings(api, settingsBody(inputs, signup)), {
      done: (reply) => showSnack(savedNotice(reply)),
      failed: (e) => {
        // The error is kept for the messages under the inputs, while the snack gives the general
        // text, which also covers a failure that names no field.
        setSaveError(e);
        showSnack(e.message, true);
      },
    });
  };

  const setInput = (key: SettingKey, text: string) => {
    setInputs((old) => ({ ...old, [key]: text }));
    // A new Set is built because React compares state by reference and could skip the update if
    // the old one were changed in place.
    setEdited((old) => new Set(old).add(key));
  };

  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (loadError)
    body = (
      <ErrorView
        error={{ message: loadError.message, status: loadError.status }}
        retry={() => {
          void stored.reload();
        }}
      />
    );
  else {
    // A message shows only while its field is untouched since the last save: if two fields are
    // refused and one is then edited, that one's message goes and the other's stays. A null
    // message turns off both the red outline and the helper text.
    const field = (f: (typeof SETTING_FIELDS)[number]) => {
      const message = edited.has(f.key) ? null : (saveError?.field(f.key) ?? null);
      return (
        <View key={f.key}>
          <TextInput
            mode="outlined"
            label={f.label}
            value={inputs[f.key]}
            onChangeText={(t) => setInput(f.key, t)}
            keyboardType={f.keyboard}
            autoCapitalize="none"
            error={message !== null}
            testID={`setting-${f.key}`}
          />
          {message !== null && (
            <HelperText type="error" testID={`setting-${f.key}-error`}>
              {message}
            </HelperText>
          )}
        </View>
      );
    };
    // The fields are placed by index so that the switch can sit between the first and the second;
    // reordering SETTING_FIELDS moves the inputs, and a fourth entry would need its own line here.
    // `keyboardShouldPersistTaps="handled"` lets a tap on the save button work while the keyboard
    // is open, instead of only closing it.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {field(SETTING_FIELDS[0])}
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{TEXTS.signup}</Text>
          <Switch value={signup} onValueChange={setSignup} testID="setting-signup" />
        </View>
        {field(SETTING_FIELDS[1])}
        {field(SETTING_FIELDS[2])}
        <Button
          mode="contained"
          icon="content-save"
          onPress={() => void _save()}
          disabled={saving}
          style={styles.save}
          testID="settings-save"
        >
          {saving ? TEXTS.saving : TEXTS.save}
        </Button>
      </ScrollView>
    );
  }

  // The top bar stays outside `body`, so the way back remains while loading and after a failed
  // load.
  return (
    <View style={styles.root} testID="platform-settings">
      <TopBar title={TEXTS.title} onBack={popScreen} backTestID="settings-back" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  form: { padding: 16, gap: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Colors.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  switchLabel: { flex: 1, color: Colors.text },
  save: { marginTop: 8 },
});
