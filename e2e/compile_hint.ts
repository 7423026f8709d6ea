// The web export's start-up script asks the browser to compile all of its functions as the file
// streams in, on a background thread (Chromium's explicit compile hints): nearly all of it runs at
// start, and compiling each function on its first call would otherwise hold up the main thread.
// Not the other scripts: a page's chunk is small and runs as its page opens, and Expo's shared
// chunk and the gesture and HTML chunks run only in part.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The start-up script of a web export (besides Expo's runtime and shared chunk). */
const ENTRY = /^index-[0-9a-f]+\.js$/;

/**
 * Puts the hint on the first line of the export's start-up script (the comment must open the
 * file), and moves its source map one line down to match. Returns the files marked.
 */
export function markEagerCompile(outDir: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const marked: string[] = [];
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!ENTRY.test(name)) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
      // A ";" ends a generated line: the hint's line maps to nothing.
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(name);
  }
  return marked;
}
