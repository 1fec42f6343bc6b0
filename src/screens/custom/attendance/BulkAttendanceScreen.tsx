// One day's attendance of a branch's employees at once: starting from the day's saved marks
// (present where there are none), marked per row or for everyone, with check-in and check-out
// times, saved in one request.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api';
import { useApp, useMounted } from '../../../core/AppContext';
import { businessDay } from '../../../core/businessDay';
import { Colors } from '../../../core/theme';
import type { FieldOption } from '../../../forms/formSpec';
import { lookupRows, optionFrom } from '../../../forms/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { EmptyView, LoadingView, TopBar } from '../../../widgets';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { push } from '../../../core/navigation';
import { useSave } from '../common/useSave';
import { BottomBar, DayField, styles, TapField } from '../common/ui';
import {
  allTo,
  attendanceFields,
  type AttendanceRow,
  branchLabel,
  rowsFrom,
  saveLabel,
  showsTimes,
  startBranch,
  STATUSES,
  statusChips,
  timeStart,
  timeText,
} from './attendanceModel';

export const BulkAttendanceScreen = {
  open(): Promise<boolean> {
    return push<boolean>((finish) => <BulkAttendanceBody onDone={finish} />, false);
  },
};

type Which = 'checkIn' | 'checkOut';

export function BulkAttendanceBody({ onDone }: { onDone: (saved: boolean) => void }) {
  const { api, session } = useApp();
  const mounted = useMounted();
  const [branches, setBranches] = useState<FieldOption[]>([]);
  const [branch, setBranch] = useState('');
  const [date, setDate] = useState(() => businessDay());
  const [rows, setRows] = useState<AttendanceRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [timing, setTiming] = useState<{ row: number; which: Which } | null>(null);
  // Only the answer for the latest date and branch is shown.
  const latest = useRef(0);
  // The rows as loaded: marking any of them is input to keep.
  const loaded = useRef<AttendanceRow[]>([]);
  useUnsavedGuard(() => rows !== loaded.current);

  const load = async (forDate: string, forBranch: string) => {
    const seq = ++latest.current;
    setLoading(true);
    try {
      const reply = await api.get('/attendances/bulk-employees', {
        date: forDate,
        branch_id: forBranch,
      });
      if (mounted() && seq === latest.current) setRows((loaded.current = rowsFrom(reply)));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted() && seq === latest.current) setError(e.message);
    }
    if (mounted() && seq === latest.current) setLoading(false);
  };

  useEffect(() => {
    const start = async () => {
      let chosen = '';
      try {
        const options = lookupRows(await api.get('/branches-list')).map(optionFrom);
        if (!mounted()) return;
        setBranches(options);
        chosen = startBranch(session.branchId, options);
        setBranch(chosen);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!mounted()) return;
        setError(e.message);
      }
      await load(date, chosen);
    };
    void start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when the screen opens
  }, []);

  const chooseBranch = async () => {
    const value = await pickOption('শাখা', branches, branch);
    if (!value || value === branch || !mounted()) return;
    setBranch(value);
    void load(date, value);
  };

  const chooseDate = (day: string) => {
    setDate(day);
    void load(day, branch);
  };

  const mark = (i: number, change: Partial<AttendanceRow>) =>
    setRows((rs) => rs.map((r, j) => (j === i ? { ...r, ...change } : r)));

  const saver = useSave(mounted, setError, () => onDone(true));
  const save = async () => {
    if (saver.busy() || rows.length === 0) return;
    setError(null);
    await saver.save(
      () => api.submit('/attendances/bulk-store', attendanceFields(date, branch, rows)),
      'বাল্ক উপস্থিতি সংরক্ষণ হয়েছে',
    );
  };

  const picking = timing ? rows[timing.row] : undefined;

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title="বাল্ক উপস্থিতি" onBack={() => onDone(false)} />
      <View style={[styles.row, { paddingHorizontal: 16, paddingTop: 12 }]}>
        <TapField
          label="শাখা"
          value={branchLabel(branches, branch)}
          onPress={() => void chooseBranch()}
          testID="attendance-branch"
          style={styles.grow}
        />
        <DayField
          label="তারিখ"
          value={date}
          onChange={chooseDate}
          testID="attendance-date"
          style={styles.grow}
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
            mark(timing.row, { [timing.which]: timeText(hours, minutes) });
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
