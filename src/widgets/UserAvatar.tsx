// The signed-in user's avatar: the first character of the name in a round badge, in the
// brand's colours (white on the brand, or the brand on white over the drawer's gradient).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../core/theme';

/** The first character of the user's name for the avatar, "?" when there is none. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ?? '?';
}

export function UserAvatar({
  name,
  size,
  onBrand = false,
}: {
  name: string;
  size: number;
  /** On a brand-coloured ground: a white badge with the initial in the brand's colour. */
  onBrand?: boolean;
}) {
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: onBrand ? Colors.surface : Colors.brand,
        },
      ]}
    >
      <Text style={[styles.initial, { color: onBrand ? Colors.brand : Colors.surface }]}>
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 22, fontWeight: 'bold' },
});
