import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ApiException } from '../../core/api';
import { useApp, useSession } from '../../core/AppContext';
import type { Session } from '../../core/session';
import { Colors } from '../../core/theme';
import { HomeShell } from './HomeShell';
import { LoginScreen } from '../signin/LoginScreen';
import { PushedScreen, pushedOptions, type RootParams } from '../../core/navigation';
import { MenuRoute, RecordRoute, ShellRoute } from '../routing/routeScreens';
import { SetupScreen } from '../signin/SetupScreen';
import { ErrorView } from '../../widgets/Views';

/** A profile reply that is not a profile: the server answered, but not what the app needs. */
export const BAD_PROFILE = 'সার্ভার থেকে ব্যবহারকারীর তথ্য পাওয়া যায়নি';

/** No connection, or a server in trouble: the profile kept on the device may stand in. */
const unreachable = (status: number | null) => status === 0 || (status ?? 0) >= 500;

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
 * Only the server ends the session (401, a blocked company: the API client signs out); any
 * other failure, a network blip at start above all, keeps the token and shows the error with
 * retry and sign-out, so the user is never left on the progress ring.
 */
export function Gate() {
  const session = useSession();
  const { api } = useApp();
  const fetching = useRef(false);
  // The failed fetch, with the token it was made for: a new sign-in starts afresh.
  const [failure, setFailure] = useState<{ error: ApiException; token: string } | null>(null);
  const state = gateState(session);
  const failed = state === 'progress' && failure?.token === session.token ? failure.error : null;

  useEffect(() => {
    if (gateState(session) !== 'progress' || fetching.current || failed) return;
    const token = session.token!;
    fetching.current = true;
    const fail = (error: ApiException) => {
      // Still the same sign-in: a 401 or a blocked company has already taken the token.
      if (session.token === token) setFailure({ error, token });
    };
    session
      .refreshProfile(api)
      .then(
        (me) => {
          if (!me) fail(new ApiException(BAD_PROFILE, null));
        },
        (e: unknown) => {
          const error = e instanceof ApiException ? e : new ApiException(BAD_PROFILE, null);
          if (error.status === 401) void session.signOut(error.message);
          // The server cannot be reached: the home shell opens from the profile kept at the
          // last sign-in, so the counter can go on selling.
          else if (unreachable(error.status))
            return session.restoreLastProfile().then((restored) => {
              if (!restored) fail(error);
            });
          else fail(error);
        },
      )
      .finally(() => {
        fetching.current = false;
      });
  });

  const progress = () =>
    failed ? (
      <GateError
        error={failed}
        retry={() => setFailure(null)}
        signOut={() => void session.signOut()}
      />
    ) : (
      <ProgressScreen />
    );

  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
    >
      {state === 'setup' && <Stack.Screen name="Setup" component={SetupFirstRun} />}
      {state === 'login' && <Stack.Screen name="Login" component={LoginScreen} />}
      {state === 'progress' && <Stack.Screen name="Progress">{progress}</Stack.Screen>}
      {state === 'home' && <Stack.Screen name="Home" component={HomeShell} />}
      {/* Screens above belong to the state they were opened in: when the gate moves on
          (signed in, signed out), they are closed and the new top screen shows. */}
      <Stack.Group navigationKey={state}>
        <Stack.Screen name="Menu" component={MenuRoute} />
        <Stack.Screen name="Record" component={RecordRoute} />
        <Stack.Screen name="Shell" component={ShellRoute} />
        <Stack.Screen
          name="Pushed"
          component={PushedScreen}
          options={({ route }) => pushedOptions(route.params.id)}
        />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/** The profile could not be fetched: the reason, another try, or signing out. */
function GateError({
  error,
  retry,
  signOut,
}: {
  error: ApiException;
  retry: () => void;
  signOut: () => void;
}) {
  return (
    <View style={styles.failed} testID="gate-error">
      <ErrorView error={error} retry={retry} />
      <Button
        mode="text"
        icon="logout"
        onPress={signOut}
        style={styles.signOut}
        testID="gate-sign-out"
      >
        লগআউট
      </Button>
    </View>
  );
}

function SetupFirstRun() {
  return <SetupScreen firstRun />;
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: Colors.background },
  signOut: { alignSelf: 'center', marginBottom: 48 },
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
