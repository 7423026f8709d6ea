import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentColor } from '@/components/accent_color';
import { confirmDialog } from '@/components/confirm_dialog';
import { CountDownBadge } from '@/components/count_down_badge';
import { HtmlView } from '@/components/html_view';
import { LoadingOverlay } from '@/components/loading_overlay';
import { useOverlayAction } from '@/components/overlay_action';
import { ProductPrice } from '@/components/product_price';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { Navigator } from '@/core/navigation';
import type { Mia, PDStoreArea, Picture, ProductDetail } from '@/core/models/product_detail';
import { check } from '@/core/providers/pages/page_model';
import { ProductDetailModel } from '@/core/providers/pages/store/product_detail_model';
import { sendStoreIndexAhead } from '@/core/providers/pages/opening_ahead';
import { productDetailAhead } from '@/core/providers/pages/store/product_detail_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale, useScreenWidth } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { GroupPortScreenArgs, OrderConfirmScreenArgs, ProductPageArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes, useAppTheme } from '@/theme';

import { ProductAdView } from './components/product_ad_view';
import { ProductBanner } from './components/product_banner';
import { showProductOptionSheet } from './product_option_sheet';

export { ProductPageArgs };

const BACK = require('../../../assets/images/all_ic_back_button.png');
const CART = require('../../../assets/images/product/ic_cart.png');
const MENU = require('../../../assets/images/product/ic_menu.png');
const HOT_SELL = require('../../../assets/images/product/img_hot_sell.png');
const SHIPPING = require('../../../assets/images/product/img_shipping.png');
const INDEMNITY = require('../../../assets/images/product/ic_indemnity.png');
const STORE = require('../../../assets/images/product/ic_store.png');
const SERVICE = require('../../../assets/images/product/ic_service.png');

export const CART_ADDED = '已添加到购物车';
export const ASK_GROUP = '团购商品，是否继续？';
export const ASK_ORDINARY = '普通商品，是否继续？';
export const NO_NAME = '暂无商品名称';
export const SERVICE_LINE = '服务：正品保证 · 破损包换 · 极速发货';

/** Whether a model is open to group purchase: an absent flag reads as false, everywhere. */
export const isGroupPurchase = (mia: Mia | null | undefined): boolean =>
  mia?.enableGroupPurchase === true;

/** The name line: the model's name, else the product's, else a stand-in. */
export function productName(detail: ProductDetail): string {
  return detail.productModelName ?? detail.product?.name ?? NO_NAME;
}

/** The "原价：" line shows only for an original price that is not "0" and not the current one. */
export function showsOriginPrice(detail: ProductDetail): boolean {
  const origin = detail.originPrice;
  return (
    origin !== null && origin !== '0' && origin !== (detail.validPrice?.pointCoinString ?? null)
  );
}

const present = <T,>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null);

/** One product as sold in one store area, with buying at the bottom. */
export function ProductPage({ arg }: PageProps<'/ProductPage'>) {
  const api = useApi();
  const args = arg ?? new ProductPageArgs();
  const model = useViewModel(
    () =>
      new ProductDetailModel(
        api,
        args.areaId ?? null,
        args.productId ?? null,
        args.miaId ?? null,
        args.storeId ?? null,
        productDetailAhead,
      ),
  );
  const detail = model.detail;
  if (model.viewState !== ViewState.success || detail === null) {
    return (
      <ScreenFrame state={model.viewState} error={model.errorMessage} testID="product-page">
        {null}
      </ScreenFrame>
    );
  }
  return (
    <View style={styles.page} testID="product-page">
      <Body detail={detail} args={args} />
      <BottomBar detail={detail} model={model} api={api} />
    </View>
  );
}

function Body({ detail, args }: { detail: ProductDetail; args: ProductPageArgs }) {
  const width = useScreenWidth();
  const insets = useSafeAreaInsets();
  const headerHeight = width * 0.75;
  return (
    <ScrollView style={styles.fill} alwaysBounceVertical testID="product-scroll">
      <View style={{ width, height: headerHeight }}>
        <View style={styles.headerStack}>
          <ProductBanner
            pictures={present<Picture>(detail.pictures)}
            width={width}
            height={headerHeight}
          />
          <ProductAdView />
          <AreaSwitch detail={detail} args={args} />
        </View>
        <View style={[styles.toolbar, { top: insets.top }]}>
          <IconButton
            icon={BACK}
            label="返回"
            testID="product-back"
            onPress={() => Navigator.pop()}
          />
          <View style={styles.fill} />
          <IconButton
            icon={CART}
            label="购物车"
            testID="product-cart"
            onPress={() => Navigator.push('/CartPage')}
          />
          <IconButton icon={MENU} label="更多" testID="product-menu" />
        </View>
      </View>
      <ProductBlock detail={detail} />
      <View style={styles.description}>
        <HtmlView html={detail.product?.detail} width={width} testID="product-description" />
      </View>
    </ScrollView>
  );
}

function IconButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: number;
  label: string;
  testID: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

