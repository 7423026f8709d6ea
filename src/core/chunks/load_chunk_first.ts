/** Metro's `import()` runtime: `(moduleId, paths, name)` → a promise of the module. */
export interface AsyncRequire {
  (moduleId: number, paths: ChunkPaths, moduleName?: string): Promise<unknown>;
  unstable_importMaybeSync?(moduleId: number, paths: ChunkPaths): unknown;
  [extra: string]: unknown;
}

/** Which chunk holds each module that a module imports lazily. */
export type ChunkPaths = Record<string, unknown> | null | undefined;

/** Fetches and runs a chunk; absent where the app is one bundle. */
export type LoadBundle = ((path: string) => Promise<void>) | undefined;

/**
 * `asyncRequire` that fetches a module's chunk before it asks for the module. Expo's web runtime
 * asks first and fetches on failure, and asking Metro for a module it has not been given reports
 * a fatal error to the crash handler even though the import then succeeds. A chunk is fetched
 * once; a failed fetch is tried again by the next import.
 */
export function loadChunkFirst(asyncRequire: AsyncRequire, loadBundle: () => LoadBundle) {
  const fetched = new Map<string, Promise<void>>();

  const chunkOf = (moduleId: number, paths: ChunkPaths): Promise<void> | null => {
    const path = paths?.[String(moduleId)];
    const load = loadBundle();
    if (typeof path !== 'string' || !load) return null;
    let done = fetched.get(path);
    if (!done) {
      done = load(path);
      fetched.set(path, done);
      done.catch(() => fetched.delete(path));
    }
    return done;
  };

  const wrapped = Object.assign(
    (moduleId: number, paths: ChunkPaths, moduleName?: string): Promise<unknown> => {
      const chunk = chunkOf(moduleId, paths);
      return chunk
        ? chunk.then(() => asyncRequire(moduleId, paths, moduleName))
        : asyncRequire(moduleId, paths, moduleName);
    },
    asyncRequire,
  );
  const maybeSync = asyncRequire.unstable_importMaybeSync;
  if (maybeSync) {
    wrapped.unstable_importMaybeSync = (moduleId: number, paths: ChunkPaths) => {
      const chunk = chunkOf(moduleId, paths);
      return chunk ? chunk.then(() => maybeSync(moduleId, paths)) : maybeSync(moduleId, paths);
    };
  }
  return wrapped;
}
