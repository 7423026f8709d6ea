import { localeFromTag } from '../locales/locale_tag';

describe('localeFromTag', () => {
  it.each([
    ['zh-CN', { languageCode: 'zh', scriptCode: null, countryCode: 'CN' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'hant', countryCode: 'TW' }],
    ['en', { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['EN_us', { languageCode: 'en', scriptCode: null, countryCode: 'US' }],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
    ['', null],
    ['*', null],
  ])('%j', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});
