// The batch's extra costs: one card per cost type with its amount and description, and the
// button that adds a type not in the list yet.
import React, { type Dispatch } from 'react';
import { View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { Colors } from '../../../core/theme';
import { styles } from '../common/ui';
import type { BatchAction } from './batchState';
import type { Cost } from './productionModel';

/**
 * Holds no state of its own: each edit goes out as an action and comes back through costs. Cards
 * are keyed by cost type, which works because the batch reducer ignores an addCost for a type
 * already listed, so no two cards share a key or a testID.
 */
export function CostList({
  costs,
  dispatch,
  canAdd,
  onAdd,
}: {
  /**
   * Must be the batch's own list, whole and in its order: setCost finds its entry by index in that
   * list, so a sorted or filtered copy would change the wrong cost. removeCost goes by type and
   * does not depend on the order.
   */
  costs: readonly Cost[];
  /**
   * Amount and description are sent as typed, one field per change, and the reducer merges that
   * field into the cost, leaving the other as it was. Nothing is parsed here; the costs are
   * checked when the batch is saved.
   */
  dispatch: Dispatch<BatchAction>;
  /** Some cost type is not in the list yet. */
  canAdd: boolean;
  /**
   * Asks for the type and adds it; the new card appears once the changed costs are passed back in.
   */
  onAdd: () => void;
}) {
  return (
    <>
      <Text style={styles.heading}>অতিরিক্ত খরচ</Text>
      {costs.map((c, i) => (
        <View key={c.type} style={styles.card} testID={`production-cost-${c.type}`}>
          <View style={styles.row}>
            <Text style={[styles.grow, { fontWeight: 'bold' }]}>{c.label}</Text>
            <IconButton
              icon="close"
              iconColor={Colors.danger}
              accessibilityLabel="সরান"
              onPress={() => dispatch({ type: 'removeCost', costType: c.type })}
              testID={`production-cost-${c.type}-remove`}
            />
          </View>
          <View style={styles.row}>
            <TextInput
              mode="outlined"
              dense
              label="পরিমাণ *"
              left={<TextInput.Affix text="৳" />}
              keyboardType="decimal-pad"
              value={c.amount}
              onChangeText={(t) => dispatch({ type: 'setCost', index: i, change: { amount: t } })}
              style={[styles.grow, styles.input]}
              outlineStyle={styles.outline}
              testID={`production-cost-${c.type}-amount`}
            />
            <TextInput
              mode="outlined"
              dense
              label="বিবরণ (ঐচ্ছিক)"
              value={c.description}
              onChangeText={(t) =>
                dispatch({ type: 'setCost', index: i, change: { description: t } })
              }
              style={[{ flex: 2 }, styles.input]}
              outlineStyle={styles.outline}
              testID={`production-cost-${c.type}-description`}
            />
          </View>
        </View>
      ))}
      <Button
        mode="outlined"
        icon="plus"
        disabled={!canAdd}
        onPress={onAdd}
        testID="production-add-cost"
      >
        খরচ যোগ করুন
      </Button>
    </>
  );
}
