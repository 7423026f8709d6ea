// `npm run e2e [-- spec files or node test options]`: devserver, web export, static server, specs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { allFree, checkPorts, portSetting } from '../scripts/ports';
import { findChromium } from './chromium';
import { exportWeb, ROOT, serveStatic, startBackEnd, type WebSettings } from './web_build';

const OUT_DIR = path.join(ROOT, 'dist-e2e');
const SPECS_DIR = path.join(ROOT, 'e2e', 'specs');

const STAMP = path.join(OUT_DIR, '.e2e-settings.json');

function readStamp(): WebSettings | null {
  try {
    return JSON.parse(fs.readFileSync(STAMP, 'utf8')) as WebSettings;
  } catch {
    return null;
  }
}

/**
 * The devserver's ports: the variables' when set; otherwise those of the last build when it is
 * to be reused and they are free, else any free ones (so two checkouts can test at once).
 */
async function backEndPorts(): Promise<{ apiPort: number; authPort: number }> {
  const api = portSetting('E2E_API_PORT', 0);
  const auth = portSetting('E2E_AUTH_PORT', 0);
  const app = portSetting('E2E_APP_PORT', 0);
  await checkPorts([api, auth, app]);
  const stamp = process.env.E2E_SKIP_BUILD === '1' ? readStamp() : null;
  if (stamp && api.port === 0 && auth.port === 0) {
    const last = [stamp.apiUrl, stamp.authUrl].map((u) => Number(new URL(u).port));
    if (await allFree(last)) return { apiPort: last[0], authPort: last[1] };
  }
  return { apiPort: api.port, authPort: auth.port };
}

async function run(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI) {
      console.error('Chromium not found (set CHROMIUM_PATH): under CI the browser tests must run');
      return 1;
    }
    console.log('Chromium not found (set CHROMIUM_PATH): browser tests skipped');
    return 0;
  }

  const args = process.argv.slice(2);
  const options = args.filter((a) => a.startsWith('-'));
  const picked = args.filter((a) => !a.startsWith('-')).map((a) => path.resolve(a));
  const specs =
    picked.length > 0
      ? picked
      : fs
          .readdirSync(SPECS_DIR)
          .filter((f) => f.endsWith('.spec.ts'))
          .sort()
          .map((f) => path.join(SPECS_DIR, f));

  const { devserver, settings } = await startBackEnd({
    ...(await backEndPorts()),
    log: process.env.E2E_DEVSERVER_LOG ? (line) => console.log(`[devserver] ${line}`) : undefined,
  });
  const cleanups: (() => Promise<void>)[] = [() => devserver.close()];
  const cleanup = async () => {
    for (const c of cleanups.splice(0).reverse()) await c().catch(() => {});
  };

  try {
    // What the existing export was built against, so a reuse never points at other ports.
    const built = readStamp();
    if (process.env.E2E_SKIP_BUILD === '1' && JSON.stringify(built) === JSON.stringify(settings)) {
      console.log('E2E_SKIP_BUILD=1: reusing dist-e2e/');
    } else {
      if (process.env.E2E_SKIP_BUILD === '1') {
        console.log('E2E_SKIP_BUILD=1, but dist-e2e/ is missing or built for other settings');
      }
      // The test build lets specs open a page directly (src/e2e_hooks.ts).
      process.env.EXPO_PUBLIC_E2E_HOOKS = '1';
      await exportWeb(OUT_DIR, settings);
      fs.writeFileSync(STAMP, JSON.stringify(settings));
    }
    const app = await serveStatic(OUT_DIR, portSetting('E2E_APP_PORT', 0).port);
    cleanups.push(() => app.close());
    console.log(`e2e: app ${app.url}, API ${devserver.apiUrl}, auth ${devserver.authUrl}`);

    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        `--test-timeout=${process.env.E2E_TEST_TIMEOUT || 120000}`,
        '--test-reporter=spec',
        ...options,
        ...specs,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_APP_URL: app.url,
          E2E_API_URL: devserver.apiUrl,
          E2E_AUTH_URL: devserver.authUrl,
        },
      },
    );
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((resolve) => {
      child.on('error', (e) => {
        console.error(e.message);
        resolve(1);
      });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await cleanup();
  }
}

run().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  },
);
