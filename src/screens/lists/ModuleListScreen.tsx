// The generic list of a server module: a searchable, endlessly scrolling list of cards, one
// per row of the module's server-side table, the page's "new" buttons as a floating button,
// and each row's buttons as a sheet of actions.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useApp, useMounted } from '../../core/AppContext';
import { Colors } from '../../core/theme';
import { useCall } from '../../data/useRequest';
import { openForm, type RunContext } from './runAction';
import { PageSpecs, type PageSpec } from '../../readers/pageSpec';
import type { WebColumn } from '../../modules/columns';
import type { MenuItem } from '../../modules/menu';
import { EmptyView, ErrorView, LoadingView, TopBar } from '../../widgets';
import { SearchBox } from '../../widgets/SearchBox';
import { ListLoader } from './listLoader';
import { CreateFab, type HeaderAction } from './CreateFab';
import { RowCard } from './RowCard';
import { _dataCols, _editForm, buildCard, footerText, type Card } from '../../readers/moduleCards';
import { openItem, popScreen } from '../../core/navigation';
import { customCreateFor, defaultTables, menuItemFor, type RouterTables } from '../routing/router';
import type { CreateOpeners } from '../custom/registry';
import { CREATE_OPENERS } from '../custom/screens';
import { useWidthClass } from '../../core/useWidthClass';
import { cardOf, DetailBeside, type ShownRecord } from './DetailBeside';
import { openRecord } from './RecordDetailScreen';

/** The record beside the list, to be read again. */
const reread = (s: ShownRecord | null) => s && { ...s, version: s.version + 1 };

/** Scrolling to within this many points of the end loads the next page. */
const PAGE_AHEAD = 300;

export type { HeaderAction };

