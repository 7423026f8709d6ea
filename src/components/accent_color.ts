import { colors, type ThemeData } from '@/theme';

/** The theme's accent colour: the primary red, in the light and the dark theme alike. */
export function accentColor(_theme?: ThemeData): string {
  return colors.accent;
}

/** The toolkit's grey, for inactive marks and the badge before a sale starts. */
export const GREY = colors.grey;

/** A light border grey: black at 12 % opacity. */
export const BORDER_GREY = colors.border;
