// What bench:web and profile:web share: the devserver with the launch advertisement off, the
// static servers of the exports and the browser, all closed at the end.
import { type Browser, chromium } from 'playwright-core';

import { BareBrowser } from './bare_browser';
import { type DevServer, portFrom } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
import {
  devControl,
  serveStatic,
  startBackEnd,
  type StaticServer,
  type WebSettings,
} from '../e2e/web_build';

export interface BenchHarness {
  devserver: DevServer;
  settings: WebSettings;
  /** Serves `dir` on `port` (0: any free one) until the end. */
  serve(dir: string, port?: number): Promise<StaticServer>;
  /** Chromium, open until the end. */
  launch(args: string[]): Promise<Browser>;
  /** Chromium over the bare DevTools pipe (scripts/bare_browser.ts), open until the end. */
  launchBare(args: string[]): Promise<BareBrowser>;
  /** The splash goes straight on to the main page: the launch-slot settings fail. */
  withoutLaunchAd(): Promise<void>;
}

/**
 * Runs `body` with the devserver on the ports `<prefix>_API_PORT` / `<prefix>_AUTH_PORT` (any
 * free ones when unset); without Chromium, says that `tool` is skipped and runs nothing.
 */
export async function withBenchHarness(
  tool: string,
  prefix: string,
  body: (harness: BenchHarness) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`Chromium not found (set CHROMIUM_PATH): ${tool} skipped`);
    return;
  }
  const api = `${prefix}_API_PORT`;
  const auth = `${prefix}_AUTH_PORT`;
  const { devserver, settings } = await startBackEnd({
    apiPort: portFrom(process.env[api], api, 0),
    authPort: portFrom(process.env[auth], auth, 0),
  });
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  const bare: BareBrowser[] = [];
  try {
    await body({
      devserver,
      settings,
      serve: async (dir, port = 0) => {
        const server = await serveStatic(dir, port);
        servers.push(server);
        return server;
      },
      launch: async (args) => (browser = await chromium.launch({ executablePath, args })),
      launchBare: async (args) => {
        const b = await BareBrowser.launch(executablePath, args);
        bare.push(b);
        return b;
      },
      withoutLaunchAd: () =>
        devControl(devserver.apiUrl, '/__dev/fault', {
          path: '/s/api/ad/config',
          kind: '500',
          count: 0,
        }),
    });
  } finally {
    await (browser as Browser | null)?.close().catch(() => {});
    for (const b of bare) await b.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    await devserver.close().catch(() => {});
  }
}
