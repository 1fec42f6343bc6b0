// Pieces the money screens share: the bottom bar with its one wide button, and the day picker
// of a document's date (and, from the shared parts, saving once at a time).
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { Colors, Shapes } from '../../../core/theme';
import { readDate } from '../../../forms/fields/checks';
import { localToday } from './paymentModel';

export { useSave } from '../common/useSave';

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
