import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, DefaultTheme as NavTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './core/api';
import { AppProvider, type AppServices } from './core/AppContext';
import { Session } from './core/session';
import { buildTheme, Colors } from './core/theme';
import { Gate } from './screens/Gate';
import { navigationRef } from './screens/navigation';
import { SnackHost } from './widgets/Snack';

const theme = buildTheme();
const navTheme = {
  ...NavTheme,
  colors: {
    ...NavTheme.colors,
    primary: Colors.brand,
    background: Colors.background,
    card: Colors.surface,
    text: Colors.text,
    border: Colors.border,
  },
};

/** Creates and loads the session, then the API client bound to it. */
export async function start(session = new Session()): Promise<AppServices> {
  await session.load();
  const api = new Api(session);
  api.onUnauthorized = (error) => {
    void session.signOut(error.message);
  };
  return { session, api };
}

/** The root application: theme, shared services, navigation and the gate. */
export function RuveloApp({ services }: { services: AppServices }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* Outside Paper's provider, so that its portals (dialogs, menus) reach the services too. */}
        <AppProvider services={services}>
          <PaperProvider theme={theme}>
            <BottomSheetModalProvider>
              {/* Edge to edge: the status bar is transparent over the content. */}
              <StatusBar style="dark" />
              <NavigationContainer
                ref={navigationRef}
                theme={navTheme}
                documentTitle={{ enabled: true, formatter: () => 'Ruvelo' }}
              >
                <Gate />
              </NavigationContainer>
              <SnackHost />
            </BottomSheetModalProvider>
          </PaperProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The program's entry: runs the start sequence once, then shows the app. */
export function main() {
  const starting = start();
  return function Root() {
    const [services, setServices] = useState<AppServices | null>(null);
    useEffect(() => {
      let shown = true;
      starting.then((s) => shown && setServices(s));
      return () => {
        shown = false;
      };
    }, []);
    return services ? <RuveloApp services={services} /> : null;
  };
}
