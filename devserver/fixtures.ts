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

/**
 * The moment the fixtures were written at: their "serverTime", as a local wall time (the texts
 * without a zone) and as an instant (the texts with one).
 */
const FIXTURE_WALL = Date.UTC(2026, 11, 21, 21, 14, 9);
const FIXTURE_INSTANT = Date.parse('2026-12-21T13:14:09.000Z');

/** The periods and windows that count down: served relative to the time of the request. */
const MOVING_TIMES =
  /("(?:startTime|endTime|serverTime|pinGouStartTime)"\s*:\s*")(\d{4})-(\d{2})-(\d{2})([ T])(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-]\d{2}:?\d{2})?"/g;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The fixture's sale periods, group-purchase periods and advertisement windows moved so that
 * its "serverTime" is `now`; every other offset between them is kept, and so is each text's form.
 */
export function shiftFixtureTimes(text: string, now: Date): string {
  const wallNow = Date.UTC(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
  const wallShift = wallNow - FIXTURE_WALL;
  const instantShift = Math.floor(now.getTime() / 1000) * 1000 - FIXTURE_INSTANT;
  return text.replace(
    MOVING_TIMES,
    (_all, head: string, y, mo, d, sep: string, h, mi, se, frac = '', zone = '') => {
      const t = new Date(
        Date.UTC(+y, +mo - 1, +d, +h, +mi, +se) + (zone ? instantShift : wallShift),
      );
      const date = `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
      const time = `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
      return `${head}${date}${sep}${time}${frac}${zone}"`;
    },
  );
}

/** The folder of a variant's fixtures: the files it changes, each a whole answer. */
export const variantDir = (dir: string, variant: string) => path.join(dir, 'variants', variant);

/**
 * Read-only access to the fixture files, read afresh on every call. While a variant is chosen,
 * its own file of a name takes the place of the base one ("long": long names and texts).
 */
export class Fixtures {
  private chosen: string | null = null;

  constructor(
    readonly dir: string = DEFAULT_FIXTURES_DIR,
    /** The time of the request: the fixtures' periods are served relative to it. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  get variant(): string | null {
    return this.chosen;
  }

  /** Chooses a variant (null: the base fixtures); an unknown one fails. */
  set variant(name: string | null) {
    if (name !== null && !fs.existsSync(variantDir(this.dir, name))) {
      throw new Error(`no fixture variant ${JSON.stringify(name)}`);
    }
    this.chosen = name;
  }

  /** The text of fixtures/<name>.json (or the variant's), or null while neither exists. */
  text(name: string): string | null {
    if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`bad fixture name ${JSON.stringify(name)}`);
    const read = (file: string) => {
      try {
        return fs.readFileSync(file, 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    };
    const file = path.join(this.dir, `${name}.json`);
    const own = this.chosen && path.join(variantDir(this.dir, this.chosen), `${name}.json`);
    let text = (own && read(own)) ?? read(file);
    if (text === null) return null;
    text = text.replace(/^\uFEFF/, '').trim();
    try {
      scanJson(text);
    } catch (e) {
      throw new Error(`fixture ${name} is not JSON: ${(e as Error).message}`);
    }
    return shiftFixtureTimes(text, this.now());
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
