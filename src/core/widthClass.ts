// The window's width class, the one rule every screen lays itself out by: compact (a phone,
// and any window too low for side-by-side panes, such as a phone on its side), medium (a small
// tablet upright: a rail instead of the bottom bar, screens still one at a time) and expanded
// (a tablet on its side, a desktop browser: a list and its record side by side).

export type WidthClass = 'compact' | 'medium' | 'expanded';

/** From this width (in dp) a window is medium... */
export const MEDIUM_FROM = 600;
/** ...and from this one expanded. */
export const EXPANDED_FROM = 840;
/** A window lower than this stays compact whatever its width. */
export const LOW_BELOW = 480;

/** The class of a window of this size (dp). Sizes that are not finite numbers count as compact. */
export function widthClassOf(size: { width: number; height: number }): WidthClass {
  const { width, height } = size;
  if (!Number.isFinite(width) || !Number.isFinite(height)) return 'compact';
  if (height < LOW_BELOW || width < MEDIUM_FROM) return 'compact';
  return width < EXPANDED_FROM ? 'medium' : 'expanded';
}
