import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, DefaultTheme as NavTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './core/api';
import { AppProvider, type AppServices } from './core/AppContext';
import { linking } from './core/linking';
import { outboxFor } from './data/outbox/outbox';
import { Session } from './core/session';
import { buildTheme, Colors } from './core/theme';
import { Gate } from './screens/shell/Gate';
import { navigationRef } from './core/navigation';
import { DialogHost } from './widgets/dialogs';
import { SnackHost } from './widgets/Snack';
import { ErrorView } from './widgets/Views';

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
  // Sales the counter kept in an earlier run go on being sent from the start.
  outboxFor(session, api);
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
                linking={linking}
                theme={navTheme}
                documentTitle={{ enabled: true, formatter: () => 'Ruvelo' }}
              >
                <Gate />
              </NavigationContainer>
              <DialogHost />
              <SnackHost />
            </BottomSheetModalProvider>
          </PaperProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Shown when the device's stores cannot be read at start; the start sequence runs again. */
export const START_FAILED = 'অ্যাপের সংরক্ষিত তথ্য পড়া যায়নি';

function StartFailed({ retry }: { retry: () => void }) {
  return (
    <PaperProvider theme={theme}>
      <View style={{ flex: 1, backgroundColor: Colors.background }}>
        <ErrorView error={{ message: START_FAILED, status: null }} retry={retry} />
      </View>
    </PaperProvider>
  );
}

/** The program's entry: runs the start sequence, then shows the app. A store that fails at
 * start shows an error view whose retry runs the sequence again, never a blank screen. */
export function main(session = new Session()) {
  let starting = start(session);
  return function Root() {
    const [services, setServices] = useState<AppServices | null>(null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      let shown = true;
      starting.then(
        (s) => shown && setServices(s),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);
    if (services) return <RuveloApp services={services} />;
    if (!failed) return null;
    return (
      <StartFailed
        retry={() => {
          starting = start(session);
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  };
}
