// The generic list of a server module: a searchable, endlessly scrolling list of cards, one
// per row of the module's server-side table, the page's "new" buttons as a floating button,
// and each row's buttons as a sheet of actions.
import { useNavigation } from '@react-navigation/native';
import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FAB, IconButton, Text } from 'react-native-paper';

import { useApp, useMounted } from '../core/AppContext';
import { Colors, Shapes } from '../core/theme';
import { useCall } from '../data/useRequest';
import { _run, openForm, type RunContext } from './runAction';
import { PageSpecs, type PageAction, type PageSpec } from '../forms/pageSpec';
import type { ActionKind, RowAction } from '../forms/rowActions';
import type { WebColumn } from '../modules/columns';
import type { MenuItem } from '../modules/menu';
import { EmptyView, ErrorView, LoadingView, Tip, TopBar } from '../widgets';
import { useFloatingButtonSpace } from '../widgets/Snack';
import { SearchBox } from '../widgets/SearchBox';
import { showActionSheet, type SheetEntry } from './ActionSheet';
import { ListLoader } from './listLoader';
import {
  _clean,
  _dataCols,
  _editForm,
  buildCard,
  fabCaption,
  footerText,
  primaryIndex,
  tint,
  type Card,
} from './moduleCards';
import { openItem, popScreen } from '../core/navigation';
import type { CreateOpeners } from './custom/registry';
import { CREATE_OPENERS } from './custom/screens';
import { customCreateFor, defaultTables, menuItemFor, type RouterTables } from './router';

export { confirmDialog } from '../widgets/confirmDialog';

/** Scrolling to within this many points of the end loads the next page. */
const PAGE_AHEAD = 300;

/**
 * Pairs a page button with what pressing it does. The floating button reads the caption from
 * `action` and reloads the list when `handler` answers yes.
 */
export interface HeaderAction {
  action: PageAction;
  /** Answers yes when something was saved. */
  handler: () => Promise<boolean>;
}

/**
 * The loader owns the rows, the search text and the paging; this component subscribes to it, turns
 * rows into cards and passes scrolling, typing and pulling back to it. The page description is
 * loaded separately and only adds buttons and forms.
 */
