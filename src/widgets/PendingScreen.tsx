import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../core/theme';
import { popScreen } from '../core/navigation';
import { TopBar } from './TopBar';
import type { IconName } from './Views';

/** The parts of a menu item the placeholder shows. */
export interface PendingItem {
  label: string;
  icon: string;
  path?: string;
}

/**
 * The placeholder for a module that has no screen in the app yet. Pushed above the shell;
 * its back button closes it (or calls `onBack` when the opener wants to know).
 */
export function PendingScreen({ item, onBack }: { item: PendingItem; onBack?: () => void }) {
  return (
    <View style={styles.root} testID="pending-screen">
      <TopBar title={item.label} onBack={onBack ?? popScreen} />
      <View style={styles.body}>
        <MaterialIcons
          name={item.icon as IconName}
          size={56}
          color={Colors.brand}
          style={{ opacity: 0.5 }}
        />
        <Text style={styles.label}>{item.label}</Text>
        <Text style={styles.note}>
          এই স্ক্রিনটি অ্যাপের পরের ধাপে যোগ হবে। ততক্ষণ ওয়েবসাইট থেকে ব্যবহার করুন।
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  label: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: Colors.text },
  note: { marginTop: 8, textAlign: 'center', color: Colors.grey },
});
