// How the payment is made: the method chips, the payment date and the details the chosen
// method asks for (bank, cheque number, transaction id).
import React, { useState, type Dispatch } from 'react';
import { Pressable, View } from 'react-native';
import { Chip, Icon, Text, TextInput } from 'react-native-paper';

import { Fmt } from '../../../core/fmt';
import { Colors } from '../../../core/theme';
import { DayPicker } from '../common/ui';
import { DETAIL_LABELS, detailInputs, METHODS } from './paymentModel';
import type { PaymentAction, PaymentState } from './paymentState';
import { styles } from './paymentStyles';

export function MethodFields({
  state,
  dispatch,
}: {
  state: PaymentState;
  dispatch: Dispatch<PaymentAction>;
}) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <Text style={styles.label}>পেমেন্ট পদ্ধতি *</Text>
      <View style={[styles.chips, styles.block]}>
        {METHODS.map((m) => (
          <Chip
            key={m.key}
            selected={state.method === m.key}
            showSelectedCheck
            onPress={() => dispatch({ type: 'setMethod', method: m.key })}
            style={styles.chip}
            testID={`method-${m.key}`}
          >
            {m.label}
          </Chip>
        ))}
      </View>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        style={[styles.picker, styles.block]}
        testID="payment-date"
      >
        <View style={styles.grow}>
          <Text style={styles.pickerLabel}>পেমেন্ট তারিখ *</Text>
          <Text style={styles.pickerValue}>{Fmt.date(state.date)}</Text>
        </View>
        <Icon source="calendar" size={22} color={Colors.grey} />
      </Pressable>
      {detailInputs(state.method).map((k) => (
        <TextInput
          key={k}
          mode="outlined"
          label={DETAIL_LABELS[k]}
          value={state.details[k]}
          onChangeText={(t) => dispatch({ type: 'setDetail', key: k, text: t })}
          style={[styles.input, styles.block]}
          testID={`payment-${k}`}
        />
      ))}
      {picking && (
        <DayPicker
          date={state.date}
          onClose={() => setPicking(false)}
          onPick={(day) => dispatch({ type: 'setDate', day })}
        />
      )}
    </>
  );
}
