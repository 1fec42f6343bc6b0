// PLACEHOLDER until the login screen lands: the gate needs something to show.
import React from 'react';
import { Text, View } from 'react-native';

export function LoginScreen() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      testID="login-placeholder"
    >
      <Text>লগইন (অস্থায়ী)</Text>
    </View>
  );
}
