/**
 * The app's one set of window breakpoints (Material's window size classes) and the widths that
 * follow from them. A compact window (a phone held upright) keeps the phone layout exactly; a
 * medium or expanded one (a tablet, a phone in landscape, a desktop browser) fits more tile
 * columns, centres the page content at a readable width and keeps the player's controls and
 * the dialogs together instead of stretching them across the window.
 */
import { useWindowDimensions } from 'react-native';

export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

/** Lower bounds, in dp, of the medium and the expanded classes. */
export const BREAKPOINTS = { medium: 600, expanded: 840 } as const;

/** Widest the content of a page frame grows; it is centred in a wider window. */
export const READABLE_WIDTH = 720;
/** Widest the player's row of controls grows outside compact windows. */
export const CONTROL_GROUP_MAX_WIDTH = 400;
/** Widest a dialog grows: about 70 characters of body text a line. */
export const DIALOG_MAX_WIDTH = 560;
/**
 * The phone width a dashboard definition is drawn for: its tiles are this width divided by its
 * column count, and a wider window fits as many such tiles side by side as it can.
 */
export const DEFINITION_WINDOW_WIDTH = 360;

export function windowSizeClass(width: number): WindowSizeClass {
  if (width < BREAKPOINTS.medium) return 'compact';
  return width < BREAKPOINTS.expanded ? 'medium' : 'expanded';
}

/** The window's size class, following rotation and resizing. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClass(useWindowDimensions().width);
}

/**
 * Tile columns for a dashboard `width` wide whose definition has `columnCount`: the
 * definition's own count in a compact window, else as many tiles of the definition's width as
 * fit (never fewer than the definition's count).
 */
export function tileColumns(width: number, columnCount: number): number {
  if (windowSizeClass(width) === 'compact') return columnCount;
  const tileWidth = DEFINITION_WINDOW_WIDTH / columnCount;
  return Math.max(columnCount, Math.floor(width / tileWidth));
}

/** A dialog's width in a window `width` wide, keeping `inset` clear on either side. */
export function dialogWidth(width: number, inset: number): number {
  return Math.max(0, Math.min(DIALOG_MAX_WIDTH, width - 2 * inset));
}
