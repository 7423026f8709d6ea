import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkPorts } from '../ports';

const ROOT = path.resolve(__dirname, '..', '..');

/** Runs one of our scripts with `env` added; its exit code and output. */
function runScript(script: string, env: Record<string, string | undefined>) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 20000,
  });
  return { code: r.status, out: `${r.stdout}${r.stderr}` };
}

let busy: net.Server;
let busyPort: number;
before(async () => {
  busy = net.createServer();
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
  busyPort = (busy.address() as net.AddressInfo).port;
});
after(() => new Promise<void>((r) => busy.close(() => r())));

describe('browser tests without a browser', () => {
  it('are skipped on a workstation and fail under CI', () => {
    const noBrowser = { CHROMIUM_PATH: path.join(ROOT, 'no-such-chromium') };
    const local = runScript('e2e/run.ts', { ...noBrowser, CI: '' });
    assert.equal(local.code, 0);
    assert.match(local.out, /browser tests skipped/);
    const ci = runScript('e2e/run.ts', { ...noBrowser, CI: '1' });
    assert.equal(ci.code, 1);
    assert.match(ci.out, /under CI the browser tests must run/);
  });
});

describe('ports', () => {
  it('a busy port fails at once, naming the variable to change', async () => {
    await assert.rejects(
      checkPorts([
        { variable: 'E2E_API_PORT', port: 0 },
        { variable: 'DEMO_PORT', port: busyPort },
      ]),
      new RegExp(`Port ${busyPort} .*in use \\(DEMO_PORT\\).*set DEMO_PORT`),
    );
    await assert.rejects(
      checkPorts([
        { variable: 'DEVSERVER_API_PORT', port: 40111 },
        { variable: 'DEVSERVER_AUTH_PORT', port: 40111 },
      ]),
      /DEVSERVER_AUTH_PORT and DEVSERVER_API_PORT are both 40111/,
    );
  });

  it('the demo stops before building when its port is taken', () => {
    const started = Date.now();
    const r = runScript('scripts/demo.ts', {
      DEMO_PORT: String(busyPort),
      DEVSERVER_API_PORT: '0',
      DEVSERVER_AUTH_PORT: '0',
    });
    assert.equal(r.code, 1);
    assert.match(r.out, /set DEMO_PORT to a free port/);
    assert.doesNotMatch(r.out, /Building/);
    assert.ok(Date.now() - started < 15000);
  });
});
