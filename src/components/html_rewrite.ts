import { Linking } from 'react-native';

import { settings } from '../config';

/**
 * Puts the web address before root-relative picture sources (` src="/upload/…"`), so that they
 * load from the web server. Protocol-relative sources (` src="//host/…"`) are left as they are.
 */
export function rewriteRootRelativeSources(
  html: string,
  webBaseUrl: string = settings.webBaseUrl,
): string {
  return html.replace(/ src="\/(?!\/)/g, ` src="${webBaseUrl}/`);
}

/** A link opens only a web address; `javascript:` and other schemes do nothing. */
export function openLink(href: string): void {
  if (/^https?:\/\//i.test(href.trim())) void Linking.openURL(href.trim()).catch(() => {});
}
