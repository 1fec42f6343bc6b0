// The open and close sheets of a branch's cash: the counted figures, the note and the posting
// button, disabled from the tap to the answer.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import { useApi } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { numberText, typedOrZero } from '../../../core/numbers';
import { Colors } from '../../../core/theme';
import { closeCash, openCash } from '../../../data/cash';
import { useSubmit } from '../../../data/useSubmit';
import {
  closeBase,
  closeRows,
  closeSheet,
  closeStart,
  noteLabel,
  openingError,
  openingMismatch,
  refusalText,
  shortLimitOf,
  suggestedOpening,
} from './cashRules';

/**
 * Lets the sheets read fields of a missing branch, session or live part as undefined instead of
 * throwing.
 */
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});

/** A sheet's note and its posting button, disabled with a progress mark until the answer. */
function SheetFoot(p: {
  noteLabel: string;
  note: string;
  setNote: (t: string) => void;
  /**
   * Drives both the progress mark and the disabled state, so the two cannot disagree.
   */
  posting: boolean;
  /**
   * May return a promise; the button drops the result, so `press` has to report its own errors.
   */
  press: () => unknown;
  submit: string;
  testID: string;
}) {
  return (
    <>
      <TextInput
        mode="outlined"
        label={p.noteLabel}
        multiline
        numberOfLines={2}
        value={p.note}
        onChangeText={p.setNote}
        testID="cash-note"
      />
      <Button
        mode="contained"
        style={styles.action}
        loading={p.posting}
        disabled={p.posting}
        onPress={() => void p.press()}
        testID={p.testID}
      >
        {p.submit}
      </Button>
    </>
  );
}

/**
 * Collects the opening figure and note, checks them with `openingError` and posts them. The texts
 * stay as typed in state and are turned into a number string only for the request. Success leaves
 * through `onDone`; a failed check or a refusal lands in `error` and keeps the sheet open.
 */
export function OpenSheet({
  entry,
  onDone,
}: {
  entry: JsonObject;
  onDone: (message: string) => void;
}) {
  const api = useApi();
  const suggested = suggestedOpening(entry);
  // Used for the first render only, so later renders do not overwrite typing. A suggestion of 500
  // starts the field at "500.00"; with none it starts empty and a figure must be typed.
  const [opening, setOpening] = useState(suggested === null ? '' : suggested.toFixed(2));
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { posting, busy, submit } = useSubmit();
  // Worked out on each render, so the note's label turns to the required form while the user
  // types. With 500 suggested, "500.00" matches and "500.01" does not.
  const mismatch = openingMismatch(suggested, opening);
  const press = () => {
    // `posting` is the value of the last render, while `busy()` is asked at the moment of the tap.
    // This stops a second tap that arrives before the disabled button is drawn.
    if (busy()) return;
    // An empty figure is reported first, then a mismatch without a note. With 500 suggested,
    // "500.01" and a blank note stop here and nothing is sent; any note that is not blank lets it
    // through.
    const problem = openingError(suggested, opening, note);
    if (problem) return setError(problem);
    const body = {
      branch_id: String(obj(entry.branch).id),
      opening_cash: numberText(opening),
      notes: note.trim(),
    };
    // `onDone` is not called on failure, so the figure and note are still there to correct.
    // `refusalText` prefers a field's own message over the general one.
    return submit((keys) => openCash(keys, api, body), {
      done: (message) => onDone(message ?? 'ক্যাশ খোলা হয়েছে'),
      failed: (e) => setError(refusalText(e)),
    });
  };
  // With `handled`, a tap on the posting button works while the keyboard is up instead of only
  // closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="cash-open-sheet">
      <Text style={styles.title}>{`আজকের ক্যাশ খুলুন — ${String(obj(entry.branch).name ?? '')}`}</Text>
      <TextInput
        mode="outlined"
        label="ড্রয়ারে এখন কত টাকা আছে (প্রারম্ভিক ক্যাশ) *"
        left={<TextInput.Affix text="৳ " />}
        keyboardType="decimal-pad"
        autoFocus
        contentStyle={styles.big}
        value={opening}
        onChangeText={setOpening}
        error={!!error}
        testID="cash-opening"
      />
      {suggested !== null && (
        <Text style={styles.grey}>{`গতকাল বন্ধের সময় গোনা ক্যাশ: ${Fmt.money(suggested)}`}</Text>
      )}
      {error && (
        <Text style={styles.red} testID="cash-error">
          {error}
        </Text>
      )}
      <SheetFoot
        noteLabel={noteLabel(mismatch)}
        {...{ note, setNote, posting, press }}
        submit="ক্যাশ খুলুন"
        testID="cash-open-submit"
      />
    </ScrollView>
  );
}

/**
 * Shows how the drawer's expected cash is made up, takes the sent and counted amounts, and posts
 * the close. `closeBase` fixes the starting figure once, and `closeSheet` recalculates the
 * expected cash and the box from the two texts on each render. The figures shown therefore follow
 * the typing without being stored, and the server gets the typed amounts, not the difference.
 */
