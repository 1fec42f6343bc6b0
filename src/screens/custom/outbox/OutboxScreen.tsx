// The sales the counter kept while the server could not be reached: each with its total, its
// time and its state; a refused one with the server's reason, to mend (another customer) and
// send again, or for the owner to let go with a note.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Dialog,
  HelperText,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { ApiException } from '../../../core/api';
import { useApi, useSession } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { popScreen } from '../../../core/navigation';
import { Colors } from '../../../core/theme';
import type { KeptSale } from '../../../data/outbox/outboxState';
import { useOutbox } from '../../../data/outbox/useOutbox';
import { customers, walkInCustomer } from '../../../data/pos';
import { pickOption } from '../../../forms/OptionSheet';
import { EmptyView, showSnack, TopBar } from '../../../widgets';
import {
  discardRefusal,
  mendOptions,
  NOTHING_WAITS,
  OUTBOX_TITLE,
  saleCard,
  withCustomer,
} from './outboxView';

/**
 * One colour for each tone used in STATUS_LABELS. A tone added there needs its colour here,
 * because the card's border and status text look it up by that name.
 */
const TONES = { amber: '#D97706', red: Colors.danger, grey: Colors.grey } as const;

/**
 * Lists the session's own kept sales and passes every change to the outbox: flush for all, mend or
 * discard for one. What a card shows and which buttons it offers is decided by saleCard, not here.
 * The local state only tracks work in progress: sending for the whole list, busy for one sale, and
 * the discard dialog with its note and error.
 */
