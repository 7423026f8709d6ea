import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { Answer, AreaFactory } from '../router';

const PAGES: Record<string, string> = {
  '/app/about': '关于我们',
  '/app/protocol': '用户协议',
};

function page(title: string): Answer {
  const body =
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    `</head><body><h1>${title}</h1><p>Qorvia 开发环境页面。</p>` +
    // A page script (an embedded view runs none) and links on and off the web host.
    `<p id="script-state">脚本未运行</p>` +
    `<script>document.getElementById('script-state').textContent = '脚本已运行';</script>` +
    `<p><a href="/app/about?sid=2">关于我们</a> · <a href="/app/protocol?sid=2">用户协议</a></p>` +
    `<p><a href="https://www.example.com/">外部网站</a></p></body></html>`;
  return { kind: 'raw', status: 200, body, contentType: 'text/html;charset=UTF-8' };
}

const SIDE = 200;

// CRC-32 of PNG chunks (polynomial 0xEDB88320).
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A PNG in one colour with a lighter diagonal band, as a real upload is a bitmap (also the
 * pictures that browser tests pick).
 */
export function png(hue: number, width = SIDE, height = SIDE): Buffer {
  const [r, g, b] = hslToRgb(hue, 0.55, 0.72);
  const [lr, lg, lb] = hslToRgb(hue, 0.55, 0.84);
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = Math.abs(x - y) < Math.min(width, height) / 8;
      rows.set(band ? [lr, lg, lb] : [r, g, b], y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = new Map<string, Buffer>();

/** A picture whose colour follows its path, for every uploaded image. */
function placeholder(path: string): Answer {
  let body = pictures.get(path);
  if (!body) {
    body = png(createHash('sha1').update(path).digest()[0] * (360 / 256));
    pictures.set(path, body);
  }
  return { kind: 'raw', status: 200, body, contentType: 'image/png' };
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
