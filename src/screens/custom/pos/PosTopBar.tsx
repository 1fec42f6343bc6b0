// The counter's top bar: the branch it sells at (a picker when there are more) and the sales
// still waiting to be sent, which open the outbox.
import React from 'react';
import { Appbar, Button } from 'react-native-paper';

import { openItem, popScreen } from '../../../core/navigation';
import { TopBar } from '../../../widgets';
import { OUTBOX_PATH } from '../registry';
import type { Json } from './cart';
import { styles } from './posStyles';

export function PosTopBar(props: {
  branch: Json | null;
  /** The branch can be changed: there are others. */
  canPick: boolean;
  onPickBranch: () => void;
  /** The waiting sales as the button says them; none when nothing waits. */
  waiting: string | null;
}) {
  const { branch, waiting } = props;
  return (
    <TopBar title="POS" onBack={popScreen} keepTitle>
      {branch && (
        <Button
          icon="store"
          style={styles.shrinks}
          disabled={!props.canPick}
          onPress={props.onPickBranch}
          testID="pos-branch"
        >
          {String(branch.name ?? '')}
        </Button>
      )}
      {waiting && (
        <Button
          icon="cloud-upload-outline"
          onPress={() => void openItem({ path: OUTBOX_PATH })}
          testID="pos-outbox"
        >
          {waiting}
        </Button>
      )}
      <Appbar.Content title="" style={styles.none} />
    </TopBar>
  );
}
