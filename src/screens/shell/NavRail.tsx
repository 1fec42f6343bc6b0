// The shell's navigation on a tablet: a rail down the left edge with the bottom bar's
// destinations ("হোম" selected, the user's shortcuts) under the menu button that opens the
// drawer with the whole menu.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { openItem } from '../../core/navigation';
import { Colors } from '../../core/theme';
import type { MenuIcon, MenuItem } from '../../modules/menu';

/**
 * Width without the safe area: the rail adds the left inset to both its width and its padding, so
 * the entries keep the same room beside a display cut-out.
 */
export const RAIL_WIDTH = 80;

/**
 * The shape shared by the rail and the bottom bar. The key serves as the React key and as the end
 * of the test ID ("/sales/pos" gives "rail-/sales/pos"), so it must be unique within a bar.
 */
export interface Destination {
  key: string;
  label: string;
  icon: MenuIcon;
  onPress: () => void;
}

/** "হোম" (always the selected one), then one entry per shortcut. */
export function shellDestinations(shortcuts: readonly MenuItem[]): Destination[] {
  // Both bars mark index 0 as selected, so home must stay first. Its press does nothing, since the
  // shell is already showing it.
  return [
    { key: 'home', label: 'হোম', icon: 'space-dashboard', onPress: () => undefined },
    ...shortcuts.map((item) => ({
      key: item.path,
      label: item.label,
      icon: item.icon,
      onPress: () => void openItem(item),
    })),
  ];
}

export function NavRail({
  shortcuts,
  onMenu,
  insets,
}: {
  shortcuts: readonly MenuItem[];
  onMenu: () => void;
  insets: { bottom: number; left: number };
}) {
  const theme = useTheme();
  // The menu button is not part of shellDestinations because its place differs: the rail puts it
  // on top, the bottom bar at the end.
  const menu: Destination = { key: 'menu', label: 'মেনু', icon: 'menu', onPress: onMenu };
  // A plain function returning an element, not a component, so the key set inside it still serves
  // the list mapped below.
  const entry = (e: Destination, selected: boolean) => (
    <Pressable
      key={e.key}
      onPress={e.onPress}
      style={styles.entry}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={e.label}
      testID={`rail-${e.key}`}
    >
      <View style={[styles.pill, selected && { backgroundColor: theme.colors.primaryContainer }]}>
        <MaterialIcons name={e.icon} size={24} color={selected ? Colors.brand : Colors.grey} />
      </View>
      <Text
        style={[styles.label, selected && styles.labelSelected]}
        numberOfLines={2}
        testID="rail-label"
      >
        {e.label}
      </Text>
    </Pressable>
  );
  return (
    <View
      style={[
        styles.rail,
        { width: RAIL_WIDTH + insets.left, paddingLeft: insets.left, paddingBottom: insets.bottom },
      ]}
      testID="nav-rail"
    >
      {entry(menu, false)}
      <View style={styles.destinations}>
        {shellDestinations(shortcuts).map((e, i) => entry(e, i === 0))}
      </View>
    </View>
  );
}

/**
 * The pill has a fixed size, so the highlight looks the same whatever the icon or label.
 */
const styles = StyleSheet.create({
  rail: {
    backgroundColor: Colors.surface,
    borderRightWidth: 1,
    borderRightColor: Colors.border,
    alignItems: 'center',
    paddingTop: 8,
  },
  destinations: { marginTop: 20, gap: 12, alignSelf: 'stretch' },
  entry: { alignItems: 'center', gap: 4, paddingVertical: 4, paddingHorizontal: 4 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: Colors.grey, textAlign: 'center' },
  labelSelected: { color: Colors.brand, fontWeight: '600' },
});
