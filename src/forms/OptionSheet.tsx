// The searchable option picker every choice of the app uses: a draggable bottom sheet pushed
// above the current screen, answering the chosen value.
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { Colors } from '../core/theme';
import { PushedSheet, pushSheet } from '../widgets/PushedSheet';
import { SearchBox } from '../widgets/SearchBox';
import type { FieldOption } from '../readers/formSpec';
import { SHEET_SNAPS, sheetLayout, sheetRows } from '../readers/lookups';
import { SheetTextInput } from './sheetInput';

/**
 * Marks the clear entry inside the list. The leading null character keeps it apart from ordinary
 * option values; an option holding this exact string would be drawn as the clear entry and answer
 * "".
 */
const CLEAR = '\u0000clear';

/**
 * Shows the picker and answers the chosen option's value, "" for the clear entry, or none
 * when the sheet was dismissed.
 */
export function pickOption(
  title: string,
  options: readonly FieldOption[],
  current: string,
  allowClear = false,
): Promise<string | undefined> {
  return pushSheet<string | undefined>(
    (finish) => (
      <OptionSheet
        title={title}
        options={options}
        current={current}
        allowClear={allowClear}
        onDone={finish}
      />
    ),
    undefined,
  );
}

interface Props {
  title: string;
  options: readonly FieldOption[];
  /**
   * The value now held. Its row gets the check mark, and it also goes into sheetRows.
   */
  current: string;
  allowClear: boolean;
  onDone: (value: string | undefined) => void;
}

export function OptionSheet({ title, options, current, allowClear, onDone }: Props) {
  const [query, setQuery] = useState('');
  // Based on the full number of options, not the filtered one, so the search box does not
  // disappear while typing shortens the list.
  const layout = sheetLayout(options.length);
  // Copied once per mounted sheet, so the snap points keep the same array identity when typing
  // causes a redraw.
  const snaps = useMemo(() => [...SHEET_SNAPS], []);
  const { clear, kept } = useMemo(
    () => sheetRows(options, query, allowClear, current),
    [options, query, allowClear, current],
  );
  // The clear entry goes in front of the matches, but kept stays separate. The footer tests kept
  // alone, so the message for no matches still appears when the clear entry is the only row.
  const rows = useMemo(
    () => (clear ? [{ value: CLEAR, label: 'কোনোটি নয়', data: {} }, ...kept] : kept),
    [clear, kept],
  );

  // Dismissal answers undefined and the clear entry answers "", so callers can tell "leave it"
  // from "empty it". Keys include the position, so two options with the value 3 at positions 1 and
  // 4 become "1:3" and "4:3". Taps are handled while the keyboard is open, so choosing a match
  // does not first need a tap to close it.
  return (
    <PushedSheet
      index={layout.index}
      snapPoints={snaps}
      enableDynamicSizing={false}
      onDismiss={() => onDone(undefined)}
      keyboardBehavior="extend"
    >
      <View style={styles.head} testID="option-sheet">
        <Text style={styles.title}>{title}</Text>
        {layout.search && (
          <SearchBox
            value={query}
            onChangeText={setQuery}
            input={SheetTextInput}
            inputProps={{ testID: 'option-search' }}
            style={styles.search}
          />
        )}
      </View>
      <BottomSheetFlatList
        data={rows}
        keyExtractor={(o: FieldOption, i: number) => `${i}:${o.value}`}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          kept.length === 0 ? (
            <Text style={styles.empty} testID="option-empty">
              কিছু পাওয়া যায়নি
            </Text>
          ) : null
        }
        renderItem={({ item }: { item: FieldOption }) =>
          item.value === CLEAR ? (
            <List.Item
              title={item.label}
              left={(p) => <List.Icon {...p} icon="close-circle-outline" />}
              onPress={() => onDone('')}
              testID="option-clear"
            />
          ) : (
            <List.Item
              title={item.label}
              titleNumberOfLines={2}
              onPress={() => onDone(item.value)}
              right={(p) =>
                item.value === current ? (
                  <List.Icon {...p} icon="check" color={Colors.brand} />
                ) : null
              }
              testID="option-row"
            />
          )
        }
      />
    </PushedSheet>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.text, paddingVertical: 6 },
  search: { paddingRight: 10, marginTop: 6 },
  empty: { textAlign: 'center', color: Colors.grey, padding: 24 },
});
