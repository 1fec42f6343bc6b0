// The generic form screen: a form read from a server page as a native form that posts what the
// browser form would have posted. Creates records, edits them (loading the record first) and
// fills workflow forms that post to a given endpoint. Its state and work live in FormController.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '../core/AppContext';
import { Colors, Shapes } from '../core/theme';
import { Banner } from '../widgets/Banner';
import { push } from '../core/navigation';
import { showSnack } from '../widgets/Snack';
import { TopBar } from '../widgets/TopBar';
import { useUnsavedGuard } from '../widgets/unsavedGuard';
import { LoadingView } from '../widgets/Views';
import { FormField } from './fields/FormField';
import { FormController, type FormOpenArgs } from './formController';
import { formTitle } from '../readers/formLogic';
import type { FormSpec } from '../readers/formSpec';
import { LineItemsEditor } from './LineItemsEditor';

export type { FormOpenArgs };

export const FormScreen = {
  /**
   * Pushes the form as a full page; answers yes when it was saved, no when it was left any
   * other way (back button, dismissal).
   */
  open(spec: FormSpec, basePath: string, args: FormOpenArgs = {}): Promise<boolean> {
    // `finish` closes the page with the form's answer; the `false` is the answer when the page
    // goes away without it, as with the system's back.
    return push<boolean>(
      (finish) => <FormBody spec={spec} basePath={basePath} args={args} onDone={finish} />,
      false,
    );
  },
};

/**
 * What the page needs from `open`. `onDone` gets true after a successful save and false from the
 * bar's back button.
 */
interface Props {
  spec: FormSpec;
  basePath: string;
  args: FormOpenArgs;
  onDone: (saved: boolean) => void;
}

/**
 * Draws the controller's state and passes the user's actions to it. The values, messages and
 * progress live in the controller, which the render reads directly; this component itself keeps
 * only the scroll view and the measured positions.
 */
export function FormBody({ spec, basePath, args, onDone }: Props) {
  const { api, session } = useApp();
  // Made once, on the first render, so later changes of the props do not reach it. `args` is
  // spread first, so the spec, path, api, branch and notice given here win over entries of the
  // same name in it.
  const [form] = useState(
    () =>
      new FormController({
        ...args,
        spec,
        basePath,
        api,
        branchId: session.branchId,
        notice: (message, error) => showSnack(message, error),
      }),
  );
  // The controller stays the same object while its contents change, so the version serves as the
  // snapshot: React redraws when it differs from the last one read. A change that left the version
  // alone would not show.
  useSyncExternalStore(form.subscribe, form.getVersion, form.getVersion);

  // The controller is tied to the page: it starts after the first draw and is disposed when the
  // page goes, which is what `_save` later notices through `isAlive`.
  useEffect(() => {
    void form.start();
    return () => form.dispose();
  }, [form]);

  // Where the banner and each control sit in the scrolling body, for showing a refusal.
  const scroll = useRef<ScrollView>(null);
  // A plain map that is changed in place: a new position needs no redraw, as it is read only at
  // the moment of scrolling.
  const [positions] = useState(() => new Map<string, number>());
  // Keys are 'banner' or a field's index as text. The measured views sit directly in the scroll
  // content, so their `y` can be used as a scroll offset.
  const place = (key: string) => (e: { nativeEvent: { layout: { y: number } } }) => {
    positions.set(key, e.nativeEvent.layout.y);
  };

  // Turns the first message into a scroll offset. A message on the field at index 1, measured at
  // 640, scrolls to 632, leaving 8 above it. A name not found in the spec gives -1 and so the
  // banner, and a position not measured yet counts as 0, the top.
  const _showFirstMessage = () => {
    const target = form.firstMessage();
    if (!target) return;
    const index = target === 'banner' ? -1 : spec.fields.findIndex((f) => f.name === target.field);
    const y = positions.get(index < 0 ? 'banner' : String(index)) ?? 0;
    // After the rebuild that drew the messages.
    setTimeout(() => scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true }), 0);
  };

  // A save that answers false leads to the first message, but only while the controller is alive:
  // the page may have been left during the request, and then there is nothing to scroll.
  const _save = async () => {
    Keyboard.dismiss();
    if (await form.save()) onDone(true);
    else if (form.isAlive) _showFirstMessage();
  };

  // Leaving with unsaved input asks first.
  useUnsavedGuard(() => form.dirty && !form.saving);

  // The top bar stays outside the loading switch, so the user can go back while a record loads.
  // The save button sits below the scroll view and remains in reach, and it loses its handler
  // while a save runs, so a second tap does nothing. Taps are 'handled' so that a press on a
  // control works at once with the keyboard open.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar
        title={formTitle(spec, form.editing, args.title)}
        onBack={() => onDone(false)}
        backTestID="form-back"
      />
      {form.loading ? (
        <LoadingView />
      ) : (
        <>
          <KeyboardAvoidingView
            style={styles.grow}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              ref={scroll}
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
              testID="form-scroll"
            >
              <Banner text={form.banner} testID="form-banner" onLayout={place('banner')} />
              {spec.fields.map((f, i) => (
                <View key={`${i}:${f.name}`} onLayout={place(String(i))}>
                  <FormField field={f} host={form} />
                </View>
              ))}
              {form.lineControllers.map((c, i) => (
                <LineItemsEditor
                  key={`${i}:${c.spec.prefix}`}
                  controller={c}
                  valueOf={form.valueOf}
                  error={form.lineErrors[i]}
                />
              ))}
            </ScrollView>
          </KeyboardAvoidingView>
          <View style={styles.bottom}>
            <Button
              mode="contained"
              icon="check"
              loading={form.saving}
              onPress={form.saving ? undefined : _save}
              style={styles.save}
              contentStyle={styles.saveContent}
              labelStyle={styles.saveLabel}
              testID="form-save"
            >
              {form.editing ? 'আপডেট করুন' : spec.submitLabel}
            </Button>
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * `Shapes.readable` is spread first, so the paddings and radius written after it win over any it
 * holds. The button's height is set on its content and its text size on the label, the separate
 * style props the Paper button offers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  grow: { flex: 1 },
  body: { ...Shapes.readable, padding: 16, paddingBottom: 32 },
  bottom: {
    padding: 12,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  save: { ...Shapes.readable, borderRadius: Shapes.filledButton.borderRadius },
  saveContent: { height: Shapes.filledButton.height },
  saveLabel: { fontSize: Shapes.filledButton.fontSize, fontWeight: Shapes.filledButton.fontWeight },
});
