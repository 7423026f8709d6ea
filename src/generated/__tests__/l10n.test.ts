import { refreshTexts } from '@/core/l10n/refresh_texts';
import { AppLocalizationDelegate, S, resolveLocale } from '../l10n';

describe('localisation', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    [[{ languageCode: 'fr', countryCode: 'FR' }], 'en'],
    [[{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], 'zh'],
    [[{ languageCode: 'de' }, { languageCode: 'zh', countryCode: 'CN' }], 'zh'],
    [[], 'en'],
  ])('resolves %j to %s', (preferred, lang) => {
    expect(resolveLocale(preferred).languageCode).toBe(lang);
  });

  it('accepts any Chinese and English, and no other language', () => {
    expect(delegate.isSupported({ languageCode: 'zh', scriptCode: 'Hant' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'EN' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'ja' })).toBe(false);
    expect(delegate.isSupported(null)).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('loads S under the locale name and keeps it as current', async () => {
    const s = await delegate.load({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(s.localeName).toBe('zh_Hans');
    expect(S.current).toBe(s);
    expect((await S.load({ languageCode: 'en', countryCode: '' })).localeName).toBe('en');
  });

  it('gives the refresh lists their texts in both languages', () => {
    expect(refreshTexts({ languageCode: 'zh' }).noMore).toBe('没有更多数据了');
    expect(refreshTexts({ languageCode: 'en' }).loadFailed).toBe('Load Failed');
  });
});
