// Renders the app's pictures from their SVG sources: assets-src/<path>.svg becomes
// assets/<path>.png at 1x, 2x and 3x, drawn by headless Chromium. Run: npx tsx scripts/draw_assets.ts
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'assets-src');
const OUT = path.join(ROOT, 'assets');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.svg') ? [p] : [];
  });
}

function size(svg: string): { width: number; height: number } {
  const w = /<svg[^>]*\bwidth="(\d+(?:\.\d+)?)"/.exec(svg);
  const h = /<svg[^>]*\bheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!w || !h) throw new Error('every source needs width and height on its <svg>');
  return { width: Number(w[1]), height: Number(h[1]) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const args = ['--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  try {
    for (const file of sources(SRC)) {
      const svg = fs.readFileSync(file, 'utf8');
      const { width, height } = size(svg);
      const rel = path.relative(SRC, file).replace(/\.svg$/, '');
      for (const scale of [1, 2, 3]) {
        const page = await browser.newPage({
          viewport: { width, height },
          deviceScaleFactor: scale,
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        const out = path.join(OUT, `${rel}${scale === 1 ? '' : `@${scale}x`}.png`);
        fs.mkdirSync(path.dirname(out), { recursive: true });
        await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
        await page.close();
      }
      console.log(`${rel}.png`);
    }
  } finally {
    await browser.close();
  }
}

void main();
