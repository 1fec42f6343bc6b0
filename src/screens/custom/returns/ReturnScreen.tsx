// Goods coming back against an earlier sale, or going back against an earlier purchase. The
// rules live in returnModel; this screen holds the state and asks the server.
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api';
import { useApi, useMounted } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import type { JsonObject } from '../../../core/json';
import { Colors } from '../../../core/theme';
import { pickOption } from '../../../forms/OptionSheet';
import { push } from '../../../core/navigation';
import { TopBar } from '../../../widgets/TopBar';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { BottomButton, DayPicker } from '../common/ui';
import { useSave } from '../common/useSave';
import { styles } from '../payments/PartyPaymentScreen';
import { localToday } from '../payments/paymentModel';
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

export const ReturnScreen = {
  /** Pushes the screen; answers yes when a return was saved. */
  open({ sales }: { sales: boolean }): Promise<boolean> {
    return push<boolean>(
      (finish) => <ReturnBody side={returnSideOf(sales)} onDone={finish} />,
      false,
    );
  },
};

export function ReturnBody({
  side,
  onDone,
}: {
  side: ReturnSide;
  onDone: (saved: boolean) => void;
}) {
  const api = useApi();
  const mounted = useMounted();
  const [doc, setDoc] = useState<JsonObject | null>(null);
  const [lines, setLines] = useState<Line[]>([]);
  const [date, setDate] = useState(localToday);
  const [reason, setReason] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Only the document picked last fills the screen.
  const loadTicket = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const saver = useSave(
    mounted,
    (text) => {
      setError(text);
      scroll.current?.scrollTo({ y: 0, animated: true });
    },
    () => onDone(true),
  );
  const saving = saver.saving;
  useUnsavedGuard(doc !== null || reason !== '');
  // The value and the refund as the server will reckon them, net of the document's discount.
  const figures = returnFigures(doc, lines);

  const load = async (id: string) => {
    const path = returnablePath(side, id);
    if (!path) return;
    const ticket = ++loadTicket.current;
    setLoading(true);
    setError(null);
    try {
      const loaded = documentFrom(await api.get(path));
      if (!mounted() || ticket !== loadTicket.current) return;
      if (!loaded) setError('তথ্য সঠিক নয়');
      else {
        setDoc(loaded.doc);
        setLines(loaded.lines);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted() && ticket === loadTicket.current) setError(e.message);
    } finally {
      if (mounted() && ticket === loadTicket.current) setLoading(false);
    }
  };

  const find = async () => {
    try {
      const options = documentOptions(await api.get(`/api/${side.kind}/search`));
      if (!mounted()) return;
      if (options.length === 0) return setError(side.nothingFound);
      const chosen = await pickOption(side.sheetTitle, options, doc ? String(doc.id) : '');
      if (chosen && mounted()) await load(chosen);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    }
  };

  const change = (index: number, part: Partial<Line>) =>
    setLines((list) => list.map((l, i) => (i === index ? { ...l, ...part } : l)));

  const save = async () => {
    if (saver.busy()) return;
    Keyboard.dismiss();
    const checked = checkReturn(side, doc, lines);
    if ('error' in checked) {
      setError(checked.error);
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    setError(null);
    await saver.save(
      (keys) => keys.post(api, side.savePath, returnBody(side, doc!, date, reason, checked.items)),
      'ফেরত সংরক্ষণ হয়েছে',
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title={side.title} onBack={() => onDone(false)} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="return-form"
      >
        {error ? (
          <View style={styles.banner} testID="form-banner">
            <Text style={styles.bannerText}>{error}</Text>
          </View>
        ) : null}
        <Pressable
          onPress={find}
          accessibilityRole="button"
          style={[styles.picker, styles.block]}
          testID="return-find"
        >
          <View style={styles.grow}>
            <Text style={styles.pickerLabel}>{side.pickerLabel}</Text>
            <Text style={styles.pickerValue} numberOfLines={2}>
              {documentLabel(doc)}
            </Text>
          </View>
          <Icon source="magnify" size={22} color={Colors.grey} />
        </Pressable>
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          style={[styles.picker, styles.block]}
          testID="return-date"
        >
          <View style={styles.grow}>
            <Text style={styles.pickerLabel}>ফেরতের তারিখ *</Text>
            <Text style={styles.pickerValue}>{Fmt.date(date)}</Text>
          </View>
          <Icon source="calendar" size={22} color={Colors.grey} />
        </Pressable>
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
