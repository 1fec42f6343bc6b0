// A field of the payment screen that opens a picker: its label, the chosen value, a menu mark.
import React from 'react';
import { Pressable, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../../../core/theme';
import { styles } from './paymentStyles';

export function PickerBox({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.picker, styles.block]}
      testID={testID}
    >
      <View style={styles.grow}>
        <Text style={styles.pickerLabel}>{`${label} *`}</Text>
        <Text style={styles.pickerValue} numberOfLines={2}>
          {value}
        </Text>
      </View>
      <Icon source="menu-down" size={24} color={Colors.grey} />
    </Pressable>
  );
}
