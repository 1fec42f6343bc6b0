// The top bar's bell: opens the notifications and shows how many are unread. The count is
// asked again whenever the home comes back into view (back from the list, where some were
// read) and on the shell's refresh; a failed ask keeps the count shown.
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { openRoute } from '../../core/navigation';
import { Colors } from '../../core/theme';
import { useFreshness } from '../../data/freshness';
import { notifications } from '../../data/notifications';
import { useRequest } from '../../data/useRequest';
import { Tip } from '../../widgets/Tip';
import { bellBadge, unreadCount } from '../custom/profile/profile';

export function NotificationBell() {
  const list = useRequest(notifications);
  const { reload } = list;
  useFreshness('notifications', useIsFocused(), () => void reload());
  const badge = bellBadge(list.data ? unreadCount(list.data) : 0);
  return (
    <View>
      <Tip title="নোটিফিকেশন">
        <Appbar.Action
          icon={badge ? 'bell-badge-outline' : 'bell-outline'}
          accessibilityLabel={badge ? `নোটিফিকেশন, ${badge}টি পড়া হয়নি` : 'নোটিফিকেশন'}
          onPress={() => void openRoute('Shell', { page: 'notifications' })}
          testID="shell-bell"
        />
      </Tip>
      {badge && (
        <Badge size={18} style={styles.badge} testID="bell-count" pointerEvents="none">
          {badge}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: Colors.danger },
});
