import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ClockCountdown } from '@/components/clock_countdown';
import { ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useLatest, useShown } from '@/components/use_latest';
import { log } from '@/core/log';
import type { Floor } from '@/core/models/store_index';
import type { StorePinGou } from '@/core/models/store_pin_gou';
import type { Product, StoreProductQuery } from '@/core/models/store_product_query';
import { Navigator } from '@/core/navigation';
import { failureText } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { GroupPortScreenArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes, useAppTheme } from '@/theme';

export const DATA_ERROR = '数据错误';
/** Products per page, as the service asks for them. */
const PAGE_SIZE = 10;
/** How long after a period's end the next one is fetched. */
export const PERIOD_REFETCH_MS = 3000;

/** When a period ends: its start plus `maxTimeLen` minutes (a missing length counts as none). */
export function periodEndTime(period: StorePinGou): Date | null {
  if (period.startTime === null) return null;
  return new Date(period.startTime.getTime() + (period.maxTimeLen ?? 0) * 60_000);
}

const tiles = (page: StoreProductQuery): Product[] =>
  (page.productList ?? []).filter((p): p is Product => p !== null);

/** The group-purchase area of a floor: the current period with its countdown, and its products. */
export function ProductAreaPgScreen({ arg: floor }: PageProps<'/ProductAreaPgScreen'>) {
  const api = useApi();
  const shown = useShown();
  const [controller] = useState(() => new RefreshController());
  const [period, setPeriod] = useState<StorePinGou | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [lastPage, setLastPage] = useState<StoreProductQuery | null>(null);
  const [products, setProducts] = useState<readonly Product[]>([]);
  // The last page received; read by the next load, so kept outside rendering.
  const pageIndex = useRef(0);

  const query = (page: number) =>
    api.storeProductQueryNew(
      floor.linkStoreId,
      null,
      floor.linkStoreAreaId,
      null,
      page,
      floor.productPrice,
    );

  const storePinGouRefresh = async () => {
    try {
      const answer = await api.groupPurchaseRefresh(floor);
      if (!shown.current) return;
      if (answer.startTime === null) throw new Error(DATA_ERROR);
      setPeriod(answer);
    } catch (e) {
      log(`ProductAreaPgScreen: ${failureText(e)}`);
    }
  };

  const onRefresh = async () => {
    try {
      const answer = await query(0);
      if (!shown.current) return;
      if (answer.curPinGouQiShu === null) throw new Error(DATA_ERROR);
      pageIndex.current = 0;
      controller.refreshCompleted();
      setLastPage(answer);
      setProducts(tiles(answer));
    } catch (e) {
      if (!shown.current) return;
      controller.refreshFailed();
      setError(failureText(e));
    }
  };

  const onLoading = async () => {
    const page = pageIndex.current + 1;
    try {
      const answer = await query(page);
      if (!shown.current) return;
      pageIndex.current = page;
      controller.loadComplete();
      setLastPage(answer);
      setProducts((list) => [...list, ...tiles(answer)]);
    } catch (e) {
      if (!shown.current) return;
      controller.loadFailed();
      LoadingOverlay.showToast(failureText(e));
    }
  };

  // The period and the first page are fetched side by side, once, when the screen opens.
  const open = useLatest(() => {
    void storePinGouRefresh();
    void onRefresh();
  });
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open.current();
  }, [open]);

  const refetchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refetchTimer.current), []);
  const onEnd = () => {
    if (period?.refresh !== true) return;
    clearTimeout(refetchTimer.current);
    refetchTimer.current = setTimeout(() => {
      if (shown.current) void storePinGouRefresh();
    }, PERIOD_REFETCH_MS);
  };

  return (
    <ScreenFrame title={floor.linkStoreAreaName ?? ''} testID="product-area-pg-screen">
      {lastPage === null ? (
        <View style={styles.center}>
          {error === null ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" />
          ) : (
            <Text style={styles.error} testID="page-error">
              {error}
            </Text>
          )}
        </View>
      ) : (
        <RefreshList
          controller={controller}
          onRefresh={() => void onRefresh()}
          onLoading={() => void onLoading()}
          enablePullUp={(lastPage.productList ?? []).length === PAGE_SIZE}
          testID="product-area-pg-list"
          data={products}
          numColumns={2}
          keyExtractor={(p, i) => `${i}-${p.miaId ?? ''}`}
          contentContainerStyle={styles.content}
          columnWrapperStyle={styles.row}
          ListHeaderComponent={
            period ? <PeriodHeader floor={floor} period={period} onEnd={onEnd} /> : null
          }
          renderItem={({ item, index }) => <GroupCard product={item} index={index} />}
        />
      )}
    </ScreenFrame>
  );
}

function PeriodHeader({
  floor,
  period,
  onEnd,
}: {
  floor: Floor;
  period: StorePinGou;
  onEnd: () => void;
}) {
  const s = useScale();
  return (
    <View style={{ marginBottom: s(8) }} testID="period-header">
      <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
        {floor.title ?? ''}
      </Text>
      <View style={[styles.periodRow, { marginTop: s(8) }]}>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text }} testID="period-code">
          {`第 ${period.teamCode ?? ''} 期`}
        </Text>
        <ClockCountdown
          endTime={periodEndTime(period)}
          fontSize={s(13)}
          onEnd={onEnd}
          testID="period-countdown"
        />
      </View>
    </View>
  );
}

// Rows keep their product object across pages, so a page appended redraws only the new rows.
const GroupCard = memo(function GroupCard({ product, index }: { product: Product; index: number }) {
  const theme = useAppTheme();
  const s = useScale();
  const miaId = product.miaId;
  const onTapItem = () => {
    if (miaId === null) return;
    Navigator.push(
      '/GroupPortScreen',
      new GroupPortScreenArgs({ modelInAreaId: miaId, productPicture: product.productImage ?? '' }),
    );
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.productName ?? '拼购'}
      testID={`group-card-${index}`}
      onPress={onTapItem}
      style={[styles.card, { width: s(175), height: s(240), borderRadius: s(4) }]}
    >
      <View style={{ borderTopLeftRadius: s(4), borderTopRightRadius: s(4), overflow: 'hidden' }}>
        <ImageNetwork
          url={product.productImage}
          label={product.productName}
          width={s(175)}
          height={s(175)}
          fit="cover"
        />
      </View>
      <Text
        numberOfLines={2}
        style={{
          fontSize: s(fontSizes.caption),
          color: colors.text,
          paddingLeft: s(4),
          paddingTop: s(4),
          paddingRight: s(4),
        }}
      >
        {product.productName ?? ''}
      </Text>
      <View style={styles.fill} />
      <View
        style={[
          styles.pill,
          {
            margin: s(4),
            borderRadius: s(12),
            paddingHorizontal: s(12),
            borderColor: theme.primaryColor,
          },
        ]}
      >
        <Text style={{ color: theme.primaryColor, fontSize: s(fontSizes.caption) }}>拼购</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: colors.hint, textAlign: 'center', fontSize: fontSizes.body },
  content: { padding: 8, gap: 8 },
  row: { gap: 8 },
  periodRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  pill: { alignSelf: 'flex-end', borderWidth: 1 },
});
