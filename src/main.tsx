import React from 'react';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ruvelo</Text>
    </View>
  );
}

export function main() {
  return Placeholder;
}
