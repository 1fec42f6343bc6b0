// One server report: its filters as chips (read from the report's page), its data laid out
// by the shape rules, and its export through the print service.
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Chip } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import type { Api } from '../../../core/api';
import { useApi, useSession } from '../../../core/AppContext';
import { Printer } from '../../../core/printer';
import { Colors, Shapes } from '../../../core/theme';
import { unlessRefused } from '../../../data/answers';
import { filterChoices, reportAnswer, reportPage } from '../../../data/reports';
import { useCall, useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
// The form controls register the Bengali texts of the date picker.
import '../../../forms/fields/FormField';
import { FieldSpec, type FieldOption } from '../../../readers/formSpec';
import { lookupFor } from '../../../readers/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { parseFilters } from '../../../readers/pageSpec';
import { EmptyView, ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { TextDialog } from '../../../widgets/TextDialog';
import { popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import { dataPath, layoutReport, NO_DATA, reportData, type Block } from './reportLayout';
import {
  chipText,
  exportQuery,
  lookupChoices,
  lookupName,
  lookupUrl,
  pickerOptions,
  pickerStart,
  storedDate,
  typedValue,
} from './reportFilters';
import { Blocks } from './ReportBlocks';

const RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };
const isDateKind = (f: FieldSpec) => f.kind === 'date' || f.kind === 'month';
const isChoiceKind = (f: FieldSpec) => f.kind === 'select' || f.kind === 'radio';

type Options = Record<string, readonly FieldOption[]>;

/** The filters a report's page names, their start values and their choices. */
interface ReportFilters {
  filters: FieldSpec[];
  values: Record<string, string>;
  options: Options;
}

/**
 * Reads the report's filters from its page, starts an empty branch filter on the working
 * branch, and looks up the choices of the filters that need it. A page or look-up that fails
 * leaves the filters (or the page's own choices) out: the report is asked for all the same.
 */
async function loadFilters(
  api: Api,
  { path, branchId }: { path: string; branchId: number | null },
): Promise<ReportFilters> {
  const found = await unlessRefused(reportPage(api, path).then(parseFilters), []);
  const vals: Record<string, string> = {};
  const opts: Options = {};
  for (const f of found) {
    vals[f.name] = f.value;
    opts[f.name] = f.options;
    if ((f.name === 'branch_id' || f.name === 'branch') && branchId !== null && f.value === '') {
      vals[f.name] = String(branchId);
    }
  }
  for (const f of found) {
    if (!f.needsLookup) continue;
    const field = new FieldSpec({
      name: lookupName(f.name),
      id: f.id,
      kind: f.kind,
      label: f.label,
      needsLookup: true,
    });
    const source = lookupFor(path, field);
    if (!source) continue;
    const url = lookupUrl(source, vals);
    if (url === undefined) continue;
    opts[f.name] = await unlessRefused(filterChoices(api, url).then(lookupChoices), opts[f.name]);
  }
  return { filters: found, values: vals, options: opts };
}

export function ReportScreen({
  item,
  onClose,
}: CustomPageProps & {
  /** Shown beside the reports hub: closes instead of going back. */
  onClose?: () => void;
}) {
  const api = useApi();
  const session = useSession();
  const window = useWindowDimensions();
  // The figure cards share the width the report is given: the window's, or its pane's.
  const [laidWidth, setLaidWidth] = useState<number | null>(null);
  const width = laidWidth ?? window.width;
  const path = item.path;
  const title = item.label;
  // The working branch as it was when the report opened.
  const [branchAtStart] = useState(session.branchId);

  const [values, setValues] = useState<Record<string, string>>({});
  // The laid-out answer (null: no data); computed once per answer.
  const [blocks, setBlocks] = useState<Block[] | null>(null);
  const [editing, setEditing] = useState<FieldSpec | null>(null);

  const setup = useRequest(
    loadFilters,
    { path, branchId: branchAtStart },
    {
      onData: (found) => setValues(found.values),
    },
  );
  const filters = setup.data?.filters ?? [];
  const options = setup.data?.options ?? {};
  // Only the answer for the newest filter values is shown: a slow answer for older filters is
  // dropped, whatever order the answers arrive in.
  const report = useRequest(
    (a: Api, asked: Record<string, string>) => reportAnswer(a, dataPath(path), asked),
    setup.data ? values : null,
    { onData: (answer) => setBlocks(layoutReport(reportData(answer))) },
  );
  const loading = setup.loading || report.loading;
  const { error } = report;
  const _load = () => report.reload();
  const call = useCall();
  const exporting = useSubmit();

  // A choice made again asks again.
  const change = (name: string, value: string) => {
    if (values[name] === value) void _load();
    else setValues({ ...values, [name]: value });
  };

  const _edit = async (f: FieldSpec) => {
    if (isDateKind(f)) {
      setEditing(f);
    } else if (isChoiceKind(f)) {
      await call(() => pickOption(f.label, pickerOptions(options[f.name]), values[f.name] ?? ''), {
        done: (chosen) => {
          if (chosen !== undefined) change(f.name, chosen);
        },
      });
    } else {
      setEditing(f);
    }
  };

  const _export = () =>
    exporting.submit(
      () => Printer.page(api, `${path.replace(/\/+$/, '')}/export?${exportQuery(values)}`, title),
      { failed: (e) => showSnack(e.message, true) },
    );

  const cardWidth = (width - 24 - 10) / 2;

  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error) body = <ErrorView error={error} retry={() => void _load()} />;
  else if (blocks === null) body = <EmptyView message={NO_DATA} icon="insert-chart-outlined" />;
  else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
        testID="report-body"
      >
        <Blocks blocks={blocks} cardWidth={cardWidth} />
      </ScrollView>
    );
  }

  return (
    <View
      style={styles.screen}
      onLayout={(e) => setLaidWidth(e.nativeEvent.layout.width)}
      testID="report-screen"
    >
      <TopBar
        title={title}
        onBack={onClose ? undefined : popScreen}
        backTestID="report-back"
        titleTestID="report-title"
      >
        <Appbar.Action
          icon="printer"
          onPress={() => void _export()}
          accessibilityLabel="PDF / প্রিন্ট"
          testID="report-export"
        />
        <Appbar.Action
          icon="refresh"
          onPress={() => void _load()}
          accessibilityLabel="রিফ্রেশ"
          testID="report-refresh"
        />
        {onClose && (
          <Appbar.Action
            icon="close"
            onPress={onClose}
            accessibilityLabel="বন্ধ করুন"
            testID="report-close"
          />
        )}
      </TopBar>
      {filters.length > 0 && (
        <View style={styles.bar}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {filters.map((f) => (
              <Chip
                key={f.id}
                icon={f.kind === 'date' ? 'calendar' : 'filter-variant'}
                onPress={() => void _edit(f)}
                style={styles.chip}
                testID={`report-chip-${f.name}`}
              >
                {chipText(f, values[f.name] ?? '', options[f.name])}
              </Chip>
            ))}
          </ScrollView>
        </View>
      )}
      {body}
      {editing && isDateKind(editing) && (
        <DatePickerModal
          locale="bn"
          mode="single"
          visible
          date={pickerStart(values[editing.name] ?? '')}
          validRange={RANGE}
          startYear={2000}
          endYear={2100}
          onDismiss={() => setEditing(null)}
          onConfirm={({ date }) => {
            const f = editing;
            setEditing(null);
            if (date) change(f.name, storedDate(f.kind, date));
          }}
        />
      )}
      {editing && !isDateKind(editing) && (
        <TextDialog
          title={editing.label}
          initial={values[editing.name] ?? ''}
          numeric={editing.kind === 'number'}
          onDismiss={() => setEditing(null)}
          onDone={(text) => {
            setEditing(null);
            change(editing.name, typedValue(editing.kind, text));
          }}
          inputTestID="report-filter-input"
          okTestID="report-filter-ok"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.surface, borderBottomWidth: 1, borderBottomColor: Colors.border },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: Shapes.chip.borderRadius, backgroundColor: Colors.background },
  content: { padding: 12, paddingBottom: 32 },
});
