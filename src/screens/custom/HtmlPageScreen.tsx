// A read-only server overview page shown natively: its GET form as filter chips, its small
// summary cards as stat tiles, and its tables as one card per row.
import React, { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Chip, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import type { Api } from '../../core/api';
import { businessDate } from '../../core/businessDay';
import { localDay } from '../../core/days';
import { useRequest } from '../../data/useRequest';
import { Colors, Shapes } from '../../core/theme';
// The form controls register the Bengali texts of the date picker.
import '../../forms/fields/FormField';
import { readDate } from '../../readers/fieldChecks';
import { ErrorView, LoadingView, Tip, TopBar } from '../../widgets';
import { TextDialog } from '../../widgets/TextDialog';
import { popScreen } from '../../core/navigation';
import type { CustomPageProps } from './pageProps';
import {
  chipText,
  emptyTableText,
  pageAddress,
  readOverview,
  rowCells,
  type PageFilter,
  type PageTable,
  type StatTile,
} from '../../readers/htmlPage';

/**
 * Months count from zero here, so the range runs from 1 January 2000 to 1 January 2100 in local
 * time. Though the picker's year list reaches 2100, the range ends on that year's first day. Built
 * once, the same object goes to the picker on each render.
 */
const RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };

/**
 * The reply to a request is split by readOverview into state for the chips, tiles and tables, and
 * the body is drawn from that state. A chip opens a dialog by setting editing; confirming it goes
 * through change, which stores the new value and asks the server again.
 */
