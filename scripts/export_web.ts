// `npm run export:web [dir]`: the web app for the back end the environment's EXPO_PUBLIC_*
// settings name, into `dir` (default dist/), its start-up script marked for eager compiling.
import path from 'node:path';

import { expoExport, ROOT } from '../e2e/web_build';

const outDir = path.resolve(ROOT, process.argv[2] ?? 'dist');

expoExport({ platform: 'web', outDir, clear: true })
  .then(() => console.log(`The web app is in ${outDir}/.`))
  .catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
