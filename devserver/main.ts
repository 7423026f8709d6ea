// The development back end on loopback: `npm run devserver`.
import { checkPorts, portSetting } from '../scripts/ports';
import { startDevServer } from './server';

async function run(): Promise<void> {
  const api = portSetting('DEVSERVER_API_PORT', 34830);
  const auth = portSetting('DEVSERVER_AUTH_PORT', 34834);
  await checkPorts([api, auth]);
  const server = await startDevServer({
    apiPort: api.port,
    authPort: auth.port,
    log: process.env.DEVSERVER_QUIET ? undefined : (line) => console.log(line),
  });
  console.log(`Qorvia devserver API:  ${server.apiUrl}`);
  console.log(`Qorvia devserver auth: ${server.authUrl}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
