import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import type { AddressedRoute, RootParams } from './webPlaces';

export type { RootParams } from './webPlaces';

declare global {
  // Typed `useNavigation()` everywhere: the root stack's routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}

/** The props of a screen of the root stack. */
export type RootScreenProps<K extends keyof RootParams> = NativeStackScreenProps<RootParams, K>;

export const navigationRef = createNavigationContainerRef<RootParams>();

/** The routes opened by their params: each has an address of its own in the web build. */
type OpenedRoute = 'Menu' | 'Record' | 'Shell';

// Who waits for an opened route to close, by the route's key.
const closing = new Map<string, () => void>();
let watching = false;

function settleClosed() {
  const open = new Set(navigationRef.getRootState()?.routes.map((r) => r.key));
  for (const [key, done] of closing) {
    if (!open.has(key)) {
      closing.delete(key);
      done();
    }
  }
}

/** Pushes a route above the current screen; answers when that screen is removed. */
export function openRoute<K extends OpenedRoute>(name: K, params: RootParams[K]): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  navigationRef.dispatch(StackActions.push(name, params));
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  if (top?.name !== name) return Promise.resolve();
  if (!watching) {
    watching = true;
    navigationRef.addListener('state', settleClosed);
  }
  return new Promise((resolve) => closing.set(top.key, resolve));
}

/**
 * Opens a route above the gate's screen in place of the current address (the one the page was
 * loaded at), so that the browser's history keeps one entry for it.
 */
export function openInPlace(route: AddressedRoute) {
  const base = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (base) {
    const gate = { key: base.key, name: base.name, params: base.params };
    navigationRef.resetRoot({ index: 1, routes: [gate, route] });
  }
}

/** Pushes the screen of a menu item (by its path); answers when it is removed. */
export function openItem(item: { path: string }): Promise<void> {
  return openRoute('Menu', { path: item.path });
}

type Finish<T> = (result: T) => void;

interface PushedEntry {
  render: (finish: Finish<any>) => React.ReactNode;
  options?: NativeStackNavigationOptions;
  resolve: (value: any) => void;
  fallback: unknown;
  /** The screen has given its answer and is closing with it. */
  settled: boolean;
}

// The bodies of the open screens that answer, by the id in their route's params. They live
// no longer than their route: a reload or a closed screen takes them away.
const entries = new Map<string, PushedEntry>();
let counter = 0;

/**
 * Pushes a screen that answers the one that opened it (a form, a sheet, a dialog) and
 * resolves when it is removed: with the value passed to `finish`, or with `fallback` when
 * the user leaves by the back button or any other way. `finish(fallback)` is such a leaving
 * too, which a screen's unsaved-input guard may stop; any other answer closes the screen at
 * once. These screens have no address of their own.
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

/** Whether the screen of a route is closing with the answer it has given (a save). */
export function closingWithAnswer(route: { name: string; params?: object }): boolean {
  if (route.name !== 'Pushed') return false;
  const { id } = route.params as RootParams['Pushed'];
  return entries.get(id)?.settled === true;
}

/** The body of every screen pushed by `push`. */
export function PushedScreen({ route }: RootScreenProps<'Pushed'>) {
  const { id } = route.params;
  const navigation = useNavigation();
  const { key } = useRoute();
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

  // A closed screen (the browser went forward to it): the one below it shows instead.
  useEffect(() => {
    if (!entry && navigation.canGoBack()) navigation.goBack();
  }, [entry, navigation]);

  if (!entry) return null;
  const finish: Finish<unknown> = (result) => {
    const state = navigation.getState();
    if (entry.settled || !state?.routes.some((r) => r.key === key)) return;
    if (!Object.is(result, entry.fallback)) {
      entry.settled = true;
      entry.resolve(result);
    }
    // This screen, wherever it stands (a dialog above it may close on its own).
    navigation.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  };
  return <>{entry.render(finish)}</>;
}

/** Closes the top screen, if any. */
export function popScreen() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
