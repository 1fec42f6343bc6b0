// One payment of a customer or to a supplier, spread over the party's open invoices with an
// advance on top. The rules live in paymentModel; this screen holds the state and asks the
// server.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Checkbox, Chip, Icon, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api';
import { useApp, useMounted } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { Colors, Shapes } from '../../../core/theme';
import type { FieldOption } from '../../../forms/formSpec';
import { optionFrom } from '../../../forms/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { push } from '../../../core/navigation';
import { TopBar } from '../../../widgets/TopBar';
import { LoadingView } from '../../../widgets/Views';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { BottomButton, DayPicker } from '../common/ui';
import { useSave } from '../common/useSave';
import {
  _total,
  checkPayment,
  DETAIL_LABELS,
  detailInputs,
  invoicesFrom,
  invoicesPath,
  invoiceSubtitle,
  invoiceTitle,
  localToday,
  METHODS,
  partyChips,
  paymentBody,
  recordPath,
  sideOf,
  startBranch,
  type DetailInput,
  type Invoice,
  type PaymentSide,
} from './paymentModel';

export const PartyPaymentScreen = {
  /** Pushes the screen; answers yes when a payment was saved. */
  open({ supplier }: { supplier: boolean }): Promise<boolean> {
    return push<boolean>(
      (finish) => <PartyPaymentBody side={sideOf(supplier)} onDone={finish} />,
      false,
    );
  },
};

const optionsOf = (reply: unknown): FieldOption[] =>
  Array.isArray(reply) ? reply.filter(isJsonObject).map(optionFrom) : [];

