// Pieces the money screens share: saving once at a time, the bottom bar with its one wide
// button, and the day picker of a document's date.
import React, { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { ApiException } from '../../../core/api';
import { replyMessage } from '../../../core/json';
import { Colors, Shapes } from '../../../core/theme';
import { readDate } from '../../../forms/fields/checks';
import { showSnack } from '../../../widgets/Snack';
import { localToday, refusalText } from './paymentModel';

/**
 * Posting a checked document once at a time. `busy()` is true from the tap on (a ref, so a
 * quick second tap before the rebuild is refused too); a saved document shows the server's
 * message (or `doneText`) and calls `onSaved`; a refusal hands its text to `onRefused`, and
 * everything typed stays.
 */
export function useSave(
  mounted: () => boolean,
  onRefused: (text: string) => void,
  onSaved: () => void,
) {
  const [saving, setSaving] = useState(false);
  const now = useRef(false);
  const save = async (post: () => Promise<unknown>, doneText: string) => {
    now.current = true;
    setSaving(true);
    try {
      const reply = await post();
      if (!mounted()) return;
      showSnack(null, replyMessage(reply) ?? doneText);
      onSaved();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) onRefused(refusalText(e));
    } finally {
      now.current = false;
      if (mounted()) setSaving(false);
    }
  };
  return { saving, busy: () => now.current, save };
}

/** The bottom bar's button: filled, full width, spinning while `busy`. */
export function BottomButton({
  icon,
  color,
  busy,
  disabled,
  onPress,
  testID,
  children,
}: {
  icon?: string;
  color?: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.bottom}>
      <Button
        mode="contained"
        icon={icon}
        buttonColor={color}
        loading={busy}
        disabled={disabled}
        onPress={onPress}
        style={styles.button}
        contentStyle={styles.content}
        testID={testID}
      >
        {children}
      </Button>
    </View>
  );
}

/** The day picker over the screen: opens on `date` ("yyyy-MM-dd"), answers the chosen day. */
export function DayPicker({
  date,
  onClose,
  onPick,
}: {
  date: string;
  onClose: () => void;
  onPick: (day: string) => void;
}) {
  return (
    <DatePickerModal
      locale="bn"
      mode="single"
      visible
      date={readDate(date) ?? new Date()}
      validRange={{ startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) }}
      startYear={2000}
      endYear={2100}
      onDismiss={onClose}
      onConfirm={({ date: d }) => {
        onClose();
        if (d) onPick(localToday(d));
      }}
    />
  );
}

const styles = StyleSheet.create({
  bottom: {
    padding: 12,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  button: { borderRadius: Shapes.filledButton.borderRadius },
  content: { height: Shapes.filledButton.height },
});
