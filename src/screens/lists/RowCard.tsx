// One row of a module list as a card: its title, status badges, fields, and the sheet of its
// row actions.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Colors, Shapes } from '../../core/theme';
import type { ActionKind, RowAction } from '../../readers/rowActions';
import { tint, type Card } from '../../readers/moduleCards';
import { Tip } from '../../widgets';
import { showActionSheet, type SheetEntry } from './ActionSheet';
import { _run, type RunContext } from './runAction';

/**
 * Typed as a full Record, so a new action kind does not compile until it has an icon here.
 */
const KIND_ICONS: Record<ActionKind, string> = {
  view: 'eye-outline',
  edit: 'pencil-outline',
  delete: 'delete-outline',
  post: 'check-circle-outline',
  form: 'credit-card-outline',
  print: 'printer-outline',
  enter: 'login',
  page: 'file-document-outline',
};

/** A row action as an entry of the action sheet: its icon by kind, red when dangerous. */
export function sheetEntry(a: RowAction): SheetEntry {
  // Only a dangerous post swaps its icon, as a check mark would read as approval; a dangerous
  // delete keeps its bin and merely turns red.
  const icon = a.kind === 'post' && a.danger ? 'cancel' : KIND_ICONS[a.kind];
  return {
    label: a.label,
    icon,
    iconColor: a.danger ? Colors.danger : Colors.brand,
    labelColor: a.danger ? Colors.danger : Colors.text,
  };
}

/** One row's card: title, up to two badges, an actions button, and the fields below. */
export const RowCard = memo(function RowCard({
  card,
  context,
  selected = false,
}: {
  /**
   * memo compares props by identity, so card and context have to stay the same objects between
   * renders for a row to be skipped. The list screen builds both with useMemo for this; an object
   * made inline there would redraw each row on every render.
   */
  card: Card;
  context: RunContext;
  /** Its record is the one shown beside the list. */
  selected?: boolean;
}) {
  // The sheet answers with a position, which is valid for card.actions because the entries are
  // mapped from it in the same order; filtering or sorting only one of them would run the wrong
  // action. The test is against undefined because 0, the first action, is a valid choice.
  const openSheet = async () => {
    const index = await showActionSheet(card.title, card.actions.map(sheetEntry));
    if (index !== undefined) await _run(context, card.title, card.actions[index]);
  };
  const hasActions = card.actions.length > 0;
  // A tap prefers the view action and falls back to the sheet; a card with neither does nothing.
  // The long press and the dots button open the sheet even when there is a view action.
  const onPress = () => {
    if (card.view) void _run(context, card.title, card.view);
    else if (hasActions) void openSheet();
  };
  // Later styles win, so the pressed opacity comes on top of the selected border and tint. An
  // unselected card passes undefined, which leaves the aria attribute out instead of announcing
  // "not selected".
  return (
    <Pressable
      onPress={onPress}
      onLongPress={hasActions ? () => void openSheet() : undefined}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
      aria-selected={selected || undefined}
      testID="row-card"
    >
      <View style={styles.top}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {card.title}
        </Text>
        {card.badges.map((b, i) => (
          <Badge key={i} text={b.text} color={b.color} />
        ))}
        {hasActions && (
          <Tip title="কাজ">
            <IconButton
              icon="dots-vertical"
              size={20}
              onPress={() => void openSheet()}
              accessibilityLabel="কাজ"
              style={styles.more}
              testID="row-actions"
            />
          </Tip>
        )}
      </View>
      {card.fields.length > 0 && (
        <View style={styles.fields}>
          {card.fields.map((f, i) => (
            <View key={i} style={styles.field}>
              <Text style={styles.fieldLabel}>{f.label}</Text>
              <Text style={styles.fieldValue}>{f.value}</Text>
            </View>
          ))}
        </View>
      )}
    </Pressable>
  );
});

/** A status as a rounded pill: the colour at 12% behind the text in the full colour. */
function Badge({ text, color }: { text: string; color: string }) {
  // One line at most 130 wide: a longer status is cut off with an ellipsis, so it cannot push the
  // title out of the row.
  return (
    <View style={[styles.badge, { backgroundColor: tint(color) }]} testID="status-badge">
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Fields wrap by their minimum width of 120 and the column gap of 12: in 300 points two fit (252)
 * and a third (384) moves to the next line.
 */
const styles = StyleSheet.create({
  card: { ...Shapes.card, paddingHorizontal: 14, paddingVertical: 12 },
  pressed: { opacity: 0.85 },
  selected: { borderColor: Colors.brand, backgroundColor: tint(Colors.brand) },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  cardTitle: { flex: 1, fontWeight: '700', fontSize: 15, color: Colors.text },
  more: { margin: -6 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, maxWidth: 130 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  fields: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, columnGap: 12, rowGap: 8 },
  field: { minWidth: 120 },
  fieldLabel: { fontSize: 12, color: Colors.grey },
  fieldValue: { fontSize: 14, color: Colors.text, marginTop: 1 },
});
