import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { OutlinedButton, RaisedButton } from '@/components/buttons';
import { LoadingOverlay } from '@/components/loading_overlay';
import { Text, TextInput } from '@/components/text';
import { useShown } from '@/components/use_latest';
import type { OrderCheckout } from '@/core/models/order_checkout';
import { OrderCheckoutReq } from '@/core/models/order_checkout_req';
import type { OrderConfirm } from '@/core/models/order_confirm';
import { formatDouble, sumMoney } from '@/core/number_text';
import { OrdersPlaced } from '@/core/providers/orders_placed';
import { failureText } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { outcomeUnknown } from '@/core/services/http';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { cashPrices, payCheckout, pointGroups } from './order_pay';

const PAY_PICTURES: Record<string, number> = {
  WX_PAY: require('@assets/image/wxpay.png'),
  ALI_PAY: require('@assets/image/alipay.png'),
};

const PAY_NAMES: Record<string, string> = { WX_PAY: '微信支付', ALI_PAY: '支付宝' };

export const ORDER_UNKNOWN = '下单结果未知，请在“我的订单”中查看';

/** The sheet's result when the shopper goes to the unpaid orders to see what became of it. */
export const SHOW_UNPAID_ORDERS = 'unpaidOrders';

/** What the sheet closes with: the paid checkout, or the way to the unpaid orders. */
export type PaySheetResult = OrderCheckout | typeof SHOW_UNPAID_ORDERS;

/** The first pay mode of the preview that pays online, or none. */
export function firstPayMode(payModes: ReadonlyMap<string, unknown> | null): string | null {
  for (const code of payModes?.keys() ?? []) if (code in PAY_PICTURES) return code;
  return null;
}

/**
 * The payment of a previewed order: the cash amount with its pay modes, the points blocks with
 * their protection passwords, and "确认支付". One checkout per sheet: once it has been placed, a
 * second "确认支付" pays that checkout again instead of placing another order. A checkout that
 * got no answer may have placed the order too: it is not sent again, and the sheet leads to the
 * unpaid orders instead.
 */
