import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TapCard } from '@/components/tap_card';
import { OutlinedButton } from '@/components/buttons';
import { LoadingOverlay } from '@/components/loading_overlay';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { ViewStateBody } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { DeliveryStatus } from '@/core/models/delivery_status';
import type { Order } from '@/core/models/order_list';
import { OrderStatus } from '@/core/models/order_status';
import { Navigator } from '@/core/navigation';
import { OrderConfirmReceiptModel } from '@/core/providers/pages/mine/order/order_confirm_receipt_model';
import { OrderDeleteModel } from '@/core/providers/pages/mine/order/order_delete_model';
import { OrderListModel } from '@/core/providers/pages/mine/order/order_list_model';
import { orderListAhead, orderListKey } from '@/core/providers/pages/opening_ahead';
import { OrderRepayModel } from '@/core/providers/pages/mine/order/order_repay_model';
import { EMPTY_TEXT } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { OrderDetailPageArgs } from '@/route_args';
import { accentColor } from '@/components/accent_color';
import { colors, fontSizes } from '@/theme';

import { OrderLineRow, PriceSpans, totalQuantity } from './components/order_line_row';

/** What a card's button does, by the order's state; null where there is none. */
export type OrderOperation = 'repay' | 'confirmReceipt' | 'delete';

export function operationOf(order: Order): OrderOperation | null {
  switch (order.orderStatus) {
    case OrderStatus.UNPAID:
    case OrderStatus.PAYING:
      return 'repay';
    case OrderStatus.PAID:
      return order.deliveryStatus === DeliveryStatus.CONFIRMING ? 'confirmReceipt' : null;
    case OrderStatus.CANCELLED:
      return 'delete';
    default:
      return null;
  }
}

const OPERATIONS: Record<OrderOperation, { text: string; done: string }> = {
  repay: { text: '继续支付', done: '支付完成' },
  confirmReceipt: { text: '确认收货', done: '确认完成' },
  delete: { text: '删除订单', done: '删除成功' },
};

/** One tab of the order page: a paged list of order cards. */
export function OrderListPage({ storeId, tabIndex }: { storeId: number | null; tabIndex: number }) {
  const api = useApi();
  const model = useViewModel(
    () =>
      new OrderListModel(api, storeId, tabIndex, {
        requests: orderListAhead,
        key: orderListKey(storeId, tabIndex),
      }),
  );
  return (
    <ViewStateBody state={model.viewState} error={model.errorMessage}>
      {() => <SuccessWidget model={model} />}
    </ViewStateBody>
  );
}

function SuccessWidget({ model }: { model: OrderListModel }) {
  const s = useScale();
  const [controller] = useState(() => new RefreshController());
  const canLoadMore = model.canLoadMore;
  useEffect(() => {
    if (canLoadMore) controller.resetNoData();
    else controller.loadNoData();
  }, [canLoadMore, controller]);
  const loadMore = async () => {
    const before = model.lastResult;
    await model.loadData();
    if (model.lastResult === before) controller.loadFailed();
    else if (model.canLoadMore) controller.loadComplete();
    else controller.loadNoData();
  };
  return (
    <RefreshList
      controller={controller}
      data={model.orders}
      keyExtractor={(order, i) => order.code ?? String(i)}
      enablePullDown={false}
      enablePullUp={canLoadMore}
      onLoading={() => void loadMore()}
      contentContainerStyle={{ paddingVertical: s(8) }}
      ItemSeparatorComponent={Gap}
      // A reload after the last order of the tab went: the list is empty, not failed.
      ListEmptyComponent={<EmptyText />}
      // Two or three cards fill the screen: the rest come after the first paint.
      initialNumToRender={3}
      testID="order-list"
      renderItem={({ item }) => <OrderItemWidget order={item} list={model} />}
    />
  );
}

function EmptyText() {
  const s = useScale();
  return (
    <Text style={[styles.empty, { fontSize: s(fontSizes.body), marginTop: s(120) }]}>
      {EMPTY_TEXT}
    </Text>
  );
}

function Gap() {
  const s = useScale();
  return <View style={{ height: s(8) }} />;
}

