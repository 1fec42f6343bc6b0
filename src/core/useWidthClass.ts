// The width class of the app's window, for screens (a hook that follows a turn or a resize)
// and for code that opens a screen (the class at that moment).
import { Dimensions, useWindowDimensions } from 'react-native';

import { widthClassOf, type WidthClass } from './widthClass';

export type { WidthClass } from './widthClass';

/** The window's width class; the component rebuilds when the window changes class. */
export function useWidthClass(): WidthClass {
  return widthClassOf(useWindowDimensions());
}

/** The window's width class now. */
export function currentWidthClass(): WidthClass {
  return widthClassOf(Dimensions.get('window'));
}
