// A field of the payment screen that opens a picker (a list, the day picker): its label, the
// chosen value and the picker's mark.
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
  icon = 'menu-down',
  iconSize = 24,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
  icon?: string;
  iconSize?: number;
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
      <Icon source={icon} size={iconSize} color={Colors.grey} />
    </Pressable>
  );
}
