// The platform settings: the platform's name, its support contacts and whether new bakeries
// may sign up by themselves. Loaded from and saved to "/super-admin/settings".
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../../../core/api';
import { useApp, useMounted } from '../../../core/AppContext';
import { Colors } from '../../../core/theme';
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
  SETTINGS_PATH,
  settingsBody,
  settingsFrom,
  TEXTS,
  type SettingInputs,
  type SettingKey,
} from './platformSettings';

export function PlatformSettingsScreen(_props: Partial<CustomPageProps>) {
  const { api } = useApp();
  const mounted = useMounted();
  const [inputs, setInputs] = useState<SettingInputs>(EMPTY_INPUTS);
  const [signup, setSignup] = useState(true);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState<ApiException | null>(null);
  const [saveError, setSaveError] = useState<ApiException | null>(null);
  // Fields edited since the last refusal no longer show its message.
  const [edited, setEdited] = useState<ReadonlySet<SettingKey>>(new Set());
  useUnsavedGuard(edited.size > 0 && !saving);
  // Guards a second tap that comes before the button has been drawn disabled.
  const inFlight = useRef(false);

  const _load = useCallback(async () => {
    try {
      const answer = await api.get(SETTINGS_PATH);
      if (!mounted()) return;
      const read = settingsFrom(answer);
      if (read) {
        setInputs(read.inputs);
        setSignup(read.signup);
      }
      setLoadError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setLoadError(e);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    // The state is set only after the reply has come, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  const _save = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setSaveError(null);
    setEdited(new Set());
    try {
      const reply = await api.post(SETTINGS_PATH, settingsBody(inputs, signup));
      if (mounted()) showSnack(savedNotice(reply));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) {
        setSaveError(e);
        showSnack(e.message, true);
      }
    } finally {
      inFlight.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const setInput = (key: SettingKey, text: string) => {
    setInputs((old) => ({ ...old, [key]: text }));
    setEdited((old) => new Set(old).add(key));
  };

  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (loadError)
    body = (
      <ErrorView
        error={{ message: loadError.message, status: loadError.status }}
        retry={() => {
          setLoading(true);
          setLoadError(null);
          void _load();
        }}
      />
    );
  else {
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
