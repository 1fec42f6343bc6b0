// The searchable option picker every choice of the app uses: a draggable bottom sheet pushed
// above the current screen, answering the chosen value.
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { Colors, Shapes } from '../core/theme';
import { push } from '../screens/navigation';
import type { FieldOption } from './formSpec';
import { filterOptions, SHEET_SNAPS, sheetLayout } from './lookups';

const CLEAR = '\u0000clear';

/**
 * Shows the picker and answers the chosen option's value, "" for the clear entry, or none
 * when the sheet was dismissed.
 */
export function pickOption(
  _context: unknown,
  title: string,
  options: readonly FieldOption[],
  current: string,
  allowClear = false,
): Promise<string | undefined> {
  return push<string | undefined>(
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
    {
      headerShown: false,
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    },
  );
}

interface Props {
  title: string;
  options: readonly FieldOption[];
  current: string;
  allowClear: boolean;
  onDone: (value: string | undefined) => void;
}

export function OptionSheet({ title, options, current, allowClear, onDone }: Props) {
  const [query, setQuery] = useState('');
  const layout = sheetLayout(options.length);
  const snaps = useMemo(() => [...SHEET_SNAPS], []);
  const kept = useMemo(() => filterOptions(options, query), [options, query]);
  const rows = useMemo(() => {
    const list: FieldOption[] = [];
    if (allowClear && current !== '') list.push({ value: CLEAR, label: 'কোনোটি নয়', data: {} });
    return list.concat(kept);
  }, [allowClear, current, kept]);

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

  return (
    <BottomSheet
      index={layout.index}
      snapPoints={snaps}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={() => onDone(undefined)}
      backdropComponent={backdrop}
      keyboardBehavior="extend"
    >
      <View style={styles.head} testID="option-sheet">
        <Text style={styles.title}>{title}</Text>
        {layout.search && (
          <View style={styles.search}>
            <Icon source="magnify" size={20} color={Colors.grey} />
            <BottomSheetTextInput
              value={query}
              onChangeText={setQuery}
              placeholder="খুঁজুন…"
              placeholderTextColor={Colors.grey}
              style={styles.searchInput}
              testID="option-search"
            />
          </View>
        )}
      </View>
      <BottomSheetFlatList
        data={rows}
        keyExtractor={(o: FieldOption, i: number) => `${i}:${o.value}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>কিছু পাওয়া যায়নি</Text>}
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.text, paddingVertical: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.input.borderRadius,
    paddingHorizontal: 10,
    marginTop: 6,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: Colors.text },
  empty: { textAlign: 'center', color: Colors.grey, padding: 24 },
});
