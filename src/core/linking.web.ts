// The web build follows the browser: each screen has an address under "/app/", the browser's
// back and forward buttons walk the app's stack, and a reload opens the screen it showed.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { addressFor, placeFromUrl, type Place } from './webPlaces';

// The address the page was loaded at. The gate decides the first screens (setup, sign-in,
// the profile fetch), so the place is opened once the home shell is up.
let startPlace: Place | null = null;
let started = false;

/** The place the app was opened at, once; later calls answer none. */
export function takeStartPlace(): Place | null {
  const place = startPlace;
  startPlace = null;
  return place;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  // An address the in-page history does not know (the first load, or an entry from before a
  // reload) starts from the gate's screens; the first one's place opens above the home shell.
  getStateFromPath: (path) => {
    if (!started) {
      started = true;
      startPlace = placeFromUrl(path);
    }
    return undefined;
  },
  getPathFromState: (state) => addressFor(state.routes, state.index),
};
