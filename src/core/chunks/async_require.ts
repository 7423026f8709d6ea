// Metro's `asyncRequireModulePath` (metro.config.js): every `import()` of the app goes through it.
import { type AsyncRequire, type LoadBundle, loadChunkFirst } from './load_chunk_first';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's own, untyped
const expoAsyncRequire = require('expo/internal/async-require-module') as AsyncRequire;

// Metro calls this module's export itself.
module.exports = loadChunkFirst(
  expoAsyncRequire,
  () =>
    (globalThis as Record<string, unknown>)[
      `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`
    ] as LoadBundle,
);
