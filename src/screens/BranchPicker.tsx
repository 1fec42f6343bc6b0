// The owner's branch picker that the home shell shows in its top bar.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, Tooltip } from 'react-native-paper';

import { useSession } from '../core/AppContext';
import { Colors, Shapes } from '../core/theme';
import { textOf } from './dashboardRules';
import { DropMenu } from './DropMenu';

/**
 * Title of the entry that stands for no single branch; choosing it hands the session a null id.
 */
const ALL_BRANCHES = 'সকল শাখা';

/**
 * The owner's working branch: a compact chip with the branch's name; its menu offers all
 * branches and each branch of the profile. `onChange` runs after the session has the choice.
 */
export function BranchPicker({ onChange }: { onChange: () => void }) {
  const session = useSession();
  const [open, setOpen] = useState(false);
  // Closes the menu at once, then waits for the session to take the branch before calling
  // `onChange`, so that a reload started there already asks for the new branch. A rejected
  // `setBranch` leaves `onChange` uncalled.
  const choose = async (id: number | null) => {
    setOpen(false);
    await session.setBranch(id);
    onChange();
  };
  // Profile rows whose id is missing or is not an integer, such as the string "3", get no entry.
  // The cast to number in the menu below relies on this filter.
  const branches = session.branches.filter((b) => Number.isInteger(b.id));
  const label = session.branchLabel;
  // DropMenu needs an anchor that keeps its identity, so the chip is rebuilt only when the label
  // changes. Its press handler uses nothing but `setOpen`, which React keeps stable, so it cannot
  // go stale.
  const anchor = useMemo(
    () => (
      <Tooltip title="শাখা">
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={styles.chip}
          testID="branch-picker"
          accessibilityLabel="শাখা"
          accessibilityRole="button"
        >
          <View style={styles.chipInner}>
            <MaterialIcons name="store" size={18} color={Colors.brand} />
            <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
              {label}
            </Text>
          </View>
        </TouchableRipple>
      </Tooltip>
    ),
    [label],
  );
  // A null `branchId` ticks the first entry; otherwise the tick goes by strict equality of ids.
  return (
    <DropMenu open={open} onClose={() => setOpen(false)} anchor={anchor}>
      <BranchEntry
        title={ALL_BRANCHES}
        checked={session.branchId === null}
        onPress={() => void choose(null)}
      />
      {branches.map((b) => (
        <BranchEntry
          key={String(b.id)}
          title={textOf(b.name)}
          checked={session.branchId === b.id}
          onPress={() => void choose(b.id as number)}
        />
      ))}
    </DropMenu>
  );
}

/**
 * The icon, the accessibility state and the test id all follow `checked`, so a test can find the
 * ticked entry by id alone.
 */
function BranchEntry({
  title,
  checked,
  onPress,
}: {
  title: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Menu.Item
      title={title}
      onPress={onPress}
      leadingIcon={checked ? 'check' : 'checkbox-blank-outline'}
      style={{ height: 48 }}
      accessibilityState={{ checked }}
      testID={checked ? 'branch-entry-checked' : 'branch-entry'}
    />
  );
}

const styles = StyleSheet.create({
  chip: { ...Shapes.chip, borderWidth: 1, borderColor: Colors.border, marginRight: 4 },
  chipInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: 110,
  },
  chipText: { fontSize: 13, color: Colors.text, flexShrink: 1 },
});
