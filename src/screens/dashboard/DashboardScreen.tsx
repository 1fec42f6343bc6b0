// The company dashboard: today's four figures, the last seven days' sales, cash flow for a
// chosen period, shops' cash, low stock and top products, all from "/api/dashboard/stats".
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import type { Api } from '../../core/api';
import { useSession } from '../../core/AppContext';
import { dashboardStats } from '../../data/dashboard';
import { useFreshness } from '../../data/freshness';
import { useRequest } from '../../data/useRequest';
import { Colors } from '../../core/theme';
import { ErrorView, LoadingView, TopBar } from '../../widgets';
import { DEFAULT_PERIOD, objects, staleNote, statsQuery, type Period } from './dashboardRules';
import { popScreen } from '../../core/navigation';
import {
  CashFlowCard,
  LowStockCard,
  PADDING,
  SalesCard,
  ShopCashCard,
  TopProductsCard,
} from './DashboardCards';
import { StatCards } from './StatCards';
import { isJsonObject } from '../../core/json';

export interface DashboardHandle {
  /** Fetches the figures again (refresh button, branch change). */
  reload(): void;
}

export function DashboardScreen({
  standalone = false,
  ref,
}: {
  standalone?: boolean;
  ref?: Ref<DashboardHandle>;
}) {
  const session = useSession();
  const window = useWindowDimensions();
  // The cards share the width the dashboard is given: beside the shell's rail it is narrower.
  const [laidWidth, setLaidWidth] = useState<number | null>(null);
  const width = laidWidth ?? window.width;
  const [period, setPeriod] = useState<Period>(DEFAULT_PERIOD);
  // The session is read when the request goes: a branch change reloads with the new branch.
  // Only the newest request's answer is shown, so a slow reply for an earlier period or
  // branch cannot overwrite the newer figures.
  // When the figures shown were answered: a reload that fails leaves them marked with it.
  const [answeredAt, setAnsweredAt] = useState<Date | null>(null);
  const stats = useRequest(
    (api: Api, asked: { period: Period }) => dashboardStats(api, statsQuery(asked.period, session)),
    { period },
    { onData: () => setAnsweredAt(new Date()) },
  );
  const { data, error, loading, reload: again } = stats;
  const reload = useCallback(() => void again(), [again]);
  // Back from another screen, or after a sale anywhere: the figures are asked again.
  useFreshness('dashboard', useIsFocused(), reload);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  const choosePeriod = (p: Period) => {
    if (p !== period) setPeriod(p);
  };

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
        onLayout={(e) => setLaidWidth(e.nativeEvent.layout.width)}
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
        {error && answeredAt && (
          <View style={styles.stale} testID="dashboard-stale">
            <MaterialIcons name="sync-problem" size={18} color={Colors.danger} />
            <Text style={styles.staleText}>{staleNote(answeredAt)}</Text>
          </View>
        )}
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

  if (!standalone) return <View style={styles.root}>{body}</View>;
  return (
    <View style={styles.root}>
      <TopBar title="ড্যাশবোর্ড" onBack={popScreen} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { padding: PADDING, paddingBottom: 24 },
  welcome: { fontSize: 22, fontWeight: 'bold', color: Colors.text },
  branch: { color: Colors.grey, marginTop: 2, marginBottom: 14 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: -6,
    marginBottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: Colors.dangerTint,
  },
  staleText: { flex: 1, color: Colors.danger, fontSize: 13 },
});
