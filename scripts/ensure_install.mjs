// Before `npm run demo` / `npm test`: installs the locked dependencies (npm ci) when node_modules
// is missing or older than package-lock.json. Plain Node, so it runs on a bare clone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
// npm writes this file at the end of every install.
const installed = path.join(root, 'node_modules', '.package-lock.json');

const mtime = (file) => {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
};

const lockTime = mtime(lock);
const installTime = mtime(installed);
const reason =
  installTime === null
    ? 'node_modules is missing'
    : lockTime !== null && installTime < lockTime
      ? 'node_modules is older than package-lock.json'
      : null;

if (reason !== null) {
  console.log(`${reason}: installing the locked dependencies (npm ci) …`);
  const started = Date.now();
  // Under npm, npm_execpath is npm's own script: use the same npm that runs us.
  const npmCli = process.env.npm_execpath;
  const [command, args] =
    npmCli && /\.c?js$/.test(npmCli)
      ? [process.execPath, [npmCli, 'ci', '--no-audit', '--no-fund']]
      : ['npm', ['ci', '--no-audit', '--no-fund']];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  if (result.status !== 0) {
    console.error(`npm ci failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`Dependencies installed in ${seconds} s.`);
}
