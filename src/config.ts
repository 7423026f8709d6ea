// Build settings. Each is read from its EXPO_PUBLIC_* variable when the app is built
// (Expo inlines them); the defaults below are the production values.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Refuses a base URL that is not HTTPS, unless it points at this machine (development). */
export function checkBaseUrl(name: string, value: string): string {
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(?::(\d+))?\/?$/i.exec(value.trim());
  if (!m) throw new Error(`${name} is not a base URL (scheme://host[:port]): "${value}"`);
  const [, scheme, host] = m;
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK.test(host)) {
    throw new Error(`${name} must use HTTPS unless its host is loopback: "${value}"`);
  }
  return value.trim().replace(/\/$/, '');
}

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  authBaseUrl: process.env.EXPO_PUBLIC_AUTH_BASE_URL,
  webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  oauthClientId: process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
  oauthClientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  crashReportAndroidAppId: process.env.EXPO_PUBLIC_CRASH_REPORT_ANDROID_APP_ID,
  crashReportIosAppId: process.env.EXPO_PUBLIC_CRASH_REPORT_IOS_APP_ID,
};

const given = (v: string | undefined) => (v && v.trim() ? v.trim() : undefined);

export const DEFAULT_HOST = 'https://m.qorvia.com';

export interface Settings {
  apiBaseUrl: string;
  authBaseUrl: string;
  webBaseUrl: string;
  oauthClientId: string;
  /** Not built in: supplied by the build environment. */
  oauthClientSecret: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  crashReportAndroidAppId: string;
  crashReportIosAppId: string;
}

export function makeSettings(
  source: Partial<Record<keyof Settings, string | undefined>>,
): Settings {
  const apiBaseUrl = checkBaseUrl('apiBaseUrl', given(source.apiBaseUrl) ?? DEFAULT_HOST);
  const webBaseUrl = checkBaseUrl('webBaseUrl', given(source.webBaseUrl) ?? apiBaseUrl);
  const authBaseUrl = checkBaseUrl(
    'authBaseUrl',
    given(source.authBaseUrl) ?? `${apiBaseUrl.replace(/:\d+$/, '')}:34834`,
  );
  return {
    apiBaseUrl,
    authBaseUrl,
    webBaseUrl,
    oauthClientId: given(source.oauthClientId) ?? 'qorvia-app',
    oauthClientSecret: given(source.oauthClientSecret) ?? '',
    wechatAppId: given(source.wechatAppId) ?? '',
    wechatUniversalLink: given(source.wechatUniversalLink) ?? `${webBaseUrl}/link/`,
    crashReportAndroidAppId: given(source.crashReportAndroidAppId) ?? '',
    crashReportIosAppId: given(source.crashReportIosAppId) ?? '',
  };
}

export const settings: Settings = makeSettings(env);