const OrderItemWidget = memo(function OrderItemWidget({
  order,
  list,
}: {
  order: Order;
  list: OrderListModel;
}) {
  const s = useScale();
  const open = () =>
    Navigator.push(
      '/OrderDetailPage',
      new OrderDetailPageArgs({ storeId: list.storeId, code: order.code ?? '' }),
    );
  return (
    <View style={styles.card} testID="order-card">
      <OrderHeaderWidget order={order} />
      <TapCard onTap={open}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`订单 ${order.code ?? ''}`}
          onPress={open}
        >
          {(order.orderDetails ?? []).map((line, i) =>
            line === null ? null : <OrderLineRow key={i} line={line} />,
          )}
        </Pressable>
        <View style={[styles.divider, { marginLeft: s(8) }]} />
        <OrderBottomWidget order={order} list={list} />
      </TapCard>
    </View>
  );
});

function OrderHeaderWidget({ order }: { order: Order }) {
  const s = useScale();
  const referred = order.referStoreId !== null && order.referStoreId !== order.storeId;
  return (
    <View style={[styles.header, { height: s(45), paddingHorizontal: s(8) }]}>
      <Text
        style={{
          fontSize: s(fontSizes.body),
          color: referred ? accentColor() : colors.text,
        }}
      >
        {`订单编号：${order.code ?? ''}${referred ? '(导流)' : ''}`}
      </Text>
    </View>
  );
}

function OrderBottomWidget({ order, list }: { order: Order; list: OrderListModel }) {
  const s = useScale();
  const prices = order.priceVos ?? [];
  return (
    <View
      style={[styles.bottom, { minHeight: s(60), marginBottom: s(12), paddingHorizontal: s(8) }]}
    >
      <View style={styles.bottomRow}>
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
          {order.createTime ?? '--'}
        </Text>
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }}>
          {`共${totalQuantity(order.orderDetails)}件 合计:`}
          {prices.length === 0 ? (
            ' ¥0'
          ) : (
            <PriceSpans
              prices={prices}
              flagSize={fontSizes.badge}
              amountSize={fontSizes.body}
              color={colors.primary}
            />
          )}
        </Text>
      </View>
      {list.storeId === null ? <OperationWidget order={order} list={list} /> : null}
    </View>
  );
}

function OperationWidget({ order, list }: { order: Order; list: OrderListModel }) {
  const operation = operationOf(order);
  if (operation === null) return null;
  return <OperationButtonWidget key={operation} order={order} operation={operation} list={list} />;
}

function OperationButtonWidget({
  order,
  operation,
  list,
}: {
  order: Order;
  operation: OrderOperation;
  list: OrderListModel;
}) {
  const api = useApi();
  const s = useScale();
  const model = useViewModel<OrderRepayModel | OrderConfirmReceiptModel | OrderDeleteModel>(() =>
    operation === 'repay'
      ? new OrderRepayModel(api)
      : operation === 'confirmReceipt'
        ? new OrderConfirmReceiptModel(api)
        : new OrderDeleteModel(api),
  );
  // Set at the press, before the busy state is drawn: a second tap starts nothing.
  const running = useRef(false);
  const shown = useShown();
  const code = order.code ?? '';
  const call = (): Promise<ViewState> => {
    if (model instanceof OrderRepayModel) return model.orderRepay(code, order.payMode);
    if (model instanceof OrderConfirmReceiptModel) return model.orderConfirmReceipt(code);
    return model.orderDelete(code);
  };
  const onPress = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const state = await call();
      if (!shown.current) return;
      if (state === ViewState.error) {
        LoadingOverlay.showToast(model.errorMessage ?? '');
        return;
      }
      LoadingOverlay.showToast(OPERATIONS[operation].done);
      void list.refreshData();
    } finally {
      running.current = false;
    }
  };
  return (
    <View style={styles.operation}>
      <OutlinedButton
        text={OPERATIONS[operation].text}
        onPress={() => void onPress()}
        busy={model.viewState === ViewState.busy}
        height={24}
        fontSize={fontSizes.caption}
        color={colors.primary}
        style={{ width: s(75), paddingHorizontal: 0 }}
        testID={`order-${operation}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  header: { justifyContent: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
  bottom: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  operation: { alignSelf: 'flex-end' },
  empty: { color: colors.hint, textAlign: 'center' },
});
