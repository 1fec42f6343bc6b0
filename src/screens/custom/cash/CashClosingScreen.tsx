// The day's cash of every branch: one card per branch with the action its state allows, and
// the open and close sheets. Each posting button is disabled from the tap to the answer.
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Modal, Portal, Text, TextInput } from 'react-native-paper';

import { useApi } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { cashStatus, closeCash, openCash, reopenCash } from '../../../data/cash';
import { useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { Colors } from '../../../core/theme';
import { EmptyView, ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { numberText, typedOrZero } from '../../../core/numbers';
import { columnsFor } from '../../../modules/columns';
import { openRoute, popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import {
  BADGES,
  cardModel,
  closeBase,
  closeRows,
  closeSheet,
  closeStart,
  HINT,
  noteLabel,
  openingError,
  openingMismatch,
  refusalText,
  shortLimitOf,
  suggestedOpening,
  type Tone,
} from './cashRules';

const TONES: Record<Tone, string> = {
  green: Colors.success,
  red: Colors.danger,
  dark: Colors.nearBlack,
  amber: '#D97706',
};
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});

type SheetState = { kind: 'open' | 'close'; entry: JsonObject } | null;

export function CashClosingScreen({ item }: CustomPageProps) {
  const api = useApi();
  const status = useRequest(cashStatus);
  const entries = status.data?.entries ?? [];
  const owner = status.data?.isOwner ?? false;
  const { loading, error, reload: load } = status;
  const [sheet, setSheet] = useState<SheetState>(null);

  const reopening = useSubmit();
  const reopen = async (entry: JsonObject) => {
    if (!(await confirmDialog('ক্যাশ আবার খুলবেন?', 'বন্ধ করা দিনটি আবার খোলা হবে।'))) return;
    await reopening.submit((keys) => reopenCash(keys, api, String(obj(entry.session).id)), {
      done: (message) => {
        showSnack(message ?? 'খোলা হয়েছে');
        void load();
      },
      failed: (e) => showSnack(e.message, true),
    });
  };

  const finished = (message: string) => {
    setSheet(null);
    showSnack(message);
    void load();
  };

  // The past days: the generic list of the same path, not this screen again.
  const columns = columnsFor('/daily-cash-closings');
  const history = () => {
    void openRoute('Menu', { path: '/daily-cash-closings', title: 'আগের দিনগুলো', list: true });
  };

  return (
    <View style={styles.screen}>
      <TopBar title={item.label} onBack={popScreen}>
        <Appbar.Action icon="refresh" accessibilityLabel="রিফ্রেশ" onPress={() => void load()} />
      </TopBar>
      {loading && entries.length === 0 ? (
        <LoadingView />
      ) : error ? (
        <ErrorView error={error} retry={() => void load()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} />}
        >
          <Text style={styles.grey}>{HINT}</Text>
          {entries.length === 0 && <EmptyView message="কোনো শাখা নেই" icon="store" />}
          {entries.map((entry) => {
            const m = cardModel(entry, owner, Fmt);
            const tone = TONES[BADGES[m.state].tone];
            const branch = obj(entry.branch);
            return (
              <Card
                key={String(branch.id)}
                mode="outlined"
                style={[styles.card, { borderColor: tone }]}
                testID={`cash-card-${String(branch.id)}`}
              >
                <Card.Content>
                  <View style={styles.row}>
                    <Text style={[styles.bold, styles.flex]}>{String(branch.name ?? '')}</Text>
                    <Text style={[styles.badge, { backgroundColor: tone }]}>
                      {BADGES[m.state].label}
                    </Text>
                  </View>
                  {m.lines.map((l, i) =>
                    l.kind === 'text' ? (
                      <Text
                        key={i}
                        style={
                          l.tone === 'red'
                            ? styles.red
                            : l.tone === 'grey'
                              ? styles.grey
                              : undefined
                        }
                      >
                        {l.text}
                      </Text>
                    ) : (
                      <View key={i} style={styles.row}>
                        <Text style={styles.flex}>{l.label}</Text>
                        <Text style={[l.bold && styles.bold, l.brand && { color: Colors.brand }]}>
                          {Fmt.money(l.value)}
                        </Text>
                      </View>
                    ),
                  )}
                  {m.action && (
                    <Button
                      style={styles.action}
                      mode={m.action.tone === 'outlined' ? 'outlined' : 'contained'}
                      buttonColor={
                        m.action.tone === 'green'
                          ? Colors.success
                          : m.action.tone === 'red'
                            ? Colors.danger
                            : undefined
                      }
                      testID={`cash-action-${String(branch.id)}`}
                      onPress={() =>
                        m.action!.run === 'reopen'
                          ? void reopen(entry)
                          : setSheet({ kind: m.action!.run as 'open' | 'close', entry })
                      }
                    >
                      {m.action.label}
                    </Button>
                  )}
                </Card.Content>
              </Card>
            );
          })}
          {columns && (
            <Button icon="history" onPress={history} testID="cash-history">
              আগের দিনগুলো
            </Button>
          )}
        </ScrollView>
      )}
      <Portal>
        <Modal
          visible={sheet !== null}
          onDismiss={() => setSheet(null)}
          style={styles.sheetFrame}
          contentContainerStyle={styles.sheet}
        >
          {sheet?.kind === 'open' && <OpenSheet entry={sheet.entry} onDone={finished} />}
          {sheet?.kind === 'close' && (
            <CloseSheet entry={sheet.entry} owner={owner} onDone={finished} />
          )}
        </Modal>
      </Portal>
    </View>
  );
}

