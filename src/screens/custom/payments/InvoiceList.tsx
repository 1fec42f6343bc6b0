// The chosen party's open invoices: each with its tick and the amount paid on it.
import React, { type Dispatch } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Checkbox, Text, TextInput } from 'react-native-paper';

import { invoiceSubtitle, invoiceTitle, type Invoice } from './paymentModel';
import type { PaymentAction } from './paymentState';
import { styles } from './paymentStyles';

/**
 * Shows the spinner, the empty text or one card for each invoice. Loading is tested first, so the
 * "no invoices" text does not appear while the answer is still on its way. The component holds no
 * state: ticks and typed amounts go out through dispatch and come back in the invoices. An amount
 * can be edited only while its invoice is ticked.
 */
export function InvoiceList({
  invoices,
  loading,
  dispatch,
}: {
  /**
   * The order counts: a card's position is what names its invoice in the action, so pass the
   * state's own list, neither sorted nor filtered.
   */
  invoices: readonly Invoice[];
  loading: boolean;
  dispatch: Dispatch<PaymentAction>;
}) {
  // Sends only the field that changed. Typing 50 in the second card dispatches index 1 with
  // amountText "50".
  const change = (index: number, change: Partial<Invoice>) =>
    dispatch({ type: 'setInvoice', index, change });
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>বকেয়া ইনভয়েসসমূহ (একটি বা একাধিক নির্বাচন করুন)</Text>
      {loading ? (
        <ActivityIndicator style={styles.progress} />
      ) : invoices.length === 0 ? (
        <Text style={styles.muted}>কোনো বকেয়া ইনভয়েস নেই</Text>
      ) : (
        invoices.map((inv, i) => (
          <View key={`${i}:${String(inv.invoice.id)}`} style={styles.card} testID="invoice-card">
            <View style={styles.row}>
              <Checkbox.Android
                status={inv.selected ? 'checked' : 'unchecked'}
                onPress={() => change(i, { selected: !inv.selected })}
                testID="invoice-tick"
              />
              <View style={styles.grow}>
                <Text style={styles.bold}>{invoiceTitle(inv.invoice)}</Text>
                <Text style={styles.muted}>{invoiceSubtitle(inv.invoice)}</Text>
              </View>
            </View>
            <TextInput
              mode="outlined"
              dense
              label="পরিমাণ"
              left={<TextInput.Affix text="৳" />}
              keyboardType="decimal-pad"
              value={inv.amountText}
              disabled={!inv.selected}
              onChangeText={(t) => change(i, { amountText: t })}
              style={styles.input}
              testID="invoice-amount"
            />
          </View>
        ))
      )}
    </View>
  );
}
