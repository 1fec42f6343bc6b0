// Small pieces the own screens draw alike: a date field and its day picker, and the bottom bar
// with its buttons.
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { localDay } from '../../../core/days';
import { Fmt } from '../../../core/fmt';
import { Colors, Shapes } from '../../../core/theme';
// The form controls register the Bengali texts of the date and time pickers.
import '../../../forms/fields/FormField';
import { TapField } from '../../../widgets/TapField';
import { dayToDate } from './typed';

const RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };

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
      date={dayToDate(date)}
      validRange={RANGE}
      startYear={2000}
      endYear={2100}
      onDismiss={onClose}
      onConfirm={({ date: d }) => {
        onClose();
        if (d) onPick(localDay(d));
      }}
    />
  );
}

/** A date stored as "yyyy-MM-dd", shown through Fmt.date, picked between 2000 and 2100. */
export function DayField(props: {
  label: string;
  value: string;
  onChange: (day: string) => void;
  testID?: string;
  style?: object;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TapField
        label={props.label}
        value={Fmt.date(props.value)}
        icon="calendar"
        onPress={() => setOpen(true)}
        testID={props.testID}
        style={props.style}
      />
      {open && (
        <DayPicker date={props.value} onClose={() => setOpen(false)} onPick={props.onChange} />
      )}
    </>
  );
}

export function BottomBar({ children }: { children: ReactNode }) {
  return <View style={styles.bottom}>{children}</View>;
}

/** The bottom bar with one wide filled button, spinning while `busy`. */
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
    <BottomBar>
      <Button
        mode="contained"
        icon={icon}
        buttonColor={color}
        loading={busy}
        disabled={disabled}
        onPress={onPress}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID={testID}
      >
        {children}
      </Button>
    </BottomBar>
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { ...Shapes.readable, padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  input: { backgroundColor: Colors.surface },
  outline: { borderRadius: Shapes.input.borderRadius },
  card: { ...Shapes.card, padding: 10, marginBottom: 10 },
  heading: { fontWeight: 'bold', color: Colors.brand, fontSize: 15, marginTop: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bottom: {
    padding: 12,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
    flexDirection: 'row',
    gap: 8,
  },
  button: { flex: 1, borderRadius: Shapes.filledButton.borderRadius },
  buttonContent: { height: Shapes.filledButton.height },
});
