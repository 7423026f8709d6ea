import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { CheckBoxWidget } from '@/components/check_box_widget';
import { ImageNetwork } from '@/components/image_network';
import { useSwipeRows, useSwipeSafePress } from '@/components/lazy_swipe';
import { useAfterPaint } from '@/components/use_after_paint';
import { LoadingOverlay } from '@/components/loading_overlay';
import { NumberCounter } from '@/components/number_counter';
import { ProductPrice } from '@/components/product_price';
import { ScreenFrame, ViewStateBody } from '@/components/screen_frame';
import { RaisedButton } from '@/components/buttons';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import type { Cart, CartList, Store } from '@/core/models/cart_list';
import { Navigator } from '@/core/navigation';
import { formatDouble, roundToCents } from '@/core/number_text';
import { CartChangeModel } from '@/core/providers/pages/cart/cart_change_model';
import { CartListModel } from '@/core/providers/pages/cart/cart_list_model';
import { CartRemoveModel } from '@/core/providers/pages/cart/cart_remove_model';
import { OrderCheckModel } from '@/core/providers/pages/mine/order/order_check_model';
import { OrdersPlaced } from '@/core/providers/orders_placed';
import { useApi } from '@/core/providers/root_scope';
import { useListenable, useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { OrderConfirmScreenArgs } from '@/route_args';
import { colors, fontSizes } from '@/theme';

type SwipeRows = NonNullable<ReturnType<typeof useSwipeRows>>;

const STORE_ICON = require('../../../assets/images/cart/ic_store.png');

/** A money amount as the cart shows it: summed in cents, with its decimals. */
export function moneyText(n: number): string {
  return formatDouble(roundToCents(n));
}

interface CartModels {
  list: CartListModel;
  change: CartChangeModel;
  remove: CartRemoveModel;
  check: OrderCheckModel;
}

/** The cart route's page: the app bar over every state but idle. */
export function CartPage() {
  return <CartBody inRoute />;
}

/** The main page's cart tab: the app bar only over the loaded cart. */
export function CartTabItemPage() {
  return <CartBody inRoute={false} />;
}

function CartBody({ inRoute }: { inRoute: boolean }) {
  const api = useApi();
  const list = useViewModel(() => new CartListModel(api));
  const change = useViewModel(() => new CartChangeModel(api));
  const remove = useViewModel(() => new CartRemoveModel(api));
  const check = useViewModel(() => new OrderCheckModel(api, new Map()));
  const models: CartModels = { list, change, remove, check };
  const shown = useShown();
  // A failed quantity change makes the counters again from the cart as it is shown.
  const [counterRound, setCounterRound] = useState(0);

  useReloadAfterOrder(list);

  // The failure text shows also when the page has gone meanwhile (a 401 opened the sign-in page).
  const changeUnderOverlay = (
    model: CartChangeModel | CartRemoveModel,
    run: () => Promise<ViewState>,
  ) =>
    LoadingOverlay.whileLoading(async () => {
      if ((await run()) === ViewState.error) {
        LoadingOverlay.showToast(model.errorMessage ?? '');
        if (shown.current) setCounterRound((n) => n + 1);
        return;
      }
      if (shown.current) void list.refreshData();
    });

  const onQuantity = (cartId: number, quantity: number) =>
    changeUnderOverlay(change, () => change.cartChange(cartId, quantity));

  const onRemove = (cartId: number) => changeUnderOverlay(remove, () => remove.cartRemove(cartId));

  const state = list.viewState;
  const cartList = list.cartList;
  const content = () =>
    cartList ? (
      <CartContent
        cartList={cartList}
        models={models}
        counterRound={counterRound}
        onQuantity={onQuantity}
        onRemove={onRemove}
      />
    ) : null;

  if (state === ViewState.idle) return <View style={styles.fill} testID="cart-page" />;
  if (inRoute || state === ViewState.success) {
    return (
      <ScreenFrame
        title="购物车"
        back={inRoute}
        state={state}
        error={list.errorMessage}
        testID="cart-page"
      >
        {content}
      </ScreenFrame>
    );
  }
  return (
    <View style={[styles.fill, styles.page]} testID="cart-page">
      <ViewStateBody state={state} error={list.errorMessage}>
        {content}
      </ViewStateBody>
    </View>
  );
}

/**
 * Reloads the cart when it is shown after an order was placed, or may have been: the lines the
 * order took are gone. Beneath another page it waits until its page is focused again.
 */
function useReloadAfterOrder(list: CartListModel) {
  const navigation = useContext(NavigationContext);
  const seen = useRef(OrdersPlaced.count);
  useEffect(() => {
    const reloadIfStale = () => {
      if (seen.current === OrdersPlaced.count || navigation?.isFocused() === false) return;
      seen.current = OrdersPlaced.count;
      void list.refreshData();
    };
    const unsubscribe = OrdersPlaced.subscribe(reloadIfStale);
    const unfocus = navigation?.addListener('focus', reloadIfStale);
    reloadIfStale();
    return () => {
      unsubscribe();
      unfocus?.();
    };
  }, [navigation, list]);
}

function CartContent({
  cartList,
  models,
  counterRound,
  onQuantity,
  onRemove,
}: {
  cartList: CartList;
  models: CartModels;
  counterRound: number;
  onQuantity: (cartId: number, quantity: number) => void;
  onRemove: (cartId: number) => void;
}) {
  const check = useListenable(models.check);
  const stores = (cartList.carts ?? []).filter((s): s is Store => s !== null);
  // The swipe rows cost more to build than the rest of the cart: they come after it is painted.
  const module = useSwipeRows();
  const painted = useAfterPaint();
  const swipes = painted ? module : null;
  const body = (
    <>
      <ScrollView style={styles.fill} contentContainerStyle={styles.sections}>
        {stores.map((store, i) => (
          <StoreItem
            key={store.storeId ?? `i${i}`}
            store={store}
            check={check}
            version={check.version}
            swipes={swipes}
            counterRound={counterRound}
            onQuantity={onQuantity}
            onRemove={onRemove}
          />
        ))}
      </ScrollView>
      <BottomBar cartList={cartList} check={check} />
    </>
  );
  return swipes ? (
    <swipes.SwipeRowsRoot style={styles.fill}>{body}</swipes.SwipeRowsRoot>
  ) : (
    <View style={styles.fill}>{body}</View>
  );
}

interface StoreItemProps {
  store: Store;
  check: OrderCheckModel;
  /** The tick model's version: a store is drawn again when a tick changed. */
  version: number;
  swipes: SwipeRows | null;
  counterRound: number;
  onQuantity: (cartId: number, quantity: number) => void;
  onRemove: (cartId: number) => void;
}

const StoreItem = memo(function StoreItem({
  store,
  check,
  swipes,
  counterRound,
  onQuantity,
  onRemove,
}: StoreItemProps) {
  const s = useScale();
  const lines = (store.cartList ?? []).filter((c): c is Cart => c !== null);
  const name = store.storeName ?? '';
  return (
    <View style={styles.store} testID={`cart-store-${store.storeId}`}>
      <View style={[styles.storeHeader, { height: s(45) }]}>
        <CheckBoxWidget
          isChecked={check.getCheckStore(store)}
          onChanged={(v) => check.setCheckStore(store, v)}
          accessibilityLabel={`选择店铺 ${name}`}
          testID={`cart-store-check-${store.storeId}`}
        />
        <Image source={STORE_ICON} style={[styles.storeIcon, { width: s(18), height: s(18) }]} />
        <Text style={[styles.grey, { fontSize: s(fontSizes.body) }]} numberOfLines={1}>
          {`${name} >`}
        </Text>
      </View>
      <View style={styles.divider} />
      {lines.map((cart, i) => (
        <ProductItem
          key={cart.cartId ?? `i${i}`}
          cart={cart}
          checked={check.getCheckCart(cart)}
          onCheck={(v) => check.setCheckCart(cart, v)}
          swipes={swipes}
          counterRound={counterRound}
          onQuantity={onQuantity}
          onRemove={onRemove}
        />
      ))}
    </View>
  );
});

function ProductItem({
  cart,
  checked,
  onCheck,
  swipes,
  counterRound,
  onQuantity,
  onRemove,
}: {
  cart: Cart;
  checked: boolean;
  onCheck: (v: boolean) => void;
  swipes: SwipeRows | null;
  counterRound: number;
  onQuantity: (cartId: number, quantity: number) => void;
  onRemove: (cartId: number) => void;
}) {
  const s = useScale();
  const cartId = cart.cartId;
  const name = cart.productName ?? '';
  const row = (
    <View style={[styles.line, { height: s(110) }]} testID={`cart-line-${cartId}`}>
      <LineCheck
        checked={checked}
        onCheck={onCheck}
        label={`选择 ${name}`}
        testID={`cart-check-${cartId}`}
      />
      <View style={styles.picture}>
        <ImageNetwork
          url={cart.productImage}
          label={name}
          width={s(90)}
          height={s(90)}
          fit="cover"
        />
      </View>
      <View style={[styles.lineText, { margin: s(12) }]}>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text }} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.grey, { fontSize: s(fontSizes.caption) }]}>产品属性</Text>
        <View style={styles.priceRow}>
          <View style={styles.fill}>
            <ProductPrice prices={cart.priceVos} showAllCount={1} />
          </View>
          <NumberCounter
            key={`${cartId}:${counterRound}`}
            value={cart.quantity}
            defaultValue={1}
            height={24}
            width={40}
            testID={`cart-counter-${cartId}`}
            onChanged={(n) => {
              if (cartId !== null) onQuantity(cartId, n);
            }}
          />
        </View>
      </View>
    </View>
  );
  if (!swipes) return row;
  return (
    <swipes.SwipeActionRow
      actionLabel={`删除 ${name}`}
      actionIcon={<Icon name="delete" size={s(24)} color={colors.onPrimary} />}
      onAction={() => {
        if (cartId !== null) onRemove(cartId);
      }}
      testID={`cart-swipe-${cartId}`}
    >
      {row}
    </swipes.SwipeActionRow>
  );
}

