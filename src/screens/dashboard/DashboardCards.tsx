// The dashboard's section cards: the week's sales chart, the cash flow of a chosen period,
// shops' cash, low stock and top products.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { Fmt } from '../../core/fmt';
import { Colors, Shapes } from '../../core/theme';
import {
  chartData,
  lastClosingText,
  PERIODS,
  productAmount,
  productName,
  stockIsLow,
  textOf,
  type Period,
} from './dashboardRules';
import { DropMenu } from '../shell/DropMenu';
import { SalesChart } from './SalesChart';

// The dashboard's own accent colours.
export const Accent = {
  blue: '#3B82F6',
  red: Colors.danger,
  green: Colors.success,
  amber: '#F59E0B',
  dark: Colors.text,
} as const;

/**
 * Used as the bottom margin of the shared section style, so it separates a card from whatever is
 * drawn under it.
 */
export const GAP = 10;
export const PADDING = 16;

/**
 * Field values are unknown, so each one goes through a formatter or a text helper before it is
 * drawn.
 */
type Json = Record<string, unknown>;

/**
 * The frame the cards share: a heading row with the body under it. The testID sits on the outer
 * view, so a test can look up a card as a whole.
 */
function Section({
  title,
  end,
  children,
  testID,
}: {
  title: string;
  /**
   * Pushed to the right edge of the heading row. The title is the part that shrinks when space is
   * short.
   */
  end?: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {end}
      </View>
      {children}
    </View>
  );
}

/**
 * Takes the chart data unparsed and leaves its reading to chartData. Unlike the list cards it has
 * no empty check, so the heading is drawn whatever the data holds.
 */
export function SalesCard({ chart }: { chart: unknown }) {
  const { labels, values } = chartData(chart);
  return (
    <Section title="বিক্রয় পরিসংখ্যান (সর্বশেষ ৭ দিন)" testID="sales-card">
      <SalesChart labels={labels} values={values} height={190} />
    </Section>
  );
}

/**
 * Keeps only the open state of the menu. The chosen period belongs to the caller, so the label
 * changes once a new period comes back in as a prop.
 */
function PeriodPicker({ period, onPeriod }: { period: Period; onPeriod: (p: Period) => void }) {
  const [open, setOpen] = useState(false);
  // A key that is not in PERIODS shows the label of the third entry. Only the label falls back;
  // the caller's value stays as it is, so reordering PERIODS changes this default.
  const current = PERIODS.find((p) => p.key === period) ?? PERIODS[2];
  // Opening or closing the menu renders the picker again but reuses this element, which is rebuilt
  // only when the label changes. The press handler may stay out of the dependencies because React
  // keeps setOpen the same between renders.
  const anchor = useMemo(
    () => (
      <TouchableRipple
        onPress={() => setOpen(true)}
        style={styles.dropdown}
        testID="period-picker"
        accessibilityRole="button"
      >
        <View style={styles.dropdownInner}>
          <Text style={styles.dropdownText}>{current.label}</Text>
          <MaterialIcons name="arrow-drop-down" size={20} color={Colors.text} />
        </View>
      </TouchableRipple>
    ),
    [current.label],
  );
  return (
    <DropMenu open={open} onClose={() => setOpen(false)} anchor={anchor}>
      {PERIODS.map((p) => (
        <Menu.Item
          key={p.key}
          title={p.label}
          testID={`period-${p.key}`}
          onPress={() => {
            // A choice closes the menu itself, before the caller is told. Choosing the period
            // already shown is reported as well, since nothing compares the two.
            setOpen(false);
            onPeriod(p.key);
          }}
        />
      ))}
    </DropMenu>
  );
}

/**
 * The order here is the order on screen. Each key does three jobs: the field read from flow, the
 * React key and the end of the test ID. So cash_in reads flow.cash_in and is found as
 * flow-cash_in, and renaming it affects all three.
 */
const FLOW_ROWS = [
  { key: 'cash_in', label: 'নগদ আয়', color: Accent.green },
  { key: 'cash_out', label: 'নগদ ব্যয়', color: Accent.red },
  { key: 'bank_balance', label: 'ব্যাংক ব্যালেন্স', color: Accent.dark },
  { key: 'receivable', label: 'প্রাপ্য (গ্রাহকের বকেয়া)', color: Accent.blue },
  { key: 'payable', label: 'প্রদেয় (সরবরাহকারীর বকেয়া)', color: Accent.amber },
] as const;