export function OutboxScreen() {
  const api = useApi();
  const session = useSession();
  const box = useOutbox();
  const sales = box.mine();
  const [sending, setSending] = useState(false);
  // The key of the sale being mended or resent, null when none is. Only that card's mend and
  // resend buttons are disabled; the other cards stay usable.
  const [busy, setBusy] = useState<string | null>(null);
  // The sale the dialog asks about. The dialog is visible exactly while this is not null.
  const [discarding, setDiscarding] = useState<KeptSale | null>(null);
  const [note, setNote] = useState('');
  const [noteError, setNoteError] = useState<string | null>(null);

  // The finally frees the button even when flush throws; without it the button would stay disabled
  // with its spinner.
  const sendNow = async () => {
    setSending(true);
    try {
      await box.flush();
    } finally {
      setSending(false);
    }
  };

  // An ApiException carries a message fit to show; any other error gets the fixed text, so no
  // technical message reaches the cashier.
  const failed = (e: unknown) =>
    showSnack(e instanceof ApiException ? e.message : 'রাখা বিক্রয় বদলানো যায়নি', true);

  // Loads the customers, lets the cashier choose one, and hands the changed body to the outbox.
  // The sale counts as busy through all three steps, and every way out, the early returns
  // included, passes the finally that frees its buttons.
  const mendCustomer = async (sale: KeptSale) => {
    setBusy(sale.key);
    try {
      // Both are loaded before the sheet opens, so choosing the walk-in customer needs no further
      // request. If either one fails, no sheet opens and the error is shown.
      const [list, walkIn] = await Promise.all([
        customers(api),
        walkInCustomer(api, sale.branchId),
      ]);
      // A sale without a customer id becomes "", which is the value of the walk-in option, so that
      // option is the current one in the sheet.
      const answer = await pickOption(
        'গ্রাহক',
        mendOptions(list),
        String(sale.body.customer_id ?? ''),
      );
      // Compared with undefined, not tested for falsiness: "" is a real answer, the walk-in
      // customer, and must get through.
      if (answer === undefined) return;
      // An answer of "" becomes the walk-in record's id and "5" stays "5". When the branch gave no
      // walk-in customer, the next line leaves the sale as it was.
      const chosen = answer === '' ? walkIn : answer;
      if (!chosen) return;
      // withCustomer builds a new body with only customer_id replaced, so the sale object held by
      // this render is not altered.
      await box.mend(sale.key, withCustomer(sale, chosen));
    } catch (e) {
      failed(e);
    } finally {
      setBusy(null);
    }
  };

  // Takes the same way as a changed customer, through mend, but with the sale's body as it stands.
  // This suits a refusal whose cause was put right elsewhere.
  const resend = async (sale: KeptSale) => {
    setBusy(sale.key);
    try {
      await box.mend(sale.key, sale.body);
    } catch (e) {
      failed(e);
    } finally {
      setBusy(null);
    }
  };

  // Runs from the dialog's confirm button. The checks come before the outbox is touched; a refusal
  // is shown under the note field and the dialog stays open for another try.
  const discard = async () => {
    if (!discarding) return;
    // Ownership is checked again here, although the card offers the discard button to the owner
    // only.
    const refusal = discardRefusal(session.isOwner, note);
    if (refusal) {
      setNoteError(refusal);
      return;
    }
    try {
      await box.discard(discarding.key, session.userName, note.trim());
      // Reached only when the discard went through. After a failure the dialog and the typed note
      // remain, so the owner need not write the reason again.
      setDiscarding(null);
      setNote('');
      setNoteError(null);
      showSnack('রাখা বিক্রয় বাদ দেওয়া হয়েছে');
    } catch (e) {
      failed(e);
    }
  };

  return (
    <View style={styles.screen}>
      <TopBar title={OUTBOX_TITLE} onBack={popScreen}>
        <Appbar.Content title="" style={styles.none} />
      </TopBar>
      <ScrollView contentContainerStyle={styles.list}>
        {sales.length === 0 ? (
          <EmptyView message={NOTHING_WAITS} icon="cloud-check-outline" />
        ) : (
          <Button
            mode="contained"
            icon="cloud-upload"
            loading={sending}
            disabled={sending}
            onPress={() => void sendNow()}
            testID="outbox-send"
          >
            এখনই পাঠান
          </Button>
        )}
        {sales.map((sale) => {
          // Worked out anew at each render, so a sale whose status changed gets its new label,
          // colour and buttons together.
          const card = saleCard(sale, session.isOwner, Fmt);
          const tone = TONES[card.status.tone];
          return (
            <Card
              key={sale.key}
              mode="outlined"
              style={[styles.card, { borderColor: tone }]}
              testID={`outbox-sale-${sale.key}`}
            >
              <Card.Content>
                <View style={styles.row}>
                  <Text style={[styles.bold, styles.flex]}>{card.title}</Text>
                  <Text style={styles.bold}>{Fmt.money(card.total)}</Text>
                </View>
                <Text style={styles.grey}>{card.when}</Text>
                <Text style={{ color: tone }} testID="outbox-status">
                  {card.status.label}
                </Text>
                {card.reasons.map((r, i) => (
                  <Text key={i} style={styles.red} testID="outbox-reason">
                    {r}
                  </Text>
                ))}
                {card.mendable && (
                  <View style={styles.actions}>
                    <Button
                      mode="outlined"
                      icon="account-edit"
                      disabled={busy === sale.key}
                      onPress={() => void mendCustomer(sale)}
                      testID="outbox-mend-customer"
                    >
                      গ্রাহক বদলান
                    </Button>
                    <Button
                      mode="outlined"
                      icon="send"
                      disabled={busy === sale.key}
                      onPress={() => void resend(sale)}
                      testID="outbox-resend"
                    >
                      আবার পাঠান
                    </Button>
                    {card.discardable && (
                      <Button
                        textColor={Colors.danger}
                        icon="delete-outline"
                        onPress={() => setDiscarding(sale)}
                        testID="outbox-discard"
                      >
                        বাদ দিন
                      </Button>
                    )}
                  </View>
                )}
              </Card.Content>
            </Card>
          );
        })}
      </ScrollView>
      <Portal>
        <Dialog visible={discarding !== null} onDismiss={() => setDiscarding(null)}>
          <Dialog.Title>রাখা বিক্রয় বাদ দেবেন?</Dialog.Title>
          <Dialog.Content>
            <Text>পণ্য ও টাকা হাতবদল হয়ে গেছে — কেন বাদ দিচ্ছেন লিখুন।</Text>
            <TextInput
              label="কারণ *"
              value={note}
              onChangeText={setNote}
              multiline
              testID="outbox-discard-note"
            />
            <HelperText type="error" visible={noteError !== null}>
              {noteError}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDiscarding(null)}>না</Button>
            <Button
              textColor={Colors.danger}
              onPress={() => void discard()}
              testID="outbox-discard-yes"
            >
              বাদ দিন
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  none: { flex: 0 },
  list: { padding: 12, gap: 12 },
  card: { borderWidth: 1.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  grey: { color: Colors.grey },
  red: { color: Colors.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