/** A sheet's note and its posting button, disabled with a progress mark until the answer. */
function SheetFoot(p: {
  noteLabel: string;
  note: string;
  setNote: (t: string) => void;
  posting: boolean;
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

function OpenSheet({ entry, onDone }: { entry: JsonObject; onDone: (message: string) => void }) {
  const api = useApi();
  const suggested = suggestedOpening(entry);
  const [opening, setOpening] = useState(suggested === null ? '' : suggested.toFixed(2));
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { posting, busy, submit } = useSubmit();
  const mismatch = openingMismatch(suggested, opening);
  const press = () => {
    if (busy()) return;
    const problem = openingError(suggested, opening, note);
    if (problem) return setError(problem);
    const body = {
      branch_id: String(obj(entry.branch).id),
      opening_cash: numberText(opening),
      notes: note.trim(),
    };
    return submit((keys) => openCash(keys, api, body), {
      done: (message) => onDone(message ?? 'ক্যাশ খোলা হয়েছে'),
      failed: (e) => setError(refusalText(e)),
    });
  };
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

function CloseSheet({
  entry,
  owner,
  onDone,
}: {
  entry: JsonObject;
  owner: boolean;
  onDone: (message: string) => void;
}) {
  const api = useApi();
  const session = obj(entry.session);
  const live = obj(entry.live);
  const [base] = useState(() => closeBase(session, live));
  const [sent, setSent] = useState(() => closeStart(session));
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { posting, busy, submit } = useSubmit();
  const s = closeSheet(base, sent, counted, owner, (v) => Fmt.money(v), shortLimitOf(entry));
  const press = () => {
    if (busy()) return;
    if (counted.trim() === '') return setError('গুনে পাওয়া ক্যাশ দিন');
    const body = {
      closing_cash: numberText(counted),
      cash_sent_to_owner: sent.trim() === '' ? '0' : numberText(sent),
      notes: note.trim(),
    };
    return submit((keys) => closeCash(keys, api, String(session.id), body), {
      done: (message) =>
        onDone(`${message ?? 'ক্যাশ বন্ধ হয়েছে'} — আগামীকাল নতুন ক্যাশ খুলে কাজ শুরু করুন।`),
      failed: (e) => setError(refusalText(e)),
    });
  };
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
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 12, gap: 12 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  card: { borderWidth: 1.5 },
  bold: { fontWeight: 'bold' },
  red: { color: Colors.danger },
  grey: { color: Colors.grey },
  badge: {
    color: '#FFFFFF',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  action: { marginTop: 10 },
  // A sheet over the bottom of the screen, as tall as its content.
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Colors.surface,
    padding: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '90%',
  },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  big: { fontSize: 22, fontWeight: 'bold' },
  divider: { marginVertical: 6 },
  box: { padding: 8, borderRadius: 8, marginTop: 6 },
});
