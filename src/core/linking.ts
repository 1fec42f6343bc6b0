// Native builds have no addresses: the system back button walks the stack.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { Place } from './webPlaces';

export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

/** The place the app was opened at, once; native builds open at home. */
export function takeStartPlace(): Place | null {
  return null;
}
