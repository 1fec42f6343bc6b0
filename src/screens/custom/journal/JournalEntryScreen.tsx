// A journal voucher of a branch: date, narration and two or more account lines, with both
// totals live and the balance sign; saved as a draft or posted at once.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../../../core/api';
import { useApp } from '../../../core/AppContext';
import { workingOrFirstBranch } from '../../../core/branches';
import { businessDay } from '../../../core/businessDay';
import { Fmt } from '../../../core/fmt';
import { Colors } from '../../../core/theme';
import { branches as branchList } from '../../../data/branches';
import { ledgerAccounts, saveVoucher } from '../../../data/journal';
import { useCall, useRequest } from '../../../data/useRequest';
import type { FieldOption } from '../../../readers/formSpec';
import { optionFrom } from '../../../readers/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { Banner, LoadingView, TapField, TopBar } from '../../../widgets';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { push } from '../../../core/navigation';
import {
  accountOptions,
  canRemove,
  checkVoucher,
  clearAccounts,
  initialLines,
  isBalanced,
  type JournalLine,
  newLine,
  totals,
  voucherFields,
} from './journalModel';
import { useSave } from '../common/useSave';
import { BottomBar, DayField, styles } from '../common/ui';

/**
 * The promise settles with whatever the body hands to onDone: true after a save, false from the
 * back button of the top bar.
 */
export const JournalEntryScreen = {
  open(): Promise<boolean> {
    return push<boolean>((finish) => <JournalEntryBody onDone={finish} />, false);
  },
};

async function branchOptions(api: Api): Promise<FieldOption[]> {
  return (await branchList(api)).map(optionFrom);
}

/**
 * Loading takes two steps: the branches, then the accounts of the branch chosen from them. Lines
 * stay in state as typed text, and the totals and the balance sign are worked out from them on
 * each render, so there is no second copy to keep in step.
 */
