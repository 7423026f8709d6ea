// The development back end on loopback: `npm run devserver`.
import { portFrom, startDevServer } from './server';

async function run(): Promise<void> {
  const server = await startDevServer({
    apiPort: portFrom(process.env.DEVSERVER_API_PORT, 'DEVSERVER_API_PORT', 34830),
    authPort: portFrom(process.env.DEVSERVER_AUTH_PORT, 'DEVSERVER_AUTH_PORT', 34834),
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
