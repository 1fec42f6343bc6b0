// The user's notifications, newest first as the server sends them: unread rows bold with an
// active bell; a tap marks one read and opens the screen it is about, "সব পড়া হয়েছে" marks
// them all.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useApp, useSession } from '../../../core/AppContext';
import type { JsonObject } from '../../../core/json';
import { Colors } from '../../../core/theme';
import { markAllRead, markRead, notifications } from '../../../data/notifications';
import { useCall, useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { showSnack } from '../../../widgets/Snack';
import { EmptyView, ErrorView, LoadingView } from '../../../widgets/Views';
import { TopBar } from '../../../widgets/TopBar';
import { openItem, openRoute, popScreen } from '../../../core/navigation';
import {
  anyUnread,
  isRead,
  markedRead,
  markReadPath,
  NOTIFICATION_TEXTS as TEXTS,
  notificationTarget,
  notificationText,
  type NotificationTarget,
} from './profile';

/**
 * A menu target is opened by its path alone; any other kind goes to the Record screen, which also
 * gets the title. Neither call is awaited, so the caller goes on at once.
 */
function openTarget(target: NotificationTarget) {
  if (target.kind === 'menu') void openItem({ path: target.path });
  else void openRoute('Record', { path: target.path, title: target.title });
}

export function NotificationsScreen() {
  const { api } = useApp();
  // The rows are held apart from the request, so that one of them can be marked read on the spot
  // without asking the server for the list again. Each successful load replaces them whole.
  const [items, setItems] = useState<JsonObject[]>([]);
  // How a request shows while it is out: the whole screen (opening, retry), the pull's ring, or
  // not at all (the reload after marking all read).
  const [shows, setShows] = useState<'screen' | 'pull' | 'quiet'>('screen');
  const list = useRequest(notifications, undefined, { onData: setItems });
  const { error } = list;
  // The request has a single loading flag, so it is split by how the load was started. During a
  // quiet reload both values are false, and the rows stay on screen with no ring.
  const loading = list.loading && shows === 'screen';
  const refreshing = list.loading && shows === 'pull';
  const call = useCall();
  const marking = useSubmit();

  // The way of showing is set before the reload starts, so that its loading state is not drawn in
  // the manner of the previous load.
  const load = (how: typeof shows) => {
    setShows(how);
    return list.reload();
  };
  const refresh = () => void load('pull');

  const session = useSession();
  // Target and path are both taken from the item as it was tapped, before any request. An item
  // without a path to mark sends nothing and goes straight to its target; one with neither does
  // nothing.
  const tap = async (item: JsonObject) => {
    const target = notificationTarget(item, session);
    const path = markReadPath(item);
    if (!path) {
      if (target) openTarget(target);
      return;
    }
    // Marked read first, so that the list shows it read on the way back; a failed mark still
    // opens the screen.
    await call(() => markRead(api, path), {
      // The update works on the rows as they are when the reply comes, not on those at the time of
      // the tap, so a reload or another mark in between is not undone.
      done: () => setItems((old) => markedRead(old, item)),
      // An item without a target is still marked read; the tap then opens nothing.
      settled: () => target && openTarget(target),
    });
  };

  // Nothing is marked locally here: after a success the list is taken again from the server. After
  // a failure the rows stay as they are and the message shows in a snack.
  const markAll = () =>
    marking.submit(() => markAllRead(api), {
      done: () => void load('quiet'),
      failed: (e) => showSnack(e.message, true),
    });

  // The order of the cases matters. Loading comes before the error, so a retry shows the spinner
  // in place of the old message, and the error comes before the rows, so rows still held are not
  // drawn beside it. The empty message sits in a scroll view because the pull to refresh needs
  // something that scrolls.
  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error)
    body = (
      <ErrorView
        error={{ message: error.message, status: error.status }}
        retry={() => void load('screen')}
      />
    );
  else if (items.length === 0)
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        <View style={styles.emptyGap} />
        <EmptyView message={TEXTS.empty} icon="notifications-none" />
      </ScrollView>
    );
  else
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, i) => `${String(item.id)}-${i}`}
        ItemSeparatorComponent={Divider}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => {
          // This one value sets the icon, its colour, the weight of the text and the test id, so
          // the four cannot disagree. The chevron depends on the target instead: a read row can
          // still open a screen.
          const read = isRead(item);
          return (
            <Pressable
              style={styles.row}
              onPress={() => void tap(item)}
              testID={read ? 'notification-read' : 'notification-unread'}
            >
              <MaterialIcons
                name={read ? 'notifications-none' : 'notifications-active'}
                size={24}
                color={read ? Colors.grey : Colors.brand}
              />
              <View style={styles.rowText}>
                <Text
                  style={[styles.message, !read && styles.unread]}
                  testID="notification-message"
                >
                  {notificationText(item, 'message')}
                </Text>
                <Text style={styles.time}>{notificationText(item, 'time')}</Text>
              </View>
              {notificationTarget(item, session) && (
                <MaterialIcons
                  name="chevron-right"
                  size={22}
                  color={Colors.grey}
                  testID="notification-opens"
                />
              )}
            </Pressable>
          );
        }}
      />
    );

  // The bar stands outside the body, so going back works during loading and after an error. Its
  // button follows the rows held and goes away once none of them is unread.
  return (
    <View style={styles.root} testID="notifications-screen">
      <TopBar title={TEXTS.title} onBack={popScreen} backTestID="notifications-back">
        {anyUnread(items) && (
          <Button mode="text" onPress={() => void markAll()} testID="notifications-all-read">
            {TEXTS.allRead}
          </Button>
        )}
      </TopBar>
      {body}
    </View>
  );
}

/**
 * The unread style holds the weight alone, as it is laid over the message style and must leave
 * colour and size as they are.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  emptyGap: { height: 120 },
  row: {
    flexDirection: 'row',
    gap: 14,
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.surface,
  },
  rowText: { flex: 1 },
  message: { color: Colors.text, fontSize: 15 },
  unread: { fontWeight: 'bold' },
  time: { color: Colors.grey, fontSize: 12, marginTop: 2 },
});
