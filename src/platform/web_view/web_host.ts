import { settings } from '@/config';

/** Whether `url` is on the web host of `webBaseUrl` (the only one the web view stays on). */
export function isOwnWebHost(url: string, webBaseUrl: string = settings.webBaseUrl): boolean {
  try {
    const target = new URL(url);
    const own = new URL(webBaseUrl);
    return target.protocol === own.protocol && target.host === own.host;
  } catch {
    return false;
  }
}
