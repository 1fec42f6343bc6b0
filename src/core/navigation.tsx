import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { useApp, type AppServices } from './AppContext';
import type { Place } from './webPlaces';

export type RootParams = {
  Setup: { firstRun: boolean };
  Login: undefined;
  Progress: undefined;
  Home: undefined;
  /** `place`, when the screen can be opened again from its address alone. */
  Pushed: { id: string; place?: Place };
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

type Render = (finish: Finish<void>) => React.ReactNode;

/** Builds the screen for a place, or none when the user may not open it (any more). */
export type PlaceOpener = (place: Place, services: AppServices) => Render | null;

let placeOpener: PlaceOpener = () => null;

/** Sets how places are opened again; the screens layer knows the screens. */
export function setPlaceOpener(opener: PlaceOpener) {
  placeOpener = opener;
}

/** Pushes the screen for a place, when the user may open it. */
export function openPlace(place: Place, services: AppServices): Promise<void> {
  const render = placeOpener(place, services);
  return render ? push(render, undefined, undefined, place) : Promise.resolve();
}

/**
 * Pushes a screen above the current one and answers when it is removed: with the value
 * passed to `finish` (which also closes the screen), or with `fallback` when the user
 * leaves by the back button or any other way. A screen with a `place` has an address of its
 * own in the web build and can be opened again from it.
 */
export function push<T>(
  render: (finish: Finish<T>) => React.ReactNode,
  fallback: T,
  options?: NativeStackNavigationOptions,
  place?: Place,
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(fallback);
      return;
    }
    const id = `s${++counter}`;
    entries.set(id, { render, options, resolve, fallback, settled: false });
    navigationRef.dispatch(StackActions.push('Pushed', place ? { id, place } : { id }));
  });
}

export function pushedOptions(id: string): NativeStackNavigationOptions {
  return entries.get(id)?.options ?? { headerShown: false };
}

/**
 * A pushed screen's entry; when it is gone (the browser went forward to a closed screen),
 * the screen is built again from its place, with nobody waiting for its answer.
 */
function entryFor(id: string, place: Place | undefined, services: AppServices) {
  const known = entries.get(id);
  if (known || !place) return known;
  const render = placeOpener(place, services);
  if (!render) return undefined;
  const entry: PushedEntry = {
    render,
    resolve: () => undefined,
    fallback: undefined,
    settled: false,
  };
  entries.set(id, entry);
  return entry;
}

/** The body of every pushed screen. */
export function PushedScreen({ route }: { route: { params: RootParams['Pushed'] } }) {
  const { id, place } = route.params;
  const navigation = useNavigation();
  const services = useApp();
  const entry = entryFor(id, place, services);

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

  // A closed screen that cannot be built again: the one below it shows instead.
  useEffect(() => {
    if (!entry && navigation.canGoBack()) navigation.goBack();
  }, [entry, navigation]);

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
