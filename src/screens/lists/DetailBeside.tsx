// The record shown beside its list on an expanded window: the detail of the chosen card, with
// that card's actions in its top bar. An action that changes the record reloads the list and the
// detail; a delete closes the detail, since the record is gone.
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { Colors } from '../../core/theme';
import type { Card } from '../../readers/moduleCards';
import { showActionSheet } from './ActionSheet';
import { PanePlaceholder } from './PanePlaceholder';
import { RecordDetailScreen } from './RecordDetailScreen';
import { sheetEntry } from './RowCard';
import { _run, type RunContext } from './runAction';

/** The record shown beside the list; `version` grows when it changed and is read again. */
export interface ShownRecord {
  title: string;
  path: string;
  version: number;
}

/** The card whose view action shows this record, if the list still holds one. */
export function cardOf(cards: readonly Card[], shown: ShownRecord | null): Card | undefined {
  return shown ? cards.find((c) => c.view?.path === shown.path) : undefined;
}

export function DetailBeside({
  shown,
  card,
  context,
  onClose,
}: {
  shown: ShownRecord | null;
  card: Card | undefined;
  context: RunContext;
  onClose: () => void;
}) {
  // The system back action closes the record beside the list before it leaves the list.
  const open = shown !== null;
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  if (!shown) {
    return (
      <View style={styles.pane}>
        <PanePlaceholder
          message="বিস্তারিত দেখতে একটি কার্ড বেছে নিন"
          icon="touch-app"
          testID="detail-placeholder"
        />
      </View>
    );
  }
  // Showing the record again is no action here: it is on screen.
  const actions = card ? card.actions.filter((a) => a.kind !== 'view') : [];
  const onActions = async () => {
    if (!card) return;
    const index = await showActionSheet(card.title, actions.map(sheetEntry));
    if (index === undefined) return;
    const action = actions[index];
    await _run(
      {
        ...context,
        onChanged: () => {
          context.onChanged();
          if (action.kind === 'delete') onClose();
        },
      },
      card.title,
      action,
    );
  };
  return (
    <View style={styles.pane}>
      <RecordDetailScreen
        key={`${shown.path}#${shown.version}`}
        title={shown.title}
        path={shown.path}
        pane={{ onClose, onActions: actions.length > 0 ? () => void onActions() : undefined }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: {
    flex: 1,
    backgroundColor: Colors.background,
    borderLeftWidth: 1,
    borderLeftColor: Colors.border,
  },
});
