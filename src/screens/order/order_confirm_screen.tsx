import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { RaisedButton } from '@/components/buttons';
import { ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { ProductPrice } from '@/components/product_price';
import { ScreenFrame } from '@/components/screen_frame';
import { Sheets } from '@/components/sheet_host';
import { Text, TextInput } from '@/components/text';
import { useShown } from '@/components/use_latest';
import type { Cart, Store } from '@/core/models/cart_list';
import type { OrderCheckout } from '@/core/models/order_checkout';
import type { OrderConfirm, OrderConfirmAddress } from '@/core/models/order_confirm';
import { Navigator } from '@/core/navigation';
import { formatDouble } from '@/core/number_text';
import { failureText } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { OrderPageArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import {
  OrderPaySheet,
  type PaySheetResult,
  SHOW_UNPAID_ORDERS,
} from './components/order_pay_sheet';

export { OrderConfirmScreenArgs } from '@/route_args';

/** The order tab a checkout leads to: 1 to ship, 2 to receive, else 0 to pay. */
export function orderTabOf(checkout: OrderCheckout): number {
  if (checkout.orderStatus !== 'PAID') return 0;
  if (checkout.deliveryStatus === 'PARTIALLY') return 1;
  if (checkout.deliveryStatus === 'CONFIRMING') return 2;
  return 0;
}

/** Where the confirmation goes once the payment sheet has closed. */
export function leaveAfterPayment(result: PaySheetResult | undefined): void {
  if (result === SHOW_UNPAID_ORDERS) {
    Navigator.pushAbove('/MainPage', '/OrderPage', new OrderPageArgs({ initialIndex: 0 }));
    return;
  }
  const checkout = result;
  switch (checkout?.jumpType) {
    case 'JUMP_IN_ORDER_LIST':
      Navigator.pushAbove(
        '/MainPage',
        '/OrderPage',
        new OrderPageArgs({ initialIndex: orderTabOf(checkout) }),
      );
      return;
    case 'JUMP_IN_PIN_GOU_HISTORIES':
      Navigator.pushAbove('/MainPage', '/GroupHistoryScreen');
      return;
    default:
      Navigator.pop();
  }
}

/** The preview of the order the chosen cart lines make, its address and messages; then pay. */
export function OrderConfirmScreen({ arg }: PageProps<'/OrderConfirmScreen'>) {
  const api = useApi();
  const shown = useShown();
  const s = useScale();
  const [preview, setPreview] = useState<OrderConfirm | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [chosenAddress, setChosenAddress] = useState<OrderConfirmAddress | null>(null);
  const [messages, setMessages] = useState<ReadonlyMap<number, string>>(new Map());
  // One sheet at a time, however fast "提交订单" is pressed.
  const submitting = useRef(false);

  useEffect(() => {
    let live = true;
    api.orderConfirmEx(arg.cartIdQuantity, arg.userPortMappingIds?.slice()).then(
      (p) => live && setPreview(p),
      // A preview that cannot be decoded ends here too, with its text.
      (e: unknown) => live && setFailure(failureText(e)),
    );
    return () => {
      live = false;
    };
  }, [api, arg]);

  const address = chosenAddress ?? preview?.defaultAddress ?? null;

  const chooseAddress = async () => {
    const picked = await Navigator.pushForResult('/AddressPage', true);
    if (picked && shown.current) setChosenAddress(picked.toOrderConfirmAddress());
  };

  const submit = async () => {
    if (!preview || submitting.current) return;
    const addressId = address?.id ?? null;
    if (addressId === null) {
      LoadingOverlay.showToast('请选择地址');
      return;
    }
    const orderMemos = new Map<number, string>();
    for (const store of preview.carts ?? []) {
      if (store?.storeId !== null && store?.storeId !== undefined) {
        orderMemos.set(store.storeId, messages.get(store.storeId) ?? '');
      }
    }
    submitting.current = true;
    const result = await Sheets.show<PaySheetResult>(
      (close) => (
        <OrderPaySheet
          orderConfirm={preview}
          id={addressId}
          cartIdQuantity={arg.cartIdQuantity}
          userPortMappingIds={arg.userPortMappingIds}
          orderMemos={orderMemos}
          onClose={close}
        />
      ),
      { dismissible: true, position: 'bottom', testID: 'order-pay-sheet' },
    );
    submitting.current = false;
    if (!shown.current) return;
    leaveAfterPayment(result);
  };

  const state =
    preview !== null ? ViewState.success : failure !== null ? ViewState.error : ViewState.busy;

  return (
    <ScreenFrame
      title="订单确认"
      state={state}
      error={failure}
      testID="order-confirm-screen"
      bottom={
        <View style={[styles.bottom, { height: s(50), paddingHorizontal: s(12) }]}>
          <RaisedButton text="提交订单" onPress={submit} testID="order-submit" />
        </View>
      }
    >
      {() =>
        preview && (
          <ScrollView contentContainerStyle={[styles.column, { gap: s(8), paddingVertical: s(8) }]}>
            <AddressCard address={address} onPress={chooseAddress} />
            {(preview.carts ?? []).map((store, i) =>
              store ? (
                <StoreSection
                  key={store.storeId ?? `i${i}`}
                  store={store}
                  orderDesc={preview.orderDesc}
                  message={store.storeId === null ? '' : (messages.get(store.storeId) ?? '')}
                  onMessage={(text) => {
                    if (store.storeId === null) return;
                    const id = store.storeId;
                    setMessages((m) => new Map(m).set(id, text));
                  }}
                />
              ) : null,
            )}
            <Totals preview={preview} />
          </ScrollView>
        )
      }
    </ScreenFrame>
  );
}

function AddressCard({
  address,
  onPress,
}: {
  address: OrderConfirmAddress | null;
  onPress: () => void;
}) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={address ? undefined : '点击选择地址'}
      testID="order-address"
      onPress={onPress}
      style={[styles.card, styles.row, { padding: s(12), minHeight: s(64) }]}
    >
      <View style={styles.fill}>
        {address ? (
          <>
            <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
              {`${address.linkMan ?? ''}    ${address.contactPhone ?? ''}`}
            </Text>
            <Text style={{ fontSize: s(fontSizes.body), color: colors.hint, marginTop: s(4) }}>
              {address.fullAddress ?? ''}
            </Text>
          </>
        ) : (
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>点击选择地址</Text>
        )}
      </View>
      <Icon name="chevron-right" size={s(22)} color={colors.grey} />
    </Pressable>
  );
}

