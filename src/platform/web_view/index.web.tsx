import { createElement, useEffect, useState, type SyntheticEvent } from 'react';
import { isOwnWebHost } from './web_host';

/** The page's text with a <base> so that its relative links and pictures read against `url`. */
function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => head + base)
    : base + html;
}

async function fetchPage(url: string): Promise<string> {
  try {
    const res = await fetch(url, { credentials: 'omit' });
    return withBase(await res.text(), url);
  } catch {
    return '<p>页面加载失败</p>';
  }
}

/**
 * The embedded page in a sandboxed frame without scripts. Its text is fetched and written into
 * the frame, so that a tapped link can be seen: one on our web host loads inside the frame, any
 * other opens in a new browser tab.
 */
export function EmbeddedWebView({ url }: { url: string }) {
  const [address, setAddress] = useState(url);
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void fetchPage(address).then((text) => live && setHtml(text));
    return () => {
      live = false;
    };
  }, [address]);

  const onLoad = (e: SyntheticEvent<HTMLIFrameElement>) => {
    const doc = e.currentTarget.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      const href = link.href;
      if (isOwnWebHost(href)) setAddress(href);
      else window.open(href, '_blank', 'noopener,noreferrer');
    });
  };

  if (html === null) return null;
  return createElement('iframe', {
    title: 'web-view',
    'data-testid': 'web-view-frame',
    // No allow-scripts: the page's scripts never run. Same origin lets the app see link taps.
    sandbox: 'allow-same-origin',
    srcDoc: html,
    onLoad,
    style: FRAME_STYLE,
  });
}

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;
