// The company's settings, read from the server's settings page: every setting a native
// switch, drop-down or text input, each change saved at once; and the SMS test.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { ApiException, type Api } from '../../../core/api';
import { useApi } from '../../../core/AppContext';
import { Colors, Shapes } from '../../../core/theme';
import { saveSetting, settingsPage, smsTest as sendSmsTest } from '../../../data/settings';
import { useCall, useRequest, useWhileShown } from '../../../data/useRequest';
import { pickOption } from '../../../forms/OptionSheet';
import { ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import {
  NOT_SAVED,
  readSettingsPage,
  SAVED,
  SaveQueue,
  sendsTyped,
  smsResult,
  valueToSend,
  type SaveEvent,
  type Setting,
} from './settingsPage';

/**
 * Setting key to value. Values are text for every kind of setting; a switch is '1' or '0'.
 */
type Texts = Record<string, string>;

/**
 * Fetches the page and parses it in one step, so a failure in either is a failure of the request.
 */
async function loadSettings(api: Api) {
  return readSettingsPage(await settingsPage(api));
}

/**
 * The loaded page supplies the groups to draw, and its values are copied into local state that the
 * controls show and edit. Switches and drop-downs go straight to _save; text fields first pass
 * saveTyped, which decides whether there is anything to send. _save shows the new value at once
 * and queues it, and a failed save puts the old value back through setValue.
 */
export function SettingsScreen({ item }: CustomPageProps) {
  const api = useApi();
  const whileShown = useWhileShown();
  const call = useCall();
  const [smsTo, setSmsTo] = useState('');
  // Null until the first test, which keeps the result line hidden.
  const [smsOutcome, setSmsOutcome] = useState<string | null>(null);
  // The value of each key last saved or read, and the typed text of the text settings.
  const [values, setValues] = useState<Texts>({});
  // Kept apart from values so that typing neither sends anything nor disturbs the saved value it
  // is later compared with.
  const [inputs, setInputs] = useState<Texts>({});
  // The same content as values, readable at once. Callbacks made in an earlier render, and two
  // changes before the next render, would otherwise work from an old copy.
  const valuesRef = useRef<Texts>({});

  // The ref is written before the state and the next object is built from the ref, so two quick
  // changes to different keys both survive. The object is copied, not changed in place, because
  // values and inputs may still hold the one from loading.
  const setValue = useCallback((key: string, value: string) => {
    valuesRef.current = { ...valuesRef.current, [key]: value };
    setValues(valuesRef.current);
  }, []);

  // The saves of this screen; one key's saves run one after the other.
  const queue = useRef<SaveQueue | null>(null);
  // Made at the first save and then kept in the ref: a new queue on each render would know nothing
  // of the saves still running, and their order would be lost.
  const queueOf = () =>
    (queue.current ??= new SaveQueue(
      (key, value) => saveSetting(api, key, value),
      whileShown((event: SaveEvent) => {
        // Nothing is written to values here, since _save has already shown the new value.
        if (event.kind === 'saved') {
          showSnack(SAVED);
          return;
        }
        // Null means there is nothing to put back. A revert reaches values but not inputs: a
        // switch or drop-down returns to its old position, while a text field keeps what was typed
        // so it can be corrected.
        if (event.revertTo !== null) setValue(event.key, event.revertTo);
        // Any other kind of error, or an empty message, falls through to the general text.
        const message = event.error instanceof ApiException ? event.error.message : '';
        showSnack(message || NOT_SAVED, true);
      }),
    ));

  // Each successful read, a reload included, overwrites values, typed text and the test number
  // with what the server holds.
  const page = useRequest(loadSettings, undefined, {
    onData: (read) => {
      const vals: Texts = {};
      // Flattens the cards into one map by key. If a key appeared in two cards, the later value
      // would win and both controls would show it.
      for (const g of read.groups) for (const s of g.settings) vals[s.key] = s.value;
      valuesRef.current = vals;
      setValues(vals);
      setInputs(vals);
      setSmsTo(read.smsTo);
    },
  });
  const { loading, error } = page;
  // There is no data before the first answer, hence the empty defaults.
  const groups = page.data?.groups ?? [];
  const smsTest = page.data?.smsTest ?? false;
  const _load = page.reload;

  const _save = (setting: Setting, next: string) => {
    // Has to be read before setValue overwrites it. Turning on a switch that shows '0' hands the
    // queue '1' as the next value and '0' as the one shown before; read afterwards, both would be
    // '1'.
    const shown = valuesRef.current[setting.key] ?? setting.value;
    setValue(setting.key, next);
    void queueOf().save(setting.key, next, shown);
  };

  // Submitting and then leaving a field can call this twice. After a submit that was sent, the ref
  // already holds the new value, so the blur that follows is compared with that and not with the
  // value from before. The text goes through valueToSend first, so the comparison uses the form
  // that would be sent.
  const saveTyped = (setting: Setting, onBlur: boolean) => {
    const typed = inputs[setting.key] ?? '';
    const value = valueToSend(setting.kind, typed);
    const saved = valuesRef.current[setting.key] ?? '';
    if (!sendsTyped(setting.kind, value, saved, onBlur ? 'blur' : 'submit')) return;
    _save(setting, value);
  };

  const _smsTest = () => {
    // A placeholder that also wipes the previous outcome, so an old result is not taken for the
    // new one.
    setSmsOutcome('…');
    return call(() => sendSmsTest(api, smsTo), {
      done: (answer) => setSmsOutcome(smsResult(answer)),
      failed: (e) => setSmsOutcome(e.message),
    });
  };

  // Draws one setting by its kind. Switches and drop-downs show values, text fields show inputs;
  // an empty hint takes no space.
  const control = (s: Setting) => {
    const value = values[s.key] ?? '';
    const id = `setting-${s.key}`;
    switch (s.kind) {
      case 'switch':
        return (
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={styles.label}>{s.label}</Text>
              {s.hint !== '' && <Text style={styles.hint}>{s.hint}</Text>}
            </View>
            <Switch
              value={value === '1'}
              onValueChange={(on) => _save(s, on ? '1' : '0')}
              color={Colors.brand}
              testID={id}
            />
          </View>
        );
      case 'select': {
        // A value that matches none of the options leaves this undefined, and the box shows an
        // empty line.
        const chosen = s.options.find((o) => o.value === value);
        return (
          <View>
            <Pressable
              style={styles.select}
              testID={id}
              accessibilityRole="button"
              onPress={() =>
                void call(
                  () =>
                    pickOption(
                      s.label,
                      s.options.map((o) => ({ ...o, data: {} })),
                      value,
                    ),
                  {
                    done: (picked) => {
                      // Tests for undefined and not for an empty string, because '' can be the
                      // value of a real option and must still be saved.
                      if (picked !== undefined) _save(s, picked);
                    },
                  },
                )
              }
            >
              <View style={styles.selectTexts}>
                <Text style={styles.selectLabel}>{s.label}</Text>
                <Text style={styles.selectValue} numberOfLines={1} ellipsizeMode="tail">
                  {chosen?.label ?? ''}
                </Text>
              </View>
              <MaterialIcons name="arrow-drop-down" size={24} color={Colors.grey} />
            </Pressable>
            {s.hint !== '' && (
              <HelperText type="info" numberOfLines={4}>
                {s.hint}
              </HelperText>
            )}
          </View>
        );
      }
      // Number, password and any other kind share this field and differ in keyboard and masking.
      // Keystrokes change inputs alone; sending waits for submit or blur.
      default:
        return (
          <View>
            <TextInput
              mode="outlined"
              label={s.label}
              value={inputs[s.key] ?? ''}
              onChangeText={(t) => setInputs((prev) => ({ ...prev, [s.key]: t }))}
              onSubmitEditing={() => saveTyped(s, false)}
              onBlur={() => saveTyped(s, true)}
              keyboardType={s.kind === 'number' ? 'decimal-pad' : 'default'}
              secureTextEntry={s.kind === 'password'}
              returnKeyType="done"
              outlineStyle={{ borderRadius: Shapes.input.borderRadius }}
              testID={id}
            />
            {s.hint !== '' && (
              <HelperText type="info" numberOfLines={4}>
                {s.hint}
              </HelperText>
            )}
          </View>
        );
    }
  };

  let body: React.ReactNode;
  // Loading is tested first, so neither an old error nor the form shows while a request runs.
  if (loading) body = <LoadingView />;
  else if (error) body = <ErrorView error={error} retry={() => void _load()} />;
  else {
    // The setting's key is joined with its position, so rows stay distinct even if a key repeats
    // within a card.
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="settings-screen">
        {groups.map((g, gi) => (
          <View key={gi} style={styles.card} testID="settings-card">
            <Text style={styles.title}>{g.title}</Text>
            {g.settings.map((s, si) => (
              <View key={`${s.key}:${si}`} style={styles.setting}>
                {control(s)}
              </View>
            ))}
          </View>
        ))}
        {smsTest && (
          <View style={styles.card} testID="sms-test-card">
            <TextInput
              mode="outlined"
              label="পরীক্ষার নম্বর"
              value={smsTo}
              onChangeText={setSmsTo}
              keyboardType="phone-pad"
              outlineStyle={{ borderRadius: Shapes.input.borderRadius }}
              testID="sms-test-to"
            />
            <Button
              mode="contained"
              icon="send"
              onPress={() => void _smsTest()}
              style={styles.smsButton}
              testID="sms-test-send"
            >
              পরীক্ষামূলক এসএমএস পাঠান
            </Button>
            {smsOutcome !== null && (
              <Text style={styles.hint} testID="sms-test-result">
                {smsOutcome}
              </Text>
            )}
          </View>
        )}
      </ScrollView>
    );
  }

  // The bar sits outside body, so the way back is there while loading and after an error too.
  return (
    <View style={styles.screen}>
      <TopBar title={item.label} onBack={popScreen} backTestID="settings-back" />
      {body}
    </View>
  );
}

/**
 * The minimum height of selectValue keeps a drop-down with no matching option from shrinking.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, paddingBottom: 32, gap: 12 },
  card: { ...Shapes.card, padding: 14, gap: 4 },
  title: { fontSize: 17, fontWeight: '700', color: Colors.text, marginBottom: 6 },
  setting: { marginVertical: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  switchTexts: { flex: 1 },
  label: { fontSize: 15, color: Colors.text },
  hint: { fontSize: 12, color: Colors.grey, marginTop: 2 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: Shapes.input.borderRadius,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  selectTexts: { flex: 1 },
  selectLabel: { fontSize: 12, color: Colors.grey },
  selectValue: { fontSize: 15, color: Colors.text, minHeight: 20 },
  smsButton: { marginTop: 10, alignSelf: 'flex-start' },
});
