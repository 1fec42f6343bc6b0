// Goods coming back against an earlier sale, or going back against an earlier purchase. The
// rules live in returnModel; this screen holds the state and asks the server.
import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../../../core/api';
import { useApi } from '../../../core/AppContext';
import { businessDay } from '../../../core/businessDay';
import { Fmt } from '../../../core/fmt';
import type { JsonObject } from '../../../core/json';
import { Colors } from '../../../core/theme';
import { returnable, searchDocuments } from '../../../data/returns';
import { useCall, useRequest } from '../../../data/useRequest';
import { pickOption } from '../../../forms/OptionSheet';
import { push } from '../../../core/navigation';
import { Banner } from '../../../widgets/Banner';
import { TapField } from '../../../widgets/TapField';
import { TopBar } from '../../../widgets/TopBar';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { BottomButton, DayPicker } from '../common/ui';
import { useSave } from '../common/useSave';
import { styles } from '../payments/PartyPaymentScreen';
import {
  checkReturn,
  documentFrom,
  documentLabel,
  documentOptions,
  figuresText,
  lineAmount,
  lineMax,
  lineSubtitle,
  lineTitle,
  returnablePath,
  returnBody,
  returnFigures,
  returnSideOf,
  type Line,
  type ReturnSide,
} from './returnModel';

/**
 * The boolean is turned into one of the two side constants here, so the body below has no
 * sales-or-purchase branch of its own: titles, paths and keys are read off side.
 */
export const ReturnScreen = {
  /** Pushes the screen; answers yes when a return was saved. */
  open({ sales }: { sales: boolean }): Promise<boolean> {
    return push<boolean>(
      (finish) => <ReturnBody side={returnSideOf(sales)} onDone={finish} />,
      false,
    );
  },
};

/**
 * Control runs in a chain: find lists documents, load turns the chosen id into a path in asked,
 * and the request keyed on asked fills doc and lines. Typing goes through change into lines, from
 * which the amounts and figures are worked out again on each render. Save checks the lines, posts
 * them and ends in onDone(true); the back button ends in onDone(false).
 */
