// A report's answer drawn as blocks: figure grids, sections, record cards and bar charts.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors, Shapes } from '../../../core/theme';
import { NO_DATA, type Block } from './reportLayout';

/**
 * Draws the blocks in order and calls itself through BlockView for a section's inner blocks, so
 * sections may nest. It returns a fragment, which makes the blocks direct children of the
 * surrounding view, so a section's gap applies between them. Index keys do here because the blocks
 * keep no state of their own.
 */
export function Blocks({ blocks, cardWidth }: { blocks: Block[]; cardWidth: number }) {
  return (
    <>
      {blocks.map((b, i) => (
        <BlockView key={i} block={b} cardWidth={cardWidth} />
      ))}
    </>
  );
}

/**
 * memo compares the props by reference. ReportScreen keeps one answer's blocks in state, so
 * opening a filter dialog does not redraw them. A block changed in place would not be redrawn
 * either; a new answer has to bring new objects.
 */
const BlockView = React.memo(function BlockView({
  block,
  cardWidth,
}: {
  block: Block;
  /**
   * Half the content width less the gap, worked out by ReportScreen: a width of 360 gives (360 -
   * 24 - 10) / 2 = 163. Only grids use it; sections hand it on.
   */
  cardWidth: number;
}) {
  // There is no default, so a kind added to Block needs a case here; without one the function ends
  // with no element.
  switch (block.kind) {
    // The width is fixed rather than flexible, so the last card of an odd count keeps its half of
    // the row.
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
    // An empty list keeps its heading and shows the no-data card below it, so the reader sees
    // which list was empty. A null title or a null "more" leaves its line out altogether.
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
    // share is a fraction of the track: 0.25 becomes "25%". A share above 1 is cut off at the
    // track's end by its hidden overflow.
    case 'chart':
      return (
        <View style={styles.section} testID="report-chart">
          <View style={styles.chartHead}>
            <Text style={styles.heading}>{block.label}</Text>
            {block.note && (
              <Text style={styles.chartNote} testID="report-chart-note">
                {block.note}
              </Text>
            )}
          </View>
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

/**
 * The grid's columnGap and the 10 in ReportScreen's cardWidth belong together: with a wider gap
 * alone, two cards no longer fit and each takes a row. The fixed widths of barLabel and barValue
 * give the tracks of a chart equal length, without which its bars could not be compared.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  card: { ...Shapes.card, padding: 12 },
  figureLabel: { fontSize: 12, color: Colors.grey },
  figureValue: { fontSize: 18, fontWeight: '700', color: Colors.text, marginTop: 4 },
  section: { marginTop: 18, gap: 10 },
  heading: { fontSize: 16, fontWeight: '700', color: Colors.text },
  chartHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  chartNote: { fontSize: 12, color: Colors.grey },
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