export function OrderPaySheet({
  orderConfirm,
  id,
  cartIdQuantity,
  userPortMappingIds,
  orderMemos,
  onClose,
}: {
  orderConfirm: OrderConfirm;
  /** The delivery address, sent as "addressId". */
  id: number;
  cartIdQuantity: ReadonlyMap<number, number>;
  userPortMappingIds?: readonly number[];
  orderMemos: ReadonlyMap<number, string>;
  onClose: (result?: PaySheetResult) => void;
}) {
  const api = useApi();
  const s = useScale();
  const shown = useShown();
  const [payMode, setPayMode] = useState(() => firstPayMode(orderConfirm.payModes));
  const [passwords, setPasswords] = useState<Record<string, string>>({});
  // The checkout placed by this sheet, waiting to be paid.
  const [placed, setPlaced] = useState<OrderCheckout | null>(null);
  const [paying, setPaying] = useState(false);
  // The checkout went out and no answer came: it may have placed the order.
  const [unknown, setUnknown] = useState(false);
  const settled = placed !== null || unknown;
  const running = useRef(false);

  const cash = cashPrices(orderConfirm.totalPriceVos);
  const groups = pointGroups(orderConfirm.totalPriceVos);
  useEffect(() => {
    pointGroups(orderConfirm.totalPriceVos, true);
  }, [orderConfirm]);

  const pay = async (checkout: OrderCheckout) => {
    setPaying(true);
    try {
      await payCheckout(checkout);
    } catch (e) {
      if (shown.current) LoadingOverlay.showToast(failureText(e));
      return;
    } finally {
      if (shown.current) setPaying(false);
    }
    LoadingOverlay.showToast('支付成功');
    onClose(checkout);
  };

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (unknown) return;
      if (placed) {
        await pay(placed);
        return;
      }
      if (cash.length > 0 && payMode === null) {
        LoadingOverlay.showToast('请选择支付方式');
        return;
      }
      const coinPayPasswords = new Map<string, string>();
      for (const group of groups) {
        coinPayPasswords.set(group.accountType, passwords[group.accountType] ?? '');
      }
      for (const group of groups) {
        const first = group.prices[0];
        if (first.needPassword === true && !coinPayPasswords.get(group.accountType)) {
          LoadingOverlay.showToast(`请输入${first.priceTypeName ?? ''}密码`);
          return;
        }
      }
      const req = new OrderCheckoutReq({
        addressId: id,
        storeCarts: new Map(cartIdQuantity),
        payType: payMode,
        paySource: 'APP',
        coinPayPasswords,
        userPortMappingIds: userPortMappingIds ? [...userPortMappingIds] : null,
        openid: null,
        orderMemos: new Map(orderMemos),
        storeCoupons: null,
        storeCredits: null,
      });
      const checkout = await LoadingOverlay.whileLoading(async () => {
        try {
          const placedNow = await api.orderCheckoutNew(req);
          OrdersPlaced.notify();
          return placedNow;
        } catch (e) {
          // Without an answer the order may have been placed: it is not sent again.
          if (outcomeUnknown(e)) {
            OrdersPlaced.notify();
            LoadingOverlay.showToast(ORDER_UNKNOWN);
            if (shown.current) setUnknown(true);
          } else LoadingOverlay.showToast(failureText(e));
          return null;
        }
      });
      if (!checkout || !shown.current) return;
      setPlaced(checkout);
      await pay(checkout);
    } finally {
      running.current = false;
    }
  };

  const text = { fontSize: s(fontSizes.body), color: colors.text };
  return (
    <View style={[styles.sheet, { paddingBottom: s(16) }]} testID="order-pay">
      <View style={[styles.title, { height: s(48) }]}>
        <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text, fontWeight: '500' }}>
          确认支付
        </Text>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: s(16) }}>
        {cash.length > 0 ? (
          <View testID="order-pay-cash">
            <Text style={[styles.amount, { fontSize: s(fontSizes.headline) }]}>
              {`¥${formatDouble(sumMoney(cash.map((p) => p.pointCoin ?? 0)))}`}
            </Text>
            {[...(orderConfirm.payModes?.keys() ?? [])]
              .filter((code) => code in PAY_PICTURES)
              .map((code) => (
                <Pressable
                  key={code}
                  accessibilityRole="radio"
                  accessibilityLabel={PAY_NAMES[code]}
                  accessibilityState={{ checked: code === payMode, disabled: settled }}
                  disabled={settled}
                  onPress={() => setPayMode(code)}
                  style={[styles.row, { height: s(48) }]}
                  testID={`pay-mode-${code}`}
                >
                  <Image
                    source={PAY_PICTURES[code]}
                    style={{ width: s(96), height: s(28) }}
                    resizeMode="contain"
                  />
                  <View style={styles.fill} />
                  <Icon
                    name="check-circle"
                    size={s(22)}
                    color={code === payMode ? colors.primary : colors.grey}
                  />
                </Pressable>
              ))}
          </View>
        ) : null}
        {cash.length > 0 && groups.length > 0 ? (
          <View style={[styles.divider, { marginVertical: s(8) }]} />
        ) : null}
        {groups.map((group) => {
          const first = group.prices[0];
          const needed = first.needPassword === true;
          const sum = sumMoney(group.prices.map((p) => p.pointCoin ?? 0));
          return (
            <View key={group.accountType} style={{ marginBottom: s(12) }}>
              <Text style={[text, styles.points]}>{`${first.flag ?? ''}${formatDouble(sum)}`}</Text>
              <TextInput
                accessibilityLabel={needed ? `${first.priceTypeName ?? ''}保护密码` : '免密'}
                placeholder={needed ? `请输入${first.priceTypeName ?? ''}保护密码` : '免密'}
                placeholderTextColor={colors.faint}
                editable={needed && !settled}
                secureTextEntry
                keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
                autoCorrect={false}
                autoCapitalize="none"
                value={needed ? (passwords[group.accountType] ?? '') : ''}
                onChangeText={(t) => setPasswords((p) => ({ ...p, [group.accountType]: t }))}
                style={[
                  text,
                  styles.field,
                  { height: s(40), paddingHorizontal: s(10), marginTop: s(6) },
                  !needed && styles.off,
                ]}
                testID={`pay-password-${group.accountType}`}
              />
            </View>
          );
        })}
        {placed ? (
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
            订单已生成，再次确认支付将继续支付这笔订单
          </Text>
        ) : null}
        {unknown ? (
          <Text
            style={{ fontSize: s(fontSizes.caption), color: colors.hint }}
            testID="pay-outcome-unknown"
          >
            {ORDER_UNKNOWN}
          </Text>
        ) : null}
        <View style={[styles.buttons, { marginTop: s(16) }]}>
          <OutlinedButton text="放弃支付" onPress={() => onClose()} testID="pay-give-up" />
          {unknown ? (
            <RaisedButton
              text="待付款"
              onPress={() => onClose(SHOW_UNPAID_ORDERS)}
              testID="pay-unpaid-orders"
            />
          ) : (
            <RaisedButton text="确认支付" busy={paying} onPress={confirm} testID="pay-confirm" />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  title: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  amount: { color: colors.primary, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
  points: { fontWeight: '500' },
  field: { borderWidth: 1, borderColor: colors.outline, borderRadius: 4 },
  off: { backgroundColor: colors.pageBackground },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
