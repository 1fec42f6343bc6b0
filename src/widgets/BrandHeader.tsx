import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../core/theme';
import { Logo } from './Logo';

/** The logo block above the login and setup cards: a white rounded box with a soft shadow. */
export function BrandHeader() {
  return (
    <View style={styles.box} testID="brand-header">
      <Logo height={120} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 22,
    paddingHorizontal: 24,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});
