// The user's notifications, newest first as the server sends them: unread rows bold with an
// active bell; a tap marks one read, "সব পড়া হয়েছে" marks them all.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { ApiException } from '../../../core/api';
import { useApp, useMounted } from '../../../core/AppContext';
import type { JsonObject } from '../../../core/json';
import { Colors } from '../../../core/theme';
import { showSnack } from '../../../widgets/Snack';
import { EmptyView, ErrorView, LoadingView } from '../../../widgets/Views';
import { TopBar } from '../../../widgets/TopBar';
import { popScreen } from '../../../core/navigation';
import {
  anyUnread,
  isRead,
  MARK_ALL_PATH,
  markedRead,
  markReadPath,
  NOTIFICATION_TEXTS as TEXTS,
  NOTIFICATIONS_PATH,
  notificationItems,
  notificationText,
} from './profile';

export function NotificationsScreen() {
  const { api } = useApp();
  const mounted = useMounted();
  const [items, setItems] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const marking = useRef(false);

  const load = useCallback(async () => {
    try {
      const reply = await api.get(NOTIFICATIONS_PATH);
      if (!mounted()) return;
      setItems(notificationItems(reply));
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e);
    } finally {
      if (mounted()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [api, mounted]);

  useEffect(() => {
    // The state is set only after the reply has come, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const tap = async (item: JsonObject) => {
    const path = markReadPath(item);
    if (!path) return;
    try {
      await api.post(path);
      if (mounted()) setItems((old) => markedRead(old, item));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  };

  const markAll = async () => {
    if (marking.current) return;
    marking.current = true;
    try {
      await api.post(MARK_ALL_PATH);
      if (mounted()) await load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showSnack(e.message, true);
    } finally {
      marking.current = false;
    }
  };

  let body: React.ReactNode;
  if (loading) body = <LoadingView />;
  else if (error)
    body = (
      <ErrorView
        error={{ message: error.message, status: error.status }}
        retry={() => {
          setLoading(true);
          setError(null);
          void load();
        }}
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
            </Pressable>
          );
        }}
      />
    );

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
