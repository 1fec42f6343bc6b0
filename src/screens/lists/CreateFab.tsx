// The list's floating "new" button: one create action opens at once, several as a sheet.
import React from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { Colors } from '../../core/theme';
import { _clean, fabCaption, primaryIndex } from '../../readers/moduleCards';
import type { PageAction } from '../../readers/pageSpec';
import { useFloatingButtonSpace } from '../../widgets/Snack';
import { showActionSheet, type SheetEntry } from './ActionSheet';

export interface HeaderAction {
  action: PageAction;
  /** Answers yes when something was saved. */
  handler: () => Promise<boolean>;
}

export function CreateFab({
  actions,
  path,
  onSaved,
}: {
  actions: HeaderAction[];
  path: string;
  onSaved: () => void;
}) {
  useFloatingButtonSpace();
  // Decides just which sheet entry gets the plus icon; the order of the entries is unaffected.
  const primary = primaryIndex(actions.map((a) => a.action));
  const press = async () => {
    let chosen: HeaderAction | undefined;
    if (actions.length === 1) chosen = actions[0];
    else {
      // Built in the order of the actions, so the index the sheet answers also picks from
      // `actions`.
      const entries: SheetEntry[] = actions.map((a, i) => ({
        label: _clean(a.action.label),
        icon: i === primary ? 'plus-circle-outline' : 'chevron-right',
        iconColor: Colors.brand,
        labelColor: Colors.text,
      }));
      const index = await showActionSheet('', entries);
      // Compared with undefined because 0, the first entry, is a valid choice. A dismissed sheet
      // leaves `chosen` unset and nothing runs.
      if (index !== undefined) chosen = actions[index];
    }
    // The handler is awaited first: onSaved is called once the save is done, and not at all when
    // the handler answers false.
    if (chosen && (await chosen.handler())) onSaved();
  };
  return (
    <FAB
      icon="plus"
      label={fabCaption(actions.map((a) => a.action))}
      onPress={() => void press()}
      style={styles.fab}
      color={Colors.surface}
      testID={`fab:${path}`}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 20, backgroundColor: Colors.brand },
});
