// One server report: its filters as chips (read from the report's page), its data laid out
// by the shape rules, and its export through the print service.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Chip, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { ApiException } from '../../../core/api';
import { useApi, useMounted, useSession } from '../../../core/AppContext';
import { Printer } from '../../../core/printer';
import { Colors, Shapes } from '../../../core/theme';
// The form controls register the Bengali texts of the date picker.
import '../../../forms/fields/FormField';
import { FieldSpec, type FieldOption } from '../../../forms/formSpec';
import { lookupFor } from '../../../forms/lookups';
import { pickOption } from '../../../forms/OptionSheet';
import { parseFilters } from '../../../forms/pageSpec';
import { EmptyView, ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { TextDialog } from '../../../widgets/TextDialog';
import { popScreen } from '../../../core/navigation';
import type { CustomPageProps } from '../pageProps';
import {
  chipText,
  dataPath,
  exportQuery,
  layoutReport,
  lookupChoices,
  lookupName,
  lookupUrl,
  NO_DATA,
  pickerOptions,
  pickerStart,
  reportData,
  storedDate,
  typedValue,
  type Block,
} from './reportLayout';

const RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };
const isDateKind = (f: FieldSpec) => f.kind === 'date' || f.kind === 'month';
const isChoiceKind = (f: FieldSpec) => f.kind === 'select' || f.kind === 'radio';

type Options = Record<string, readonly FieldOption[]>;

