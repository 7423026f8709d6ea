import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EnterStoreButton } from '@/components/enter_store_button';
import { TapCard } from '@/components/tap_card';
import { FramedPicture } from '@/components/framed_picture';
import { ImageNetwork } from '@/components/image_network';
import { openProductPage } from '@/components/product_list';
import { LoadingOverlay } from '@/components/loading_overlay';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { ScreenFrame } from '@/components/screen_frame';
import { SearchField } from '@/components/search_field';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { log } from '@/core/log';
import { Store, StoreSearch } from '@/core/models/store_search';
import type { Product } from '@/core/models/store_product_query';
import { Navigator } from '@/core/navigation';
import { sendStoreIndexAhead, storeListAhead } from '@/core/providers/pages/opening_ahead';
import { failureText, PAGE_SIZE } from '@/core/providers/pages/page_model';
import { answerOf } from '@/core/providers/request_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { StoreBadges } from './components/store_badges';

const storesOf = (answer: StoreSearch): Store[] =>
  (answer.models?.content ?? []).filter((s): s is Store => s !== null);

/** "发现店铺": the marketplace's stores page by page, searchable by a keyword. */
export function HomeStoreScreen(_props: PageProps<'/HomeStoreScreen'>) {
  const api = useApi();
  const s = useScale();
  const shown = useShown();
  // The first page the opening tap asked for, when it has come already: drawn from the start.
  const [came] = useState(() => answerOf(storeListAhead.peek()));
  const [controller] = useState(() => new RefreshController({ initialRefresh: !came }));
  const [stores, setStores] = useState<readonly Store[]>(() => (came ? storesOf(came.value) : []));
  const [last, setLast] = useState<StoreSearch | null>(came?.value ?? null);
  // Read by the awaited steps, so kept outside rendering.
  const keyword = useRef<string | null>(null);
  const pageNumber = useRef(0);
  // A new refresh makes every answer asked for before it stale.
  const generation = useRef(0);

  // Taken over once mounted, so that no later opening or refresh is handed the page shown.
  useEffect(() => {
    if (came) storeListAhead.take();
  }, [came]);

  const failed = (e: unknown, mark: () => void) => {
    const text = failureText(e);
    log(`store search failed: ${text}`);
    mark();
    LoadingOverlay.showToast(text);
  };

  const onRefresh = async () => {
    const asked = ++generation.current;
    // The first page without a keyword may have been asked for by the tap that opened the list.
    const ahead = asked === 1 && keyword.current === null ? storeListAhead.take() : null;
    try {
      const answer = await (ahead ?? api.storeSearch(keyword.current, 0));
      if (!shown.current || asked !== generation.current) return;
      pageNumber.current = 0;
      controller.refreshCompleted();
      setLast(answer);
      setStores(storesOf(answer));
    } catch (e) {
      if (shown.current && asked === generation.current)
        failed(e, () => controller.refreshFailed());
    }
  };

  const onLoading = async () => {
    const asked = generation.current;
    const page = pageNumber.current + 1;
    try {
      const answer = await api.storeSearch(keyword.current, page);
      if (!shown.current) return;
      if (asked !== generation.current) {
        controller.loadComplete();
        return;
      }
      pageNumber.current = page;
      controller.loadComplete();
      setLast(answer);
      setStores((list) => [...list, ...storesOf(answer)]);
    } catch (e) {
      if (shown.current) failed(e, () => controller.loadFailed());
    }
  };

  const search = (text: string) => {
    keyword.current = text;
    controller.beginRefresh();
    void onRefresh();
  };

  const full = last !== null && storesOf(last).length === PAGE_SIZE;
  return (
    <ScreenFrame title="发现店铺" testID="home-store-screen">
      {last !== null ? (
        <SearchField
          onSubmit={search}
          height={30}
          inset={24}
          icon={false}
          accessibilityLabel="店铺关键词"
          testID="home-store-search"
        />
      ) : null}
      <View style={{ height: s(8) }} />
      <RefreshList
        controller={controller}
        onRefresh={() => void onRefresh()}
        onLoading={() => void onLoading()}
        enablePullUp={full}
        testID="home-store-list"
        data={stores}
        // Two cards fill the first screen; the others follow.
        initialNumToRender={2}
        keyExtractor={(store, i) => `${store.id ?? 'i'}-${i}`}
        contentContainerStyle={{ alignItems: 'center', gap: s(8) }}
        renderItem={({ item }) => <StoreCard store={item} />}
      />
    </ScreenFrame>
  );
}

/** One store: logo, name, "进店", its badges and its top products two to a row. */
const StoreCard = memo(function StoreCard({ store }: { store: Store }) {
  const s = useScale();
  const api = useApi();
  const products = (store.topProducts ?? []).filter((p): p is Product => p !== null);
  const open = () => {
    if (store.id === null) return;
    sendStoreIndexAhead(api, store.id);
    Navigator.push('/StoreScreen', store.id);
  };
  return (
    <TapCard
      testID={`store-card-${store.id ?? ''}`}
      onTap={open}
      onTapStart={() => Navigator.loadPage('/StoreScreen')}
      style={[styles.card, { width: s(359), borderRadius: s(4), padding: s(8) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={store.name ?? '店铺'}
        onPressIn={() => Navigator.loadPage('/StoreScreen')}
        onPress={open}
        style={styles.row}
      >
        <ImageNetwork
          url={store.logoUrl}
          label={store.name}
          width={s(25)}
          height={s(25)}
          fit="fill"
        />
        <Text style={[styles.name, { marginLeft: s(8) }]} numberOfLines={1}>
          {store.name ?? ''}
        </Text>
        <EnterStoreButton />
      </Pressable>
      <View style={{ marginTop: s(8), marginLeft: s(33) }}>
        <StoreBadges typeText={store.storeTypeText} levelText={store.levelText} />
      </View>
      {products.length > 0 ? (
        <View style={[styles.wrap, { marginTop: s(8), gap: s(8) }]}>
          {products.map((p, i) => (
            <Pressable
              key={`${p.miaId ?? ''}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={p.productName ?? '商品'}
              testID={`store-card-product-${p.productId ?? ''}`}
              onPressIn={() => Navigator.loadPage('/ProductPage')}
              onPress={() => openProductPage(api, p)}
            >
              <FramedPicture
                url={p.productImage}
                label={p.productName}
                size={s(167.5)}
                radius={s(4)}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </TapCard>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
