// PLACEHOLDER until the server setup screen lands: the gate needs something to show.
import React from 'react';
import { Text, View } from 'react-native';

export function SetupScreen({ firstRun }: { firstRun?: boolean }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>সার্ভার সেটআপ (অস্থায়ী){firstRun ? '' : ''}</Text>
    </View>
  );
}
