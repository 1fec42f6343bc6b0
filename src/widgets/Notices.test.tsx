/*
 * Renders the notice host and the tooltip wrapper inside Paper's provider, then checks where a
 * notice sits and when a tooltip goes away. Notices and the floating button count live in module
 * variables rather than in React state, so a notice shown once can be read again after the tree
 * around it changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { FLOATING_BUTTON_SPACE, showSnack, SnackHost, useFloatingButtonSpace } from './Snack';
import { Tip } from './Tip';

function FloatingButtonScreen() {
  useFloatingButtonSpace();
  return <Text>list</Text>;
}

/** The bottom offset of the notice's wrapper, the nearest styled ancestor with one. */
function noticeBottom(): unknown {
  let node = screen.getByTestId('notice').parent;
  while (node) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (bottom !== undefined) return bottom;
    node = node.parent;
  }
  return undefined;
}

describe('notices and floating buttons', () => {
  test('a notice rises above the floating button only while a screen shows one', () => {
    const view = render(
      <PaperProvider>
        <FloatingButtonScreen />
        <SnackHost />
      </PaperProvider>,
    );
    act(() => showSnack('সম্পন্ন হয়েছে'));
    expect(noticeBottom()).toBe(FLOATING_BUTTON_SPACE);

    // Leaving the screen out unmounts it, and its effect cleanup takes the count from 1 to 0. The
    // notice survives because it is held outside the tree.
    view.rerender(
      <PaperProvider>
        <SnackHost />
      </PaperProvider>,
    );
    expect(noticeBottom()).toBe(0);
  });
});

describe('Tip', () => {
  test('pressing the button hides its tooltip at once and still runs the press', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider>
        <Tip title="রিফ্রেশ">
          <IconButton icon="refresh" onPress={onPress} testID="refresh" />
        </Tip>
      </PaperProvider>,
    );
    fireEvent(screen.getByTestId('refresh'), 'longPress');
    fireEvent(screen.getByTestId('refresh'), 'pressOut'); // the tooltip would linger 1.5 s
    expect(screen.getByText('রিফ্রেশ')).toBeTruthy();
    // The press raises the key in Tip from 0 to 1, which remounts the tooltip without its shown
    // state.
    fireEvent.press(screen.getByTestId('refresh'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('রিফ্রেশ')).toBeNull();
  });
});
