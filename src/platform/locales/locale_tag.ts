import type { Locale } from '@/generated/l10n';

/** The script subtag the app tells apart: Chinese in simplified or traditional characters. */
export function scriptOf(tag: string): string | null {
  return /-(Hans|Hant)\b/i.exec(tag)?.[1] ?? null;
}

/** A BCP 47 language tag ("zh-Hans-CN", "en-US", "de") as a locale; null when it has no language. */
export function localeFromTag(tag: string): Locale | null {
  const parts = tag.split(/[-_]/);
  if (!/^[a-z]{2,3}$/i.test(parts[0] ?? '')) return null;
  const region = parts.slice(1).find((p) => /^([a-z]{2}|\d{3})$/i.test(p));
  return {
    languageCode: parts[0].toLowerCase(),
    scriptCode: scriptOf(tag),
    countryCode: region ? region.toUpperCase() : null,
  };
}
