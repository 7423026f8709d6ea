// `npm run demo`: the web app built against the devserver, both on loopback, until Ctrl-C.
import path from 'node:path';

import { portFrom } from '../devserver/server';
import { exportWeb, ROOT, serveStatic, startBackEnd } from '../e2e/web_build';

async function run(): Promise<void> {
  const { devserver, settings } = await startBackEnd({
    apiPort: portFrom(process.env.DEVSERVER_API_PORT, 'DEVSERVER_API_PORT', 34830),
    authPort: portFrom(process.env.DEVSERVER_AUTH_PORT, 'DEVSERVER_AUTH_PORT', 34834),
  });
  const outDir = path.join(ROOT, 'dist-demo');
  try {
    await exportWeb(outDir, settings);
  } catch (e) {
    await devserver.close();
    throw e;
  }
  const app = await serveStatic(outDir, portFrom(process.env.DEMO_PORT, 'DEMO_PORT', 8081));

  console.log(`Qorvia demo: ${app.url}`);
  console.log(`devserver API:  ${devserver.apiUrl}`);
  console.log(`devserver auth: ${devserver.authUrl}`);
  console.log(
    'Fixture account: 13800138000 / a123456 (see fixtures/dev_users.json). Ctrl-C stops.',
  );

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
