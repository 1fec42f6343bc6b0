// The platform administrator's home: the platform's counts as four cards, the newest
// companies and the companies with the most sales of the last 30 days. It fills the home
// shell's body and has no top bar of its own.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useApp } from '../../../core/AppContext';
import { Colors } from '../../../core/theme';
import { platformDashboard } from '../../../data/platform';
import { useRequest } from '../../../data/useRequest';
import { _always, type MenuIcon } from '../../../modules/menu';
import { ErrorView, LoadingView } from '../../../widgets/Views';
import { openItem } from '../../../core/navigation';
import { menuItemFor } from '../../routing/router';
import { activityRows, COMPANIES, figureCards, recentRows, TEXTS } from './superDashboard';

/**
 * What a parent gets through the ref. The handle's reload returns nothing, so a caller can start a
 * fetch but not wait for it.
 */
export interface SuperDashboardHandle {
  /** Fetches the figures again (pull, retry, the shell's refresh button). */
  reload(): void;
}

/**
 * Space between the figure cards. Two cards share a row as long as twice 47% of the width plus
 * this gap fits: in a 328 wide grid that is about 308 + 10 = 318. A third would not fit, and
 * flexGrow spreads what is left over the two.
 */
const GAP = 10;

/**
 * All hooks run before the early returns for error and loading, because React needs the same hooks
 * in the same order on every render. A new hook has to go above those returns too.
 */
export function SuperDashboardScreen({ ref }: { ref?: Ref<SuperDashboardHandle> }) {
  const { session } = useApp();
  // A module-level function is passed, so the request function keeps the same identity from render
  // to render.
  const figures = useRequest(platformDashboard);
  const { data, error } = figures;
  // The ring shows only for a pull, not for the shell's refresh.
  const [pulled, setPulled] = useState(false);
  // Both parts are needed. After a pull has finished, pulled is still true and only the end of
  // loading hides the ring; during the shell's refresh loading is true, but pulled is false.
  const refreshing = pulled && figures.loading;
  // Each call sets the flag anew, so a refresh from the shell or a retry after an earlier pull
  // clears it. Only the RefreshControl passes true.
  const reload = (pull = false) => {
    setPulled(pull);
    return figures.reload();
  };

  // Without a dependency list the handle is rebuilt on each render and so calls the current
  // reload. The wrapper takes no argument, which keeps a parent from turning the ring on.
  useImperativeHandle(ref, () => ({ reload: () => void reload() }));

  /** Opens a list: the user's own menu item for the path, else one every user may open. */
  const _open = (path: string, title: string, icon: MenuIcon) => {
    // The title and icon passed in count only for the fallback; when a menu item is found, its own
    // label, icon and visibility rule are used.
    const item = menuItemFor(session, path) ?? { path, label: title, icon, visible: _always };
    void openItem(item);
  };

  // Tested before the data, so an error takes the whole body even if figures from an earlier
  // answer are at hand.
  if (error)
    return (
      <ErrorView
        error={{ message: error.message, status: error.status }}
        retry={() => void reload()}
      />
    );
  // Depends on missing data, not on the loading flag: a reload that still holds the old figures
  // keeps the lists and the pull ring on screen.
  if (!data) return <LoadingView />;

  const recent = recentRows(data);
  // Unlike the recent list, which stops at 8 rows, this one has no limit here: each object in the
  // answer's list becomes a row.
  const activity = activityRows(data);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void reload(true)} />
      }
      testID="super-dashboard"
    >
      <View style={styles.grid}>
        {figureCards(data).map((c) => (
          <Pressable
            key={c.label}
            style={styles.figure}
            onPress={() => _open(COMPANIES.path, COMPANIES.title, COMPANIES.icon as MenuIcon)}
            accessibilityRole="button"
            accessibilityLabel={c.label}
            testID={`figure-${c.label}`}
          >
            <MaterialIcons name={c.icon as MenuIcon} size={26} color={Colors[c.color]} />
            <Text style={styles.figureLabel}>{c.label}</Text>
            <Text
              style={styles.figureValue}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="figure-value"
            >
              {c.value}
            </Text>
          </Pressable>
        ))}
      </View>

      <Card style={styles.card} mode="contained" testID="recent-companies">
        <CardTitle icon="fiber-new" title={TEXTS.recentTitle} />
        {recent.length === 0 ? (
          <Text style={styles.empty}>{TEXTS.recentEmpty}</Text>
        ) : (
          recent.map((r, i) => (
            <View key={i} style={styles.row}>
              <Text style={styles.rowMain} numberOfLines={1}>
                {r.name}
              </Text>
              <Text style={styles.state}>{r.state}</Text>
            </View>
          ))
        )}
      </Card>

      <Card style={styles.card} mode="contained" testID="top-sales">
        <CardTitle icon="insights" title={TEXTS.activityTitle} />
        {activity.length === 0 ? (
          <Text style={styles.empty}>{TEXTS.activityEmpty}</Text>
        ) : (
          activity.map((a, i) => (
            <View key={i} style={styles.row}>
              <View style={styles.rowMain}>
                <Text numberOfLines={1}>{a.company}</Text>
                <Text style={styles.sub}>{a.sales}</Text>
              </View>
              <Text style={styles.total}>{a.total}</Text>
            </View>
          ))
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * Shared by the two list cards so that their headings stay alike.
 */
function CardTitle({ icon, title }: { icon: MenuIcon; title: string }) {
  return (
    <View style={styles.cardTitle}>
      <MaterialIcons name={icon} size={22} color={Colors.brand} />
      <Text style={styles.cardTitleText}>{title}</Text>
    </View>
  );
}

/**
 * A figure card is half as high as it is wide: in a 328 wide grid each is (328 - 10) / 2 = 159
 * wide and about 80 high. In the list rows, rowMain takes the free width, which pushes the state
 * or total to the right edge and lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  figure: {
    flexBasis: '47%',
    flexGrow: 1,
    aspectRatio: 2,
    backgroundColor: Colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 12,
    justifyContent: 'space-between',
  },
  figureLabel: { fontSize: 12, color: Colors.grey },
  figureValue: { fontSize: 24, fontWeight: 'bold', color: Colors.text },
  card: { backgroundColor: Colors.surface, paddingVertical: 8 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, paddingBottom: 6 },
  cardTitleText: { fontSize: 16, fontWeight: 'bold', color: Colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    gap: 8,
  },
  rowMain: { flex: 1 },
  state: { color: Colors.brand, fontWeight: '600' },
  sub: { fontSize: 12, color: Colors.grey },
  total: { fontWeight: 'bold', color: Colors.text },
  empty: { color: Colors.grey, paddingHorizontal: 14, paddingVertical: 8 },
});
