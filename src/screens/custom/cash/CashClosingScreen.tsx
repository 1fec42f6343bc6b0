// The day's cash of every branch: one card per branch with the action its state allows, and
// the open and close sheets. Each posting button is disabled from the tap to the answer.
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Modal, Portal, Text } from 'react-native-paper';

import { useApi, useSession } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { Printer } from '../../../core/printer';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { cashStatus, reopenCash } from '../../../data/cash';
import { ownerOf } from '../../../data/outbox/outbox';
import { useOutbox } from '../../../data/outbox/useOutbox';
import { useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { Colors } from '../../../core/theme';
import { EmptyView, ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { columnsFor } from '../../../modules/columns';
import { openRoute, popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import { BADGES, cardModel, HINT, SUMMARY_TITLE, summaryPath, type Tone } from './cashRules';
import { CloseSheet, OpenSheet } from './CashSheets';
import { closeRefusal, keptCashLine } from './keptSales';

/**
 * `cashRules` names tones without knowing the theme; this gives each name its colour. Amber also
 * colours the line for cash of sales kept on the device.
 */
const TONES: Record<Tone, string> = {
  green: Colors.success,
  red: Colors.danger,
  dark: Colors.nearBlack,
  amber: '#D97706',
};
/**
 * Anything that is not a JSON object becomes an empty one, so a null session reads as missing
 * fields instead of throwing.
 */
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});

/**
 * Null means no sheet is up. The entry is the one tapped, so a reload of the list does not swap
 * the data under an open sheet.
 */
type SheetState = { kind: 'open' | 'close'; entry: JsonObject } | null;

/**
 * Lists the branches from one status request and lets `cardModel` decide what each card shows and
 * offers. A tap on a card's action either opens a sheet, starts the reopen or is refused because
 * of sales still kept on the device. Success in a sheet or a reopen ends in a reload, so the cards
 * change from the server's answer and not from local edits. Reopening and printing each have their
 * own `useSubmit`, so the state of one does not disable the other.
 */
export function CashClosingScreen({ item }: CustomPageProps) {
  const api = useApi();
  const status = useRequest(cashStatus);
  // Until the first answer arrives there are no cards and nobody counts as owner, so the reopen
  // action cannot show too early.
  const entries = status.data?.entries ?? [];
  const owner = status.data?.isOwner ?? false;
  const { loading, error, reload: load } = status;
  const [sheet, setSheet] = useState<SheetState>(null);
  // Sales the counter kept on this device: their cash, and no close of their day while they wait.
  const outbox = useOutbox().all;
  // Passed with the outbox to `keptCashLine` and `closeRefusal`, together with the branch and day,
  // so both look at kept sales by the same three values.
  const shop = ownerOf(useSession());

  const reopening = useSubmit();
  // Asks first, and a dismissed dialog sends nothing. On success the list is loaded again, because
  // the card's state, lines and action all depend on the new status. On failure the message is
  // shown and the card stays as it was.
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

  // The day's summary goes to the printer; one print at a time.
  const printing = useSubmit();
  // All cards share this one `printing` state, so a print started on one branch disables the
  // summary button on every card until it ends. The submit covers both fetching the page and
  // printing it, and a failure of either is shown as a snack.
  const printSummary = (path: string) =>
    void printing.submit(() => Printer.page(api, path, SUMMARY_TITLE), {
      failed: (e) => showSnack(e.message, true),
    });

  // Both sheets call this after a successful post and not on a refusal, so a refused sheet stays
  // open with what was typed. Clearing the sheet unmounts it, and the next one starts with fresh
  // fields.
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

  // The full-page loader shows only while there are no cards yet. A later reload keeps the cards
  // on screen and turns the pull-to-refresh mark instead. An error is tested next, so it takes the
  // place of the list even when older entries are still held.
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
            // `Fmt` is passed in rather than imported by the rules, which lets their tests use a
            // plain formatter.
            const m = cardModel(entry, owner, Fmt);
            const tone = TONES[BADGES[m.state].tone];
            const branch = obj(entry.branch);
            // The session's own date, not today's: for a forgotten day this is the earlier date,
            // so kept sales are matched to the day being closed. It is empty when the branch has
            // no session.
            const day = String(obj(entry.session).closing_date ?? '');
            const kept = keptCashLine(outbox, shop, String(branch.id), day);
            // Null when the branch has no session with a usable id, and then no summary button is
            // drawn. Session 41 gives `/daily-cash-closings/41/summary`.
            const summary = summaryPath(entry);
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
                  {kept && (
                    <View style={styles.row} testID={`cash-kept-${String(branch.id)}`}>
                      <Text style={[styles.flex, { color: TONES.amber }]}>{kept.label}</Text>
                      <Text style={{ color: TONES.amber }}>{Fmt.money(kept.value)}</Text>
                    </View>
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
                      onPress={() => {
                        // Only a close is held back by kept sales; opening and reopening skip the
                        // check. It runs at the tap, so the answer comes before the sheet is shown
                        // and nobody counts the drawer for a close that would be turned down.
                        const refusal =
                          m.action!.run === 'close'
                            ? closeRefusal(outbox, shop, String(branch.id), day)
                            : null;
                        // The order matters: a refusal ends the tap, and a reopen goes straight to
                        // its dialog because it has no sheet. What remains is `open` or `close`,
                        // which is why the cast in the last branch holds.
                        if (refusal) showSnack(refusal, true);
                        else if (m.action!.run === 'reopen') void reopen(entry);
                        else setSheet({ kind: m.action!.run as 'open' | 'close', entry });
                      }}
                    >
                      {m.action.label}
                    </Button>
                  )}
                  {summary && (
                    <Button
                      style={styles.summary}
                      mode="text"
                      icon="printer"
                      disabled={printing.posting}
                      testID={`cash-summary-${String(branch.id)}`}
                      onPress={() => printSummary(summary)}
                    >
                      {SUMMARY_TITLE}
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

/**
 * The badge needs `overflow: 'hidden'` for its rounded corners to clip the background of a `Text`
 * on iOS. The sheet stops at 90% of the height, and the sheets scroll inside it when the keyboard
 * or a long form needs more room.
 */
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
  summary: { marginTop: 4, alignSelf: 'flex-start' },
  // A sheet over the bottom of the screen, as tall as its content.
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Colors.surface,
    padding: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '90%',
  },
});
