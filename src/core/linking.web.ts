// The web build follows the browser: each screen has an address under "/app/", the browser's
// back and forward buttons walk the app's stack, and a reload opens the screen it showed. The
// addresses are the root stack's routes (webPlaces.ts), both ways.
import type { LinkingOptions } from '@react-navigation/native';

import { navigationRef } from './navigation';
import {
  addressFor,
  routeFromUrl,
  stackForUrl,
  type AddressedRoute,
  type RootParams,
} from './webPlaces';

// The route of the address the page was loaded at. The gate decides the first screens (setup,
// sign-in, the profile fetch), so the home shell opens the route once it is up.
let startRoute: AddressedRoute | null = null;
let started = false;

/** The route the app was opened at, once; later calls answer none. */
export function takeStartRoute(): AddressedRoute | null {
  const route = startRoute;
  startRoute = null;
  return route;
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  getStateFromPath: (path) => {
    if (!started) {
      started = true;
      const route = routeFromUrl(path);
      startRoute = route && { ...route, path };
      return undefined;
    }
    // An address the in-page history does not know (an entry from before a reload): its
    // route above the gate's screen, which stays as it is.
    const base = navigationRef.getRootState()?.routes[0];
    return base
      ? stackForUrl(path, { key: base.key, name: base.name, params: base.params })
      : undefined;
  },
  getPathFromState: (state) => addressFor(state.routes, state.index),
};
