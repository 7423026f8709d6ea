import type { Locale } from '@/generated/l10n';
import { localeFromTag } from './locale_tag';

/**
 * The browser's preferred locales, read from its language tags alone: the locale library would
 * format numbers in every language to learn separators the app does not use, and that costs
 * start-up time.
 */
export function deviceLocales(): Locale[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map(localeFromTag).filter((l): l is Locale => l !== null);
}
