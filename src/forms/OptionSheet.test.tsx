/*
 * Renders the picker with nine options and checks what a search leaves visible and what a tap
 * answers. The show helper hands back the onDone mock, through which the answers are read, while
 * the sheet's host views are replaced by plain ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { FieldOption } from '../readers/formSpec';
import { OptionSheet } from './OptionSheet';

// The sheet's own views need a native host; plain lists and inputs stand in for them.
jest.mock('@gorhom/bottom-sheet', () => {
  // Jest lifts this mock above the imports, so the factory fetches react-native itself instead of
  // using an imported name.
  const rn = jest.requireActual('react-native');
  return { BottomSheetFlatList: rn.FlatList, BottomSheetTextInput: rn.TextInput };
});
jest.mock('../widgets/PushedSheet', () => ({
  PushedSheet: ({ children }: { children: React.ReactNode }) => children,
  pushSheet: jest.fn(),
}));

/**
 * The tests type into the search box, so the list must be long enough for the sheet to show one.
 */
const many: FieldOption[] = Array.from({ length: 9 }, (_, i) => ({
  value: String(i + 1),
  label: `শাখা ${i + 1}`,
  data: {},
}));

function show(allowClear: boolean, current: string) {
  const onDone = jest.fn();
  render(
    <PaperProvider>
      <OptionSheet
        title="শাখা"
        options={many}
        current={current}
        allowClear={allowClear}
        onDone={onDone}
      />
    </PaperProvider>,
  );
  return onDone;
}

test.each([
  ['without the none entry', false, ''],
  ['with the none entry', true, '3'],
])('a search that keeps nothing says so, %s', (_name, allowClear, current) => {
  show(allowClear, current);
  expect(screen.queryByTestId('option-empty')).toBeNull();
  fireEvent.changeText(screen.getByTestId('option-search'), 'নেই');
  expect(screen.getByText('কিছু পাওয়া যায়নি')).toBeTruthy();
  expect(screen.queryAllByTestId('option-clear')).toHaveLength(allowClear ? 1 : 0);
  expect(screen.queryAllByTestId('option-row')).toHaveLength(0);
});

test('the none entry answers ""; a kept option answers its value', () => {
  const onDone = show(true, '3');
  fireEvent.changeText(screen.getByTestId('option-search'), '9');
  expect(screen.queryByTestId('option-empty')).toBeNull();
  fireEvent.press(screen.getByText('শাখা 9'));
  expect(onDone).toHaveBeenLastCalledWith('9');
  // The search for 9 is still in force here, so this also shows that the none entry outlives a
  // filter.
  fireEvent.press(screen.getByTestId('option-clear'));
  expect(onDone).toHaveBeenLastCalledWith('');
});
