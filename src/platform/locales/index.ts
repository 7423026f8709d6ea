import { getLocales } from 'expo-localization';

import type { Locale } from '@/generated/l10n';
import { scriptOf } from './locale_tag';

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  try {
    return getLocales().map((l) => ({
      languageCode: l.languageCode ?? 'en',
      scriptCode: scriptOf(l.languageTag),
      countryCode: l.regionCode,
    }));
  } catch {
    return [];
  }
}