function StoreSection({
  store,
  orderDesc,
  message,
  onMessage,
}: {
  store: Store;
  orderDesc: string | null;
  message: string;
  onMessage: (text: string) => void;
}) {
  const s = useScale();
  const lines = (store.cartList ?? []).filter((c): c is Cart => c !== null);
  const text = { fontSize: s(fontSizes.body), color: colors.text };
  return (
    <View
      style={[styles.card, { padding: s(12), gap: s(8) }]}
      testID={`order-store-${store.storeId}`}
    >
      <View style={styles.row}>
        <ImageNetwork url={null} label={null} width={s(20)} height={s(20)} />
        <Text style={[text, styles.fill, { marginLeft: s(6) }]} numberOfLines={1}>
          {store.storeName ?? ''}
        </Text>
        <Text style={[text, { color: colors.hint }]}>{`共${lines.length}件商品`}</Text>
      </View>
      {lines.map((cart, i) => (
        <View key={cart.cartId ?? `i${i}`} style={styles.row}>
          <View style={styles.picture}>
            <ImageNetwork
              url={cart.productImage}
              label={cart.productName}
              width={s(70)}
              height={s(70)}
              fit="cover"
            />
          </View>
          <View style={[styles.fill, styles.lineText, { height: s(62), marginLeft: s(8) }]}>
            <Text style={text} numberOfLines={2}>
              {cart.productName ?? ''}
            </Text>
            <ProductPrice prices={cart.priceVos} showAllCount={1} />
          </View>
          <Text style={[text, { color: colors.hint }]}>{`x${cart.quantity ?? ''}`}</Text>
        </View>
      ))}
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
        {`订单说明：${orderDesc ?? '--'}`}
      </Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={text}>买家留言</Text>
        <TextInput
          accessibilityLabel={`给卖家留言 ${store.storeName ?? ''}`}
          placeholder="给卖家留言"
          placeholderTextColor={colors.faint}
          value={message}
          onChangeText={onMessage}
          style={[styles.fill, styles.message, text]}
          testID={`order-message-${store.storeId}`}
        />
      </View>
    </View>
  );
}

function Totals({ preview }: { preview: OrderConfirm }) {
  const s = useScale();
  const rowStyle = [styles.card, styles.row, { paddingHorizontal: s(12), height: s(44) }];
  const text = { fontSize: s(fontSizes.body), color: colors.text };
  return (
    <View testID="order-totals">
      <View style={rowStyle}>
        <Text style={[text, styles.fill]}>配送方式</Text>
        <Text style={text}>快递配送</Text>
      </View>
      {(preview.totalPriceVos ?? []).map((price, i) =>
        price ? (
          <View key={i} style={rowStyle}>
            <Text style={[text, styles.fill]}>{price.priceTypeName ?? ''}</Text>
            <Text style={[text, styles.amount]}>
              {price.pointCoin === null ? '' : formatDouble(price.pointCoin)}
            </Text>
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1 },
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderRadius: 4, overflow: 'hidden' },
  lineText: { justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: colors.divider },
  // Borderless, also when focused in a browser.
  message: { textAlign: 'right', paddingVertical: 4, outlineWidth: 0 },
  amount: { color: colors.primary, fontWeight: '700' },
  bottom: {
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
