/*
 * Reads one record by its path and lays the answer out as a scrolling page, either as a whole
 * screen or as a pane beside a list. The path goes through useRequest and the data it yields
 * through detailLayout, whose kind then picks an empty view, a single block of text, or a card of
 * label and value rows followed by lists of smaller cards. Loading and errors take precedence over
 * the layout. Whether a pane was passed decides if the top bar gets the back handler or a close
 * button.
 */
import React, { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { Api } from '../../core/api';
import { Colors, Shapes } from '../../core/theme';
import { useRequest } from '../../data/useRequest';
import { EmptyView, ErrorView, LoadingView, Tip, TopBar } from '../../widgets';
import { openRoute } from '../../core/navigation';
import { detailLayout } from '../../readers/recordDetail';

/** Pushes the detail screen of one record; resolves when it closes. */
export function openRecord(title: string, path: string): Promise<void> {
  return openRoute('Record', { path, title });
}

/** Beside a list, the detail closes instead of going back, and offers the record's actions. */
export interface DetailPane {
  onClose: () => void;
  /** Opens the record's actions; none when its card has no actions. */
  onActions?: () => void;
}

/** One record of any module, laid out from whatever keys its path answers. */
export function RecordDetailScreen({
  title,
  path,
  onBack,
  pane,
}: {
  title: string;
  path: string;
  /**
   * Has no effect when a pane is given, because the pane's close button takes its place.
   */
  onBack?: () => void;
  pane?: DetailPane;
}) {
  // The path is handed over as the request's argument instead of being captured, so the fetch
  // function itself depends on nothing from this render.
  const record = useRequest((api: Api, asked: string) => api.get(asked), path);
  const { loading, error, data } = record;
  const _load = () => void record.reload();

  // Runs while loading and after an error too, since a hook may not sit behind those branches;
  // detailLayout must therefore cope with data that has not arrived.
  const layout = useMemo(() => detailLayout(data), [data]);
  // With refreshing fixed at false the control holds no spinner of its own; progress shows through
  // the loading branch below.
  const refresh = <RefreshControl refreshing={false} onRefresh={_load} />;

  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error) body = <ErrorView error={error} retry={_load} />;
  else if (layout.kind === 'empty') {
    // The empty view still sits in a scroll view because the pull to refresh needs one, and
    // flexGrow stretches its content over the full height.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyView message="কোনো তথ্য নেই" icon="inbox" />
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        {layout.kind === 'text' ? (
          <View style={styles.card}>
            <Text style={styles.value}>{layout.text}</Text>
          </View>
        ) : (
          <>
            {layout.rows.length > 0 && (
              <View style={styles.card} testID="detail-card">
                {layout.rows.map((r, i) => (
                  <View key={r.key} style={[styles.row, i > 0 && styles.rowLine]}>
                    <Text style={styles.label}>{r.label}</Text>
                    <Text style={styles.value}>{r.value}</Text>
                  </View>
                ))}
              </View>
            )}
            {layout.lists.map((list) => (
              <View key={list.key}>
                <Text style={styles.heading}>{list.heading}</Text>
                {list.cards.map((lines, i) => (
                  <View key={i} style={[styles.card, styles.itemCard]}>
                    <Text style={styles.lines}>{lines.join('\n')}</Text>
                  </View>
                ))}
              </View>
            ))}
          </>
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="record-detail">
      <TopBar title={title} onBack={pane ? undefined : onBack} backTestID="detail-back">
        {pane?.onActions && (
          <Tip title="কাজ">
            <Appbar.Action
              icon="dots-vertical"
              accessibilityLabel="কাজ"
              onPress={pane.onActions}
              testID="detail-actions"
            />
          </Tip>
        )}
        {pane && (
          <Tip title="বন্ধ করুন">
            <Appbar.Action
              icon="close"
              accessibilityLabel="বন্ধ করুন"
              onPress={pane.onClose}
              testID="detail-close"
            />
          </Tip>
        )}
      </TopBar>
      {body}
    </View>
  );
}

/**
 * The gap of 10 separates only direct children of the scroll content. The cards of a list sit one
 * view deeper, so itemCard brings its own top margin. The fixed label width of 130 makes the
 * values line up from row to row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  grow: { ...Shapes.readable, flexGrow: 1 },
  content: { ...Shapes.readable, padding: 14, paddingBottom: 32, gap: 10 },
  card: { ...Shapes.card, padding: 14 },
  itemCard: { marginTop: 8, paddingVertical: 10 },
  row: { flexDirection: 'row', paddingVertical: 8 },
  rowLine: { borderTopWidth: 1, borderTopColor: Colors.border },
  label: { width: 130, color: Colors.grey, fontSize: 14 },
  value: { flex: 1, color: Colors.text, fontSize: 14 },
  heading: { marginTop: 14, fontWeight: '700', fontSize: 15, color: Colors.text },
  lines: { color: Colors.text, fontSize: 13, lineHeight: 20 },
});
