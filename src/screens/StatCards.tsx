// The dashboard's four cards of today: sales, expense, income and production.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '../core/fmt';
import { Colors, Shapes } from '../core/theme';
import type { IconName } from '../widgets';
import { Accent, GAP, PADDING } from './DashboardCards';
import { cardColumns, income, incomeNote, textOf } from './dashboardRules';

type Json = Record<string, unknown>;

/**
 * One card, ready to draw: the amounts and counts are already formatted as text, so the component
 * needs no knowledge of the stats keys.
 */
interface StatCard {
  title: string;
  value: string;
  note: string;
  /**
   * Used for both the strip on the left edge and the icon.
   */
  color: string;
  icon: IconName;
  /**
   * Serves as the React key and the stem of the test IDs: 'sales' gives stat-sales,
   * stat-sales-value and stat-sales-note.
   */
  id: string;
}

/**
 * The order of the array is the order on screen, filling the grid row by row.
 */
function statCards(stats: Json): StatCard[] {
  // Worked out once and used for both the amount and the note of the income card, so the two
  // cannot disagree.
  const net = income(stats);
  // A missing or null count becomes 0, and one whose text comes out blank is shown as '0', so the
  // unit after it never stands alone.
  const count = (key: string) => textOf(stats[key] ?? 0) || '0';
  return [
    {
      id: 'sales',
      title: 'আজকের বিক্রয়',
      value: Fmt.money(stats.today_sales),
      note: `${count('sales_count')} টি বিক্রয়`,
      color: Accent.blue,
      icon: 'point-of-sale',
    },
    {
      id: 'expense',
      title: 'আজকের খরচ',
      value: Fmt.money(stats.today_expense),
      note: `${count('expense_count')} টি খরচ`,
      color: Accent.red,
      icon: 'account-balance-wallet',
    },
    {
      id: 'income',
      title: 'আজকের আয়',
      value: Fmt.money(net),
      note: incomeNote(net),
      color: Accent.green,
      icon: 'trending-up',
    },
    {
      id: 'production',
      title: 'আজকের উৎপাদন',
      value: `${count('today_batches')} ব্যাচ`,
      note: `${count('production_items')} আইটেম`,
      color: Accent.amber,
      icon: 'factory',
    },
  ];
}

export function StatCards({ stats, width }: { stats: Json; width: number }) {
  const columns = cardColumns(width);
  // width is the full width including the side padding. Both paddings and the gaps between columns
  // come off before the rest is shared out. With a padding of 16 and a gap of 12, say, two columns
  // in 360 get (360 - 32 - 12) / 2 = 158 each, and a height of 158 / 1.55, about 102.
  const cardWidth = (width - PADDING * 2 - GAP * (columns - 1)) / columns;
  return (
    <View style={styles.grid}>
      {statCards(stats).map((c) => (
        <View
          key={c.id}
          style={[styles.statCard, { width: cardWidth, height: cardWidth / 1.55 }]}
          testID={`stat-${c.id}`}
        >
          <View style={[styles.statEdge, { backgroundColor: c.color }]} />
          <View style={styles.statBody}>
            <View style={styles.statHead}>
              <MaterialIcons name={c.icon} size={20} color={c.color} />
              <Text style={styles.statTitle} numberOfLines={1}>
                {c.title}
              </Text>
            </View>
            <Text
              style={styles.statValue}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID={`stat-${c.id}-value`}
            >
              {c.value}
            </Text>
            <Text style={styles.statNote} numberOfLines={1} testID={`stat-${c.id}-note`}>
              {c.note}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The grid must use the same GAP as the width calculation; a larger one here would push the last
 * card of a row onto the next line. The hidden overflow clips the coloured strip to the card's
 * outline.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginBottom: GAP },
  statCard: { ...Shapes.card, flexDirection: 'row', overflow: 'hidden' },
  statEdge: { width: 4 },
  statBody: { flex: 1, padding: 10, justifyContent: 'space-between' },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statTitle: { flex: 1, fontSize: 12, color: Colors.grey },
  statValue: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
  statNote: { fontSize: 11, color: Colors.grey },
});