export function ModuleListScreen({
  item,
  columns,
}: {
  item: MenuItem;
  columns: readonly WebColumn[];
}) {
  const { api, session } = useApp();
  const mounted = useMounted();
  const navigation = useNavigation();

  const [loader] = useState(
    () => new ListLoader((search, start) => api.table(item.path, columns, search, start)),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.snapshot, loader.snapshot);
  const [page, setPage] = useState<PageSpec | null>(() => PageSpecs.cached(session, item.path));

  useEffect(() => {
    loader.start();
    return () => loader.dispose();
  }, [loader]);

  // The page description: from the cache at once, else read once. Without it the list still
  // works, only without the header buttons and the edit and form actions; a retry or a pull
  // reads it again, so that the whole screen comes back once the server answers.
  const pageMissing = page === null;
  const call = useCall();
  const loadSpec = useCallback(() => {
    if (PageSpecs.cached(session, item.path)) return;
    void call(() => PageSpecs.load(api, session, item.path), { done: setPage });
  }, [api, session, item.path, call]);
  useEffect(loadSpec, [loadSpec]);

  const reload = useCallback(() => {
    void loader.load(true);
    if (pageMissing) loadSpec();
  }, [loader, pageMissing, loadSpec]);
  const dataCols = useMemo(() => _dataCols(columns), [columns]);
  const editForm = useMemo(() => _editForm(page), [page]);
  const cards = useMemo(
    () =>
      state.rows
        .map((row) => buildCard(row, dataCols, item.path, page, editForm))
        .filter((c): c is Card => c !== null),
    [state.rows, dataCols, item.path, page, editForm],
  );

  // On an expanded window a card's record shows beside the list, which stays as it was.
  const beside = useWidthClass() === 'expanded';
  const [shown, setShown] = useState<ShownRecord | null>(null);
  const showRecord = useCallback(
    (title: string, path: string) => setShown({ title, path, version: 0 }),
    [],
  );
  const closeShown = useCallback(() => setShown(null), []);
  // A window that narrows below expanded pushes the record shown beside the list, as a phone does.
  const [handedOver, setHandedOver] = useState<ShownRecord | null>(null);
  if (!beside && shown) {
    setHandedOver(shown);
    setShown(null);
  }
  useEffect(() => {
    if (handedOver) void openRecord(handedOver.title, handedOver.path);
  }, [handedOver]);

  const context: RunContext = useMemo(
    () => ({
      api,
      session,
      modulePath: item.path,
      page,
      editForm,
      // A change made from a card reads the record beside the list again, too.
      onChanged: beside
        ? () => {
            reload();
            setShown(reread);
          }
        : reload,
      mounted,
      showRecord: beside ? showRecord : undefined,
    }),
    [api, session, item.path, page, editForm, reload, mounted, beside, showRecord],
  );

  const headerActions = useMemo(
    () => _headerActions(item.path, page, session, mounted),
    [item.path, page, session, mounted],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentSize.height - contentOffset.y - layoutMeasurement.height <= PAGE_AHEAD) {
        void loader.load();
      }
    },
    [loader],
  );

  const { rows, total, loading, resetting, error, search } = state;
  let body: React.ReactNode;
  if (error && rows.length === 0) body = <ErrorView error={error} retry={reload} />;
  else if (loading && rows.length === 0) body = <LoadingView />;
  else {
    body = (
      <FlatList
        data={cards}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item: card }) => (
          <RowCard
            card={card}
            context={context}
            selected={beside && shown !== null && card.view?.path === shown.path}
          />
        )}
        extraData={shown}
        contentContainerStyle={rows.length > 0 ? styles.list : styles.grow}
        ItemSeparatorComponent={Gap}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={resetting && rows.length > 0} onRefresh={reload} />
        }
        ListEmptyComponent={
          rows.length === 0 ? <EmptyView message="কোনো তথ্য পাওয়া যায়নি" icon="inbox" /> : null
        }
        ListFooterComponent={
          rows.length > 0 ? (
            <View style={styles.footer} testID="list-footer">
              {loading ? (
                <ActivityIndicator color={Colors.brand} />
              ) : (
                <Text style={styles.footerText}>{footerText(total, rows.length)}</Text>
              )}
            </View>
          ) : null
        }
        testID="module-list"
      />
    );
  }

  return (
    <View style={styles.split}>
      <View style={beside ? styles.listPane : styles.screen}>
        <TopBar
          title={item.label}
          onBack={navigation.canGoBack() ? popScreen : undefined}
          backTestID="list-back"
        />
        <View style={styles.searchBar}>
          <SearchBox
            value={search}
            onChangeText={(t) => loader.setSearch(t)}
            inputProps={{ returnKeyType: 'search', testID: 'list-search-input' }}
            style={styles.search}
            testID="list-search"
          >
            {search !== '' && (
              <IconButton
                icon="close"
                size={18}
                onPress={() => loader.clearSearch()}
                accessibilityLabel="মুছুন"
                style={styles.clear}
                testID="list-search-clear"
              />
            )}
          </SearchBox>
        </View>
        {body}
        {headerActions.length > 0 && (
          <CreateFab actions={headerActions} path={item.path} onSaved={reload} />
        )}
      </View>
      {beside && (
        <DetailBeside
          shown={shown}
          card={cardOf(cards, shown)}
          context={context}
          onClose={closeShown}
        />
      )}
    </View>
  );
}

/**
 * The page's buttons that the list can serve, each with its handler, in page order: an own
 * create screen, else the page's plain form, else the screen of the button's path.
 */
export function _headerActions(
  path: string,
  page: PageSpec | null,
  session: Parameters<typeof menuItemFor>[0],
  mounted: () => boolean,
  tables: RouterTables = defaultTables,
  creates: CreateOpeners = CREATE_OPENERS,
): HeaderAction[] {
  if (!page) return [];
  const out: HeaderAction[] = [];
  for (const action of page.actions) {
    const custom = customCreateFor(path, action, page, creates);
    if (custom) {
      out.push({ action, handler: () => custom({ mounted }) });
      continue;
    }
    const form = page.formFor(action);
    if (form && form.arrays.length === 0) {
      out.push({ action, handler: () => openForm(form, path) });
      continue;
    }
    const target = action.path ? menuItemFor(session, action.path, tables) : null;
    if (target) {
      out.push({
        action,
        handler: async () => {
          void openItem(target);
          return false;
        },
      });
    }
  }
  return out;
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  split: { flex: 1, flexDirection: 'row', backgroundColor: Colors.background },
  listPane: { width: '40%', minWidth: 360, maxWidth: 480, backgroundColor: Colors.background },
  searchBar: {
    backgroundColor: Colors.surface,
    paddingHorizontal: 12,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  search: { minHeight: 44, backgroundColor: Colors.background },
  clear: { margin: 0 },
  grow: { flexGrow: 1 },
  list: { padding: 12, paddingBottom: 96 },
  gap: { height: 10 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerText: { fontSize: 12, color: Colors.grey },
});