/** The line's tick box; the release of a swipe that began on it is no tap. */
function LineCheck({
  checked,
  onCheck,
  label,
  testID,
}: {
  checked: boolean;
  onCheck: (v: boolean) => void;
  label: string;
  testID: string;
}) {
  const safe = useSwipeSafePress();
  return (
    <CheckBoxWidget
      isChecked={checked}
      onChanged={safe(onCheck)}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

function BottomBar({ cartList, check }: { cartList: CartList; check: OrderCheckModel }) {
  const s = useScale();
  const shown = useShown();
  const settling = useRef(false);
  const cash = moneyText(check.totalRmb(cartList));
  const points = [...check.totalJfbs(cartList)].map(([flag, sum]) => ` ${flag}${moneyText(sum)}`);
  const busy = check.viewState === ViewState.busy;

  const settle = async () => {
    if (settling.current) return;
    settling.current = true;
    // The confirmation's module comes while the lines are checked.
    void import('@/routes').then((m) => m.preloadPage('/OrderConfirmScreen'));
    try {
      const state = await LoadingOverlay.whileLoading(async () => {
        const ended = await check.orderCheck(cartList);
        if (ended === ViewState.error) LoadingOverlay.showToast(check.errorMessage ?? '');
        return ended;
      });
      if (state === ViewState.error || !shown.current) return;
      Navigator.push(
        '/OrderConfirmScreen',
        new OrderConfirmScreenArgs({ cartIdQuantity: new Map(check.cartIdQuantity) }),
      );
    } finally {
      settling.current = false;
    }
  };

  return (
    <View style={[styles.bottom, { minHeight: s(52) }]} testID="cart-bottom">
      <CheckBoxWidget
        isChecked={check.getCheckAll(cartList)}
        onChanged={(v) => check.setCheckAll(cartList, v)}
        accessibilityLabel="全选"
        testID="cart-check-all"
      />
      {/* The totals take the free width and wrap there; the label and the button keep theirs. */}
      <Text style={[styles.keep, { fontSize: s(fontSizes.body), color: colors.text }]}>全选</Text>
      <View style={[styles.totals, { marginLeft: s(8) }]}>
        <Text
          style={[styles.totalText, { fontSize: s(fontSizes.body), color: colors.text }]}
          testID="cart-total"
        >
          合计：
          <Text style={{ color: colors.primary }}>{`￥${cash}${points.join('')}`}</Text>
        </Text>
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.faint }}>不含运费</Text>
      </View>
      <RaisedButton
        text={`结算(${check.totalQuantity(cartList)})`}
        busy={busy}
        onPress={settle}
        height={52}
        style={[styles.settle, styles.keep, { width: s(96), marginLeft: s(8) }]}
        testID="cart-settle"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.pageBackground },
  sections: { gap: 8 },
  store: { backgroundColor: colors.surface },
  storeHeader: { flexDirection: 'row', alignItems: 'center' },
  storeIcon: { tintColor: colors.grey, marginRight: 6 },
  grey: { color: colors.grey, flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.divider, marginHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  picture: { borderRadius: 4, overflow: 'hidden' },
  lineText: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  keep: { flexShrink: 0 },
  totals: { flex: 1, minWidth: 0, alignItems: 'flex-end', paddingVertical: 4 },
  totalText: { textAlign: 'right' },
  // As high as the bar, which grows when the totals take a second line.
  settle: { borderRadius: 0, alignSelf: 'stretch' },
});
