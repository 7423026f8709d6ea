// `npm run dev`: the devserver and Expo's dev server pointed at it (hot reload in the browser).
import { spawn } from 'node:child_process';

import { EXPO_CLI, ROOT, startBackEnd, webEnv } from '../e2e/web_build';
import { checkPorts, portSetting } from './ports';

async function run(): Promise<void> {
  const api = portSetting('DEVSERVER_API_PORT', 34830);
  const auth = portSetting('DEVSERVER_AUTH_PORT', 34834);
  const web = portSetting('DEV_PORT', 8081);
  await checkPorts([api, auth, web]);

  const { devserver, settings } = await startBackEnd({
    apiPort: api.port,
    authPort: auth.port,
    log: process.env.DEVSERVER_QUIET ? undefined : (line) => console.log(`[devserver] ${line}`),
  });
  console.log(`devserver: API ${devserver.apiUrl}, accounts ${devserver.authUrl}`);
  console.log(`Starting Expo's dev server on port ${web.port} (the app opens in the browser) …`);
  // --clear: Metro caches the inlined back-end addresses.
  const args = [EXPO_CLI, 'start', '--web', '--port', String(web.port), '--clear'];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: webEnv(settings),
    stdio: 'inherit',
  });
  const stop = () => child.kill('SIGTERM');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const code = await new Promise<number>((resolve) => {
    child.on('error', (e) => {
      console.error(e.message);
      resolve(1);
    });
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 0 : 1)));
  });
  await devserver.close();
  process.exit(code);
}

run().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
