// The chart of accounts as a collapsible tree with a search; new accounts and edits go through
// the server's own account form, deletes through the node's menu.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { Button, FAB, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../../../core/api';
import { useApp } from '../../../core/AppContext';
import { type JsonObject } from '../../../core/json';
import type { Session } from '../../../core/session';
import { Colors } from '../../../core/theme';
import { ACCOUNTS_PATH as PATH, accountTree, removeAccount } from '../../../data/accounts';
import { useCall, useRequest } from '../../../data/useRequest';
import { openForm } from '../../lists/runAction';
import { PageSpecs, type PageSpec } from '../../../readers/pageSpec';
import { ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { SearchBox } from '../../../widgets/SearchBox';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { popScreen } from '../../../core/navigation';
import { styles } from '../common/ui';
import type { CustomPageProps } from '../pageProps';
import {
  deleteOutcome,
  menuOf,
  titleOf,
  toggled,
  typeOf,
  visibleNodes,
  type ShownNode,
} from './accountTree';

/** The tree, and the accounts page for its form. */
async function loadChart(api: Api, session: Session) {
  // Both are asked for at the same time, and a failure of either rejects the whole load. The
  // screen then shows the error, not a tree whose form is missing.
  const [tree, page] = await Promise.all([accountTree(api), PageSpecs.load(api, session, PATH)]);
  return { tree, page };
}

/**
 * The server's tree is kept as it came; what is on screen is worked out again on each render from
 * the tree, the query and the set of expanded ids. Edit, create and delete do not touch the tree
 * themselves but load the chart again once they have succeeded.
 */
export function AccountsScreen({ item }: CustomPageProps) {
  const { api, session } = useApp();
  const [query, setQuery] = useState('');
  // The box shows this raw text while the search uses the trimmed query. With the trimmed text in
  // the box, the space in "Shop A" would vanish as it is typed.
  const [typed, setTyped] = useState('');
  // Ids of the opened accounts. The set is replaced through toggled and not changed in place,
  // since React would not see a change inside the same object.
  const [expanded, setExpanded] = useState<Set<number>>(() => new Set());
  // Holds one id, so opening the menu of another account closes the previous one.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const chart = useRequest((a: Api) => loadChart(a, session));
  // Until there is data the tree is empty and the page null, so the code below needs no separate
  // case for the first load.
  const tree: JsonObject[] = chart.data?.tree ?? [];
  const page: PageSpec | null = chart.data?.page ?? null;
  const { loading, error, reload: load } = chart;
  const call = useCall();

  const form = page?.mainForm ?? null;

  // Does nothing until the page has given a form. The account's address is built from its id, so
  // id 7 opens the form with PATH followed by /7; the chart is loaded again only when openForm
  // gives a truthy result.
  const edit = async (node: JsonObject) => {
    if (!form) return;
    if (await openForm(form, PATH, { editUrl: `${PATH}/${String(node.id)}` })) void load();
  };

  // Uses the same form as edit, but without editUrl.
  const create = async () => {
    if (form && (await openForm(form, PATH))) void load();
  };

  const remove = async (node: JsonObject) => {
    // Same rule as titleOf, so the question names the account as its card does. Only null and
    // undefined fall back to name; an empty name_bn is kept.
    const name = node.name_bn === undefined || node.name_bn === null ? node.name : node.name_bn;
    const yes = await confirmDialog('মুছে ফেলবেন?', `${String(node.code)} — ${String(name)}`, {
      danger: true,
      yes: 'মুছুন',
    });
    if (!yes) return;
    // Two kinds of failure end here: a call that fails goes to failed, while an answer that
    // arrives but refuses the delete goes to done and is told apart by deleteOutcome.
    await call(() => removeAccount(api, node.id), {
      done: (reply) => {
        const outcome = deleteOutcome(reply);
        showSnack(outcome.message, !outcome.ok);
        // After a refusal the account still exists, so the tree is left as it is and only the
        // notice is shown.
        if (outcome.ok) void load();
      },
      failed: (e) => showSnack(e.message, true),
    });
  };

  // Draws one entry of visibleNodes, with its menu row directly below when open. A node without
  // children gets a 40 wide spacer in place of the toggle, and the menu row is moved in by the
  // same 40: at depth 1 its margin is 18 + 40 = 58.
  const card = (shown: ShownNode) => {
    const { node } = shown;
    const type = typeOf(node);
    return (
      <React.Fragment key={shown.id}>
        <View
          style={[styles.card, styles.row, { marginLeft: shown.indent, marginBottom: 6 }]}
          testID={`account-${String(node.code)}`}
        >
          {shown.hasChildren ? (
            <IconButton
              icon={shown.expanded ? 'chevron-down' : 'chevron-right'}
              size={20}
              onPress={() => setExpanded((e) => toggled(e, shown))}
              testID={`account-${String(node.code)}-toggle`}
            />
          ) : (
            <View style={{ width: 40 }} />
          )}
          <View style={styles.grow}>
            <Text style={{ fontWeight: '600', color: Colors.text }}>{titleOf(node)}</Text>
            <Text>
              <Text style={{ color: type.color }}>{type.label}</Text>
              {node.is_system === true ? (
                <Text style={{ color: Colors.grey }}>{'  সিস্টেম'}</Text>
              ) : null}
            </Text>
          </View>
          <IconButton
            icon="dots-vertical"
            onPress={() => setMenuFor((m) => (m === shown.id ? null : shown.id))}
            testID={`account-${String(node.code)}-menu`}
          />
        </View>
        {menuFor === shown.id && (
          <View style={[styles.row, { marginLeft: shown.indent + 40, marginBottom: 6 }]}>
            {menuOf(node).map((entry) =>
              entry === 'edit' ? (
                <Button
                  key={entry}
                  mode="outlined"
                  compact
                  onPress={() => {
                    // Closes the menu before the form opens, so it is not still open under the
                    // card on return.
                    setMenuFor(null);
                    void edit(node);
                  }}
                  testID="account-edit"
                >
                  সম্পাদনা
                </Button>
              ) : (
                <Button
                  key={entry}
                  mode="outlined"
                  compact
                  textColor={Colors.danger}
                  onPress={() => {
                    setMenuFor(null);
                    void remove(node);
                  }}
                  testID="account-delete"
                >
                  মুছুন
                </Button>
              ),
            )}
          </View>
        )}
      </React.Fragment>
    );
  };

  // The result is a flat list, parents before their children, so the cards need no nesting. A
  // search opens the nodes it shows without adding them to expanded; clearing it brings the
  // earlier expansion back into effect.
  const shown = visibleNodes(tree, query, expanded);
  // The button's text comes from the page's first action. Without that label or without a form, no
  // create button is drawn.
  const createLabel = page?.actions[0]?.label;

  // The full loader appears only while there are no nodes to show; with a tree on hand, loading
  // shows in the RefreshControl and the cards stay. An error takes the place of the tree until a
  // retry.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title={item.label} onBack={popScreen} />
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <SearchBox
          value={typed}
          onChangeText={(t: string) => {
            setTyped(t);
            // Text of spaces only becomes an empty query, which shows the tree by its expanded ids
            // again.
            setQuery(t.trim());
          }}
          inputProps={{ testID: 'accounts-search', placeholder: 'কোড বা নাম খুঁজুন…' }}
        />
      </View>
      {loading && tree.length === 0 ? (
        <LoadingView />
      ) : error ? (
        <ErrorView error={error} retry={() => void load()} />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: 96 }]}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} />}
          testID="accounts-tree"
        >
          {shown.map(card)}
        </ScrollView>
      )}
      {form && createLabel ? (
        <FAB
          icon={() => <MaterialIcons name="add" size={24} color="#fff" />}
          label={createLabel}
          onPress={() => void create()}
          color="#fff"
          style={{ position: 'absolute', right: 16, bottom: 24, backgroundColor: Colors.brand }}
          testID="accounts-create"
        />
      ) : null}
    </SafeAreaView>
  );
}
