import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

export type RootParams = {
  Setup: { firstRun: boolean };
  Login: undefined;
  Progress: undefined;
  Home: undefined;
  Pushed: { id: string };
};

export const navigationRef = createNavigationContainerRef<RootParams>();

type Finish<T> = (result: T) => void;

interface PushedEntry {
  render: (finish: Finish<any>) => React.ReactNode;
  options?: NativeStackNavigationOptions;
  resolve: (value: any) => void;
  fallback: unknown;
  settled: boolean;
}

const entries = new Map<string, PushedEntry>();
let counter = 0;

/**
 * Pushes a screen above the current one and answers when it is removed: with the value
 * passed to `finish` (which also closes the screen), or with `fallback` when the user
 * leaves by the back button or any other way.
 */
export function push<T>(
  render: (finish: Finish<T>) => React.ReactNode,
  fallback: T,
  options?: NativeStackNavigationOptions,
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(fallback);
      return;
    }
    const id = `s${++counter}`;
    entries.set(id, { render, options, resolve, fallback, settled: false });
    navigationRef.dispatch(StackActions.push('Pushed', { id }));
  });
}

export function pushedOptions(id: string): NativeStackNavigationOptions {
  return entries.get(id)?.options ?? { headerShown: false };
}

/** The body of every pushed screen. */
export function PushedScreen({ route }: { route: { params: { id: string } } }) {
  const { id } = route.params;
  const navigation = useNavigation();
  const entry = entries.get(id);

  useEffect(
    () => () => {
      // Removed from the stack, however that happened.
      const e = entries.get(id);
      if (e && !e.settled) {
        e.settled = true;
        e.resolve(e.fallback);
      }
      entries.delete(id);
    },
    [id],
  );

  if (!entry) return null;
  const finish: Finish<unknown> = (result) => {
    if (entry.settled) return;
    entry.settled = true;
    entry.resolve(result);
    if (navigation.canGoBack()) navigation.goBack();
  };
  return <>{entry.render(finish)}</>;
}

/** Closes the top pushed screen, if any. */
export function popScreen() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
