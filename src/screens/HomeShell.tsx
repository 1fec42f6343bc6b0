// PLACEHOLDER until the home shell lands: the gate needs something to show.
import React from 'react';
import { Text, View } from 'react-native';

export function HomeShell() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      testID="home-placeholder"
    >
      <Text>হোম (অস্থায়ী)</Text>
    </View>
  );
}
