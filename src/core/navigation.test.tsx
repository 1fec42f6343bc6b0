/*
 * Runs push and openRoute in a real navigation container and checks when their promises settle. A
 * screen is put above Home and then closed by its own buttons or by the back action. The container
 * is bound to the shared navigationRef, through which both functions dispatch, so app() has to
 * finish before either is called.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef, openRoute, push, PushedScreen, type RootParams } from './navigation';

const Stack = createNativeStackNavigator<RootParams>();

function Home() {
  return <Text>HOME</Text>;
}

function Menu() {
  return <Text>MENU</Text>;
}

async function app() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Menu" component={Menu} />
        <Stack.Screen name="Pushed" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // While the container is not ready, push and openRoute answer at once and open nothing.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/** A pushed screen with a button for each way it may finish. */
function answering(finish: (answer: string) => void) {
  // 'none' equals the fallback given to push, so LEAVE only pops the screen and the answer comes
  // when it unmounts; 'chosen' resolves the promise first and pops afterwards.
  return (
    <>
      <Pressable onPress={() => finish('chosen')}>
        <Text>CHOOSE</Text>
      </Pressable>
      <Pressable onPress={() => finish('none')}>
        <Text>LEAVE</Text>
      </Pressable>
    </>
  );
}

describe('a pushed screen answers its opener when it is removed', () => {
  test.each([
    [
      'with the answer it was given',
      (): void => fireEvent.press(screen.getByText('CHOOSE')),
      'chosen',
    ],
    [
      'with the fallback when it leaves',
      (): void => fireEvent.press(screen.getByText('LEAVE')),
      'none',
    ],
    ['with the fallback on the back action', (): void => navigationRef.goBack(), 'none'],
  ])('%s', async (_case, close, answer) => {
    await app();
    let answered: Promise<string> = Promise.resolve('');
    act(() => {
      answered = push(answering, 'none');
    });
    expect(screen.getByText('CHOOSE')).toBeTruthy();
    await act(async () => close());
    await expect(answered).resolves.toBe(answer);
    expect(screen.queryByText('CHOOSE')).toBeNull();
  });

  test('a route opened by its params answers once it is removed, not before', async () => {
    await app();
    let closed = false;
    act(() => void openRoute('Menu', { path: '/customers' }).then(() => (closed = true)));
    expect(screen.getByText('MENU')).toBeTruthy();
    // Lets waiting promise callbacks run, so a route that answered too early would have set closed
    // by now.
    await act(async () => undefined);
    expect(closed).toBe(false);
    // The state listener finds the route's key gone from the stack and resolves; awaiting act lets
    // the callback run before the check.
    await act(async () => navigationRef.goBack());
    expect(closed).toBe(true);
  });
});
