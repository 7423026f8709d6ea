import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { TextButton } from '@/components/buttons';
import { SearchField } from '@/components/search_field';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { Category } from '@/core/models/store_categories';
import { Navigator } from '@/core/navigation';
import { useRootScope } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import {
  HomeSearchScreenArgs,
  ProductCategoryScreenArgs,
  StoreCategoryScreenArgs,
} from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { readSearchHistory, withKeyword, writeSearchHistory } from './search_history';

export { HomeSearchScreenArgs } from '@/route_args';

/**
 * The product search: a keyword field, the remembered keywords, and for a store's search a
 * button that limits it to one of the store's categories.
 */
export function HomeSearchScreen({ arg }: PageProps<'/HomeSearchScreen'>) {
  const args = arg ?? new HomeSearchScreenArgs();
  const storeId = args.storeId;
  const { store } = useRootScope();
  const s = useScale();
  const shown = useShown();
  const [history, setHistory] = useState<string[]>([]);
  const [category, setCategory] = useState<Category | null>(null);
  // Read by the awaited steps, which outlive a render.
  const historyRef = useRef<string[]>([]);
  const searching = useRef(false);

  const changeHistory = (next: string[]) => {
    historyRef.current = next;
    setHistory(next);
    return writeSearchHistory(store.plain, next);
  };

  useEffect(() => {
    void readSearchHistory(store.plain).then((stored) => {
      if (!shown.current || stored.length === 0) return;
      historyRef.current = [...historyRef.current, ...stored];
      setHistory(historyRef.current);
    });
  }, [store, shown]);

  const onTapItem = (keyword: string) =>
    Navigator.push(
      '/ProductCategoryScreen',
      new ProductCategoryScreenArgs({
        title: keyword,
        queryKey: keyword,
        storeId,
        categoryId: category?.id ?? args.categoryId,
      }),
    );

  const search = async (keyword: string) => {
    if (keyword === '' || searching.current) return;
    searching.current = true;
    try {
      await changeHistory(withKeyword(historyRef.current, keyword));
      if (shown.current) onTapItem(keyword);
    } finally {
      searching.current = false;
    }
  };

  const onTapCategory = async () => {
    if (storeId === undefined) return;
    const chosen = await Navigator.pushForResult(
      '/StoreCategoryScreen',
      new StoreCategoryScreenArgs({ storeId }),
    );
    if (chosen && shown.current) setCategory(chosen);
  };

  return (
    <View style={styles.page} testID="home-search-screen">
      <AppBar
        title={
          <SearchField
            placeholder={storeId === undefined ? '搜索' : '店铺搜索'}
            onSubmit={(text) => void search(text)}
            testID="home-search-field"
          />
        }
        actions={
          storeId === undefined ? null : (
            <TextButton
              text={category?.name ?? '分类'}
              onPress={() => void onTapCategory()}
              testID="home-search-category"
            />
          )
        }
      />
      <ScrollView>
        <View style={[styles.box, { margin: s(8), padding: s(14), borderRadius: s(4) }]}>
          <View style={styles.head}>
            <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>历史搜索</Text>
            <Pressable
              accessibilityRole="button"
              testID="home-search-clear"
              onPress={() => void changeHistory([])}
            >
              <Text style={{ fontSize: s(fontSizes.body), color: colors.hint }}>清除</Text>
            </Pressable>
          </View>
          <View style={[styles.wrap, { marginTop: s(16), columnGap: s(6), rowGap: s(10) }]}>
            {history.map((keyword, i) => (
              <Pressable
                key={`${i}-${keyword}`}
                accessibilityRole="button"
                accessibilityLabel={keyword}
                testID={`home-search-history-${i}`}
                onPress={() => onTapItem(keyword)}
                style={[
                  styles.entry,
                  { borderRadius: s(15), paddingHorizontal: s(10), paddingVertical: s(6) },
                ]}
              >
                <Text style={{ fontSize: s(fontSizes.body), color: colors.text }} numberOfLines={1}>
                  {keyword}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  box: { backgroundColor: colors.surface },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  // A chip is at most the row's width; a longer keyword is cut.
  entry: { backgroundColor: colors.pageBackground, maxWidth: '100%' },
});
