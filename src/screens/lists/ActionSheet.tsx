// A modal bottom sheet of choices, pushed above the current screen: the row actions of a list
// card, or the several "new" buttons of a module page. Answers the chosen entry's index, or
// none when the sheet was dismissed.
import { BottomSheetView } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { Colors } from '../../core/theme';
import { PushedSheet, pushSheet } from '../../widgets/PushedSheet';

export interface SheetEntry {
  label: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  iconColor: string;
  labelColor: string;
}

export function showActionSheet(
  title: string,
  entries: readonly SheetEntry[],
): Promise<number | undefined> {
  return pushSheet<number | undefined>(
    (finish) => <ActionSheet title={title} entries={entries} onDone={finish} />,
    undefined,
  );
}

function ActionSheet({
  title,
  entries,
  onDone,
}: {
  title: string;
  entries: readonly SheetEntry[];
  onDone: (index: number | undefined) => void;
}) {
  return (
    <PushedSheet index={0} onDismiss={() => onDone(undefined)}>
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
    </PushedSheet>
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
