// One day's attendance of a branch's employees at once: starting from the day's saved marks
// (present where there are none), marked per row or for everyone, with check-in and check-out
// times, saved in one request.
import React, { useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../../../core/api';
import { useApp } from '../../../core/AppContext';
import { workingOrFirstBranch } from '../../../core/branches';
import { businessDay } from '../../../core/businessDay';
import { clockText } from '../../../core/days';
import { Colors } from '../../../core/theme';
import { saveSheet, sheetEmployees } from '../../../data/attendance';
import { branchList } from '../../../data/branches';
import { useCall, useRequest } from '../../../data/useRequest';
import type { FieldOption } from '../../../readers/formSpec';
import { optionFrom } from '../../../readers/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { EmptyView, LoadingView, TapField, TopBar } from '../../../widgets';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { push } from '../../../core/navigation';
import { useSave } from '../common/useSave';
import { BottomBar, DayField, styles } from '../common/ui';
import {
  allTo,
  attendanceFields,
  type AttendanceRow,
  branchLabel,
  rowsFrom,
  saveLabel,
  showsTimes,
  STACKED_UP_TO,
  STATUSES,
  statusChips,
  timeStart,
} from './attendanceModel';

/**
 * Opens the sheet as a page. The body's onDone is the page's finish function: the save passes true
 * to it, the back arrow false.
 */
export const BulkAttendanceScreen = {
  open(): Promise<boolean> {
    return push<boolean>((finish) => <BulkAttendanceBody onDone={finish} />, false);
  },
};

/**
 * The values are also the field names of AttendanceRow, so the time picker can use one as the key
 * of the change it makes.
 */
type Which = 'checkIn' | 'checkOut';

async function branchOptions(api: Api): Promise<FieldOption[]> {
  return (await branchList(api)).map(optionFrom);
}

/**
 * Data arrives in two steps: the branches first, which set the starting branch, then the employees
 * for that branch and date. The reply becomes rows, marks replace single rows in state, and save
 * sends the whole list. Changing the date or branch changes the input of the second request.
 */
export function BulkAttendanceBody({ onDone }: { onDone: (saved: boolean) => void }) {
  const { api, session } = useApp();
  const [branch, setBranch] = useState('');
  // Given as a function so that the business day is worked out once, when the page opens, and not
  // on each render.
  const [date, setDate] = useState(() => businessDay());
  const [rows, setRows] = useState<AttendanceRow[]>([]);
  const [error, setError] = useState<string | null>(null);
  // The row position and the field whose time is being picked; null while no picker is open.
  const [timing, setTiming] = useState<{ row: number; which: Which } | null>(null);
  const call = useCall();
  // The rows as loaded: marking any of them is input to keep.
  const loaded = useRef<AttendanceRow[]>([]);
  // Compares the arrays themselves, not their contents. mark builds a new array each time, so
  // tapping the status a row already has also counts as input.
  useUnsavedGuard(() => rows !== loaded.current);

  // If the branches cannot be read, the message is shown and branch stays an empty string, which
  // is then what the employee request is given.
  const branchesAsked = useRequest(branchOptions, undefined, {
    onData: (options) => setBranch(workingOrFirstBranch(session.branchId, options)),
    onError: (e) => setError(e.message),
  });
  const branches = branchesAsked.data ?? [];
  // Only the answer for the latest date and branch is shown; the sheet is asked for even when
  // the branches could not be read.
  const rowsAsked = useRequest(
    (a: Api, input: { date: string; branchId: string }) => sheetEmployees(a, input),
    branchesAsked.loading ? null : { date, branchId: branch },
    {
      // The inner assignment puts the very same array in the ref and in the state. A copy in
      // either place would make a freshly loaded sheet look edited to the unsaved guard.
      onData: (list) => setRows((loaded.current = rowsFrom(list))),
      onError: (e) => setError(e.message),
    },
  );
  // Covers both steps with one flag, so the message for an empty list does not appear while the
  // branches are still on their way.
  const loading = branchesAsked.loading || rowsAsked.loading;

  // An empty result from the sheet or the branch already chosen changes nothing, so the marks made
  // so far stay.
  const chooseBranch = () =>
    call(() => pickOption('শাখা', branches, branch), {
      done: (value) => {
        if (value && value !== branch) setBranch(value);
      },
    });

  // The same day again asks again.
  const chooseDate = (day: string) => {
    // Setting the state to the value it already has would not change the request's input, so the
    // same day needs an explicit reload.
    if (day === date) void rowsAsked.reload();
    else setDate(day);
  };

  // Replaces one row with a merged copy and leaves the others as they are: mark(2, { checkIn: t })
  // changes only the third row, and in it only checkIn. It works from the latest rows, so quick
  // taps in a row do not undo each other.
  const mark = (i: number, change: Partial<AttendanceRow>) =>
    setRows((rs) => rs.map((r, j) => (j === i ? { ...r, ...change } : r)));

  // The saver reports errors through setError, into the same text as the loading errors, and gets
  // the callback that leaves the page with true.
  const saver = useSave(setError, () => onDone(true));
  const save = async () => {
    // Repeats the button's own conditions, so neither a second save during a running one nor a
    // save of an empty sheet gets through.
    if (saver.busy() || rows.length === 0) return;
    // Removes the message of an earlier failure, so that it does not stand beside a new attempt.
    setError(null);
    await saver.save(
      () => saveSheet(api, attendanceFields(date, branch, rows)),
      'বাল্ক উপস্থিতি সংরক্ষণ হয়েছে',
    );
  };

  // The position may point past the end once a shorter list has loaded: rows[5] of three rows is
  // undefined. The picker is drawn only when the row exists.
  const picking = timing ? rows[timing.row] : undefined;
  // A width equal to STACKED_UP_TO still stacks. The hook renders again when the window changes
  // size, so turning the device switches the layout.
  const stacked = useWindowDimensions().width <= STACKED_UP_TO;

  // The error stands above the list and does not replace it, so the marks stay in view when a save
  // fails. Only the first two statuses are offered for everyone at once. Times are shown just for
  // statuses that showsTimes accepts; choosing another status hides them, but mark leaves their
  // values in the row. Row keys include the position, so repeated or missing employee ids do not
  // clash.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title="বাল্ক উপস্থিতি" onBack={() => onDone(false)} />
      {/* A phone gives the branch the whole width, so that its name is not cut. */}
      <View
        style={[!stacked && styles.row, { paddingHorizontal: 16, paddingTop: 12 }]}
        testID="attendance-head"
      >
        <TapField
          label="শাখা"
          value={branchLabel(branches, branch)}
          onPress={() => void chooseBranch()}
          testID="attendance-branch"
          style={stacked ? undefined : styles.grow}
        />
        <DayField
          label="তারিখ"
          value={date}
          onChange={chooseDate}
          testID="attendance-date"
          style={stacked ? undefined : styles.grow}
        />
      </View>
      {error ? (
        <Text style={{ color: Colors.danger, paddingHorizontal: 16 }} testID="attendance-error">
          {error}
        </Text>
      ) : null}
      {loading ? (
        <LoadingView />
      ) : rows.length === 0 ? (
        <EmptyView message="কোনো কর্মচারী পাওয়া যায়নি" icon="people-outline" />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.row, { marginBottom: 8 }]}>
            <Text style={{ color: Colors.grey }}>সবাইকে:</Text>
            {STATUSES.slice(0, 2).map(([key, label]) => (
              <Button
                key={key}
                mode="outlined"
                compact
                onPress={() => setRows((rs) => allTo(rs, key))}
                testID={`attendance-all-${key}`}
              >
                {label}
              </Button>
            ))}
          </View>
          {rows.map((r, i) => (
            <View
              key={`${String(r.employee.id)}:${i}`}
              style={styles.card}
              testID={`attendance-row-${i}`}
            >
              <Text style={{ fontWeight: 'bold', color: Colors.text }}>
                {String(r.employee.name ?? '')}
              </Text>
              {r.employee.designation ? (
                <Text style={{ fontSize: 12, color: Colors.grey }}>
                  {String(r.employee.designation)}
                </Text>
              ) : null}
              <View style={[styles.row, { flexWrap: 'wrap', marginTop: 6 }]}>
                {statusChips(r).map(([key, label]) => (
                  <Chip
                    key={key}
                    compact
                    selected={r.status === key}
                    onPress={() => mark(i, { status: key })}
                    testID={`attendance-row-${i}-${key}`}
                  >
                    {label}
                  </Chip>
                ))}
              </View>
              {showsTimes(r.status) && (
                <View style={[styles.row, { marginTop: 6 }]}>
                  <Button
                    mode="text"
                    icon="login"
                    onPress={() => setTiming({ row: i, which: 'checkIn' })}
                    testID={`attendance-row-${i}-in`}
                  >
                    {r.checkIn || 'চেক-ইন'}
                  </Button>
                  <Button
                    mode="text"
                    icon="logout"
                    onPress={() => setTiming({ row: i, which: 'checkOut' })}
                    testID={`attendance-row-${i}-out`}
                  >
                    {r.checkOut || 'চেক-আউট'}
                  </Button>
                </View>
              )}
            </View>
          ))}
        </ScrollView>
      )}
      {timing && picking && (
        <TimePickerModal
          locale="bn"
          visible
          use24HourClock
          label="সময় বাছুন"
          cancelLabel="বাতিল"
          confirmLabel="ঠিক আছে"
          {...timeStart(timing.which)}
          onDismiss={() => setTiming(null)}
          onConfirm={({ hours, minutes }) => {
            // The computed key writes only the field that was tapped: with which set to checkOut,
            // the row's checkIn is untouched. The picker's starting time comes from timeStart for
            // that field, not from the time already in the row.
            mark(timing.row, { [timing.which]: clockText(hours, minutes) });
            // Clearing timing unmounts the picker, so the next one starts afresh from timeStart
            // and not from the hours chosen here.
            setTiming(null);
          }}
        />
      )}
      <BottomBar>
        <Button
          mode="contained"
          icon="check"
          disabled={rows.length === 0 || saver.saving}
          loading={saver.saving}
          onPress={() => void save()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="attendance-save"
        >
          {saveLabel(rows.length)}
        </Button>
      </BottomBar>
    </SafeAreaView>
  );
}
