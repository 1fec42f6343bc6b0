/*
 * Renders the banner and the tap field on their own and checks what a user would see or press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { Banner } from './Banner';
import { TapField } from './TapField';

describe('the banner and the tap field', () => {
  test.each([null, undefined, ''])('no banner for %p', (text) => {
    // No `PaperProvider` is needed here, because the banner returns null before it reaches a Paper
    // component.
    render(<Banner text={text} testID="form-banner" />);
    expect(screen.queryByTestId('form-banner')).toBeNull();
  });

  test('the banner holds its text, one line per message', () => {
    render(
      <PaperProvider>
        <Banner text={'তথ্য সঠিক নয়\nকোড লাগবে'} testID="form-banner" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('form-banner')).toHaveTextContent('তথ্য সঠিক নয়\nকোড লাগবে');
  });

  test('a tap field shows its value read-only and opens on a tap', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider>
        <TapField
          label="শাখা *"
          accessibilityLabel="শাখা"
          value="দোকান"
          onPress={onPress}
          testID="payment-branch"
        />
      </PaperProvider>,
    );
    expect(screen.getByDisplayValue('দোকান').props.editable).toBe(false);
    // The button is found by its accessibility label, which leaves out the asterisk of the visible
    // one. The press goes to that button, as the input itself is not editable.
    fireEvent.press(screen.getByRole('button', { name: 'শাখা' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
