/*
 * Runs the app's entry against a preferences store that fails when read, and follows the user from
 * the error view through a retry to the gate. The gate and the native providers are mocked, so the
 * start sequence and the root's state changes are what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MemoryStore } from './core/__fixtures__/memoryStore';
import { Session } from './core/session';
import { main, START_FAILED } from './main';

// The root's native providers are not under test here: they pass their children through.
jest.mock('@gorhom/bottom-sheet', () => ({
  BottomSheetModalProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  SafeAreaProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('./widgets/Snack', () => ({ SnackHost: () => null }));
jest.mock('./core/navigation', () => ({ navigationRef: { current: null } }));
jest.mock('./screens/shell/Gate', () => ({
  Gate: () => {
    // Fetched inside the factory because Jest hoists mock calls above the imports.
    const { Text } = jest.requireActual('react-native');
    return <Text>GATE</Text>;
  },
}));

test('a preferences store failing at start shows the error; retry starts the app', async () => {
  const preferences = new MemoryStore({ server_url: 'http://127.0.0.1:9' }).failOn('get');
  const session = new Session({ preferences, secureStore: new MemoryStore() });
  const Root = main(session);
  render(<Root />);
  expect(await screen.findByText(START_FAILED)).toBeTruthy();
  expect(screen.queryByText('GATE')).toBeNull();

  // The store must work again before the press, since retry calls `start` with this same session
  // and store.
  preferences.failing = [];
  fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
  expect(await screen.findByText('GATE')).toBeTruthy();
  expect(session.serverUrl).toBe('http://127.0.0.1:9');
});
