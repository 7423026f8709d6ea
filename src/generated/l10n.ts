import { initializeMessages, setDefaultLocale } from './intl/messages_all';

/** A locale: language, optional script (e.g. "Hans") and optional country. */
export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/** In order: English first, the fallback for any other language. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', scriptCode: 'Hans' },
];

/** "zh_Hans_CN" style: language lower case, script title case, country upper case. */
export function localeName(locale: Locale): string {
  if (locale.countryCode === '') return canonical(locale.languageCode);
  return [
    locale.languageCode.toLowerCase(),
    locale.scriptCode
      ? locale.scriptCode[0].toUpperCase() + locale.scriptCode.slice(1).toLowerCase()
      : null,
    locale.countryCode ? locale.countryCode.toUpperCase() : null,
  ]
    .filter(Boolean)
    .join('_');
}

function canonical(name: string): string {
  const [lang, ...rest] = name.replace(/-/g, '_').split('_');
  return [lang.toLowerCase(), ...rest].join('_');
}

export class AppLocalizationDelegate {
  readonly supportedLocales = supportedLocales;

  isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    const lang = locale.languageCode.toLowerCase();
    return supportedLocales.some((l) => l.languageCode === lang);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The app's localisation: it offers no message of its own (the texts are in the screens). */
export class S {
  private static currentS: S | null = null;

  private constructor(readonly localeName: string) {}

  /** The instance made by the latest `load`. */
  static get current(): S {
    if (!S.currentS) throw new Error('No instance of S was loaded');
    return S.currentS;
  }

  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    S.currentS = new S(name);
    return S.currentS;
  }

  static readonly delegate = new AppLocalizationDelegate();
}

/**
 * The supported locale for the device's preferred ones: the first whose language is supported
 * (Chinese in any script gives simplified Chinese); English for any other language.
 */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const p of preferred) {
    const match = supportedLocales.find((s) => s.languageCode === p.languageCode.toLowerCase());
    if (match) return match;
  }
  return supportedLocales[0];
}
