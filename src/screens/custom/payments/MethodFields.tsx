// How the payment is made: the method chips, the payment date and the details the chosen
// method asks for (bank, cheque number, transaction id).
import React, { useState, type Dispatch } from 'react';
import { View } from 'react-native';
import { Chip, Text, TextInput } from 'react-native-paper';

import { Fmt } from '../../../core/fmt';
import { TapField } from '../../../widgets/TapField';
import { DayPicker } from '../common/ui';
import { DETAIL_LABELS, detailInputs, METHODS } from './paymentModel';
import type { PaymentAction, PaymentState } from './paymentState';
import { styles } from './paymentStyles';

/**
 * Shows the payment state and sends each change back through dispatch; the text stays as typed.
 * The detail inputs come from detailInputs for the chosen method, so a tap on another chip also
 * changes which fields stand below the date. A method with other needs is therefore described in
 * paymentModel, not here.
 */
export function MethodFields({
  state,
  dispatch,
}: {
  state: PaymentState;
  dispatch: Dispatch<PaymentAction>;
}) {
  // Whether the calendar is open, the only state kept here. The picker is mounted only while this
  // is true, so it starts from the current date each time. Picking a day only sets the date; it is
  // onClose that takes the calendar away.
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
      <TapField
        label="পেমেন্ট তারিখ *"
        value={Fmt.date(state.date)}
        icon="calendar"
        onPress={() => setPicking(true)}
        testID="payment-date"
      />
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
