/*
 * Drives the yes/no dialog through a real navigation stack and the dialog host, and checks which
 * events settle its promise. A test mounts the app first, asks, then acts and reads the recorded
 * answer. The order matters: a dialog asked with no host mounted is answered at once and never
 * drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigationRef, type RootParams } from '../core/navigation';
import { confirmDialog } from './confirmDialog';
import { DialogHost } from './dialogs';

const Stack = createNativeStackNavigator<RootParams>();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/** The app's root as far as dialogs go: Paper's provider, a stack and the one dialog host. */
function renderApp() {
  render(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Login" component={Screen} />
          <Stack.Screen name="Home" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
}

/** Asks, and keeps the answer once there is one. */
async function ask(title: string, message = '', danger = false) {
  const answer: { value?: boolean } = {};
  await act(async () => {
    // The promise is not awaited, since it stays pending until the dialog is answered and waiting
    // here would block the test before it could press anything.
    void confirmDialog(title, message, { danger, yes: 'মুছুন' }).then((v) => {
      answer.value = v;
    });
  });
  // An object is handed back so that a later answer shows up in it; until then its value is
  // undefined, which is different from a false answer.
  return answer;
}

/** Does something and lets the answer arrive. */
async function step(thing: () => void) {
  await act(async () => thing());
}

describe('the yes/no dialog', () => {
  test.each([
    ['the confirming button', true, () => fireEvent.press(screen.getByTestId('confirm-yes'))],
    ['"না"', false, () => fireEvent.press(screen.getByText('না'))],
    [
      'a tap beside it',
      false,
      () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop')),
    ],
  ])('%s answers %p and closes it', async (_how, expected, press) => {
    renderApp();
    const answer = await ask('মুছে ফেলবেন?', '  রহিম\n\nএটি মুছে ফেলা হবে  ', true);
    // The outer spaces of the message are trimmed, while the blank line inside it stays.
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(
      'মুছে ফেলবেন?রহিম\n\nএটি মুছে ফেলা হবেনামুছুন',
    );
    expect(answer.value).toBeUndefined();
    await step(press);
    expect(answer.value).toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('it answers no when the screen it was opened over leaves the stack', async () => {
    renderApp();
    await step(() => navigationRef.navigate('Home'));
    const answer = await ask('পরিবর্তন বাদ দেবেন?');
    // Going back removes the route of Home, whose key was noted when the dialog opened, so the
    // watcher finishes with the fallback, false.
    await step(() => navigationRef.goBack());
    expect(answer.value).toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('a screen pushed above leaves it open', async () => {
    renderApp();
    const answer = await ask('নিশ্চিত?');
    // Login stays in the stack beneath Home, so its key is still found and the dialog remains
    // open.
    await step(() => navigationRef.navigate('Home'));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(answer.value).toBeUndefined();
    await step(() => fireEvent.press(screen.getByTestId('confirm-yes')));
    expect(answer.value).toBe(true);
  });

  test('without the app shown it answers no at once', async () => {
    await expect(confirmDialog('নিশ্চিত?', '')).resolves.toBe(false);
  });
});