export function ReportScreen({ item }: CustomPageProps) {
  const api = useApi();
  const session = useSession();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const path = item.path;
  const title = item.label;
  // The working branch as it was when the report opened.
  const branchAtStart = useRef(session.branchId);

  const [filters, setFilters] = useState<FieldSpec[]>([]);
  const [values, setValues] = useState<Record<string, string>>({});
  const [options, setOptions] = useState<Options>({});
  // The laid-out answer (null: no data); computed once per answer.
  const [blocks, setBlocks] = useState<Block[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ApiException | null>(null);
  const [editing, setEditing] = useState<FieldSpec | null>(null);
  const valuesRef = useRef<Record<string, string>>({});
  const latest = useRef(0);
  const exporting = useRef(false);

  // Only the answer of the newest request is shown: a slow answer for older filters is
  // dropped, whatever order the answers arrive in.
  const _load = useCallback(async () => {
    const seq = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await api.get(dataPath(path), { ...valuesRef.current });
      if (!mounted() || seq !== latest.current) return;
      setBlocks(layoutReport(reportData(answer)));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted() || seq !== latest.current) return;
      setError(e);
    }
    setLoading(false);
  }, [api, mounted, path]);

  const _start = useCallback(async () => {
    let found: FieldSpec[] = [];
    const vals: Record<string, string> = {};
    const opts: Record<string, readonly FieldOption[]> = {};
    try {
      found = parseFilters(await api.page(path));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e);
    }
    if (!mounted()) return;
    const branchId = branchAtStart.current;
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
      try {
        const answer = await api.get(url);
        opts[f.name] = lookupChoices(answer);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
      }
      if (!mounted()) return;
    }
    valuesRef.current = vals;
    setFilters(found);
    setValues(vals);
    setOptions(opts);
    await _load();
  }, [api, mounted, path, _load]);

  useEffect(() => {
    // The state is set only after the replies have come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _start();
  }, [_start]);

  const change = (name: string, value: string) => {
    const next = { ...valuesRef.current, [name]: value };
    valuesRef.current = next;
    setValues(next);
    void _load();
  };

  const _edit = async (f: FieldSpec) => {
    if (isDateKind(f)) {
      setEditing(f);
    } else if (isChoiceKind(f)) {
      const chosen = await pickOption(
        f.label,
        pickerOptions(options[f.name]),
        valuesRef.current[f.name] ?? '',
      );
      if (chosen !== undefined && mounted()) change(f.name, chosen);
    } else {
      setEditing(f);
    }
  };

  const _export = async () => {
    if (exporting.current) return;
    exporting.current = true;
    try {
      await Printer.page(
        api,
        `${path.replace(/\/+$/, '')}/export?${exportQuery(valuesRef.current)}`,
        title,
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showSnack(e.message, true);
    } finally {
      exporting.current = false;
    }
  };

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
    <View style={styles.screen} testID="report-screen">
      <TopBar title={title} onBack={popScreen} backTestID="report-back" titleTestID="report-title">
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

function Blocks({ blocks, cardWidth }: { blocks: Block[]; cardWidth: number }) {
  return (
    <>
      {blocks.map((b, i) => (
        <BlockView key={i} block={b} cardWidth={cardWidth} />
      ))}
    </>
  );
}

const BlockView = React.memo(function BlockView({
  block,
  cardWidth,
}: {
  block: Block;
  cardWidth: number;
}) {
  switch (block.kind) {
    case 'grid':
      return (
        <View style={styles.grid}>
          {block.cards.map((c, i) => (
            <View key={i} style={[styles.card, { width: cardWidth }]} testID="report-figure">
              <Text style={styles.figureLabel}>{c.label}</Text>
              <Text style={styles.figureValue}>{c.text}</Text>
            </View>
          ))}
        </View>
      );
    case 'section':
      return (
        <View style={styles.section}>
          <Text style={styles.heading}>{block.label}</Text>
          <Blocks blocks={block.blocks} cardWidth={cardWidth} />
        </View>
      );
    case 'records':
      return (
        <View style={styles.section} testID="report-records">
          <Text style={styles.heading}>{block.heading}</Text>
          {block.cards.length === 0 ? (
            <View style={styles.card}>
              <Text style={styles.note}>{NO_DATA}</Text>
            </View>
          ) : (
            block.cards.map((c, i) => (
              <View key={i} style={[styles.card, styles.record]} testID="report-record">
                {c.title !== null && <Text style={styles.recordTitle}>{c.title}</Text>}
                <View style={styles.fields}>
                  {c.fields.map((f, j) => (
                    <View key={j}>
                      <Text style={styles.fieldLabel}>{f.label}</Text>
                      <Text style={styles.fieldValue}>{f.text}</Text>
                    </View>
                  ))}
                </View>
              </View>
            ))
          )}
          {block.more !== null && (
            <Text style={styles.more} testID="report-more">
              {block.more}
            </Text>
          )}
        </View>
      );
    case 'chart':
      return (
        <View style={styles.section} testID="report-chart">
          <Text style={styles.heading}>{block.label}</Text>
          <View style={styles.card}>
            {block.rows.map((r, i) => (
              <View key={i} style={styles.barRow} testID="report-bar">
                <Text style={styles.barLabel} numberOfLines={1} ellipsizeMode="tail">
                  {r.label}
                </Text>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: `${r.share * 100}%` }]} />
                </View>
                <Text style={styles.barValue}>{r.text}</Text>
              </View>
            ))}
          </View>
        </View>
      );
  }
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.surface, borderBottomWidth: 1, borderBottomColor: Colors.border },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: Shapes.chip.borderRadius, backgroundColor: Colors.background },
  content: { padding: 12, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  card: { ...Shapes.card, padding: 12 },
  figureLabel: { fontSize: 12, color: Colors.grey },
  figureValue: { fontSize: 18, fontWeight: '700', color: Colors.text, marginTop: 4 },
  section: { marginTop: 18, gap: 10 },
  heading: { fontSize: 16, fontWeight: '700', color: Colors.text },
  record: { gap: 6 },
  recordTitle: { fontSize: 14, fontWeight: '700', color: Colors.text },
  fields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  fieldLabel: { fontSize: 11, color: Colors.grey },
  fieldValue: { fontSize: 13, color: Colors.text },
  more: { color: Colors.grey, textAlign: 'center', marginTop: 4 },
  note: { color: Colors.grey, textAlign: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4, gap: 8 },
  barLabel: { width: 110, fontSize: 12, color: Colors.text },
  track: {
    flex: 1,
    height: 14,
    borderRadius: 7,
    backgroundColor: Colors.border,
    overflow: 'hidden',
  },
  fill: { height: 14, borderRadius: 7, backgroundColor: Colors.brand },
  barValue: { width: 86, textAlign: 'right', fontSize: 12, color: Colors.text },
});
