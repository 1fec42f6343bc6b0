// Screen tests render a screen as the root app holds it: inside the theme, the app's services
// and a stack of the app's navigation, with a session on in-memory stores and an Api of only
// the calls a test answers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Api } from '../../core/api';
import { AppProvider } from '../../core/AppContext';
import { MemoryStore } from '../../core/__fixtures__/memoryStore';
import { Session } from '../../core/session';

/** A session on empty in-memory stores, not yet loaded. */
export function memorySession(): Session {
  return new Session({ secureStore: new MemoryStore(), preferences: new MemoryStore() });
}

const Stack = createNativeStackNavigator();

/** Renders `ui` with the given session and the Api methods the test provides. */
export function renderScreen(ui: ReactElement, session: Session, api: Partial<Api>) {
  return render(
    <PaperProvider>
      <AppProvider services={{ session, api: api as Api }}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Screen">{() => ui}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AppProvider>
    </PaperProvider>,
  );
}
