// Modules are evaluated when first used, not all at start-up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// `import()` fetches a module's chunk before requiring it (src/core/chunks/async_require.ts).
config.transformer.asyncRequireModulePath = path.join(
  __dirname,
  'src',
  'core',
  'chunks',
  'async_require.ts',
);

// Each checkout keeps its own transform cache: one shared under the system's temporary folder
// let a build pick up another checkout's inlined EXPO_PUBLIC_* settings.
const [defaultStore] = config.cacheStores;
config.cacheStores = [
  new defaultStore.constructor({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Module substitutions: axios's fetch adapter is never used (src/core/services/axios_without_fetch.ts);
// `npm run profile:web` builds React's profiling renderer, which records each fiber's render time.
const WITHOUT_FETCH = path.join(__dirname, 'src', 'core', 'services', 'axios_without_fetch.ts');
const AXIOS_ADAPTERS = path.join('axios', 'lib', 'adapters', 'adapters.js');
const profiling = process.env.QORVIA_REACT_PROFILING === '1';
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (name === './fetch.js' && context.originModulePath.endsWith(AXIOS_ADAPTERS)) {
    return { type: 'sourceFile', filePath: WITHOUT_FETCH };
  }
  const wanted = profiling && name === 'react-dom/client' ? 'react-dom/profiling' : name;
  return (upstream ?? context.resolveRequest)(context, wanted, platform);
};

module.exports = config;
