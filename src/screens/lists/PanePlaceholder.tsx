// What the second pane shows on an expanded window before anything has been chosen for it.
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../../core/theme';

export function PanePlaceholder({
  message,
  icon,
  testID,
}: {
  message: string;
  /**
   * Typed from the icon component's own name prop, so a name that the MaterialIcons set lacks is a
   * compile error.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  testID: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name={icon} size={52} color={Colors.grey} style={styles.icon} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The flex and the centring let the placeholder fill its pane with icon and message in the middle;
 * the 0.6 opacity fades the icon alone, not the text.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background,
  },
  icon: { opacity: 0.6 },
  text: { marginTop: 8, color: Colors.grey, textAlign: 'center' },
});
