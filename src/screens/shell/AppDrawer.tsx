// The shell's navigation drawer: who is signed in, a search over the visible menu, the menu
// itself, and the account entries (profile, server address, sign out).
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, useSession } from '../../core/AppContext';
import { roleLabel } from '../../core/session';
import { Colors } from '../../core/theme';
import {
  isGroup,
  searchItems,
  visibleMenu,
  type MenuIcon,
  type MenuItem,
  type MenuSection,
} from '../../modules/menu';
import { openItem, openRoute } from '../../core/navigation';
import { confirmDialog } from '../../widgets/confirmDialog';
import { UserAvatar } from '../../widgets/UserAvatar';
import { leaveCompany } from './companySwitch';
import { openSetup } from '../signin/SetupScreen';

export const DRAWER_WIDTH = 300;

/** The drawer's body; `close` closes the drawer (the shell owns it). */
export function AppDrawer({ close }: { close: () => void }) {
  const session = useSession();
  const { api } = useApp();
  // Holds the trimmed text, so typing only spaces keeps the menu on show. The field gets no
  // `value` and keeps its own text; feeding the trimmed string back would swallow the space typed
  // between two words.
  const [search, setSearch] = useState('');

  // Shared by the menu and the search results. For the dashboard, closing the drawer is all that
  // happens; every other item is opened on top.
  const open = (item: MenuItem) => {
    close();
    if (item.path !== '/dashboard') void openItem(item);
  };

  // Closes the drawer, asks, tells the server, then ends the local session, in that order. Both
  // the request and the local sign-out wait for a yes.
  const signOut = async () => {
    close();
    // A tap beside it in a hurry must not end the day's sign-in: asked first.
    const yes = await confirmDialog('লগআউট করবেন?', 'আবার ঢুকতে ই-মেইল ও পাসওয়ার্ড লাগবে।', {
      danger: true,
      yes: 'লগআউট',
    });
    if (!yes) return;
    // The server is told while the local session still exists. A failed request is swallowed, so
    // that being offline or getting an error answer does not keep the user signed in on this
    // device.
    await api.post('/api/app/logout').catch(() => undefined);
    await session.signOut();
  };

  // The header, search box and account entries keep their own height; the part between them takes
  // the rest and scrolls by itself, so signing out stays in reach however long the menu is.
  return (
    <View style={styles.root} testID="app-drawer">
      <DrawerHeader />
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          dense
          placeholder="মেনু খুঁজুন…"
          left={<TextInput.Icon icon="magnify" />}
          onChangeText={(t) => setSearch(t.trim())}
          outlineStyle={styles.searchOutline}
          testID="drawer-search"
        />
      </View>
      <View style={styles.list}>
        {search !== '' ? (
          <SearchResults items={searchItems(session, search)} onOpen={open} />
        ) : (
          <MenuList sections={visibleMenu(session)} onOpen={open} />
        )}
      </View>
      <Divider />
      <View>
        {session.impersonating && (
          <List.Item
            title="সুপার অ্যাডমিনে ফিরুন"
            left={(p) => <Glyph {...p} name="admin-panel-settings" />}
            onPress={() => {
              close();
              // The entry is there only while `session.impersonating` holds. The promise is left
              // running on purpose, which `void` marks, as a press handler has nobody to wait for
              // it.
              void leaveCompany({ session, api });
            }}
            testID="drawer-leave-company"
          />
        )}
        <List.Item
          title="প্রোফাইল"
          left={(p) => <Glyph {...p} name="person-outline" />}
          onPress={() => {
            close();
            // The `page` param picks the screen: `ShellRoute` shows the notifications for
            // "notifications" and the profile otherwise.
            void openRoute('Shell', { page: 'profile' });
          }}
          testID="drawer-profile"
        />
        <List.Item
          title="সার্ভারের ঠিকানা"
          description={session.serverUrl ?? ''}
          descriptionNumberOfLines={1}
          left={(p) => <Glyph {...p} name="dns" />}
          onPress={() => {
            close();
            void openSetup();
          }}
          testID="drawer-server"
        />
        <List.Item
          title="লগআউট"
          titleStyle={{ color: Colors.danger }}
          left={(p) => <Glyph {...p} name="logout" color={Colors.danger} />}
          onPress={() => void signOut()}
          testID="drawer-logout"
        />
      </View>
    </View>
  );
}

/**
 * The icon at the left of a list row. Callers spread the props the row supplies and then add their
 * own, so a `color` written after the spread wins, as the red of the sign-out entry does. Grey is
 * used only when neither gives a colour, and the row's `style` comes last so that it can override
 * the base margin.
 */
function Glyph({
  name,
  color,
  style,
  size = 24,
}: {
  name: MenuIcon;
  color?: string;
  style?: object;
  size?: number;
}) {
  return (
    <View style={[styles.glyph, style]}>
      <MaterialIcons name={name} size={size} color={color ?? Colors.grey} />
    </View>
  );
}

