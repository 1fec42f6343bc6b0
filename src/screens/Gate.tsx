import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useApp, useSession } from '../core/AppContext';
import type { Session } from '../core/session';
import { Colors } from '../core/theme';
import { HomeShell } from './HomeShell';
import { LoginScreen } from './LoginScreen';
import { PushedScreen, pushedOptions, type RootParams } from './navigation';
import { SetupScreen } from './SetupScreen';
import { isJsonObject } from '../core/json';

export type GateState = 'setup' | 'login' | 'progress' | 'home';

/** Which top-level screen the session's state calls for. */
export function gateState(session: Pick<Session, 'serverUrl' | 'token' | 'profile'>): GateState {
  if (!session.serverUrl) return 'setup';
  if (!session.token) return 'login';
  if (session.profile) return 'home';
  return 'progress';
}

export function ProgressScreen() {
  return (
    <View style={styles.progress} testID="gate-progress">
      <ActivityIndicator size="large" />
    </View>
  );
}

const Stack = createNativeStackNavigator<RootParams>();

/**
 * The app's main loop: follows the session and shows setup, login, progress or the home
 * shell. After a restart there is a token but no profile, so the profile is fetched once.
 */
export function Gate() {
  const session = useSession();
  const { api } = useApp();
  const fetching = useRef(false);
  const state = gateState(session);

  useEffect(() => {
    if (gateState(session) !== 'progress' || fetching.current) return;
    fetching.current = true;
    api
      .get('/api/app/me')
      .then(
        (me) => {
          if (isJsonObject(me)) session.setProfile(me);
        },
        () => session.signOut(),
      )
      .finally(() => {
        fetching.current = false;
      });
  });

  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
    >
      {state === 'setup' && <Stack.Screen name="Setup" component={SetupFirstRun} />}
      {state === 'login' && <Stack.Screen name="Login" component={LoginScreen} />}
      {state === 'progress' && <Stack.Screen name="Progress" component={ProgressScreen} />}
      {state === 'home' && <Stack.Screen name="Home" component={HomeShell} />}
      {/* Pushed screens belong to the state they were opened in: when the gate moves on
          (signed in, signed out), they are closed and the new top screen shows. */}
      <Stack.Screen
        name="Pushed"
        navigationKey={state}
        component={PushedScreen}
        options={({ route }) => pushedOptions(route.params.id)}
      />
    </Stack.Navigator>
  );
}

function SetupFirstRun() {
  return <SetupScreen firstRun />;
}

const styles = StyleSheet.create({
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
