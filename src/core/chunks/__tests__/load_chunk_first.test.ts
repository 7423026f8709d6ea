import { type AsyncRequire, loadChunkFirst } from '../load_chunk_first';

const CHUNK = '/_expo/static/js/web/ad_start_view.js';
const PATHS = { '744': CHUNK };

/**
 * Metro and Expo's web runtime in small: asking for a module that no fetched chunk defined
 * reports a fatal error before it throws; Expo's `asyncRequire` asks first, fetches on failure.
 */
function runtime({ failFetches = 0 } = {}) {
  const defined = new Set<number>([1]);
  const fatal: string[] = [];
  const fetches: string[] = [];
  const importAll = (id: number) => {
    if (!defined.has(id)) {
      const e = new Error(`Requiring unknown module "${id}".`);
      fatal.push(e.message);
      throw e;
    }
    return { id };
  };
  const loadBundle = async (path: string) => {
    fetches.push(path);
    await Promise.resolve();
    if (fetches.length <= failFetches) throw new Error(`Loading module ${path} failed.`);
    defined.add(744);
  };
  const expo = ((id: number, paths: Record<string, unknown> | null) => {
    try {
      return Promise.resolve(importAll(id));
    } catch (e) {
      const path = paths?.[String(id)];
      if (typeof path === 'string') return loadBundle(path).then(() => importAll(id));
      return Promise.reject(e);
    }
  }) as AsyncRequire;
  return { asyncRequire: loadChunkFirst(expo, () => loadBundle), fatal, fetches };
}

it('fetches a lazy module’s chunk once before asking for it, so nothing is reported', async () => {
  const { asyncRequire, fatal, fetches } = runtime();
  const both = await Promise.all([asyncRequire(744, PATHS), asyncRequire(744, PATHS)]);
  expect(both).toEqual([{ id: 744 }, { id: 744 }]);
  expect(await asyncRequire(744, PATHS)).toEqual({ id: 744 });
  expect(fetches).toEqual([CHUNK]);
  // A module of the bundle itself needs no fetch.
  expect(await asyncRequire(1, {})).toEqual({ id: 1 });
  expect(fetches).toEqual([CHUNK]);
  expect(fatal).toEqual([]);
});

it('a failed fetch rejects the import, and the next import fetches again', async () => {
  const { asyncRequire, fatal, fetches } = runtime({ failFetches: 1 });
  await expect(asyncRequire(744, PATHS)).rejects.toThrow('Loading module');
  expect(await asyncRequire(744, PATHS)).toEqual({ id: 744 });
  expect(fetches).toEqual([CHUNK, CHUNK]);
  expect(fatal).toEqual([]);
});
