// The top bar every screen draws for itself: white, flat, the title in 18 bold, a back arrow
// when the screen can be left, and the screen's own actions after the title.
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';

interface Props {
  title: string;
  /** Shows the back arrow, which calls this. */
  onBack?: () => void;
  backTestID?: string;
  titleTestID?: string;
  /** Actions after the title. */
  children?: ReactNode;
  /** The title keeps its own width; actions that can shrink (a long branch name) give way. */
  keepTitle?: boolean;
}

export function TopBar({ title, onBack, backTestID, titleTestID, children, keepTitle }: Props) {
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      {onBack && <Appbar.BackAction onPress={onBack} testID={backTestID} />}
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        style={keepTitle ? styles.kept : undefined}
        testID={titleTestID}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Shapes.topBar.backgroundColor },
  title: { fontSize: Shapes.topBar.titleSize, fontWeight: 'bold', color: Colors.text },
  kept: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
