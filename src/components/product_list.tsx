import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { failureText } from '@/core/providers/pages/page_model';
import type { Product, StoreProductQuery } from '@/core/models/store_product_query';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { ProductPageArgs } from '@/route_args';
import { Navigator } from '@/core/navigation';
import { openProduct } from '@/core/providers/pages/store/product_detail_ahead';
import { colors, fontSizes, useAppTheme } from '@/theme';
import { ImageNetwork } from './image_network';
import { LoadingOverlay } from './loading_overlay';
import { ProductPrice } from './product_price';
import { RefreshController, RefreshList } from './refresh_list';
import { Text } from './text';
import { useLatest } from './use_latest';

/** Products per page, as the service asks for them. */
const PAGE_SIZE = 10;

const tiles = (page: StoreProductQuery): Product[] =>
  page.productList.filter((p): p is Product => p !== null);

export interface ProductListProps {
  storeId?: number | null;
  categoryId?: number | null;
  storeAreaId?: number | null;
  queryKey?: string | null;
}

/**
 * The paged two-column product grid of a store, area, category or keyword. It loads page 0 as
 * soon as it is shown and on every pull down, the next page on a pull up (offered while the last
 * page was full), and opens the product page for a tapped tile.
 */
export function ProductList({ storeId, categoryId, storeAreaId, queryKey }: ProductListProps) {
  const api = useApi();
  const s = useScale();
  const [controller] = useState(() => new RefreshController({ initialRefresh: true }));
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [lastPage, setLastPage] = useState<StoreProductQuery | null>(null);
  // The index of the last page received; read by the next load, so kept outside rendering.
  const pageIndex = useRef(0);
  // Raised by every refresh: an answer started before the latest refresh is dropped.
  const generation = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const query = (page: number) =>
    api.storeProductQueryNew(
      storeId ?? null,
      categoryId ?? null,
      storeAreaId ?? null,
      queryKey ?? null,
      page,
      null,
    );

  const onRefresh = async () => {
    const mine = ++generation.current;
    try {
      const answer = await query(0);
      if (!alive.current || mine !== generation.current) return;
      pageIndex.current = 0;
      controller.refreshCompleted();
      setLastPage(answer);
      setProducts(tiles(answer));
    } catch (e) {
      if (!alive.current || mine !== generation.current) return;
      controller.refreshFailed();
      LoadingOverlay.showToast(failureText(e));
    }
  };

  const onLoading = async () => {
    const mine = generation.current;
    const page = pageIndex.current + 1;
    try {
      const answer = await query(page);
      if (!alive.current) return;
      if (mine !== generation.current) {
        // A refresh overtook this page: the list is the refresh's now.
        controller.loadComplete();
        return;
      }
      pageIndex.current = page;
      controller.loadComplete();
      setLastPage(answer);
      setProducts((shown) => [...shown, ...tiles(answer)]);
    } catch (e) {
      if (!alive.current) return;
      if (mine !== generation.current) {
        controller.loadComplete();
        return;
      }
      controller.loadFailed();
      LoadingOverlay.showToast(failureText(e));
    }
  };

  // Another query starts the grid again from page 0 (the first showing refreshes by itself).
  const queryText = JSON.stringify([storeId, categoryId, storeAreaId, queryKey]);
  const shownQuery = useRef(queryText);
  const onRefreshRef = useLatest(onRefresh);
  useEffect(() => {
    if (shownQuery.current === queryText) return;
    shownQuery.current = queryText;
    setProducts([]);
    setLastPage(null);
    controller.beginRefresh();
    void onRefreshRef.current();
  }, [queryText, controller, onRefreshRef]);

  const gap = s(8);
  return (
    <RefreshList
      controller={controller}
      onRefresh={() => void onRefresh()}
      onLoading={() => void onLoading()}
      enablePullUp={lastPage !== null && lastPage.productList.length === PAGE_SIZE}
      testID="product-list"
      data={products}
      numColumns={2}
      keyExtractor={(p, i) => `${i}-${p.miaId ?? ''}-${p.productId ?? ''}`}
      contentContainerStyle={{ padding: gap, gap }}
      columnWrapperStyle={{ gap }}
      renderItem={({ item, index }) => <ProductTile product={item} index={index} />}
    />
  );
}

/** The product page of a product tile: its product, model and own store (no area). */
export function openProductPage(api: Api, product: Product): void {
  openProduct(
    api,
    new ProductPageArgs({
      productId: product.productId,
      miaId: product.miaId,
      storeId: product.curStoreId,
    }),
  );
}

function ProductTile({ product, index }: { product: Product; index: number }) {
  const theme = useAppTheme();
  const s = useScale();
  const api = useApi();
  const open = () => openProductPage(api, product);
  const area = product.storeAreaNames;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.productName ?? '商品'}
      testID={`product-tile-${index}`}
      onPressIn={() => Navigator.loadPage('/ProductPage')}
      onPress={open}
      style={[styles.tile, { width: s(175), height: s(240), borderRadius: s(4) }]}
    >
      <View>
        <ImageNetwork
          url={product.productImage}
          label={product.productName}
          width={s(175)}
          height={s(175)}
          fit="cover"
        />
        {area ? (
          <View
            style={[
              styles.tag,
              {
                top: s(13),
                height: s(20),
                paddingHorizontal: s(16),
                borderTopLeftRadius: s(10),
                borderBottomLeftRadius: s(10),
                backgroundColor: theme.primaryColor,
              },
            ]}
          >
            <Text
              style={{ color: colors.onPrimary, fontSize: s(fontSizes.caption) }}
              numberOfLines={1}
            >
              {area}
            </Text>
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={2}
        style={{
          fontSize: s(fontSizes.caption),
          color: colors.text,
          marginHorizontal: s(6),
          marginTop: s(4),
        }}
      >
        {product.productName ?? ''}
      </Text>
      <View style={styles.spacer} />
      <View style={[styles.prices, { marginHorizontal: s(6), marginBottom: s(6) }]}>
        <Text style={{ color: theme.primaryColor, fontSize: s(fontSizes.caption) }}>
          {`¥${product.sellingPrice ?? ''}`}
        </Text>
        <ProductPrice
          prices={product.priceVos}
          showAllCount={0}
          testID={`product-tile-${index}-prices`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.surface, overflow: 'hidden' },
  tag: { position: 'absolute', right: 0, justifyContent: 'center' },
  spacer: { flex: 1 },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
});
