// Helpers of the browser specs; run.ts passes the addresses in the environment.
import fs from 'node:fs';
import path from 'node:path';
import { after, type TestContext } from 'node:test';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

import type { Fault } from '../devserver/faults';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../devserver/server';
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

// One browser for each test file; each test gets its own context.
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

/** Serves the fixtures of `variant` ("long": long names and texts) until the next reset. */
export async function setFixtureVariant(variant: string | null): Promise<void> {
  await control('POST', '/__dev/variant', { name: variant });
}

/** The devserver's reviewer decides on a user's store application (and later submissions). */
export async function reviewStoreApplication(
  username: string,
  auditStatus: string,
  auditNote?: string,
): Promise<void> {
  await control('POST', '/__dev/store-apply/review', { username, auditStatus, auditNote });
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
  /** Entries put into the page's localStorage before the app starts (a stored token, say). */
  localStorage?: Record<string, string>;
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
  if (options.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, options.localStorage);
  }
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => console.error(`[page error] ${e.stack ?? e.message}`));
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => console.log(`[console.${m.type()}] ${m.text()}`));
  }
  await page.goto(new URL(options.path ?? '/', appUrl()).toString());
  return page;
}

const consoleLines = new WeakMap<Page, string[]>();

/** What the app has written to the console so far (its device log on the web). */
export function consoleOf(page: Page): readonly string[] {
  return consoleLines.get(page) ?? [];
}

/** Saves a full-page PNG as e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Where the web build keeps the sign-in token. */
export const TOKEN_KEY = 'qorvia.secure.accessToken';

/** A token of the fixture user from the devserver's password grant. */
export async function signIn(username = '13800138000', password = 'a123456'): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: process.env.DEVSERVER_CLIENT_ID || DEFAULT_CLIENT_ID,
    client_secret: process.env.DEVSERVER_CLIENT_SECRET || DEFAULT_CLIENT_SECRET,
    username,
    password,
  });
  const res = await fetch(`${authUrl()}/s/oauth/token`, { method: 'POST', body: form });
  const body = (await res.json()) as { access_token?: string };
  if (!res.ok || !body.access_token) throw new Error(`sign-in failed: HTTP ${res.status}`);
  return body.access_token;
}

/** A fresh app on a reset devserver, signed in (the fixture shopper by default), on its main page. */
export async function openSignedIn(
  t: TestContext,
  username?: string,
  password?: string,
): Promise<Page> {
  await resetServer();
  const token = await signIn(username, password);
  const page = await openApp(t, { keepServerState: true, localStorage: { [TOKEN_KEY]: token } });
  await mainPage(page);
  return page;
}

/** Skips the launch advertisement when it shows, and waits for the main page. */
export async function mainPage(page: Page): Promise<void> {
  const home = page.getByRole('tab', { name: '首页' });
  const skip = page.getByTestId('ad-start-skip');
  await home.or(skip).first().waitFor({ timeout: 15_000 });
  if (await skip.isVisible()) await skip.click();
  await home.waitFor();
}

/** How `openRoute` builds an argument: a value, an argument class or a record decoded from JSON. */
export type RouteArgMaker =
  | { className: string; init: Record<string, unknown> }
  | { className: string; json: string }
  | { value: unknown };

/**
 * Opens a route of the app directly, through the test build's hook; `make` builds the argument
 * in the page from the route argument classes (`args`), or decodes a record from its JSON text.
 */
export async function openRoute(page: Page, name: string, make?: RouteArgMaker): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __e2e?: unknown }).__e2e !== undefined);
  await page.evaluate(
    ({ name, make }) => {
      const hooks = (
        globalThis as unknown as {
          __e2e: {
            Navigator: { push(n: string, a?: unknown): void };
            routeArgs: Record<string, new (init: unknown) => unknown>;
            decode(className: string, text: string): unknown;
          };
        }
      ).__e2e;
      // A value { className, init } or { className, json } inside `init` is built too (a Me
      // inside InvitedPageArgs). No named functions in here: the test runner's compiler would
      // wrap them in a helper that the page does not have.
      let arg: unknown;
      if (make && 'json' in make) arg = hooks.decode(make.className, make.json);
      else if (make && 'className' in make) {
        const init: Record<string, unknown> = { ...make.init };
        for (const [k, x] of Object.entries(init)) {
          const inner = x as { className?: unknown; init?: unknown; json?: unknown } | null;
          if (inner && typeof inner === 'object' && typeof inner.className === 'string') {
            init[k] =
              typeof inner.json === 'string'
                ? hooks.decode(inner.className, inner.json)
                : new hooks.routeArgs[inner.className](inner.init);
          }
        }
        arg = new hooks.routeArgs[make.className](init);
      } else if (make) arg = make.value;
      hooks.Navigator.push(name, arg);
    },
    { name, make },
  );
}

/** Makes `storeId` the app's current store, as the mine tab does before it opens a store. */
export async function setCurrentStore(page: Page, storeId: number | null): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __e2e?: unknown }).__e2e !== undefined);
  await page.evaluate((id) => {
    const hooks = (
      globalThis as unknown as {
        __e2e: { scope: { appModel: { currentStoreId: number | null } } };
      }
    ).__e2e;
    hooks.scope.appModel.currentStoreId = id;
  }, storeId);
}

/** Drags a swipe row to the left, slowly enough for its gesture, until its actions show. */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  // The list scrolls smoothly: measure where the row ends up.
  await page.waitForTimeout(500);
  const box = (await row.boundingBox())!;
  const y = box.y + 30;
  await page.mouse.move(box.x + 250, y);
  await page.mouse.down();
  for (let x = 250; x >= 60; x -= 10) {
    await page.mouse.move(box.x + x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
