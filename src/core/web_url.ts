import { settings } from '@/config';

/**
 * A picture or page address from the back end: absolute ones as they are, relative ones
 * ("/upload/p/1001.jpg") read against the web address.
 */
export function resolveWebUrl(url: string, webBaseUrl: string = settings.webBaseUrl): string {
  const u = url.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return u;
  if (u.startsWith('//')) return `https:${u}`;
  return `${webBaseUrl}${u.startsWith('/') ? '' : '/'}${u}`;
}