function DrawerHeader() {
  const session = useSession();
  const insets = useSafeAreaInsets();
  // The name is checked to be a string before it is shown; anything else leaves the first of the
  // two lines below blank.
  const company = session.company?.name;
  // A super admin gets one fixed line. Everyone else gets two, split by the newline: the company,
  // then the role and branch joined by a dot.
  const line = session.isSuperAdmin
    ? 'সুপার অ্যাডমিন'
    : `${typeof company === 'string' ? company : ''}\n${roleLabel(session.roles)} · ${session.branchLabel}`;
  // The top inset is added to the padding instead of moving the header down, so the gradient fills
  // the area behind the status bar while the avatar starts below it: an inset of 24 gives a
  // padding of 42.
  return (
    <LinearGradient
      colors={Colors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 18 }]}
    >
      <UserAvatar name={session.userName} size={48} onBrand />
      <Text style={styles.userName} numberOfLines={1}>
        {session.userName}
      </Text>
      <Text style={styles.userLine} testID="drawer-user-line">
        {line}
      </Text>
    </LinearGradient>
  );
}

/**
 * One menu entry, in the menu or among search results. `dense` is for entries inside a group: a
 * lower row, a smaller grey icon and a deeper indent show that they belong to the group's title.
 */
function ItemTile({
  item,
  onOpen,
  dense = false,
}: {
  item: MenuItem;
  onOpen: (item: MenuItem) => void;
  dense?: boolean;
}) {
  return (
    <TouchableRipple
      onPress={() => onOpen(item)}
      testID={`menu-item-${item.path}`}
      accessibilityRole="button"
    >
      <View style={[styles.tile, dense && styles.denseTile]}>
        <MaterialIcons
          name={item.icon}
          size={dense ? 20 : 24}
          color={dense ? Colors.grey : Colors.brand}
        />
        <Text style={styles.tileText} numberOfLines={1}>
          {item.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Shows the matches as one flat list, without sections or groups, so each tile has its full size.
 * Paths serve as keys and must therefore be unique among the results.
 */
function SearchResults({ items, onOpen }: { items: MenuItem[]; onOpen: (item: MenuItem) => void }) {
  if (items.length === 0)
    return (
      <View style={styles.nothing}>
        <Text style={styles.nothingText}>কিছু পাওয়া যায়নি</Text>
      </View>
    );
  // The keyboard is usually still open after typing. With "handled", the first tap on a result
  // opens it; by default that tap would only dismiss the keyboard.
  return (
    <FlatList
      data={items}
      keyExtractor={(i) => i.path}
      renderItem={({ item }) => <ItemTile item={item} onOpen={onOpen} />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Draws the visible menu section by section; `isGroup` decides whether an entry becomes a folding
 * group or a plain tile. The groups keep their open state themselves, and a search replaces this
 * whole component, so they are folded again once the search is cleared.
 */
function MenuList({
  sections,
  onOpen,
}: {
  sections: MenuSection[];
  onOpen: (item: MenuItem) => void;
}) {
  // A section without a title gets no heading, only its entries. The tiles inside a group call the
  // same `onOpen` as those outside, so both close the drawer first.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="drawer-menu">
      {sections.map((section, si) => (
        <View key={si}>
          {section.title !== undefined && (
            <Text style={styles.sectionTitle} testID="drawer-section-title">
              {section.title}
            </Text>
          )}
          {section.entries.map((entry, ei) =>
            isGroup(entry) ? (
              <List.Accordion
                key={`${si}-${ei}`}
                title={entry.title}
                titleStyle={styles.groupTitle}
                left={(p) => <Glyph {...p} name={entry.icon} color={Colors.brand} />}
                style={styles.group}
                testID={`menu-group-${entry.title}`}
              >
                {entry.items.map((item) => (
                  <ItemTile key={item.path} item={item} onOpen={onOpen} dense />
                ))}
              </List.Accordion>
            ) : (
              <ItemTile key={entry.path} item={entry} onOpen={onOpen} />
            ),
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `denseTile` is applied after `tile` and overrides just the height and the left side: its
 * `paddingLeft` of 32 beats the horizontal 18, which still holds on the right. `list` needs its
 * `flex: 1` to bound the scrolling area; without it a long menu would push the account entries off
 * the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.surface },
  header: { paddingHorizontal: 18, paddingBottom: 16 },
  userName: { color: Colors.surface, fontSize: 17, fontWeight: 'bold', marginTop: 10 },
  userLine: { color: Colors.surface, fontSize: 12, marginTop: 2, opacity: 0.95 },
  searchBox: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  searchOutline: { borderRadius: 10 },
  list: { flex: 1 },
  sectionTitle: {
    fontSize: 12,
    color: Colors.grey,
    paddingHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 4,
  },
  group: { backgroundColor: Colors.surface, paddingVertical: 0 },
  groupTitle: { fontWeight: '600', color: Colors.text },
  glyph: { justifyContent: 'center', alignItems: 'center', marginLeft: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, height: 48, gap: 16 },
  denseTile: { height: 40, paddingLeft: 32 },
  tileText: { flex: 1, color: Colors.text, fontSize: 14 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  nothingText: { color: Colors.grey, textAlign: 'center' },
});