export function CloseSheet({
  entry,
  owner,
  onDone,
}: {
  entry: JsonObject;
  /**
   * Changes only the advice in the box; it is not sent with the close.
   */
  owner: boolean;
  onDone: (message: string) => void;
}) {
  const api = useApi();
  const session = obj(entry.session);
  const live = obj(entry.live);
  // The cash before anything is sent to the owner, held fixed for the life of the sheet. If the
  // card says 9585 and an earlier close sent 500, the base is 10085; the sent field then starts at
  // "500.00" and the sheet opens on 9585 again.
  const [base] = useState(() => closeBase(session, live));
  // This is the day's whole sent amount, not an addition to the earlier one. After 500 was sent,
  // sending 200 more means typing 700, which brings 9585 down to 9385.
  const [sent, setSent] = useState(() => closeStart(session));
  // Starts empty instead of with the expected figure, so the box stays hidden until something has
  // been counted.
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { posting, busy, submit } = useSubmit();
  // With a base of 1000, nothing sent and "990" counted, the difference is -10 and the box reports
  // a shortage of 10. The branch's shortage limit then decides which advice someone other than the
  // owner sees.
  const s = closeSheet(base, sent, counted, owner, (v) => Fmt.money(v), shortLimitOf(entry));
  const press = () => {
    if (busy()) return;
    // The one check made on the device. A mismatch only colours the box; the close is still
    // posted, and a refusal comes back through `failed`.
    if (counted.trim() === '') return setError('গুনে পাওয়া ক্যাশ দিন');
    // A cleared sent field is posted as "0", in line with `closeSheet`, which also counts an empty
    // text as zero. The figure on screen and the one posted stay the same.
    const body = {
      closing_cash: numberText(counted),
      cash_sent_to_owner: sent.trim() === '' ? '0' : numberText(sent),
      notes: note.trim(),
    };
    return submit((keys) => closeCash(keys, api, String(session.id), body), {
      // The reminder to open new cash tomorrow is added to the server's message as well as to the
      // default one.
      done: (message) =>
        onDone(`${message ?? 'ক্যাশ বন্ধ হয়েছে'} — আগামীকাল নতুন ক্যাশ খুলে কাজ শুরু করুন।`),
      failed: (e) => setError(refusalText(e)),
    });
  };
  // The rows explain the expected figure but are not added up to get it: that total is the base
  // less the sent amount. Passing `s.sent` makes the last row follow the typing too. A row's sign
  // sets only its colour, since the amounts of the minus rows are handed over without a minus.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="cash-close-sheet">
      <Text style={styles.title}>
        {`ক্যাশ বন্ধ করুন — ${String(obj(entry.branch).name ?? '')} · ${Fmt.date(session.closing_date)}`}
      </Text>
      {closeRows(session, live, s.sent).map((r) => (
        <View key={r.label} style={styles.row}>
          <Text style={styles.flex}>{r.label}</Text>
          <Text
            style={r.sign > 0 ? { color: Colors.success } : r.sign < 0 ? styles.red : undefined}
            testID={`cash-row-${r.key}`}
          >
            {Fmt.money(r.amount)}
          </Text>
        </View>
      ))}
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <Text style={[styles.bold, styles.flex]}>ড্রয়ারে থাকার কথা</Text>
        <Text style={styles.bold} testID="cash-expected">
          {Fmt.money(s.expected)}
        </Text>
      </View>
      <Text style={styles.grey}>
        {`মোবাইল ব্যাংকিং: ${Fmt.money(typedOrZero(live.mobile_banking))} · কার্ড: ${Fmt.money(typedOrZero(live.card_payment))} (ড্রয়ারে আসে না)`}
      </Text>
      <TextInput
        mode="outlined"
        label="মালিকে পাঠানো নগদ"
        left={<TextInput.Affix text="৳ " />}
        keyboardType="decimal-pad"
        value={sent}
        onChangeText={setSent}
        testID="cash-sent"
      />
      <TextInput
        mode="outlined"
        label="ড্রয়ারে গুনে পাওয়া ক্যাশ *"
        left={<TextInput.Affix text="৳ " />}
        keyboardType="decimal-pad"
        contentStyle={styles.big}
        value={counted}
        onChangeText={setCounted}
        error={!!error}
        testID="cash-counted"
      />
      {error && (
        <Text style={styles.red} testID="cash-error">
          {error}
        </Text>
      )}
      {s.box && (
        <Text
          style={[styles.box, { backgroundColor: s.box.mismatch ? '#FEE2E2' : '#D1FAE5' }]}
          testID="cash-box"
        >
          {s.box.text}
        </Text>
      )}
      <SheetFoot
        noteLabel="নোট"
        {...{ note, setNote, posting, press }}
        submit="ক্যাশ বন্ধ করুন"
        testID="cash-close-submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  bold: { fontWeight: 'bold' },
  red: { color: Colors.danger },
  grey: { color: Colors.grey },
  action: { marginTop: 10 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  big: { fontSize: 22, fontWeight: 'bold' },
  divider: { marginVertical: 6 },
  box: { padding: 8, borderRadius: 8, marginTop: 6 },
});
