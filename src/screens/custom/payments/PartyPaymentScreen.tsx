// One payment of a customer or to a supplier, spread over the party's open invoices with an
// advance on top. The rules live in paymentModel and the input in paymentState; this screen
// asks the server and hands the answers on.
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { Chip, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api';
import { useApp, useMounted } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../forms/formSpec';
import { optionFrom } from '../../../forms/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { push } from '../../../core/navigation';
import { TopBar } from '../../../widgets/TopBar';
import { LoadingView } from '../../../widgets/Views';
import { BottomButton } from '../common/ui';
import { useSave } from '../common/useSave';
import { InvoiceList } from './InvoiceList';
import { MethodFields } from './MethodFields';
import {
  _total,
  checkPayment,
  invoicesFrom,
  invoicesPath,
  localToday,
  partyChips,
  paymentBody,
  recordPath,
  sideOf,
  startBranch,
  type PaymentSide,
} from './paymentModel';
import { initialPayment, paymentForm, paymentReducer } from './paymentState';
import { styles } from './paymentStyles';
import { PickerBox } from './PickerBox';

export { styles };

export const PartyPaymentScreen = {
  /** Pushes the screen; answers yes when a payment was saved. */
  open(_context: unknown, { supplier }: { supplier: boolean }): Promise<boolean> {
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
  const [form, dispatch] = useReducer(paymentReducer, undefined, () =>
    initialPayment(localToday()),
  );
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingInvoices, setLoadingInvoices] = useState(false);
  // Only the answers for the party chosen last fill the screen.
  const partyRequest = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const setError = (text: string | null) => dispatch({ type: 'refused', text });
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

  useEffect(() => {
    const sessionBranch = session.branchId;
    (async () => {
      try {
        const [b, p] = await Promise.all([api.get('/api/branches'), api.get(side.partyList)]);
        if (!mounted()) return;
        const branchOptions = optionsOf(b);
        setBranches(branchOptions);
        setParties(optionsOf(p));
        dispatch({ type: 'chooseBranch', branchId: startBranch(sessionBranch, branchOptions) });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted()) dispatch({ type: 'refused', text: e.message });
      } finally {
        if (mounted()) setLoading(false);
      }
    })();
  }, [api, mounted, session, side]);

  const pickParty = useCallback(
    async (id: string) => {
      const ticket = ++partyRequest.current;
      dispatch({ type: 'chooseParty', partyId: id });
      setRecord(null);
      setLoadingInvoices(true);
      const rec = recordPath(side, id);
      const open = invoicesPath(side, id);
      try {
        if (!rec || !open) return;
        const [r, list] = await Promise.all([api.get(rec), api.get(open)]);
        if (!mounted() || ticket !== partyRequest.current) return;
        setRecord(isJsonObject(r) ? r : null);
        dispatch({ type: 'invoices', invoices: invoicesFrom(list) });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted() && ticket === partyRequest.current)
          dispatch({ type: 'refused', text: e.message });
      } finally {
        if (mounted() && ticket === partyRequest.current) setLoadingInvoices(false);
      }
    },
    [api, mounted, side],
  );

  const picker = async (label: string, options: FieldOption[], value: string) => {
    const chosen = await pickOption(null, label, options, value);
    return chosen ? chosen : undefined;
  };

  const save = async () => {
    if (saver.busy()) return;
    Keyboard.dismiss();
    const filled = paymentForm(form);
    const refusal = checkPayment(side, filled);
    setError(refusal);
    if (refusal) {
      toTop();
      return;
    }
    await saver.save(
      (keys) => keys.post(api, side.savePath, paymentBody(side, filled)),
      'সংরক্ষণ হয়েছে',
    );
  };

  const total = _total(form.invoices, form.advanceText);
  const branchLabel = branches.find((o) => o.value === form.branchId)?.label ?? '';
  const partyLabel = parties.find((o) => o.value === form.partyId)?.label ?? '';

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
            {form.error ? (
              <View style={styles.banner} testID="form-banner">
                <Text style={styles.bannerText}>{form.error}</Text>
              </View>
            ) : null}
            <PickerBox
              label="শাখা"
              value={branchLabel}
              testID="payment-branch"
              onPress={async () => {
                const v = await picker('শাখা', branches, form.branchId);
                if (v !== undefined && mounted()) dispatch({ type: 'chooseBranch', branchId: v });
              }}
            />
            <PickerBox
              label={side.partyLabel}
              value={partyLabel}
              testID="payment-party"
              onPress={async () => {
                const v = await picker(side.partyLabel, parties, form.partyId);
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
            {form.partyId !== '' && (
              <InvoiceList invoices={form.invoices} loading={loadingInvoices} dispatch={dispatch} />
            )}
            <TextInput
              mode="outlined"
              label="অতিরিক্ত অগ্রিম পরিমাণ (ঐচ্ছিক)"
              left={<TextInput.Affix text="৳ " />}
              keyboardType="decimal-pad"
              value={form.advanceText}
              onChangeText={(t) => dispatch({ type: 'setAdvance', text: t })}
              style={[styles.input, styles.block]}
              testID="payment-advance"
            />
            <MethodFields state={form} dispatch={dispatch} />
            <TextInput
              mode="outlined"
              label="নোট"
              value={form.notes}
              onChangeText={(t) => dispatch({ type: 'setNotes', text: t })}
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
        </>
      )}
    </SafeAreaView>
  );
}
