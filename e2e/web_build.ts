// Export the web app against a given back end and serve it on loopback (demo and e2e).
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

/** `expo export` for web into `outDir`; always --clear, since Metro caches inlined settings. */
export function exportWeb(outDir: string, settings: WebSettings): Promise<void> {
  const env = {
    ...process.env,
    CI: process.env.CI ?? '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: settings.apiUrl,
    EXPO_PUBLIC_AUTH_BASE_URL: settings.authUrl,
    EXPO_PUBLIC_WEB_BASE_URL: settings.webUrl,
    EXPO_PUBLIC_OAUTH_CLIENT_ID: settings.clientId,
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: settings.clientSecret,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  console.log(`Exporting the web app to ${path.relative(ROOT, outDir) || outDir} …`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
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