export function ReturnBody({
  side,
  onDone,
}: {
  side: ReturnSide;
  onDone: (saved: boolean) => void;
}) {
  const api = useApi();
  // Null until the first document loads; the reason field, the figures and the save button all
  // wait for it.
  const [doc, setDoc] = useState<JsonObject | null>(null);
  // Quantity and rate stay as typed text and are parsed where a number is needed, so a half-typed
  // entry such as "2." is not rewritten under the cursor.
  const [lines, setLines] = useState<Line[]>([]);
  const [date, setDate] = useState(() => businessDay());
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // The document asked for, each pick a new ask (the same document picked again included).
  const [asked, setAsked] = useState<{ path: string; round: number } | null>(null);
  // The banner is the first thing in the scroll view, so a failure at the button below has to
  // scroll back to the top to be seen.
  const scroll = useRef<ScrollView>(null);
  const call = useCall();
  const saver = useSave(
    (text) => {
      setError(text);
      scroll.current?.scrollTo({ y: 0, animated: true });
    },
    () => onDone(true),
  );
  const saving = saver.saving;
  // The guard is on as soon as a document has loaded, even with every quantity still 0; changing
  // the date alone does not turn it on.
  useUnsavedGuard(doc !== null || reason !== '');
  // The value and the refund as the server will reckon them, net of the document's discount.
  const figures = returnFigures(doc, lines);

  // Only the document picked last fills the screen.
  const picked = useRequest(
    async (a: Api, input: { path: string }) => documentFrom(await returnable(a, input.path)),
    asked,
    {
      // A null here means the answer was no object or had no items array; the document already on
      // the form then stays, under the error. A good answer replaces lines as a whole, so
      // quantities typed for the earlier document are dropped, while date and reason are kept.
      onData: (loaded) => {
        if (!loaded) setError('তথ্য সঠিক নয়');
        else {
          setDoc(loaded.doc);
          setLines(loaded.lines);
        }
      },
      onError: (e) => setError(e.message),
    },
  );
  const loading = picked.loading;

  // An id that is not digits only gives no path, and the function ends before touching the banner
  // or the request.
  const load = (id: string) => {
    const path = returnablePath(side, id);
    if (!path) return;
    setError(null);
    // The first ask gets round 1 and the next round 2, counted from the old state instead of a
    // value captured at render.
    setAsked((old) => ({ path, round: (old?.round ?? 0) + 1 }));
  };

  // Two calls nested in order: the search must answer before the sheet can open, because its
  // options are the sheet's content.
  const find = () =>
    call(async () => documentOptions(await searchDocuments(api, side.kind)), {
      done: (options) => {
        if (options.length === 0) return setError(side.nothingFound);
        // Option values are text, so the current document's id is turned into text too for it to
        // match its option.
        void call(() => pickOption(side.sheetTitle, options, doc ? String(doc.id) : ''), {
          done: (chosen) => {
            // Without a choice nothing is asked for, and the current document keeps its typed
            // lines.
            if (chosen) load(chosen);
          },
        });
      },
      failed: (e) => setError(e.message),
    });

  // Lines are addressed by position, not by line_id. The edited line is copied and the others keep
  // their objects: change(1, { rateText: '8' }) replaces the second line and leaves its
  // quantityText alone.
  const change = (index: number, part: Partial<Line>) =>
    setLines((list) => list.map((l, i) => (i === index ? { ...l, ...part } : l)));

  const save = async () => {
    // saving is the value of the last render, so busy() is asked at the moment of the tap to stop
    // a second post.
    if (saver.busy()) return;
    Keyboard.dismiss();
    const checked = checkReturn(side, doc, lines);
    if ('error' in checked) {
      setError(checked.error);
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // Clears the text of an earlier failed try, which would otherwise stand over a return now
    // being saved.
    setError(null);
    // checkReturn has already refused a null document, which is what makes doc! hold. Only lines
    // with a quantity above 0 are in checked.items, as parsed numbers. The figures on screen are
    // not posted.
    await saver.save(
      (keys) => keys.post(api, side.savePath, returnBody(side, doc!, date, reason, checked.items)),
      'ফেরত সংরক্ষণ হয়েছে',
    );
  };

  // Each row shows quantity × rate before discount, while the button shows figures.value: two
  // units at ৳550 on a fully paid bill reduced by ৳100 give a row of ৳1,100 and a button of
  // ৳1,000. The row key includes the index, so rows stay distinct even if line_id is absent or
  // repeated.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title={side.title} onBack={() => onDone(false)} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="return-form"
      >
        <Banner text={error} testID="form-banner" />
        <TapField
          label={side.pickerLabel}
          value={documentLabel(doc)}
          icon="magnify"
          onPress={find}
          testID="return-find"
        />
        <TapField
          label="ফেরতের তারিখ *"
          value={Fmt.date(date)}
          icon="calendar"
          onPress={() => setPicking(true)}
          testID="return-date"
        />
        {loading && <ActivityIndicator style={styles.progress} />}
        {lines.map((l, i) => (
          <View key={`${i}:${String(l.item.line_id)}`} style={styles.card} testID="return-line">
            <Text style={styles.bold}>{lineTitle(l)}</Text>
            <Text style={styles.muted}>{lineSubtitle(side, l)}</Text>
            <View style={[styles.row, { gap: 8, marginTop: 6 }]}>
              <TextInput
                mode="outlined"
                dense
                label="এখন ফেরত"
                keyboardType="decimal-pad"
                value={l.quantityText}
                disabled={!(lineMax(l) > 0)}
                onChangeText={(t) => change(i, { quantityText: t })}
                style={[styles.input, styles.grow]}
                testID="return-quantity"
              />
              <TextInput
                mode="outlined"
                dense
                label="দর (৳)"
                keyboardType="decimal-pad"
                value={l.rateText}
                onChangeText={(t) => change(i, { rateText: t })}
                style={[styles.input, styles.grow]}
                testID="return-rate"
              />
              <Text
                style={[styles.bold, { minWidth: 80, textAlign: 'right' }]}
                testID="return-amount"
              >
                {Fmt.money(lineAmount(l))}
              </Text>
            </View>
          </View>
        ))}
        {doc && figures.gross > 0 && (
          <Text style={[styles.muted, styles.block]} testID="return-figures">
            {figuresText(figures)}
          </Text>
        )}
        {doc && (
          <TextInput
            mode="outlined"
            label="ফেরতের কারণ"
            value={reason}
            onChangeText={setReason}
            multiline
            numberOfLines={2}
            style={[styles.input, styles.block]}
            testID="return-reason"
          />
        )}
      </ScrollView>
      <BottomButton
        icon="undo"
        color={Colors.danger}
        busy={saving}
        disabled={!doc || saving}
        onPress={save}
        testID="form-save"
      >
        {`ফেরত নিশ্চিত করুন  ${Fmt.money(figures.value)}`}
      </BottomButton>
      {picking && <DayPicker date={date} onClose={() => setPicking(false)} onPick={setDate} />}
    </SafeAreaView>
  );
}
