// The card that fills a batch from a recipe: the recipe picker, the wanted yield, the load
// button and what the last load did.
import React from 'react';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { Colors } from '../../../core/theme';
import { TapField } from '../../../widgets/TapField';
import { styles } from '../common/ui';

export function RecipeCard(props: {
  /**
   * Empty when no recipe is chosen.
   */
  recipeLabel: string;
  /** Whether the branch has active recipes at all. */
  offered: boolean;
  /**
   * Called on every tap, also when no recipes are offered: offered changes the placeholder only.
   */
  onChoose: () => void;
  /**
   * Raw text, replaced by the recipe's base yield when a recipe is chosen. It is read when a load
   * is started, so editing it afterwards does not rescale rows already filled.
   */
  wanted: string;
  onWanted: (text: string) => void;
  /**
   * Shows the spinner but does not disable the button, so a second press can start another load;
   * the screen then uses the latest answer.
   */
  loading: boolean;
  onLoad: () => void;
  /**
   * Null until a recipe has been loaded, and then nothing is drawn.
   */
  note: string | null;
}) {
  return (
    <View style={styles.card} testID="production-recipe-card">
      <Text style={styles.heading}>রেসিপি থেকে লোড করুন (ঐচ্ছিক)</Text>
      <TapField
        label="রেসিপি"
        value={props.recipeLabel}
        placeholder={props.offered ? 'বাছাই করুন' : 'কোনো সক্রিয় রেসিপি নেই'}
        onPress={props.onChoose}
        testID="production-recipe"
      />
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          label="ইয়ল্ড পরিমাণ"
          keyboardType="decimal-pad"
          value={props.wanted}
          onChangeText={props.onWanted}
          style={[styles.grow, styles.input]}
          outlineStyle={styles.outline}
          testID="production-yield"
        />
        <Button
          mode="contained"
          loading={props.loading}
          onPress={props.onLoad}
          testID="production-load"
        >
          লোড
        </Button>
      </View>
      {props.note && (
        <Text style={{ color: Colors.success, marginTop: 8 }} testID="production-note">
          {props.note}
        </Text>
      )}
    </View>
  );
}
