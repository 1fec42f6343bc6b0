// Native builds have no addresses: the system back button walks the stack.
import type { LinkingOptions } from '@react-navigation/native';

import type { AddressedRoute, RootParams } from './webPlaces';

export const linking: LinkingOptions<RootParams> | undefined = undefined;

/** The route the app was opened at, once; native builds open at home. */
export function takeStartRoute(): AddressedRoute | null {
  return null;
}