export function HtmlPageScreen({ item }: CustomPageProps) {
  const { width } = useWindowDimensions();
  const [subtitle, setSubtitle] = useState('');
  const [filters, setFilters] = useState<PageFilter[]>([]);
  const [tiles, setTiles] = useState<StatTile[]>([]);
  const [tables, setTables] = useState<PageTable[]>([]);
  // Position in filters of the one being edited, null when no dialog is open. Position 0 is a real
  // filter, so test against null and not for truthiness.
  const [editing, setEditing] = useState<number | null>(null);
  // Filters are read from the page only until the first successful read.
  const filtersRead = useRef(false);
  // The filters the next request asks with (read when it is made).
  const filtersRef = useRef<PageFilter[]>([]);

  // Only the latest request's answer is shown: a slow reply for earlier filters never
  // overwrites the page for the newer ones.
  const overview = useRequest(
    (api: Api) => api.page(pageAddress(item.path, filtersRef.current)),
    undefined,
    {
      onData: (html) => {
        // The second argument asks for the filters as well, and is true only until a read has
        // succeeded. Later replies leave the user's chosen values alone.
        const page = readOverview(html, !filtersRead.current);
        if (!filtersRead.current) {
          filtersRead.current = true;
          // The same list goes to the ref and to the state: the ref feeds the next request's
          // address, the state draws the chips. They must change together, or the chips would show
          // other values than the ones asked with.
          filtersRef.current = page.filters;
          setFilters(page.filters);
        }
        // These three are replaced by each reply, empty ones included, so no tile or table of the
        // earlier filters stays behind.
        setSubtitle(page.subtitle);
        setTiles(page.tiles);
        setTables(page.tables);
      },
    },
  );
  const { loading, error } = overview;
  const _load = () => void overview.reload();

  const change = (index: number, value: string) => {
    // Starts from the ref rather than the state, so a second change made before a render still
    // builds on the first. With two filters, change(1, 'x') copies the second with the value 'x'
    // and keeps the first object as it is.
    const next = filtersRef.current.map((f, i) => (i === index ? { ...f, value } : f));
    // Must come before _load: the request builds its address from the ref, while the state set
    // below is only visible after the next render.
    filtersRef.current = next;
    setFilters(next);
    _load();
  };

  const editingFilter = editing === null ? null : filters[editing];
  // Two tiles per line: 24 is the content's padding of 12 on both sides, and 5 is each tile's half
  // of the column gap of 10. On a 360 wide window a tile is (360 - 24) / 2 - 5 = 163, and 163 + 10
  // + 163 fills the 336 available.
  const tileWidth = (width - 24) / 2 - 5;

  let body: React.ReactNode;
  // Loading is tested first and replaces the whole scroll view, which is why the RefreshControl
  // below can keep refreshing at false.
  if (loading) body = <LoadingView />;
  else if (error) body = <ErrorView error={error} retry={_load} />;
  else {
    // Filters and tiles take no space when there are none, but a table without rows still gets a
    // card with its own text. Chip keys include the position, so two filters with the same name do
    // not clash.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        testID="html-page"
      >
        {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
        {filters.length > 0 && (
          <View style={styles.chips}>
            {filters.map((f, i) => (
              <Chip
                key={`${f.name}:${i}`}
                icon={f.type === 'date' ? 'calendar' : 'filter-variant'}
                onPress={() => {
                  setEditing(i);
                }}
                style={styles.chip}
                testID={`filter-${f.name}`}
              >
                {chipText(f)}
              </Chip>
            ))}
          </View>
        )}
        {tiles.length > 0 && (
          <View style={styles.tiles}>
            {tiles.map((t, i) => (
              <View key={i} style={[styles.card, styles.tile, { width: tileWidth }]}>
                <Text style={styles.tileLabel}>{t.label}</Text>
                <Text style={styles.tileValue}>{t.value}</Text>
              </View>
            ))}
          </View>
        )}
        {tables.map((table, ti) =>
          table.rows.length === 0 ? (
            <View key={ti} style={[styles.card, styles.gapTop]}>
              <Text style={styles.note}>{emptyTableText(table)}</Text>
            </View>
          ) : (
            table.rows.map((row, ri) => (
              <View key={`${ti}:${ri}`} style={[styles.card, styles.gapTop, styles.rowCard]}>
                {rowCells(table, row).map((c, ci) => (
                  <View key={ci} style={styles.cell}>
                    {c.header !== '' && <Text style={styles.cellHeader}>{c.header}</Text>}
                    <Text style={[styles.cellText, c.first && styles.bold]}>{c.text}</Text>
                  </View>
                ))}
              </View>
            ))
          ),
        )}
      </ScrollView>
    );
  }

  // The top bar and the dialogs sit outside the body, so refresh can also be pressed while the
  // loader or an error is shown. A filter of type date gets the calendar; any other type is edited
  // as text.
  return (
    <View style={styles.screen}>
      <TopBar title={item.label} onBack={popScreen} backTestID="page-back">
        <Tip title="রিফ্রেশ">
          <Appbar.Action icon="refresh" onPress={_load} accessibilityLabel="রিফ্রেশ" />
        </Tip>
      </TopBar>
      {body}
      {editingFilter?.type === 'date' && (
        <DatePickerModal
          locale="bn"
          mode="single"
          visible
          date={readDate(editingFilter.value) ?? businessDate()}
          validRange={RANGE}
          startYear={2000}
          endYear={2100}
          onDismiss={() => setEditing(null)}
          onConfirm={({ date }) => {
            // The assertion holds because this picker is mounted only while editing points at a
            // filter.
            const index = editing!;
            setEditing(null);
            // Confirming without a date just closes the picker: the filter keeps its value and no
            // request is made.
            if (date) change(index, localDay(date));
          }}
        />
      )}
      {editingFilter && editingFilter.type !== 'date' && (
        <TextDialog
          title={editingFilter.label}
          initial={editingFilter.value}
          onDismiss={() => setEditing(null)}
          onDone={(text) => {
            const index = editing!;
            setEditing(null);
            // The text is passed on as it comes, with no check for an empty one, unlike the date
            // above.
            change(index, text);
          }}
          inputTestID="filter-input"
        />
      )}
    </View>
  );
}

/**
 * The content padding of 12 and the tiles' column gap of 10 are also counted in tileWidth; change
 * them together, or two tiles may no longer fit on one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, paddingBottom: 32 },
  subtitle: { color: Colors.grey, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 6 },
  chip: { borderRadius: Shapes.chip.borderRadius, backgroundColor: Colors.surface },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10, marginTop: 6 },
  card: { ...Shapes.card, padding: 12 },
  tile: { paddingVertical: 14 },
  tileLabel: { fontSize: 12, color: Colors.grey },
  tileValue: { fontSize: 20, fontWeight: '700', color: Colors.text, marginTop: 4 },
  gapTop: { marginTop: 10 },
  rowCard: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 8 },
  cell: { minWidth: 90 },
  cellHeader: { fontSize: 11, color: Colors.grey },
  cellText: { fontSize: 14, color: Colors.text },
  bold: { fontWeight: '700' },
  note: { color: Colors.grey, textAlign: 'center' },
});
