import { checkBaseUrl, makeSettings } from '@/config';

describe('settings', () => {
  it.each([
    'https://m.qorvia.com',
    'https://m.qorvia.com:34834/',
    'http://127.0.0.1:34830',
    'http://localhost:8081',
    'http://[::1]:3000',
  ])('accepts %s', (url) => expect(() => checkBaseUrl('apiBaseUrl', url)).not.toThrow());

  it.each([
    'http://m.qorvia.com',
    'http://192.168.1.5:8080',
    'ftp://m.qorvia.com',
    'm.qorvia.com',
    'https://m.qorvia.com/api',
  ])('refuses %s', (url) => expect(() => checkBaseUrl('apiBaseUrl', url)).toThrow(/apiBaseUrl/));

  it('derives the auth port, the web host and the universal link from the API address', () => {
    const s = makeSettings({ apiBaseUrl: 'https://shop.example.com' });
    expect(s.authBaseUrl).toBe('https://shop.example.com:34834');
    expect(s.webBaseUrl).toBe('https://shop.example.com');
    expect(s.wechatUniversalLink).toBe('https://shop.example.com/link/');
    expect(s.oauthClientSecret).toBe('');
  });
});