export function JournalEntryBody({ onDone }: { onDone: (saved: boolean) => void }) {
  const { api, session } = useApp();
  const [branch, setBranch] = useState('');
  // The initialiser runs on the first render only, so the date does not move by itself if the
  // business day changes while the form is open.
  const [date, setDate] = useState(() => businessDay());
  const [narration, setNarration] = useState('');
  // Passed uncalled, so React builds the starting lines once instead of on each render.
  const [lines, setLines] = useState<JournalLine[]>(initialLines);
  const [error, setError] = useState<string | null>(null);
  // Whether the first branch's accounts have come (or failed): the screen shows from then on.
  const [started, setStarted] = useState(false);
  const call = useCall();

  // Setting the branch here is what gives the accounts request below its first real branch.
  const branchesAsked = useRequest(branchOptions, undefined, {
    onData: (options) => setBranch(workingOrFirstBranch(session.branchId, options)),
    onError: (e) => setError(e.message),
  });
  const branches = branchesAsked.data ?? [];
  // Only the accounts of the latest branch choice are kept; a failure keeps the earlier ones
  // and is said in the banner.
  const accountsAsked = useRequest(
    (a: Api, forBranch: string) => ledgerAccounts(a, forBranch),
    branchesAsked.data ? branch : null,
    {
      onData: () => setStarted(true),
      // A failure must set started as well, or the loading view would stay and hide the banner
      // that tells of it.
      onError: (e) => {
        setStarted(true);
        setError(e.message);
      },
    },
  );
  // Group accounts are left out by accountOptions, so the sheet offers only accounts a voucher can
  // post to.
  const accounts = accountOptions(accountsAsked.data);
  // A failed branch list ends the loading too: the accounts request is then handed null instead of
  // a branch, so started cannot be counted on to turn true, and the banner has to be seen.
  const loading = branchesAsked.error === null && !started;

  const chooseBranch = () =>
    call(() => pickOption('শাখা', branches, branch), {
      done: (value) => {
        // An empty answer, or the branch already chosen, stops here so that the accounts picked on
        // the lines are kept.
        if (!value || value === branch) return;
        setBranch(value);
        // An account picked from the former branch's list may be missing from the new one. Its
        // field would then look blank through labelOf while the old id was still on the line.
        setLines((ls) => clearAccounts(ls));
      },
    });

  // Works on the latest lines rather than those of this render, so two changes made before a
  // redraw are both kept. With three lines, update(1, { debit: '50' }) replaces the middle one and
  // leaves the other two objects as they are; an index that no longer exists changes nothing.
  const update = (i: number, change: Partial<JournalLine>) =>
    setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...change } : l)));

  const chooseAccount = (i: number) =>
    call(() => pickOption('অ্যাকাউন্ট', accounts, lines[i]?.account ?? ''), {
      done: (value) => {
        // An empty answer keeps the earlier account, so a choice can be replaced here but not
        // emptied.
        if (value) update(i, { account: value });
      },
    });

  // A refusal goes to the same banner as the load errors and the local checks, and the form stays
  // open; a saved voucher closes it with true.
  const saver = useSave(setError, () => onDone(true));
  // The amounts are compared as text with '0', so a field that was emptied or holds '0.00' counts
  // as typed in. Changing only the branch or the date does not count.
  useUnsavedGuard(
    narration !== '' ||
      lines.some((l) => l.account + l.description !== '' || l.debit !== '0' || l.credit !== '0'),
  );
  // Shared by both buttons: `post` is false for a draft and true for save and post, and the same
  // checks apply to both.
  const save = async (post: boolean) => {
    // Comes before anything else so that a second tap neither clears the banner nor starts the
    // checks again.
    if (saver.busy()) return;
    // Only the first problem found is shown, and nothing is sent while there is one.
    const problem = checkVoucher(narration, lines);
    if (problem) {
      setError(problem);
      return;
    }
    // Clears the message of an earlier try, so that whatever the banner shows next belongs to this
    // one.
    setError(null);
    // The callback holds the values of the render in which the button was tapped, so typing while
    // the request runs does not alter the voucher being sent.
    await saver.save(
      (keys) => saveVoucher(keys, api, voucherFields(branch, date, narration, lines, post)),
      'সংরক্ষণ হয়েছে',
    );
  };

  const sum = totals(lines);
  // Equal totals are not enough: two zero totals are not balanced, so lines that still hold only
  // zeros show the warning sign.
  const balanced = isBalanced(sum);
  // A value without a matching option gives an empty label, as before a list has arrived, instead
  // of failing.
  const labelOf = (options: FieldOption[], value: string) =>
    options.find((o) => o.value === value)?.label ?? '';

  // Rows are keyed by index, which works because each input takes its text from state: when the
  // second of three lines is removed, the second row simply shows what the third held. Taps are
  // handled while the keyboard is up, so a button in the form answers the first tap. Both save
  // buttons are disabled during a save, but only the posting one spins, even for a draft.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title="নতুন জার্নাল এন্ট্রি" onBack={() => onDone(false)} />
      {loading ? (
        <LoadingView />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Banner text={error} testID="journal-banner" />
            <TapField
              label="শাখা *"
              value={labelOf(branches, branch)}
              onPress={chooseBranch}
              testID="journal-branch"
            />
            <DayField label="তারিখ *" value={date} onChange={setDate} testID="journal-date" />
            <TextInput
              mode="outlined"
              dense
              label="বিবরণ *"
              value={narration}
              onChangeText={setNarration}
              style={[styles.input, { marginBottom: 10 }]}
              outlineStyle={styles.outline}
              testID="journal-narration"
            />
            <Text style={styles.heading}>লাইনসমূহ</Text>
            {lines.map((l, i) => (
              <View key={i} style={styles.card} testID={`journal-line-${i}`}>
                <TapField
                  label="অ্যাকাউন্ট *"
                  value={labelOf(accounts, l.account)}
                  onPress={() => void chooseAccount(i)}
                  testID={`journal-line-${i}-account`}
                  right={
                    <IconButton
                      icon="close"
                      iconColor={Colors.danger}
                      disabled={!canRemove(lines)}
                      onPress={() => setLines((ls) => ls.filter((_, j) => j !== i))}
                      accessibilityLabel="সরান"
                      testID={`journal-line-${i}-remove`}
                    />
                  }
                />
                <View style={styles.row}>
                  <TextInput
                    mode="outlined"
                    dense
                    label="ডেবিট"
                    keyboardType="decimal-pad"
                    value={l.debit}
                    onChangeText={(t) => update(i, { debit: t })}
                    style={[styles.grow, styles.input]}
                    outlineStyle={styles.outline}
                    testID={`journal-line-${i}-debit`}
                  />
                  <TextInput
                    mode="outlined"
                    dense
                    label="ক্রেডিট"
                    keyboardType="decimal-pad"
                    value={l.credit}
                    onChangeText={(t) => update(i, { credit: t })}
                    style={[styles.grow, styles.input]}
                    outlineStyle={styles.outline}
                    testID={`journal-line-${i}-credit`}
                  />
                </View>
                <TextInput
                  mode="outlined"
                  dense
                  label="বিবরণ"
                  value={l.description}
                  onChangeText={(t) => update(i, { description: t })}
                  style={[styles.input, { marginTop: 8 }]}
                  outlineStyle={styles.outline}
                  testID={`journal-line-${i}-description`}
                />
              </View>
            ))}
            <Button
              mode="outlined"
              icon="plus"
              onPress={() => setLines((ls) => [...ls, newLine()])}
              testID="journal-add-line"
            >
              লাইন যোগ করুন
            </Button>
            <View style={[styles.card, styles.row, { marginTop: 12 }]} testID="journal-totals">
              <Text style={styles.grow}>{`মোট ডেবিট\n${Fmt.money(sum.debit)}`}</Text>
              <Text style={styles.grow}>{`মোট ক্রেডিট\n${Fmt.money(sum.credit)}`}</Text>
              <MaterialIcons
                name={balanced ? 'check-circle' : 'warning'}
                size={28}
                color={balanced ? Colors.success : Colors.danger}
                testID={balanced ? 'journal-balanced' : 'journal-unbalanced'}
              />
            </View>
          </ScrollView>
          <BottomBar>
            <Button
              mode="outlined"
              disabled={saver.saving}
              onPress={() => void save(false)}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID="journal-draft"
            >
              খসড়া সংরক্ষণ
            </Button>
            <Button
              mode="contained"
              disabled={saver.saving}
              loading={saver.saving}
              onPress={() => void save(true)}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID="journal-post"
            >
              সংরক্ষণ ও পোস্ট
            </Button>
          </BottomBar>
        </>
      )}
    </SafeAreaView>
  );
}
