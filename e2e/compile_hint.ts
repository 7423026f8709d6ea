// The web export's start-up script asks the browser to compile all of its functions as the file
// streams in, on a background thread (Chromium's explicit compile hints): nearly all of it runs at
// start, and compiling each function on its first call would otherwise hold up the main thread.
// One background thread compiles one script, and the page waits for it before running anything:
// the script is cut, between its modules, into parts of about PART_BYTES that load side by side
// (in order, as the page lists them), so that several threads compile it at once.
// Not the other scripts: a page's chunk is small and runs as its page opens, and Expo's shared
// chunk and the gesture and HTML chunks run only in part.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** About this many bytes per part of the start-up script. */
export const PART_BYTES = 256 * 1024;

/** The start-up script of a web export (besides Expo's runtime and shared chunk). */
const ENTRY = /^index-[0-9a-f]+\.js$/;

/** A line that opens one of Metro's module definitions (one per line; a module may run on). */
const MODULE_START = /^__d\(/;

/**
 * Cuts the export's start-up script into parts, each opening with the hint (the comment must open
 * its file); the last part keeps the script's name, the ones before it are named `<name>-<k>.js`,
 * and every page of the export loads them in order where it loaded the script. A source map is
 * cut alike, one per part. Returns the parts written, in load order (none when already done).
 */
export function markEagerCompile(outDir: string, partBytes = PART_BYTES): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const written: string[] = [];
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!ENTRY.test(name)) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const parts = cut(code.split('\n'), partBytes);
    const base = name.replace(/\.js$/, '');
    const names = parts.map((_, k) => (k === parts.length - 1 ? name : `${base}-${k + 1}.js`));
    const mapFile = `${file}.map`;
    const maps = fs.existsSync(mapFile)
      ? cutMap(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap, parts)
      : null;
    // The map's address, as the script gives it, for the parts before the last.
    const mapUrl = /^\/\/# sourceMappingURL=(.*)$/m.exec(code)?.[1];
    parts.forEach((p, k) => {
      const lines = [COMPILE_HINT, ...p.lines];
      if (k < parts.length - 1 && mapUrl && maps) {
        lines.push(`//# sourceMappingURL=${mapUrl.replace(name, names[k])}`);
      }
      fs.writeFileSync(path.join(dir, names[k]), lines.join('\n'));
      if (maps) fs.writeFileSync(path.join(dir, `${names[k]}.map`), JSON.stringify(maps[k]));
    });
    for (const page of fs.readdirSync(outDir).filter((f) => f.endsWith('.html'))) {
      const html = path.join(outDir, page);
      fs.writeFileSync(html, listParts(fs.readFileSync(html, 'utf8'), name, names));
    }
    written.push(...names);
  }
  return written;
}

interface Part {
  /** The script's lines in this part, and the number of the first (0-based). */
  lines: string[];
  first: number;
}

/** Parts of about `partBytes` each, cut only where a module definition starts. */
function cut(lines: string[], partBytes: number): Part[] {
  const parts: Part[] = [{ lines: [], first: 0 }];
  let size = 0;
  lines.forEach((line, i) => {
    const last = parts[parts.length - 1];
    if (size >= partBytes && MODULE_START.test(line) && lines[i - 1]?.endsWith(');')) {
      parts.push({ lines: [line], first: i });
      size = line.length + 1;
      return;
    }
    last.lines.push(line);
    size += line.length + 1;
  });
  return parts;
}

/** The page's script tag of `name` repeated for each part, in order. */
function listParts(html: string, name: string, names: string[]): string {
  const tag = new RegExp(
    `<script([^>]*?)src="([^"]*?)${name.replace(/\./g, '\\.')}"([^>]*)>\\s*</script>`,
  );
  return html.replace(tag, (_all, before: string, prefix: string, after: string) =>
    names.map((n) => `<script${before}src="${prefix}${n}"${after}></script>`).join(''),
  );
}

interface SourceMap {
  mappings: string;
  [key: string]: unknown;
}

/**
 * One map per part: its lines' mappings after a first line for the hint, each map starting from
 * zero (a mapping's source, line, column and name are written relative to the one before).
 */
function cutMap(map: SourceMap, parts: Part[]): SourceMap[] {
  const lines = map.mappings.split(';').map((line) => line.split(',').filter(Boolean));
  // Absolute values, line by line: [column, source, line, column, name].
  const state = [0, 0, 0, 0];
  const absolute = lines.map((segments) =>
    segments.map((s) => {
      const v = decodeVlq(s);
      const out = [v[0]];
      for (let f = 1; f < v.length; f++) out.push((state[f - 1] += v[f]));
      return out;
    }),
  );
  return parts.map((p) => {
    const prev = [0, 0, 0, 0];
    const body = absolute.slice(p.first, p.first + p.lines.length).map((segments) => {
      let column = 0;
      return segments
        .map((abs) => {
          const v = [abs[0] - column];
          column = abs[0];
          for (let f = 1; f < abs.length; f++) {
            v.push(abs[f] - prev[f - 1]);
            prev[f - 1] = abs[f];
          }
          return encodeVlq(v);
        })
        .join(',');
    });
    return { ...map, mappings: ['', ...body].join(';') };
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeVlq(values: number[]): string {
  let out = '';
  for (const v of values) {
    let rest = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      out += BASE64[digit];
    } while (rest > 0);
  }
  return out;
}
