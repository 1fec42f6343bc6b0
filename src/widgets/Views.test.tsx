/*
 * Checks how a failure's status drives the error view: the icon lookup is called directly, the
 * retry button through a rendered view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { ErrorView, errorIcon } from './Views';

describe('ErrorView', () => {
  test.each([
    [403, 'lock'],
    [0, 'wifi-off'],
    [423, 'lock-clock'],
    [500, 'error-outline'],
    [undefined, 'error-outline'],
  ])('status %p shows the %s icon', (status, icon) => {
    expect(errorIcon(status)).toBe(icon);
  });

  // Status 0 must keep the button: the view compares with 403 exactly, so a falsy status still
  // offers a retry.
  test.each([
    [403, false],
    [0, true],
    [500, true],
  ])('status %p offers retry: %p', (status, offered) => {
    const retry = jest.fn();
    render(
      <PaperProvider>
        <ErrorView error={{ message: 'বার্তা', status }} retry={retry} />
      </PaperProvider>,
    );
    expect(screen.getByText('বার্তা')).toBeTruthy();
    const button = screen.queryByText('আবার চেষ্টা করুন');
    expect(!!button).toBe(offered);
    // For 403 the query gives null and there is nothing to press.
    if (button) {
      fireEvent.press(button);
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});
