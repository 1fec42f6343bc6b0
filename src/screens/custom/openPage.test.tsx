/*
 * Checks that openPage shows its screen on top of the stack and that its promise settles only when
 * that screen is closed. The page is mocked as one text line that echoes the item's path and
 * label, so the test reads exactly what it was opened with.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, PushedScreen, type RootParams } from '../../core/navigation';
import type { CustomPageProps } from './pageProps';
import { openPage } from './openPage';

// The page screen itself is tested with its reader; here only what it is opened with.
jest.mock('./htmlPageLater', () => {
  // Jest lifts this mock above the imports, so the factory asks for react-native itself instead of
  // using the imported Text.
  const { Text: Shown } = jest.requireActual('react-native');
  const Page = ({ item }: CustomPageProps) => <Shown>{`PAGE ${item.path} · ${item.label}`}</Shown>;
  return { HtmlPage: Page };
});

const Stack = createNativeStackNavigator<RootParams>();

function List() {
  return <Text>LIST</Text>;
}

test('a server page opens above the list with its path and the row title; closing it answers', async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={List} />
        <Stack.Screen name="Pushed" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let closed = false;
  // Not awaited: the promise stays open while the page is shown, and awaiting it would hang before
  // goBack.
  act(() => void openPage('প্রকল্প ৫', '/projects/5').then(() => (closed = true)));
  await waitFor(() => expect(screen.getByText('PAGE /projects/5 · প্রকল্প ৫')).toBeTruthy());
  expect(closed).toBe(false);
  // The async act lets the promise's then run before closed is read.
  await act(async () => navigationRef.goBack());
  expect(closed).toBe(true);
  expect(screen.getByText('LIST')).toBeTruthy();
});