export function PartyPaymentBody({
  side,
  onDone,
}: {
  side: PaymentSide;
  onDone: (saved: boolean) => void;
}) {
  const { api, session } = useApp();
  const mounted = useMounted();
  const [branches, setBranches] = useState<FieldOption[]>([]);
  const [parties, setParties] = useState<FieldOption[]>([]);
  const [branchId, setBranchId] = useState('');
  const [partyId, setPartyId] = useState('');
  const [method, setMethod] = useState('');
  const [date, setDate] = useState(localToday);
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [invoices, setInvoices] = useState<Invoice[]>([]);
  const [advanceText, setAdvance] = useState('0');
  const [details, setDetails] = useState<Record<DetailInput, string>>({
    bank_name: '',
    cheque_no: '',
    transaction_id: '',
  });
  const [notes, setNotes] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadingInvoices, setLoadingInvoices] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Only the answers for the party chosen last fill the screen.
  const partyRequest = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: true });
  const saver = useSave(
    mounted,
    (text) => {
      setError(text);
      toTop();
    },
    () => onDone(true),
  );
  const saving = saver.saving;
  useUnsavedGuard(partyId !== '' || advanceText !== '0' || notes !== '');

  useEffect(() => {
    const sessionBranch = session.branchId;
    (async () => {
      try {
        const [b, p] = await Promise.all([api.get('/api/branches'), api.get(side.partyList)]);
        if (!mounted()) return;
        const branchOptions = optionsOf(b);
        setBranches(branchOptions);
        setParties(optionsOf(p));
        setBranchId(startBranch(sessionBranch, branchOptions));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted()) setError(e.message);
      } finally {
        if (mounted()) setLoading(false);
      }
    })();
  }, [api, mounted, session, side]);

  const pickParty = useCallback(
    async (id: string) => {
      const ticket = ++partyRequest.current;
      setPartyId(id);
      setInvoices([]);
      setRecord(null);
      setLoadingInvoices(true);
      const rec = recordPath(side, id);
      const open = invoicesPath(side, id);
      try {
        if (!rec || !open) return;
        const [r, list] = await Promise.all([api.get(rec), api.get(open)]);
        if (!mounted() || ticket !== partyRequest.current) return;
        setRecord(isJsonObject(r) ? r : null);
        setInvoices(invoicesFrom(list));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted() && ticket === partyRequest.current) setError(e.message);
      } finally {
        if (mounted() && ticket === partyRequest.current) setLoadingInvoices(false);
      }
    },
    [api, mounted, side],
  );

  const picker = async (label: string, options: FieldOption[], value: string) => {
    const chosen = await pickOption(label, options, value);
    return chosen ? chosen : undefined;
  };

  const changeInvoice = (index: number, change: Partial<Invoice>) =>
    setInvoices((list) => list.map((inv, i) => (i === index ? { ...inv, ...change } : inv)));

  const save = async () => {
    if (saver.busy()) return;
    Keyboard.dismiss();
    const form = {
      branchId,
      partyId,
      method,
      date,
      invoices,
      advanceText,
      bankName: details.bank_name,
      chequeNo: details.cheque_no,
      transactionId: details.transaction_id,
      notes,
    };
    const refusal = checkPayment(side, form);
    setError(refusal);
    if (refusal) {
      toTop();
      return;
    }
    await saver.save(
      (keys) => keys.post(api, side.savePath, paymentBody(side, form)),
      'সংরক্ষণ হয়েছে',
    );
  };

  const total = _total(invoices, advanceText);
  const branchLabel = branches.find((o) => o.value === branchId)?.label ?? '';
  const partyLabel = parties.find((o) => o.value === partyId)?.label ?? '';

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title={side.title} onBack={() => onDone(false)} />
      {loading ? (
        <LoadingView />
      ) : (
        <>
          <ScrollView
            ref={scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            testID="payment-form"
          >
            {error ? (
              <View style={styles.banner} testID="form-banner">
                <Text style={styles.bannerText}>{error}</Text>
              </View>
            ) : null}
            <PickerBox
              label="শাখা"
              value={branchLabel}
              testID="payment-branch"
              onPress={async () => {
                const v = await picker('শাখা', branches, branchId);
                if (v !== undefined && mounted()) setBranchId(v);
              }}
            />
            <PickerBox
              label={side.partyLabel}
              value={partyLabel}
              testID="payment-party"
              onPress={async () => {
                const v = await picker(side.partyLabel, parties, partyId);
                if (v !== undefined && mounted()) void pickParty(v);
              }}
            />
            {record && (
              <View style={styles.chips}>
                {partyChips(record).map((c) => (
                  <Chip key={c} compact style={styles.chip} testID="party-chip">
                    {c}
                  </Chip>
                ))}
              </View>
            )}
            {partyId !== '' && (
              <View style={styles.section}>
                <Text style={styles.heading}>বকেয়া ইনভয়েসসমূহ (একটি বা একাধিক নির্বাচন করুন)</Text>
                {loadingInvoices ? (
                  <ActivityIndicator style={styles.progress} />
                ) : invoices.length === 0 ? (
                  <Text style={styles.muted}>কোনো বকেয়া ইনভয়েস নেই</Text>
                ) : (
                  invoices.map((inv, i) => (
                    <View
                      key={`${i}:${String(inv.invoice.id)}`}
                      style={styles.card}
                      testID="invoice-card"
                    >
                      <View style={styles.row}>
                        <Checkbox.Android
                          status={inv.selected ? 'checked' : 'unchecked'}
                          onPress={() => changeInvoice(i, { selected: !inv.selected })}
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
                        onChangeText={(t) => changeInvoice(i, { amountText: t })}
                        style={styles.input}
                        testID="invoice-amount"
                      />
                    </View>
                  ))
                )}
              </View>
            )}
            <TextInput
              mode="outlined"
              label="অতিরিক্ত অগ্রিম পরিমাণ (ঐচ্ছিক)"
              left={<TextInput.Affix text="৳ " />}
              keyboardType="decimal-pad"
              value={advanceText}
              onChangeText={setAdvance}
              style={[styles.input, styles.block]}
              testID="payment-advance"
            />
            <Text style={styles.label}>পেমেন্ট পদ্ধতি *</Text>
            <View style={[styles.chips, styles.block]}>
              {METHODS.map((m) => (
                <Chip
                  key={m.key}
                  selected={method === m.key}
                  showSelectedCheck
                  onPress={() => setMethod(m.key)}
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
                <Text style={styles.pickerValue}>{Fmt.date(date)}</Text>
              </View>
              <Icon source="calendar" size={22} color={Colors.grey} />
            </Pressable>
            {detailInputs(method).map((k) => (
              <TextInput
                key={k}
                mode="outlined"
                label={DETAIL_LABELS[k]}
                value={details[k]}
                onChangeText={(t) => setDetails((d) => ({ ...d, [k]: t }))}
                style={[styles.input, styles.block]}
                testID={`payment-${k}`}
              />
            ))}
            <TextInput
              mode="outlined"
              label="নোট"
              value={notes}
              onChangeText={setNotes}
              multiline
              numberOfLines={2}
              style={[styles.input, styles.block]}
              testID="payment-notes"
            />
          </ScrollView>
          <BottomButton
            icon={saving ? undefined : 'check'}
            busy={saving}
            disabled={saving}
            onPress={save}
            testID="form-save"
          >
            {`সর্বমোট পরিশোধ ${Fmt.money(total)} — সংরক্ষণ`}
          </BottomButton>
          {picking && <DayPicker date={date} onClose={() => setPicking(false)} onPick={setDate} />}
        </>
      )}
    </SafeAreaView>
  );
}

function PickerBox({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.picker, styles.block]}
      testID={testID}
    >
      <View style={styles.grow}>
        <Text style={styles.pickerLabel}>{`${label} *`}</Text>
        <Text style={styles.pickerValue} numberOfLines={2}>
          {value}
        </Text>
      </View>
      <Icon source="menu-down" size={24} color={Colors.grey} />
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { ...Shapes.readable, padding: 16, paddingBottom: 32 },
  banner: {
    backgroundColor: '#FEE2E2',
    borderColor: Colors.danger,
    borderWidth: 1,
    borderRadius: Shapes.input.borderRadius,
    padding: 12,
    marginBottom: 12,
  },
  bannerText: { color: Colors.danger },
  block: { marginBottom: 10 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.input.borderRadius,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    backgroundColor: Colors.surface,
  },
  pickerLabel: { color: Colors.grey, fontSize: 12 },
  pickerValue: { color: Colors.text, fontSize: 16, minHeight: 20 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  chip: { borderRadius: Shapes.chip.borderRadius },
  section: { marginBottom: 10 },
  heading: { fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  progress: { marginVertical: 12 },
  muted: { color: Colors.grey },
  card: { ...Shapes.card, padding: 10, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: { fontWeight: 'bold', color: Colors.text },
  input: { backgroundColor: Colors.surface },
  label: { color: Colors.text, marginBottom: 6 },
});
