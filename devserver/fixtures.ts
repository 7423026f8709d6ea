import fs from 'node:fs';
import path from 'node:path';

import { scanJson } from './json_text';

export const DEFAULT_FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');

/** A fixture account of the password grant; `me` replaces fixtures/me.json for that user. */
export interface DevUser {
  username: string;
  password: string;
  me?: unknown;
}

/** Read-only access to the fixture files, read afresh on every call. */
export class Fixtures {
  constructor(readonly dir: string = DEFAULT_FIXTURES_DIR) {}

  /** The text of fixtures/<name>.json, or null while the file does not exist. */
  text(name: string): string | null {
    if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`bad fixture name ${JSON.stringify(name)}`);
    const file = path.join(this.dir, `${name}.json`);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    text = text.replace(/^\uFEFF/, '').trim();
    try {
      scanJson(text);
    } catch (e) {
      throw new Error(`fixture ${file} is not JSON: ${(e as Error).message}`);
    }
    return text;
  }

  /** The text of a fixture, or `fallback` (a JSON text) while it does not exist. */
  textOr(name: string, fallback: string): string {
    return this.text(name) ?? fallback;
  }

  /** Parsed fixture, for fixtures whose key order does not matter (accounts, settings). */
  parsed<T>(name: string, fallback: T): T {
    const text = this.text(name);
    return text === null ? fallback : (JSON.parse(text) as T);
  }

  users(): DevUser[] {
    return this.parsed<DevUser[]>('dev_users', []);
  }
}