export function ModuleListScreen({
  item,
  columns,
}: {
  item: MenuItem;
  columns: readonly WebColumn[];
}) {
  const { api, session } = useApp();
  // Handed to the actions, so that after waiting for a dialog or a reply they can ask whether this
  // screen is still there.
  const mounted = useMounted();
  const navigation = useNavigation();

  // Made once, on the first render, and kept for the screen's life. Its fetch function holds the
  // path, columns and API of that first render, so showing another module takes a fresh mount.
  const [loader] = useState(
    () => new ListLoader((search, start) => api.table(item.path, columns, search, start)),
  );
  // React compares snapshots by identity, so the loader has to return the same object until
  // something changes. Both functions are passed bare and must work without a receiver.
  const state = useSyncExternalStore(loader.subscribe, loader.snapshot, loader.snapshot);
  // Reading the cache in the initialiser gives a page seen before its buttons in the very first
  // render.
  const [page, setPage] = useState<PageSpec | null>(() => PageSpecs.cached(session, item.path));

  // The first load starts after mounting, and leaving the screen disposes of the loader.
  useEffect(() => {
    loader.start();
    return () => loader.dispose();
  }, [loader]);

  // The page description: from the cache at once, else read once. Without it the list still
  // works, only without the header buttons and the edit and form actions; a retry or a pull
  // reads it again, so that the whole screen comes back once the server answers.
  const pageMissing = page === null;
  const call = useCall();
  // Does nothing when the cache holds the page. Otherwise the loaded page lands in state, which
  // rebuilds the cards, the context and the header buttons.
  const loadSpec = useCallback(() => {
    if (PageSpecs.cached(session, item.path)) return;
    void call(() => PageSpecs.load(api, session, item.path), { done: setPage });
  }, [api, session, item.path, call]);
  useEffect(loadSpec, [loadSpec]);

  // Shared by pull to refresh, the error view's retry and the actions that changed something.
  // Passing true starts the list over instead of adding a page; the page description is asked for
  // again only while it is missing.
  const reload = useCallback(() => {
    void loader.load(true);
    if (pageMissing) loadSpec();
  }, [loader, pageMissing, loadSpec]);
  const dataCols = useMemo(() => _dataCols(columns), [columns]);
  const editForm = useMemo(() => _editForm(page), [page]);
  // `buildCard` may answer null for a row, so there can be fewer cards than rows. That is why the
  // empty view and the footer below go by `rows.length`, not by the number of cards.
  const cards = useMemo(
    () =>
      state.rows
        .map((row) => buildCard(row, dataCols, item.path, page, editForm))
        .filter((c): c is Card => c !== null),
    [state.rows, dataCols, item.path, page, editForm],
  );

  // Memoised because each row card receives it: a new object on each render would defeat their
  // `memo` and redraw the whole list on every change of state.
  const context: RunContext = useMemo(
    () => ({ api, session, modulePath: item.path, page, editForm, onChanged: reload, mounted }),
    [api, session, item.path, page, editForm, reload, mounted],
  );

  const headerActions = useMemo(
    () => _headerActions(item.path, page, session, mounted),
    [item.path, page, session, mounted],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The distance still to scroll is content height minus offset minus visible height. With
      // 2000, 1100 and 600 that is 300, which just reaches PAGE_AHEAD and asks for the next page.
      // Events go on arriving within that range, so `load` is called many times over and the
      // loader has to cope with calls during a load.
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentSize.height - contentOffset.y - layoutMeasurement.height <= PAGE_AHEAD) {
        void loader.load();
      }
    },
    [loader],
  );

  const { rows, total, loading, resetting, error, search } = state;
  // Errors and the loading view take over only while there are no rows. Once rows are shown, a
  // failed or running load leaves them on screen.
  let body: React.ReactNode;
  if (error && rows.length === 0) body = <ErrorView error={error} retry={reload} />;
  else if (loading && rows.length === 0) body = <LoadingView />;
  else {
    // Keys are positions, so after a reload the view at an index is reused for whatever card now
    // stands there. The pull spinner turns only for a restart with rows on screen; loading a
    // further page shows in the footer instead.
    body = (
      <FlatList
        data={cards}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item: card }) => <RowCard card={card} context={context} />}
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

  // The search box stays outside `body`, so it keeps its focus and text while the part below
  // switches between loading, error and list. The back button appears only if there is a screen to
  // return to.
  return (
    <View style={styles.screen}>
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
        <Fab actions={headerActions} path={item.path} onSaved={reload} />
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
  // Buttons come from the page description, so until it has loaded there are none and the floating
  // button is absent.
  if (!page) return [];
  const out: HeaderAction[] = [];
  for (const action of page.actions) {
    const custom = customCreateFor(path, action, page, creates);
    if (custom) {
      out.push({ action, handler: () => custom({ mounted }) });
      continue;
    }
    // A form with array parts is not plain enough to open here, so such a button falls through to
    // the path below.
    const form = page.formFor(action);
    if (form && form.arrays.length === 0) {
      out.push({ action, handler: () => openForm(form, path) });
      continue;
    }
    // A button with no path, or with a path that leads to no menu item, is left out altogether.
    const target = action.path ? menuItemFor(session, action.path, tables) : null;
    if (target) {
      out.push({
        action,
        // Opens the screen without waiting for it to close and answers no, since nothing has been
        // saved at that point; the list is therefore not reloaded on this route.
        handler: async () => {
          void openItem(target);
          return false;
        },
      });
    }
  }
  return out;
}

function Fab({
  actions,
  path,
  onSaved,
}: {
  actions: HeaderAction[];
  path: string;
  onSaved: () => void;
}) {
  // Called here and not in the screen, so it applies only while a floating button is actually
  // mounted.
  useFloatingButtonSpace();
  // Marks one action as the main one, which gets the plus icon in the sheet; the order of the
  // entries stays that of the page.
  const primary = primaryIndex(actions.map((a) => a.action));
  // A single action runs straight away, several are offered in a sheet first. Closing the sheet
  // gives undefined, which is tested for explicitly because 0 is a valid choice.
  const press = async () => {
    let chosen: HeaderAction | undefined;
    if (actions.length === 1) chosen = actions[0];
    else {
      const entries: SheetEntry[] = actions.map((a, i) => ({
        label: _clean(a.action.label),
        icon: i === primary ? 'plus-circle-outline' : 'chevron-right',
        iconColor: Colors.brand,
        labelColor: Colors.text,
      }));
      const index = await showActionSheet('', entries);
      if (index !== undefined) chosen = actions[index];
    }
    // The list is reloaded only when the handler reports a save, so a cancelled form costs no
    // request.
    if (chosen && (await chosen.handler())) onSaved();
  };
  return (
    <FAB
      icon="plus"
      label={fabCaption(actions.map((a) => a.action))}
      onPress={() => void press()}
      style={styles.fab}
      color={Colors.surface}
      testID={`fab:${path}`}
    />
  );
}

