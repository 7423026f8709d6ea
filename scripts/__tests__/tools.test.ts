import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { COMPILE_HINT, markEagerCompile } from '../../e2e/compile_hint';
import { findChromium } from '../../e2e/chromium';
import { exportWeb } from '../../e2e/web_build';
import { BareBrowser } from '../bare_browser';
import { buildPhoneBundles } from '../phone_builds';
import { checkPorts } from '../ports';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * A stand-in for Expo's command line: after `ms`, its asset list, then failure for the
 * platforms given.
 */
function fakeCli(dir: string, failing: string[], ms = 0): string {
  const file = path.join(dir, 'fake-expo.js');
  const assets = Array.from({ length: 300 }, (_, i) => `assets/pic${i}.png (1 KB)`);
  fs.writeFileSync(
    file,
    `const platform = process.argv[process.argv.indexOf('--platform') + 1];` +
      `console.log(${JSON.stringify(['› Files (300):', ...assets].join('\n'))});` +
      `setTimeout(() => { if (${JSON.stringify(failing)}.includes(platform)) {` +
      `console.error('Error: the bundle broke (' + platform + ')'); process.exit(1); } }, ${ms});`,
  );
  return file;
}

/** Runs `run` with the console captured; what it printed. */
async function printedBy(run: () => Promise<void>): Promise<string> {
  const printed: string[] = [];
  const { log, error } = console;
  console.log = console.error = (...a: unknown[]) => void printed.push(a.join(' '));
  try {
    await run();
  } finally {
    Object.assign(console, { log, error });
  }
  return printed.join('\n');
}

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
    // A port given twice is named as such, busy or not.
    await assert.rejects(
      checkPorts([
        { variable: 'DEVSERVER_API_PORT', port: busyPort },
        { variable: 'DEVSERVER_AUTH_PORT', port: busyPort },
      ]),
      new RegExp(`DEVSERVER_AUTH_PORT and DEVSERVER_API_PORT are both ${busyPort}`),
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

describe('the web build', () => {
  const settings = {
    apiUrl: 'http://127.0.0.1:1',
    authUrl: 'http://127.0.0.1:2',
    webUrl: 'http://127.0.0.1:1',
    clientId: 'app',
    clientSecret: 'secret',
  };

  for (const [label, code] of [
    ['a build', 0],
    ['a failed build', 1],
  ] as const) {
    it(`${label} keeps Expo's asset list out of the console, in its log file`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
      const console_ = await printedBy(async () => {
        const build = exportWeb(path.join(dir, 'out'), settings, fakeCli(dir, code ? ['web'] : []));
        if (code === 0) await build;
        else await assert.rejects(build, /expo export -p web failed \(exit code 1\)/);
      });
      assert.doesNotMatch(console_, /pic1\.png/);
      assert.match(fs.readFileSync(path.join(dir, 'out.log'), 'utf8'), /pic299\.png/);
      if (code === 0) assert.match(console_, /Web app built in \d+ s/);
      // A failure shows the end of the log: the error, not the whole list.
      else assert.match(console_, /failed after \d+ s[^]*the bundle broke/);
      fs.rmSync(dir, { recursive: true, force: true });
    });
  }
});

