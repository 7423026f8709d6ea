// Helpers of the browser specs; run.ts passes the addresses in the environment.
import fs from 'node:fs';
import path from 'node:path';
import { after, type TestContext } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import type { Fault } from '../devserver/faults';
import type { RecordedRequest } from '../devserver/server';
import { findChromium } from './chromium';

export type { Fault, RecordedRequest };

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the specs through \`npm run e2e\``);
  return value;
}

export const appUrl = () => required(process.env.E2E_APP_URL, 'E2E_APP_URL');
export const apiUrl = () => required(process.env.E2E_API_URL, 'E2E_API_URL');
export const authUrl = () => required(process.env.E2E_AUTH_URL, 'E2E_AUTH_URL');

const SCREENSHOTS = path.resolve(__dirname, 'screenshots');

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = chromium.launch({ executablePath, args });
  }
  return browser;
}

// One browser per spec file; each test gets its own context.
after(async () => {
  if (browser) await (await browser).close();
});

async function control(method: 'GET' | 'POST', p: string, body?: unknown): Promise<unknown> {
  const res = await fetch(apiUrl() + p, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${p}: HTTP ${res.status} ${text}`);
  return JSON.parse(text);
}

/** Faults, recorded requests, tokens and the devserver's state back to the start. */
export async function resetServer(): Promise<void> {
  await control('POST', '/__dev/reset');
}

/** The next request(s) to `path` (either port) misbehave; see devserver/faults.ts. */
export async function setFault(p: string, fault: Fault): Promise<void> {
  await control('POST', '/__dev/fault', { path: p, ...fault });
}

export async function requests(): Promise<RecordedRequest[]> {
  return (await control('GET', '/__dev/requests')) as RecordedRequest[];
}

export async function clearRequests(): Promise<void> {
  await control('POST', '/__dev/requests/clear');
}

export interface OpenOptions {
  /** Path of the app to open, default "/". */
  path?: string;
  /** Leave the devserver's state as it is (default: reset first). */
  keepServerState?: boolean;
}

/**
 * A fresh phone-sized page of the app (375×667, zh-CN, Asia/Shanghai) on a reset devserver;
 * the context closes when the test ends, passed or failed.
 */
export async function openApp(t: TestContext, options: OpenOptions = {}): Promise<Page> {
  if (!options.keepServerState) await resetServer();
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  t.after(() => context.close());
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => console.error(`[page error] ${e.stack ?? e.message}`));
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => console.log(`[console.${m.type()}] ${m.text()}`));
  }
  await page.goto(new URL(options.path ?? '/', appUrl()).toString());
  return page;
}

/** Saves a full-page PNG as e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
