// Screen scaling from the 375-wide design: a scaled length is n × width / 375.
// Only the width counts; the height and the system text scale play no part.

import { createContext, useContext } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The browser build keeps the app in a phone-width column. */
export const WEB_MAX_WIDTH = 480;

let screenWidth = DESIGN_WIDTH;

/** Set by the root view from the window's width. */
export function initScreenScale(width: number): void {
  if (width > 0) screenWidth = width;
}

export function screenScale(): number {
  return screenWidth / DESIGN_WIDTH;
}

/** A length or font size of the design, scaled to this screen. */
export function sw(n: number): number {
  return (n * screenWidth) / DESIGN_WIDTH;
}

/** The current width, so that components re-render when it changes. */
export const ScreenWidthContext = createContext(DESIGN_WIDTH);

export function useScale(): (n: number) => number {
  const width = useContext(ScreenWidthContext);
  return (n: number) => (n * width) / DESIGN_WIDTH;
}

/** The width the app is laid out in (the phone's, or the browser column's). */
export function useScreenWidth(): number {
  return useContext(ScreenWidthContext);
}
