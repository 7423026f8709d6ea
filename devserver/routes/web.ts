import { createHash } from 'node:crypto';

import type { Answer, AreaFactory } from '../router';

const PAGES: Record<string, string> = {
  '/app/about': '关于我们',
  '/app/protocol': '用户协议',
};

function page(title: string): Answer {
  const body =
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    `</head><body><h1>${title}</h1><p>Qorvia 开发环境页面。</p></body></html>`;
  return { kind: 'raw', status: 200, body, contentType: 'text/html;charset=UTF-8' };
}

/** A flat picture whose colour follows its path, for every uploaded image. */
function placeholder(path: string): Answer {
  const hue = createHash('sha1').update(path).digest()[0] * (360 / 256);
  const label = path.split('/').pop() ?? '';
  const body =
    // Stretched to whatever box shows it, as a photo drawn with "fill" would be.
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" ` +
    `preserveAspectRatio="none">` +
    `<rect width="400" height="400" fill="hsl(${Math.round(hue)},55%,72%)"/>` +
    `<text x="200" y="210" font-size="28" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${label.replace(/[<>&"]/g, '')}</text></svg>`;
  return { kind: 'raw', status: 200, body, contentType: 'image/svg+xml' };
}

/** The web server beside the API: the app's web pages and uploaded pictures. */
export const webArea: AreaFactory = () => ({
  routes: [
    ...Object.entries(PAGES).map(([path, title]) => ({
      method: 'GET' as const,
      path,
      handler: () => page(title),
    })),
    { method: 'GET', path: '/upload/*', handler: (req) => placeholder(req.path) },
  ],
});
