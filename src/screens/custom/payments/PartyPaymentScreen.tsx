// One payment of a customer or to a supplier, spread over the party's open invoices with an
// advance on top. The rules live in paymentModel and the input in paymentState; this screen
// asks the server and hands the answers on.
import React, { useReducer, useRef } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api, ApiException } from '../../../core/api';
import { useApp } from '../../../core/AppContext';
import { workingOrOnlyBranch } from '../../../core/branches';
import { businessDay } from '../../../core/businessDay';
import { Fmt } from '../../../core/fmt';
import type { JsonObject } from '../../../core/json';
import { branches } from '../../../data/branches';
import { parties, partyAccount, pay } from '../../../data/payments';
import { useRequest } from '../../../data/useRequest';
import type { FieldOption } from '../../../readers/formSpec';
import { optionFrom } from '../../../readers/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { push } from '../../../core/navigation';
import { Banner } from '../../../widgets/Banner';
import { TapField } from '../../../widgets/TapField';
import { TopBar } from '../../../widgets/TopBar';
import { LoadingView } from '../../../widgets/Views';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { BottomButton } from '../common/ui';
import { useSave } from '../common/useSave';
import { InvoiceList } from './InvoiceList';
import { MethodFields } from './MethodFields';
import {
  _total,
  checkPayment,
  invoicesFrom,
  invoicesPath,
  partyChips,
  paymentBody,
  recordPath,
  sideOf,
  type PaymentSide,
} from './paymentModel';
import { initialPayment, paymentForm, paymentReducer } from './paymentState';
import { styles } from './paymentStyles';

/**
 * Passed on so that other modules can import the styles from this screen.
 */
export { styles };

/**
 * The flag is turned into a side once, here. Title, labels, party list and paths all come from
 * that side, so the body below has no branch for customer or supplier.
 */
export const PartyPaymentScreen = {
  /** Pushes the screen; answers yes when a payment was saved. */
  open({ supplier }: { supplier: boolean }): Promise<boolean> {
    return push<boolean>(
      (finish) => <PartyPaymentBody side={sideOf(supplier)} onDone={finish} />,
      false,
    );
  },
};

const optionsOf = (rows: readonly JsonObject[]): FieldOption[] => rows.map(optionFrom);

/** The branches and the side's parties, as options. */
async function startLists(api: Api, side: PaymentSide) {
  // Asked for together; if either fails the whole request fails, so the form does not get one list
  // without the other.
  const [b, p] = await Promise.all([branches(api), parties(api, side.partyList)]);
  return { branches: optionsOf(b), parties: optionsOf(p) };
}

/** A party's record and open invoices; the party's id travels with them. */
async function accountOf(api: Api, asked: { side: PaymentSide; partyId: string }) {
  // The cast leans on the caller: the screen asks for an account only when recordPath gives a path
  // for the chosen party.
  const rec = recordPath(asked.side, asked.partyId) as string;
  const open = invoicesPath(asked.side, asked.partyId) as string;
  // The id is spread last, so it is the asked one whatever the answer holds. The screen compares
  // it with the current choice.
  return { ...(await partyAccount(api, rec, open)), partyId: asked.partyId };
}

/**
 * Ties the requests to the form. The first request brings the branch and party lists and sets a
 * starting branch; choosing a party asks for its record and open invoices, which are put into the
 * form; saving checks the filled form and sends it. All input lives in the reducer, and onDone
 * ends the screen, with true only after a save.
 */
