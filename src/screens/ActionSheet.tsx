// A modal bottom sheet of choices, pushed above the current screen: the row actions of a list
// card, or the several "new" buttons of a module page. Answers the chosen entry's index, or
// none when the sheet was dismissed.
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { Colors } from '../core/theme';
import { push } from './navigation';

/**
 * One row of the sheet. It carries no identifier: the caller gets back a position, so it must keep
 * its own actions in the same order as the entries.
 */
export interface SheetEntry {
  label: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  iconColor: string;
  labelColor: string;
}

/**
 * The promise carries the index handed to `finish`. The first entry answers 0, so compare the
 * result with undefined rather than testing whether it is truthy. The transparent presentation and
 * background keep the screen below visible behind the sheet.
 */
export function showActionSheet(
  title: string,
  entries: readonly SheetEntry[],
): Promise<number | undefined> {
  return push<number | undefined>(
    (finish) => <ActionSheet title={title} entries={entries} onDone={finish} />,
    undefined,
    {
      headerShown: false,
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    },
  );
}

/**
 * Holds no state of its own: a tap reports its index through `onDone` directly, without first
 * animating the sheet closed. An empty title leaves out the heading.
 */
function ActionSheet({
  title,
  entries,
  onDone,
}: {
  title: string;
  entries: readonly SheetEntry[];
  onDone: (index: number | undefined) => void;
}) {
  // The empty dependency list keeps one function identity. The sheet uses it as a component type,
  // so a new function on each render would remount the backdrop. Index -1 is the closed sheet,
  // where the backdrop disappears.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );
  // Dragging down and pressing the backdrop both close the sheet, so both arrive at `onClose` and
  // answer undefined.
  return (
    <BottomSheet
      index={0}
      enablePanDownToClose
      onClose={() => onDone(undefined)}
      backdropComponent={backdrop}
    >
      <BottomSheetView style={styles.body} testID="action-sheet">
        {title !== '' && (
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        )}
        {entries.map((e, i) => (
          <List.Item
            key={i}
            title={e.label}
            titleStyle={{ color: e.labelColor }}
            left={(p) => <List.Icon {...p} icon={e.icon} color={e.iconColor} />}
            onPress={() => onDone(i)}
            testID={`sheet-entry-${i}`}
          />
        ))}
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.text,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 8,
  },
});
