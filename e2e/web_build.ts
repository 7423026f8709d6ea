// Export the app with Expo: the web app against a given back end, served on loopback (demo and
// e2e), and the phone bundles (scripts/phone_builds.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  type DevServer,
  type DevServerOptions,
  startDevServer,
} from '../devserver/server';
import { markEagerCompile } from './compile_hint';

export const ROOT = path.resolve(__dirname, '..');

export interface WebSettings {
  apiUrl: string;
  authUrl: string;
  webUrl: string;
  clientId: string;
  clientSecret: string;
}

/**
 * The devserver with the app's OAuth client (DEVSERVER_CLIENT_ID/SECRET, the defaults when unset
 * or empty), and the settings of a web export that talks to it.
 */
export async function startBackEnd(
  options: Pick<DevServerOptions, 'apiPort' | 'authPort' | 'log'>,
): Promise<{ devserver: DevServer; settings: WebSettings }> {
  const clientId = process.env.DEVSERVER_CLIENT_ID || DEFAULT_CLIENT_ID;
  const clientSecret = process.env.DEVSERVER_CLIENT_SECRET || DEFAULT_CLIENT_SECRET;
  const devserver = await startDevServer({ ...options, clientId, clientSecret });
  const settings = {
    apiUrl: devserver.apiUrl,
    authUrl: devserver.authUrl,
    webUrl: devserver.apiUrl,
    clientId,
    clientSecret,
  };
  return { devserver, settings };
}

/** Posts `body` to one of the devserver's `/__dev/...` controls (a fault, a reset). */
export async function devControl(apiUrl: string, p: string, body: unknown): Promise<void> {
  const res = await fetch(`${apiUrl}${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${p}: HTTP ${res.status} ${await res.text()}`);
}

/** The `EXPO_PUBLIC_*` settings that point a build (or Expo's dev server) at a back end. */
export function webEnv(settings: WebSettings): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: settings.apiUrl,
    EXPO_PUBLIC_AUTH_BASE_URL: settings.authUrl,
    EXPO_PUBLIC_WEB_BASE_URL: settings.webUrl,
    EXPO_PUBLIC_OAUTH_CLIENT_ID: settings.clientId,
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: settings.clientSecret,
  };
}

/** Expo's command line, run by this Node (no npx in between, so a stop reaches it). */
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Seconds since `started`, as "12 s". */
export function elapsed(started: number): string {
  return `${Math.round((Date.now() - started) / 1000)} s`;
}

/**
 * `expo export` for web into `outDir`; always --clear, since Metro caches inlined settings.
 * Expo's output (its long asset list) goes to `<outDir>.log`; the console gets the running time,
 * and the end of that log when the build fails.
 */
export async function exportWeb(
  outDir: string,
  settings: WebSettings,
  cli = EXPO_CLI,
  /** More arguments for `expo export` and variables for its environment (profiling builds). */
  extra: { args?: string[]; env?: Record<string, string> } = {},
): Promise<void> {
  await expoExport({
    platform: 'web',
    outDir,
    env: { ...webEnv(settings), ...extra.env },
    clear: true,
    cli,
    args: extra.args,
  });
}

export type ExportPlatform = 'web' | 'android' | 'ios';

const NAMES: Record<ExportPlatform, { build: string; what: string; built: string }> = {
  web: { build: 'web', what: 'the web app', built: 'Web app' },
  android: { build: 'Android', what: 'the Android bundle', built: 'Android bundle' },
  ios: { build: 'iOS', what: 'the iOS bundle', built: 'iOS bundle' },
};

export interface ExportOptions {
  platform: ExportPlatform;
  outDir: string;
  env?: NodeJS.ProcessEnv;
  /** Start from an empty Metro cache (needed when inlined settings change). */
  clear?: boolean;
  cli?: string;
  /** Builds running at once: the ticker prints whole lines instead of rewriting one. */
  parallel?: boolean;
  /** More arguments for `expo export`. */
  args?: string[];
}

/**
 * `expo export` for one platform into `outDir`. Expo's output (its long asset list) goes to
 * `<outDir>.log`; the console gets the running time, and the end of that log when it fails. A
 * web export's start-up script is marked for eager compiling and cut into parts that compile side
 * by side (./compile_hint.ts).
 */
export async function expoExport(options: ExportOptions): Promise<void> {
  const { platform, outDir } = options;
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    ...options.env,
    CI: options.env?.CI ?? process.env.CI ?? '1',
  };
  const args = [options.cli ?? EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (options.clear) args.push('--clear');
  args.push(...(options.args ?? []));
  const logFile = `${outDir}.log`;
  const name = path.relative(ROOT, outDir) || outDir;
  const names = NAMES[platform];
  const started = Date.now();
  const tty = process.stdout.isTTY === true && !options.parallel;
  console.log(
    `Building ${names.what} into ${name} (Expo's output: ${path.relative(ROOT, logFile)}) …`,
  );
  const out = fs.createWriteStream(logFile);
  const ticker = setInterval(
    () => {
      if (tty) process.stdout.write(`\r\x1b[K  building … ${elapsed(started)}`);
      else console.log(`  building ${platform} … ${elapsed(started)}`);
    },
    tty ? 1000 : 15000,
  );
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.pipe(out, { end: false });
      child.stderr.pipe(out, { end: false });
      child.on('error', reject);
      child.on('close', (code, signal) => {
        if (code === 0) resolve();
        else {
          reject(new Error(`expo export -p ${platform} failed (${signal ?? `exit code ${code}`})`));
        }
      });
    });
  } catch (e) {
    await new Promise((r) => out.end(r));
    const lines = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n');
    if (tty) process.stdout.write('\r\x1b[K');
    console.error(
      `The ${names.build} build failed after ${elapsed(started)}; the end of ${logFile}:`,
    );
    console.error(lines.slice(-40).join('\n'));
    throw e;
  } finally {
    clearInterval(ticker);
    out.end();
  }
  if (platform === 'web') markEagerCompile(outDir);
  if (tty) process.stdout.write('\r\x1b[K');
  console.log(`${names.built} built in ${elapsed(started)}.`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1; paths that are not files get index.html (client-side routes). */
export function serveStatic(dir: string, port: number): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = index;
    try {
      const wanted = path.join(
        root,
        decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
      );
      if (wanted.startsWith(root + path.sep) && fs.statSync(wanted).isFile()) file = wanted;
    } catch {
      // a bad escape or a missing file: the app's page
    }
    fs.readFile(file, (err, data) => {
      if (err) {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(err.message));
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': data.length,
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
