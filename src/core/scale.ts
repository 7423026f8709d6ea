// Screen scaling from the 375-wide design: a scaled length is n × width / 375.
// Only the width counts; the height and the system text scale play no part.

import { createContext, useContext } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The browser build keeps the app in a phone-width column. */
export const WEB_MAX_WIDTH = 480;

/** A scaler of design lengths and font sizes for a screen `width` wide. */
export function scalerFor(width: number): (n: number) => number {
  const w = width > 0 ? width : DESIGN_WIDTH;
  return (n: number) => (n * w) / DESIGN_WIDTH;
}

/** The width the app is laid out in; set by the root view. */
export const ScreenWidthContext = createContext(DESIGN_WIDTH);

/** Scales design lengths and font sizes; components re-render when the width changes. */
export function useScale(): (n: number) => number {
  return scalerFor(useContext(ScreenWidthContext));
}

/** The width the app is laid out in (the phone's, or the browser column's). */
export function useScreenWidth(): number {
  return useContext(ScreenWidthContext);
}