/**
 * Holds no state and passes the period and its callback straight to the picker. The rows come from
 * FLOW_ROWS and not from the data, so a field absent from flow still gets its row, with undefined
 * handed to the formatter.
 */
export function CashFlowCard({
  flow,
  period,
  onPeriod,
}: {
  flow: Json;
  period: Period;
  onPeriod: (p: Period) => void;
}) {
  return (
    <Section
      title="নগদ প্রবাহ"
      end={<PeriodPicker period={period} onPeriod={onPeriod} />}
      testID="cash-flow"
    >
      {FLOW_ROWS.map((r) => (
        <View key={r.key} style={styles.flowRow}>
          <Text style={styles.flowLabel}>{r.label}</Text>
          <Text style={[styles.flowValue, { color: r.color }]} testID={`flow-${r.key}`}>
            {Fmt.money(flow[r.key])}
          </Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Rows are keyed by position, which works as long as they hold no state of their own. The test ID
 * of the closing line repeats in every row, so a test with several shops must query for all
 * matches.
 */
export function ShopCashCard({ rows }: { rows: Json[] }) {
  // Without rows the whole card goes, heading and margin included, instead of leaving an empty
  // frame.
  if (rows.length === 0) return null;
  return (
    <Section title="দোকানের নগদ" testID="shop-cash">
      {rows.map((r, i) => (
        <View key={i} style={styles.shopRow}>
          <View style={styles.shopIcon}>
            <MaterialIcons name="storefront" size={20} color={Colors.brand} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.semibold}>{textOf(r.name)}</Text>
            <Text style={styles.small} testID="shop-last-closing">
              শেষ ক্লোজিং: {lastClosingText(r.last_closing)}
            </Text>
          </View>
          <Text style={styles.bold}>{Fmt.money(r.cash_balance)}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Shows at most eight rows in the order received: of 12 rows the last four are left out, with no
 * sign of it on the card. The warning icon is always amber, while stockIsLow picks red or dark for
 * each quantity, so a listed row need not be red.
 */
export function LowStockCard({ rows }: { rows: Json[] }) {
  if (rows.length === 0) return null;
  return (
    <Section title="কম স্টক" testID="low-stock">
      {rows.slice(0, 8).map((r, i) => (
        <View key={i} style={styles.denseRow}>
          <MaterialIcons name="warning" size={18} color={Accent.amber} />
          <Text style={[styles.grow, styles.rowText]} numberOfLines={1}>
            {textOf(r.name)}
          </Text>
          <Text
            style={[
              styles.semibold,
              { color: stockIsLow(r.current_stock) ? Accent.red : Accent.dark },
            ]}
          >
            {Fmt.number(r.current_stock)} {textOf(r.unit)}
          </Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Nothing is sorted here; the first five rows are shown as they come, so the ranking must already
 * be in the data. The name and amount helpers get the whole row, which leaves the choice of field
 * to them.
 */
export function TopProductsCard({ rows }: { rows: Json[] }) {
  if (rows.length === 0) return null;
  return (
    <Section title="শীর্ষ পণ্য" testID="top-products">
      {rows.slice(0, 5).map((r, i) => (
        <View key={i} style={styles.denseRow}>
          <Text style={[styles.grow, styles.rowText]} numberOfLines={1}>
            {productName(r)}
          </Text>
          <Text style={styles.semibold}>{Fmt.money(productAmount(r))}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Later styles win. The card shape is spread first so that the padding and margin after it take
 * effect, and the colours set inline come last in their arrays to override the one in semibold.
 * The grow style takes the spare width, which keeps amounts at the right edge. The icon's radius
 * of 18 is half its 36 width, making a circle.
 */
const styles = StyleSheet.create({
  section: { ...Shapes.card, padding: 14, marginBottom: GAP },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    minHeight: 28,
  },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.text, flexShrink: 1 },
  dropdown: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
  },
  dropdownInner: { flexDirection: 'row', alignItems: 'center' },
  dropdownText: { fontSize: 13, color: Colors.text },
  flowRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  flowLabel: { color: Colors.grey, flexShrink: 1 },
  flowValue: { fontWeight: 'bold' },
  shopRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  shopIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  denseRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 8 },
  rowText: { color: Colors.text },
  grow: { flex: 1 },
  semibold: { fontWeight: '600', color: Colors.text },
  bold: { fontWeight: 'bold', color: Colors.text },
  small: { fontSize: 12, color: Colors.grey },
});
