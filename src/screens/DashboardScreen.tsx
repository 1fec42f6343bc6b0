// The company dashboard: today's four figures, the last seven days' sales, cash flow for a
// chosen period, shops' cash, low stock and top products, all from "/api/dashboard/stats".
import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import type { Api } from '../core/api';
import { useSession } from '../core/AppContext';
import { dashboardStats } from '../data/dashboard';
import { useRequest } from '../data/useRequest';
import { Fmt } from '../core/fmt';
import { Colors, Shapes } from '../core/theme';
import { ErrorView, LoadingView, TopBar, type IconName } from '../widgets';
import {
  cardColumns,
  chartData,
  DEFAULT_PERIOD,
  income,
  incomeNote,
  objects,
  PERIODS,
  productAmount,
  productName,
  statsQuery,
  stockIsLow,
  textOf,
  type Period,
} from './dashboardRules';
import { popScreen } from '../core/navigation';
import { DropMenu } from './DropMenu';
import { SalesChart } from './SalesChart';
import { isJsonObject } from '../core/json';

// The dashboard's own accent colours.
const Accent = {
  blue: '#3B82F6',
  red: Colors.danger,
  green: Colors.success,
  amber: '#F59E0B',
  dark: Colors.text,
} as const;

/**
 * Used both as the grid's gap and in the card width sum, so the two stay in step; the same goes
 * for PADDING and the scroll content's padding.
 */
const GAP = 10;
const PADDING = 16;

export interface DashboardHandle {
  /** Fetches the figures again (refresh button, branch change). */
  reload(): void;
}

/**
 * A server object whose fields are still unchecked: each value goes through a formatter or
 * `textOf` before it is shown.
 */
type Json = Record<string, unknown>;

/**
 * Holds the chosen period and the request, and hands each card its slice of the reply. Slices of
 * the wrong shape are replaced by an empty object or passed through `objects`, so the cards
 * needn't check the reply themselves.
 */
export function DashboardScreen({
  standalone = false,
  ref,
}: {
  /**
   * True adds a top bar with a back button; otherwise the body is rendered alone, for a host that
   * brings its own frame.
   */
  standalone?: boolean;
  /**
   * Lets the host trigger a reload without owning the request.
   */
  ref?: Ref<DashboardHandle>;
}) {
  const session = useSession();
  const { width } = useWindowDimensions();
  // The period reaches the request through the second argument of `useRequest`; setting it is all
  // that a change of period does here.
  const [period, setPeriod] = useState<Period>(DEFAULT_PERIOD);
  // The session is read when the request goes: a branch change reloads with the new branch.
  // Only the newest request's answer is shown, so a slow reply for an earlier period or
  // branch cannot overwrite the newer figures.
  const stats = useRequest(
    (api: Api, asked: { period: Period }) => dashboardStats(api, statsQuery(asked.period, session)),
    { period },
  );
  const { data, error, loading, reload: again } = stats;
  // Drops the promise, so that callers get a plain void function. It changes identity only when
  // `again` does, which in turn keeps the ref handle below from being rebuilt on each render.
  const reload = useCallback(() => void again(), [again]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  // Picking the period already shown changes nothing, so it asks for no new figures; pulling down
  // or the handle's `reload` is the way to refresh the same period.
  const choosePeriod = (p: Period) => {
    if (p !== period) setPeriod(p);
  };

  // The order of the tests matters. Loading comes before the error, so a retry that is under way
  // shows the loading view instead of the old message. Both need `data` to be absent: once figures
  // exist, a reload shows only the pull spinner, and a failed one leaves the figures in place.
  let body: React.ReactNode;
  if (!data && loading) body = <LoadingView />;
  else if (!data && error)
    body = (
      <ErrorView
        error={{ message: error.message, status: error.status ?? undefined }}
        retry={() => reload()}
      />
    );
  else
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={loading && !!data} onRefresh={() => reload()} />
        }
        testID="dashboard"
      >
        <Text style={styles.welcome}>স্বাগতম, {session.userName}</Text>
        <Text style={styles.branch} testID="dashboard-branch">
          {session.branchLabel}
        </Text>
        <StatCards stats={isJsonObject(data?.stats) ? data.stats : {}} width={width} />
        <SalesCard chart={data?.sales_chart} />
        <CashFlowCard
          flow={isJsonObject(data?.cash_flow) ? data.cash_flow : {}}
          period={period}
          onPeriod={choosePeriod}
        />
        <ShopCashCard rows={objects(data?.shop_cash)} />
        <LowStockCard rows={objects(data?.low_stock)} />
        <TopProductsCard rows={objects(data?.top_products)} />
      </ScrollView>
    );

  // The body is the same either way, so loading and error views also appear under the top bar when
  // the screen stands alone.
  if (!standalone) return <View style={styles.root}>{body}</View>;
  return (
    <View style={styles.root}>
      <TopBar title="ড্যাশবোর্ড" onBack={popScreen} />
      {body}
    </View>
  );
}

// ---- the four cards ----

interface StatCard {
  title: string;
  /**
   * Already formatted for display, money sign or unit included.
   */
  value: string;
  /**
   * The small line under the figure: a count for three of the cards, a remark on the net for
   * income.
   */
  note: string;
  /**
   * Paints both the strip at the card's left edge and the icon.
   */
  color: string;
  icon: IconName;
  /**
   * The React key and the middle of the test ids: `sales` gives `stat-sales` and
   * `stat-sales-value`, which the tests look up.
   */
  id: string;
}

