// `npm run demo`: the web app built against the devserver, both on loopback, until Ctrl-C.
import path from 'node:path';

import { elapsed, exportWeb, ROOT, serveStatic, startBackEnd } from '../e2e/web_build';
import { checkPorts, portSetting } from './ports';

async function run(): Promise<void> {
  const started = Date.now();
  const api = portSetting('DEVSERVER_API_PORT', 34830);
  const auth = portSetting('DEVSERVER_AUTH_PORT', 34834);
  const demo = portSetting('DEMO_PORT', 8081);
  await checkPorts([api, auth, demo]);

  console.log('1/3 Starting the development back end …');
  const { devserver, settings } = await startBackEnd({ apiPort: api.port, authPort: auth.port });
  console.log(`    API ${devserver.apiUrl}, accounts ${devserver.authUrl}`);
  const outDir = path.join(ROOT, 'dist-demo');
  process.stdout.write('2/3 ');
  try {
    await exportWeb(outDir, settings);
  } catch (e) {
    await devserver.close();
    throw e;
  }
  console.log('3/3 Serving it …');
  const app = await serveStatic(outDir, demo.port);

  console.log('');
  console.log(`Qorvia demo: ${app.url}   (ready after ${elapsed(started)})`);
  console.log(
    'Fixture account: 13800138000 / a123456 (see fixtures/dev_users.json); SMS code 123456.',
  );
  console.log('Ctrl-C stops.');

  const stop = () => {
    void Promise.all([app.close(), devserver.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
