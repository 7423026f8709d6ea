import type { ThemeData } from '../theme';

/** Material teal accent 200: the accent of a dark theme. */
const DARK_ACCENT = '#64FFDA';

/**
 * The theme's accent colour. A light theme built on the red swatch takes the swatch's own red
 * (the primary colour) as its accent; a dark one the teal accent.
 */
export function accentColor(theme: ThemeData): string {
  return theme.brightness === 'dark' ? DARK_ACCENT : theme.primaryColor;
}

/** The toolkit's grey, for inactive marks and the badge before a sale starts. */
export const GREY = '#9E9E9E';

/** A light border grey: black at 12 % opacity. */
export const BORDER_GREY = 'rgba(0,0,0,0.12)';