/** The chips of the store areas; a tap shows the product in that area, in place of this page. */
function AreaSwitch({ detail, args }: { detail: ProductDetail; args: ProductPageArgs }) {
  const areas = present<PDStoreArea>(detail.allArea);
  if (areas.length === 0) return null;
  const current = detail.storeArea?.id ?? null;
  const open = (area: PDStoreArea) =>
    Navigator.replace(
      '/ProductPage',
      new ProductPageArgs({
        areaId: area.id,
        productId: detail.product?.id,
        storeId: args.storeId,
      }),
      { animated: false },
    );
  return (
    <View style={styles.areas} testID="product-areas">
      {areas.map((area, i) => {
        const chosen = area.id !== null && area.id === current;
        return (
          <Pressable
            key={area.id ?? `a${i}`}
            accessibilityRole="button"
            accessibilityLabel={area.name ?? ''}
            accessibilityState={{ selected: chosen }}
            testID={`product-area-${area.id}${chosen ? '-chosen' : ''}`}
            onPress={() => open(area)}
            style={[styles.areaChip, chosen ? styles.areaChipChosen : null]}
          >
            <Text
              style={[styles.areaText, chosen ? styles.areaTextChosen : null]}
              numberOfLines={1}
            >
              {area.name ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function ProductBlock({ detail }: { detail: ProductDetail }) {
  const theme = useAppTheme();
  const s = useScale();
  const accent = accentColor(theme);
  const price = detail.validPrice?.pointCoinString ?? '';
  return (
    <View>
      <View style={[styles.priceBand, { backgroundColor: accent }]}>
        <Image source={HOT_SELL} style={styles.hotSell} resizeMode="contain" />
        <View style={styles.bandDivider} />
        <View style={styles.priceCaption}>
          <Text style={styles.white12}>Qorvia特价：</Text>
          {showsOriginPrice(detail) ? (
            <Text style={styles.white12} testID="product-origin-price">
              原价：
              <Text style={styles.struck}>{`${detail.originPrice ?? ''}￥`}</Text>
            </Text>
          ) : null}
        </View>
        <Text style={styles.priceMark}>
          ¥
          <Text style={styles.bigPrice} testID="product-price">
            {price}
          </Text>
        </Text>
      </View>
      <View style={[styles.countdownRow, { backgroundColor: accent }]}>
        <CountDownBadge
          startTime={detail.startTime}
          endTime={detail.endTime}
          serverTime={detail.serverTime}
          fontSize={fontSizes.title}
          marginTop={0}
        />
        <ProductPrice
          prices={detail.priceVos ?? []}
          showAllCount={1}
          color={colors.onPrimary}
          fontSize={s(fontSizes.subtitle)}
          testID="product-price-line"
        />
      </View>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1} testID="product-name">
          {productName(detail)}
        </Text>
        <Image source={SHIPPING} style={styles.shipping} resizeMode="contain" />
      </View>
      <View style={styles.rule} />
      <View style={styles.line}>
        <Image source={INDEMNITY} style={styles.indemnity} resizeMode="contain" />
        <Text style={styles.service}>{SERVICE_LINE}</Text>
      </View>
      <View style={styles.detailTitle}>
        <Text style={styles.detailTitleText}>{'——  宝贝详情  ——'}</Text>
      </View>
    </View>
  );
}

/** What the three buying actions do once the sheet has given a model and a quantity. */
export class BuyActions {
  constructor(
    private readonly api: Api,
    private readonly detail: ProductDetail,
    /** False once the page has gone: nothing more is opened for it. */
    private readonly shown: () => boolean,
    /** Runs a request under the loading overlay; a failure ends as its toast. */
    private readonly overlay: (work: () => Promise<void>) => Promise<boolean>,
  ) {}

  async cartAdd(mia: Mia, quantity: number): Promise<void> {
    await this.overlay(async () => {
      await this.api.cartAdd(mia.id as number, quantity, this.detail.referStoreId);
      LoadingOverlay.showToast(CART_ADDED);
    });
  }

  async buyNow(mia: Mia, quantity: number): Promise<void> {
    await this.overlay(async () => {
      const added = await this.api.cartAdd(mia.id as number, quantity, this.detail.referStoreId);
      check(added.cartId !== null && added.quantity !== null, '数据错误');
      const cartIdQuantity = new Map([[added.cartId as number, added.quantity as number]]);
      await this.api.orderCheck(cartIdQuantity);
      LoadingOverlay.dismiss();
      if (!this.shown()) return;
      Navigator.push('/OrderConfirmScreen', new OrderConfirmScreenArgs({ cartIdQuantity }));
    });
  }

  groupPurchase(mia: Mia): void {
    if (!this.shown()) return;
    Navigator.push(
      '/GroupPortScreen',
      new GroupPortScreenArgs({
        modelInAreaId: mia.id as number,
        productPicture: this.detail.product?.picture ?? '',
      }),
    );
  }
}

type Action = 'cart' | 'buy' | 'group';

/**
 * Runs one button's action: the sheet, then the question where the chosen model is of the other
 * kind, then the cart add, buy now or the group-purchase ports.
 */
export async function runAction(
  action: Action,
  model: ProductDetailModel,
  actions: BuyActions,
): Promise<void> {
  const chosen = await showProductOptionSheet(model);
  const mia = chosen?.mia ?? null;
  if (!chosen || mia === null || mia.id === null || !Number.isInteger(chosen.quantity)) return;
  const ask = (content: string) => confirmDialog({ title: '提示', content });
  if (action === 'group') {
    if (isGroupPurchase(mia)) return actions.groupPurchase(mia);
    if (await ask(ASK_ORDINARY)) await actions.buyNow(mia, chosen.quantity);
    return;
  }
  if (isGroupPurchase(mia)) {
    if (await ask(ASK_GROUP)) actions.groupPurchase(mia);
    return;
  }
  if (action === 'cart') await actions.cartAdd(mia, chosen.quantity);
  else await actions.buyNow(mia, chosen.quantity);
}

function BottomBar({
  detail,
  model,
  api,
}: {
  detail: ProductDetail;
  model: ProductDetailModel;
  api: Api;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const shown = useShown();
  const overlay = useOverlayAction();
  // One action at a time: a second tap while the sheet opens does nothing.
  const running = useRef(false);
  const run = (action: Action) => {
    if (running.current) return;
    running.current = true;
    const actions = new BuyActions(api, detail, () => shown.current, overlay);
    void runAction(action, model, actions).finally(() => {
      running.current = false;
    });
  };
  const storeId = detail.store?.id ?? null;
  const group = isGroupPurchase(detail.defaultMia);
  const tint = { tintColor: theme.primaryColor };
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom }]} testID="product-bottom">
      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="店铺"
          accessibilityState={{ disabled: storeId === null }}
          disabled={storeId === null}
          testID="product-store"
          onPressIn={() => Navigator.loadPage('/StoreScreen')}
          onPress={() => {
            if (storeId === null) return;
            sendStoreIndexAhead(api, storeId);
            Navigator.push('/StoreScreen', storeId);
          }}
        >
          <Image source={STORE} style={[styles.barIcon, tint]} />
        </Pressable>
        <Image source={SERVICE} style={[styles.barIcon, tint]} accessibilityLabel="客服" />
        {group ? (
          <BarButton
            text={detail.defaultMia?.groupPurchasing === true ? '拼购中' : '参与拼购'}
            color={colors.primary}
            width={200}
            onPress={() => run('group')}
            testID="product-group"
          />
        ) : (
          <View style={styles.row}>
            <BarButton
              text="加入购物车"
              color={colors.amber}
              width={105}
              onPress={() => run('cart')}
              testID="product-cart-add"
            />
            <BarButton
              text="立即购买"
              color={theme.button.color}
              width={105}
              onPress={() => run('buy')}
              testID="product-buy-now"
            />
          </View>
        )}
      </View>
    </View>
  );
}

function BarButton({
  text,
  color,
  width,
  onPress,
  testID,
}: {
  text: string;
  color: string;
  width: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      onPress={onPress}
      style={[styles.barButton, { width, backgroundColor: color }]}
    >
      <Text style={styles.barButtonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  headerStack: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  // Right-aligned within the picture's width: long area names share it and are cut.
  areas: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    margin: 8,
    padding: 1,
    flexDirection: 'row',
    backgroundColor: colors.chipOnPicture,
  },
  areaChip: {
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: colors.chipOnPicture,
  },
  areaChipChosen: { backgroundColor: colors.chipOnPictureChosen },
  areaText: { color: colors.black, fontSize: fontSizes.body },
  areaTextChosen: { color: colors.onPrimary },
  priceBand: { height: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  hotSell: { flex: 1, height: 50 },
  bandDivider: {
    width: 1,
    marginHorizontal: 11.5,
    marginVertical: 10,
    alignSelf: 'stretch',
    backgroundColor: colors.onPrimary,
  },
  priceCaption: { alignItems: 'flex-end', justifyContent: 'center', marginRight: 4 },
  white12: { color: colors.onPrimary, fontSize: fontSizes.caption },
  struck: { textDecorationLine: 'line-through' },
  priceMark: { color: colors.onPrimary, fontSize: fontSizes.section },
  bigPrice: { color: colors.onPrimary, fontSize: fontSizes.bigPrice },
  countdownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  line: {
    height: 30,
    marginHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, color: colors.text, fontSize: fontSizes.subtitle },
  shipping: { width: 64, height: 20 },
  rule: { height: 4, backgroundColor: colors.darkRule },
  indemnity: { width: 12, height: 12, marginRight: 6 },
  service: { color: colors.serviceText, fontSize: fontSizes.caption },
  detailTitle: {
    height: 40,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailTitleText: { color: colors.text, fontSize: fontSizes.section },
  description: { backgroundColor: colors.surface },
  bottom: { backgroundColor: colors.surface },
  bottomBar: {
    height: 52,
    paddingLeft: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barIcon: { width: 22, height: 22 },
  barButton: { height: 52, alignItems: 'center', justifyContent: 'center' },
  barButtonText: { color: colors.onPrimary, fontSize: fontSizes.body },
});
