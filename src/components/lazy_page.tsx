import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../core/log';
import { colors, fontSizes } from '../theme';
import { Text } from './text';

/** Where a page comes from: at once, or its own module (on the web a chunk of its own). */
export type PageSource<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

/** Shown when a page's module could not be fetched (a lost connection on the web). */
export const PAGE_LOAD_FAILED = '页面加载失败，请返回重试';

/** A page whose module loads when it is first drawn or `preload`ed; loaded once, kept after. */
export interface LazyPage<P> {
  /** Draws the page: blank while its module comes, a text when it cannot be fetched. */
  readonly Page: ComponentType<P>;
  preload(): void;
}

export function lazyPage<P extends object>(source: PageSource<P>, name: string): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const load = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (loaded) return loaded;
    if (!loading) {
      const made = source();
      if (typeof made === 'function') return (loaded = made);
      loading = made.then((page) => (loaded = page));
      // A failed fetch may be tried again on the next drawing.
      loading.catch((e: unknown) => {
        loading = null;
        log(`${name}: page failed to load: ${String(e)}`);
      });
    }
    return loading;
  };

  function Page(props: P) {
    const [page, setPage] = useState<ComponentType<P> | null>(() => {
      const p = load();
      return typeof p === 'function' ? p : null;
    });
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (page) return;
      let live = true;
      Promise.resolve(load()).then(
        (p) => live && setPage(() => p),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (!page) {
      return (
        <View style={styles.loading} testID="page-loading">
          {failed ? <Text style={styles.failed}>{PAGE_LOAD_FAILED}</Text> : null}
        </View>
      );
    }
    const Loaded = page;
    return <Loaded {...props} />;
  }

  return {
    Page,
    preload: () => void Promise.resolve(load()).catch(() => {}),
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.hint, fontSize: fontSizes.body },
});
