// `npm run e2e [-- spec files or node test options]`: devserver, web export, static server, specs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { portFrom } from '../devserver/server';
import { findChromium } from './chromium';
import { exportWeb, ROOT, serveStatic, startBackEnd } from './web_build';

const OUT_DIR = path.join(ROOT, 'dist-e2e');
const SPECS_DIR = path.join(ROOT, 'e2e', 'specs');

async function run(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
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
    apiPort: portFrom(process.env.E2E_API_PORT, 'E2E_API_PORT', 34930),
    authPort: portFrom(process.env.E2E_AUTH_PORT, 'E2E_AUTH_PORT', 34934),
    log: process.env.E2E_DEVSERVER_LOG ? (line) => console.log(`[devserver] ${line}`) : undefined,
  });
  const cleanups: (() => Promise<void>)[] = [() => devserver.close()];
  const cleanup = async () => {
    for (const c of cleanups.splice(0).reverse()) await c().catch(() => {});
  };

  try {
    // What the existing export was built against, so a reuse never points at other ports.
    const stamp = path.join(OUT_DIR, '.e2e-settings.json');
    const built = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : null;
    if (process.env.E2E_SKIP_BUILD === '1' && built === JSON.stringify(settings)) {
      console.log('E2E_SKIP_BUILD=1: reusing dist-e2e/');
    } else {
      if (process.env.E2E_SKIP_BUILD === '1') {
        console.log('E2E_SKIP_BUILD=1, but dist-e2e/ is missing or built for other settings');
      }
      // The test build lets specs open a page directly (src/e2e_hooks.ts).
      process.env.EXPO_PUBLIC_E2E_HOOKS = '1';
      await exportWeb(OUT_DIR, settings);
      fs.writeFileSync(stamp, JSON.stringify(settings));
    }
    const app = await serveStatic(
      OUT_DIR,
      portFrom(process.env.E2E_APP_PORT, 'E2E_APP_PORT', 34938),
    );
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