export function PartyPaymentBody({
  side,
  onDone,
}: {
  side: PaymentSide;
  onDone: (saved: boolean) => void;
}) {
  const { api, session } = useApp();
  // The initial state is built by a function, so the business day is read once, when the screen
  // opens, and later renders do not disturb the chosen date.
  const [form, dispatch] = useReducer(paymentReducer, undefined, () =>
    initialPayment(businessDay()),
  );
  const scroll = useRef<ScrollView>(null);
  // The one way to the banner: failed requests, refused checks and failed saves all use it, and
  // null takes the text away.
  const setError = (text: string | null) => dispatch({ type: 'refused', text });
  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: true });
  const failed = { onError: (e: ApiException) => setError(e.message) };
  // The first callback gets the text of a save that failed, the second runs after one that
  // succeeded and closes the screen with true.
  const saver = useSave(
    (text) => {
      setError(text);
      // The banner is at the top of the scrolled form and the save button below it, so without
      // this the message could be out of sight.
      toTop();
    },
    () => onDone(true),
  );
  const saving = saver.saving;
  // A chosen party, an advance other than "0" or a note counts as unsaved input. The branch does
  // not, since the screen sets one by itself.
  useUnsavedGuard(form.partyId !== '' || form.advanceText !== '0' || form.notes !== '');

  const lists = useRequest(startLists, side, {
    ...failed,
    // The starting branch depends on both the session's branch and the branches on offer, so it
    // can be chosen only once the lists are here.
    onData: (got) =>
      dispatch({
        type: 'chooseBranch',
        branchId: workingOrOnlyBranch(session.branchId, got.branches),
      }),
  });
  // Empty until the lists arrive, so the label lookups below work from the first render.
  const branchOptions = lists.data?.branches ?? [];
  const partyOptions = lists.data?.parties ?? [];
  // Asked for each party chosen; only the answers for the party chosen last fill the screen.
  const asked = recordPath(side, form.partyId) ? { side, partyId: form.partyId } : null;
  const account = useRequest(accountOf, asked, {
    ...failed,
    onData: (got) => dispatch({ type: 'invoices', invoices: invoicesFrom(got.invoices) }),
  });
  // The data may still belong to the party chosen before. After a change from party 5 to 8, an
  // answer with partyId 5 gives null, and no chips are shown until the one for 8 is in.
  const record = account.data?.partyId === form.partyId ? account.data.record : null;

  // Within this call form.partyId is still the earlier choice, even after the dispatch, so the
  // comparison below does find a repeated pick. A repeated pick leaves the request's input the
  // same, hence the explicit reload.
  const pickParty = (id: string) => {
    dispatch({ type: 'chooseParty', partyId: id });
    // The same party again: its invoices are asked for afresh.
    if (id === form.partyId && asked) void account.reload();
  };

  // Turns an empty answer into undefined as well. Callers act only on a defined value, so a sheet
  // left without a choice keeps the current branch or party.
  const picker = async (label: string, options: FieldOption[], value: string) => {
    const chosen = await pickOption(label, options, value);
    return chosen ? chosen : undefined;
  };

  const save = async () => {
    // Asked at the moment of the press; saving is the value of the last render and could miss a
    // quick second tap.
    if (saver.busy()) return;
    Keyboard.dismiss();
    // The same filled form is checked and sent, so what passed the check is what the server gets,
    // even if the input changes meanwhile.
    const filled = paymentForm(form);
    const refusal = checkPayment(side, filled);
    // Also set when there is no refusal: the null replaces the message of an earlier try before
    // the save starts.
    setError(refusal);
    if (refusal) {
      toTop();
      return;
    }
    await saver.save(
      (keys) => pay(keys, api, side.savePath, paymentBody(side, filled)),
      'সংরক্ষণ হয়েছে',
    );
  };

  // Worked out from the form at each render, so the amount on the save button follows every tick
  // and typed digit.
  const total = _total(form.invoices, form.advanceText);
  // An id that is not among the options, such as none chosen yet, shows as an empty field.
  const branchLabel = branchOptions.find((o) => o.value === form.branchId)?.label ?? '';
  const partyLabel = partyOptions.find((o) => o.value === form.partyId)?.label ?? '';

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title={side.title} onBack={() => onDone(false)} />
      {lists.loading ? (
        <LoadingView />
      ) : (
        <>
          <ScrollView
            ref={scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            testID="payment-form"
          >
            <Banner text={form.error} testID="form-banner" />
            <TapField
              label="শাখা *"
              accessibilityLabel="শাখা"
              value={branchLabel}
              testID="payment-branch"
              onPress={async () => {
                const v = await picker('শাখা', branchOptions, form.branchId);
                if (v !== undefined) dispatch({ type: 'chooseBranch', branchId: v });
              }}
            />
            <TapField
              label={`${side.partyLabel} *`}
              accessibilityLabel={side.partyLabel}
              value={partyLabel}
              testID="payment-party"
              onPress={async () => {
                const v = await picker(side.partyLabel, partyOptions, form.partyId);
                if (v !== undefined) pickParty(v);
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
              <InvoiceList invoices={form.invoices} loading={account.loading} dispatch={dispatch} />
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