/**
 * Turns the raw stats into the cards in their display order. An empty object still yields all
 * four, so the grid keeps its shape when the server sends no stats.
 */
function statCards(stats: Json): StatCard[] {
  // Worked out once, so the income figure and its note always speak of the same number.
  const net = income(stats);
  // A missing or null count becomes 0, and a value whose text comes out empty is shown as '0' as
  // well, so no note starts with a blank.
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

/**
 * Lays the cards out for the window's width, which assumes that the dashboard spans the whole
 * window.
 */
function StatCards({ stats, width }: { stats: Json; width: number }) {
  const columns = cardColumns(width);
  // What remains after the side padding and the gaps between columns is shared equally. With a
  // width of 400 and two columns this is (400 - 32 - 10) / 2 = 179, and the height is 179 / 1.55,
  // about 115. A gap or padding that differed from the styles would make the last card of a row
  // wrap or leave a strip free.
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

// ---- section cards ----

function Section({
  title,
  end,
  children,
  testID,
}: {
  title: string;
  /**
   * An optional control at the right end of the title row, as the period picker is for cash flow.
   * Without it the title stands alone, and the row's minimum height keeps the headings alike.
   */
  end?: React.ReactNode;
  children: React.ReactNode;
  /**
   * Goes on the outer view, so a test can tell from it whether the whole card is present.
   */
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
 * Passes the reply's chart on unchecked; `chartData` makes the labels and values from it, also
 * when the reply has no chart at all.
 */
function SalesCard({ chart }: { chart: unknown }) {
  const { labels, values } = chartData(chart);
  return (
    <Section title="বিক্রয় পরিসংখ্যান (সর্বশেষ ৭ দিন)" testID="sales-card">
      <SalesChart labels={labels} values={values} height={190} />
    </Section>
  );
}

/**
 * Keeps only whether its menu is open. The period itself belongs to the screen and comes back as a
 * prop after `onPeriod`, so the label cannot drift from the period that was asked for.
 */
function PeriodPicker({ period, onPeriod }: { period: Period; onPeriod: (p: Period) => void }) {
  const [open, setOpen] = useState(false);
  // A period that is not in the list falls back to the third entry, so there is a label to draw in
  // any case.
  const current = PERIODS.find((p) => p.key === period) ?? PERIODS[2];
  // Kept between renders because DropMenu needs a stable anchor: replies that arrive while the
  // menu is opening redraw this card. Only a new label rebuilds it.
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
            // Closes the menu even when the current period is picked, in which case `choosePeriod`
            // changes nothing and no redraw from above would close it.
            setOpen(false);
            onPeriod(p.key);
          }}
        />
      ))}
    </DropMenu>
  );
}

/**
 * The rows in display order. Each `key` is both the field read from the reply's `cash_flow` and
 * the end of the row's test id, so it has to match the server's name exactly.
 */
const FLOW_ROWS = [
  { key: 'cash_in', label: 'নগদ আয়', color: Accent.green },
  { key: 'cash_out', label: 'নগদ ব্যয়', color: Accent.red },
  { key: 'bank_balance', label: 'ব্যাংক ব্যালেন্স', color: Accent.dark },
  { key: 'receivable', label: 'প্রাপ্য (গ্রাহকের বকেয়া)', color: Accent.blue },
  { key: 'payable', label: 'প্রদেয় (সরবরাহকারীর বকেয়া)', color: Accent.amber },
] as const;

/**
 * Draws its rows even when `flow` is empty, each amount then being whatever `Fmt.money` makes of
 * undefined. The card must stay, because it holds the period picker.
 */
function CashFlowCard({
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
 * Without rows the card disappears, title included, and the same holds for the two list cards
 * below. Indexes serve as keys here, which suits rows that have no state of their own and are
 * replaced as a whole with each reply.
 */
function ShopCashCard({ rows }: { rows: Json[] }) {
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
            <Text style={styles.small}>শেষ ক্লোজিং: {textOf(r.last_closing)}</Text>
          </View>
          <Text style={styles.bold}>{Fmt.money(r.cash_balance)}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Shows the first eight rows in the order the server sent them; with twelve, the last four are
 * left out without a hint. The red or dark colour is decided per row by `stockIsLow`, so being on
 * the list does not by itself turn a quantity red.
 */
function LowStockCard({ rows }: { rows: Json[] }) {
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
 * Takes the first five rows in the server's order, without sorting. Name and amount are looked up
 * from the whole row by the helpers, not from a fixed field here.
 */
function TopProductsCard({ rows }: { rows: Json[] }) {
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
 * The `overflow: 'hidden'` of `statCard` clips the coloured strip to the card's outline. `grow`
 * takes the free width in a row, which pushes the amounts to the right edge and makes long names
 * shorten first.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { padding: PADDING, paddingBottom: 24 },
  welcome: { fontSize: 22, fontWeight: 'bold', color: Colors.text },
  branch: { color: Colors.grey, marginTop: 2, marginBottom: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginBottom: GAP },
  statCard: { ...Shapes.card, flexDirection: 'row', overflow: 'hidden' },
  statEdge: { width: 4 },
  statBody: { flex: 1, padding: 10, justifyContent: 'space-between' },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statTitle: { flex: 1, fontSize: 12, color: Colors.grey },
  statValue: { fontSize: 20, fontWeight: 'bold', color: Colors.text },
  statNote: { fontSize: 11, color: Colors.grey },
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