describe('the compile hint', () => {
  it('opens the start-up script alone, once, and moves its source map a line down', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hint-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    const files = {
      'index-0a1b.js': '__d(function(){},0,[]);',
      '__common-0a1b.js': '__d(function(){},1,[]);',
      '__expo-metro-runtime-0a1b.js': 'var __d;',
      'product_page-0a1b.js': '__d(function(){},2,[]);',
    };
    for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(js, name), code);
    fs.writeFileSync(path.join(js, 'index-0a1b.js.map'), JSON.stringify({ mappings: 'AAAA' }));

    assert.deepEqual(markEagerCompile(dir), ['index-0a1b.js']);
    assert.deepEqual(markEagerCompile(dir), []);
    const read = (name: string) => fs.readFileSync(path.join(js, name), 'utf8');
    assert.equal(read('index-0a1b.js'), `${COMPILE_HINT}\n${files['index-0a1b.js']}`);
    assert.equal(JSON.parse(read('index-0a1b.js.map')).mappings, ';AAAA');
    for (const name of [
      '__common-0a1b.js',
      '__expo-metro-runtime-0a1b.js',
      'product_page-0a1b.js',
    ] as const)
      assert.equal(read(name), files[name]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('cuts a large start-up script between modules into parts the page loads in order, maps and all', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hint-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    // Module 1 runs on over two lines (a text with a line break): it must stay in one part.
    const lines = [
      '__d(function(){a();a();a()},0,[]);',
      '__d(function(){var t=`one',
      'two`},1,[]);',
      '__d(function(){b()},2,[]);',
      '__d(function(){c()},3,[]);',
      '__r(0);',
      '//# sourceMappingURL=/_expo/static/js/web/index-0a1b.js.map',
    ];
    fs.writeFileSync(path.join(js, 'index-0a1b.js'), lines.join('\n'));
    // Each line's first character comes from line i + 1 of a source of its own.
    const original = new SourceMapGenerator();
    lines.slice(0, 5).forEach((_, i) =>
      original.addMapping({
        generated: { line: i + 1, column: 0 },
        original: { line: i + 1, column: 2 },
        source: `m${i}.ts`,
        name: `n${i}`,
      }),
    );
    fs.writeFileSync(path.join(js, 'index-0a1b.js.map'), original.toString());
    const tag = (n: string) => `<script src="/_expo/static/js/web/${n}" defer></script>`;
    fs.writeFileSync(path.join(dir, 'index.html'), `<body>${tag('index-0a1b.js')}</body>`);

    const parts = markEagerCompile(dir, 30);
    assert.deepEqual(parts, ['index-0a1b-1.js', 'index-0a1b-2.js', 'index-0a1b.js']);
    assert.equal(
      fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
      `<body>${parts.map(tag).join('')}</body>`,
    );
    const read = (name: string) => fs.readFileSync(path.join(js, name), 'utf8').split('\n');
    const texts = parts.map(read);
    for (const t of texts) assert.equal(t[0], COMPILE_HINT);
    assert.deepEqual(texts[1].slice(1, 3), lines.slice(1, 3));
    // Without the hints and the parts' own map comments, the parts are the script.
    const own = /^\/\/# sourceMappingURL=.*index-0a1b-\d\.js\.map$/;
    assert.deepEqual(
      texts.flatMap((t) => t.slice(1).filter((l) => !own.test(l))),
      lines,
    );
    // Every module's first character still maps to its source.
    let module = 0;
    parts.forEach((name, k) => {
      const map = new SourceMapConsumer(JSON.parse(read(`${name}.map`).join('\n')));
      texts[k].slice(1).forEach((line, i) => {
        if (!line.startsWith('__d(')) return;
        const at = map.originalPositionFor({ line: i + 2, column: 0 });
        const want = lines.indexOf(line);
        assert.deepEqual(
          [at.source, at.line, at.column, at.name],
          [`m${want}.ts`, want + 1, 2, `n${want}`],
        );
        module++;
      });
    });
    assert.equal(module, 4);
    assert.deepEqual(markEagerCompile(dir, 30), []);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/** A server on a free loopback port answering with `handle`; its origin. */
async function serve(handle: http.RequestListener): Promise<{ url: string; close(): void }> {
  const server = http.createServer(handle);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

describe('the bare browser of bench:web', () => {
  const chromium = findChromium();
  it(
    'runs the watch script first and rewrites a cross-origin answer, not its preflight',
    { skip: chromium ? false : 'Chromium not found' },
    async () => {
      const api = await serve((req, res) => {
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Access-Control-Allow-Headers', 'x-token');
        if (req.method === 'OPTIONS') return void res.writeHead(204).end();
        res.setHeader('Content-Type', 'application/json');
        res.end('{"n":1}');
      });
      // The custom header makes the browser ask first (an OPTIONS request with no body).
      const page = await serve((_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        res.end(
          `<script>window.early = window.watched;` +
            `fetch('${api.url}/api/data', { headers: { 'x-token': 't' } })` +
            `.then((r) => r.json()).then((b) => { window.got = b.n; });</script>`,
        );
      });
      const browser = await BareBrowser.launch(chromium!);
      try {
        const tab = await browser.newPage({
          width: 375,
          height: 667,
          cpu: 1,
          locale: 'zh-CN',
          initScripts: ['window.watched = "yes";'],
          rewrite: { '/api/data': (body) => JSON.stringify({ n: JSON.parse(body).n + 1 }) },
        });
        await tab.navigate(page.url);
        assert.equal(await tab.waitFor<number>('window.got', 10_000), 2);
        assert.equal(await tab.evaluate<string>('window.early'), 'yes');
        await tab.close();
      } finally {
        await browser.close();
        api.close();
        page.close();
      }
    },
  );
});

describe('the phone builds', () => {
  it('build both platforms at once, and a failing one fails the step with its log', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-build-'));
    const started = Date.now();
    const cli = fakeCli(dir, [], 1000);
    const ok = await printedBy(() => buildPhoneBundles({ cli, outRoot: dir }));
    // Side by side: two builds of a second each take well under two seconds.
    assert.ok(Date.now() - started < 1900, `${Date.now() - started} ms`);
    for (const built of ['Android bundle', 'iOS bundle', 'Phone bundles']) {
      assert.match(ok, new RegExp(`${built} built in \\d+ s`));
    }

    const failed = await printedBy(() =>
      assert.rejects(
        buildPhoneBundles({ cli: fakeCli(dir, ['android']), outRoot: dir }),
        /phone build failed: android$/,
      ),
    );
    // The other platform still finishes; the failure shows the end of its own log only.
    assert.match(failed, /iOS bundle built in \d+ s/);
    assert.match(failed, /The Android build failed after \d+ s[^]*the bundle broke \(android\)/);
    assert.doesNotMatch(failed, /pic1\.png/);
    assert.match(fs.readFileSync(path.join(dir, 'dist-android.log'), 'utf8'), /pic299\.png/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the Metro build cache', () => {
  it('lies inside this checkout, so two checkouts never share inlined settings', async () => {
    const config = (await import('../../metro.config.js')).default as {
      cacheStores: { set(key: Buffer, value: unknown): Promise<void> }[];
    };
    assert.equal(config.cacheStores.length, 1);
    const key = Buffer.from(`tools-test-${process.pid}-${Date.now()}`.padEnd(32, '0'));
    const before = new Set(listFiles(path.join(os.tmpdir(), 'metro-cache')));
    await config.cacheStores[0].set(key, { probe: true });
    const hex = key.toString('hex');
    const root = path.join(ROOT, 'node_modules', '.cache', 'metro');
    const written = listFiles(root).filter((f) => f.replace(/[\\/]/g, '').includes(hex));
    assert.equal(written.length, 1);
    fs.rmSync(path.join(root, written[0]));
    const shared = listFiles(path.join(os.tmpdir(), 'metro-cache')).filter((f) => !before.has(f));
    assert.deepEqual(
      shared.filter((f) => f.replace(/[\\/]/g, '').includes(hex)),
      [],
    );
  });
});

function listFiles(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => path.relative(dir, path.join(d.parentPath, d.name)));
  } catch {
    return [];
  }
}