/**
 * Typed as a full Record, so a new ActionKind doesn't compile until it has an icon here.
 */
const KIND_ICONS: Record<ActionKind, string> = {
  view: 'eye-outline',
  edit: 'pencil-outline',
  delete: 'delete-outline',
  post: 'check-circle-outline',
  form: 'credit-card-outline',
  print: 'printer-outline',
  enter: 'login',
};

function sheetEntry(a: RowAction): SheetEntry {
  // A post flagged as dangerous shows a cancel sign, as a check mark would suggest approval. Other
  // kinds keep their icon and differ only in colour when flagged.
  const icon = a.kind === 'post' && a.danger ? 'cancel' : KIND_ICONS[a.kind];
  return {
    label: a.label,
    icon,
    iconColor: a.danger ? Colors.danger : Colors.brand,
    labelColor: a.danger ? Colors.danger : Colors.text,
  };
}

/** One row's card: title, up to two badges, an actions button, and the fields below. */
export const _RowCard = memo(function RowCard({
  card,
  context,
}: {
  card: Card;
  context: RunContext;
}) {
  // Entries are mapped one to one from `card.actions`, so the index that comes back picks the
  // matching action. Filtering the entries would break that link.
  const openSheet = async () => {
    const index = await showActionSheet(card.title, card.actions.map(sheetEntry));
    if (index !== undefined) await _run(context, card.title, card.actions[index]);
  };
  const hasActions = card.actions.length > 0;
  // A tap opens the row's view if it has one, else the sheet of actions, else does nothing. A long
  // press goes to the sheet directly, which reaches the other actions of a row that has a view.
  const onPress = () => {
    if (card.view) void _run(context, card.title, card.view);
    else if (hasActions) void openSheet();
  };
  return (
    <Pressable
      onPress={onPress}
      onLongPress={hasActions ? () => void openSheet() : undefined}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="row-card"
    >
      <View style={styles.top}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {card.title}
        </Text>
        {card.badges.map((b, i) => (
          <_Badge key={i} text={b.text} color={b.color} />
        ))}
        {hasActions && (
          <Tip title="কাজ">
            <IconButton
              icon="dots-vertical"
              size={20}
              onPress={() => void openSheet()}
              accessibilityLabel="কাজ"
              style={styles.more}
              testID="row-actions"
            />
          </Tip>
        )}
      </View>
      {card.fields.length > 0 && (
        <View style={styles.fields}>
          {card.fields.map((f, i) => (
            <View key={i} style={styles.field}>
              <Text style={styles.fieldLabel}>{f.label}</Text>
              <Text style={styles.fieldValue}>{f.value}</Text>
            </View>
          ))}
        </View>
      )}
    </Pressable>
  );
});
/**
 * `memo` compares `card` and `context` by identity. Typing in the search box leaves both alone, so
 * rows are not redrawn then; new rows rebuild all cards and so redraw them.
 */
const RowCard = _RowCard;

/** A status as a rounded pill: the colour at 12% behind the text in the full colour. */
export function _Badge({ text, color }: { text: string; color: string }) {
  // One colour serves both layers. Text longer than the pill's maximum width of 130 is cut to a
  // single line, so that two badges leave room for the title.
  return (
    <View style={[styles.badge, { backgroundColor: tint(color) }]} testID="status-badge">
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Used as the separator, so it stands between cards and not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The large bottom padding of `list` lets the last card and the footer scroll clear of the
 * floating button. `grow` makes an empty list fill the height, which gives the empty view the
 * whole area. The negative margin of `more` keeps the icon button's own padding from making the
 * title row taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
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
  card: { ...Shapes.card, paddingHorizontal: 14, paddingVertical: 12 },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  cardTitle: { flex: 1, fontWeight: '700', fontSize: 15, color: Colors.text },
  more: { margin: -6 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 130 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  fields: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, columnGap: 12, rowGap: 8 },
  field: { minWidth: 120 },
  fieldLabel: { fontSize: 12, color: Colors.grey },
  fieldValue: { fontSize: 14, color: Colors.text, marginTop: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerText: { fontSize: 12, color: Colors.grey },
  fab: { position: 'absolute', right: 16, bottom: 20, backgroundColor: Colors.brand },
});
