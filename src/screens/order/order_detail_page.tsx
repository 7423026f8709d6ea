import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { accentColor } from '@/components/accent_color';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { DeliveryStatus } from '@/core/models/delivery_status';
import type { Invoice, OrderDetail } from '@/core/models/order_detail';
import type { Order } from '@/core/models/order_list';
import { OrderStatus } from '@/core/models/order_status';
import { Navigator } from '@/core/navigation';
import { formatDouble } from '@/core/number_text';
import { OrderDetailModel } from '@/core/providers/pages/mine/order/order_detail_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { OrderLineRow, PriceSpans, totalQuantity } from './components/order_line_row';

export { OrderDetailPageArgs } from '@/route_args';

const ARROW = require('../../../assets/image/arrow_right.png');

/** A phone of 11 characters or more with the four at positions 3 to 6 replaced by "****". */
export function hidePhone(phone: string | null | undefined): string {
  if (!phone) return phone ?? '';
  if (phone.length < 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The footer's status: the delivery's text once shipped or received, else the order's. */
export function statusText(order: Order): string {
  const shipped =
    order.orderStatus === OrderStatus.PAID &&
    (order.deliveryStatus === DeliveryStatus.CONFIRMING ||
      order.deliveryStatus === DeliveryStatus.CONFIRMED);
  return (shipped ? order.deliveryStatusStr : order.orderStatusStr) ?? '';
}

/** One order: lines, totals, its information, the addressee and the waybills. */
export function OrderDetailPage({ arg }: PageProps<'/OrderDetailPage'>) {
  const api = useApi();
  const model = useViewModel(() => new OrderDetailModel(api, arg.storeId ?? null, arg.code));
  return (
    <ScreenFrame
      title="订单详情"
      state={model.viewState}
      error={model.errorMessage}
      testID="order-detail-page"
    >
      {() => (model.detail ? <SuccessWidget detail={model.detail} /> : null)}
    </ScreenFrame>
  );
}

function SuccessWidget({ detail }: { detail: OrderDetail }) {
  const s = useScale();
  const order = detail.model;
  if (order === null) return null;
  const invoices = (detail.invoices ?? []).filter((i): i is Invoice => i !== null);
  return (
    <ScrollView alwaysBounceVertical testID="order-detail">
      <View style={[styles.white, { marginTop: s(8) }]}>
        <HeaderWidget order={order} />
        {(order.orderDetails ?? []).map((line, i) =>
          line === null ? null : <OrderLineRow key={i} line={line} />,
        )}
        <FooterWidget order={order} />
      </View>
      <View style={[styles.white, { marginTop: s(8) }]}>
        <OrderInfoWidget order={order} />
      </View>
      <View style={[styles.white, { marginTop: s(8) }]}>
        <OrderAddressee order={order} />
      </View>
      {invoices.length > 0 ? (
        <View style={{ marginTop: s(12) }}>
          {invoices.map((invoice, i) => (
            <InvoiceItemWidget key={i} invoice={invoice} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  const s = useScale();
  return (
    <View style={[styles.sectionTitle, { paddingHorizontal: s(8), minHeight: s(40) }]}>
      <View style={[styles.mark, { height: s(14), marginRight: s(6) }]} />
      <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>{children}</Text>
    </View>
  );
}

function HeaderWidget({ order }: { order: Order }) {
  return <SectionTitle>{`订单编号：${order.code ?? ''}`}</SectionTitle>;
}

function FooterWidget({ order }: { order: Order }) {
  const s = useScale();
  const text = { fontSize: s(fontSizes.caption), color: colors.text };
  return (
    <View style={[styles.footer, { minHeight: s(86), paddingHorizontal: s(8) }]}>
      <Text style={[text, styles.right]}>
        {`共${totalQuantity(order.orderDetails)}件 | ${statusText(order)}`}
      </Text>
      <View style={styles.spread}>
        <Text style={text}>运费：</Text>
        <Text style={text}>{`￥${formatDouble(order.paidFreight ?? 0)}`}</Text>
      </View>
      <View style={styles.spread}>
        <Text style={text}>{order.orderStatus === OrderStatus.PAID ? '实付款：' : '应付款：'}</Text>
        <PriceSpans
          prices={order.priceVos}
          flagSize={fontSizes.badge}
          amountSize={fontSizes.toast}
          color={accentColor()}
        />
      </View>
    </View>
  );
}

function OrderInfoWidget({ order }: { order: Order }) {
  const rows: [string, string][] = [
    ['订单编号：', order.code ?? '--'],
    ['创建时间：', order.createTime ?? '--'],
    ['付款时间：', order.payTime ?? '--'],
  ];
  if (order.deliveryStatus === DeliveryStatus.CONFIRMING) {
    rows.push(['发货时间：', order.deliveryTime ?? '']);
  }
  if (order.deliveryStatus === DeliveryStatus.CONFIRMED) {
    rows.push(['收货时间：', order.deliveryTime ?? '']);
  }
  rows.push(['订单备忘：', order.memo ?? '--']);
  return (
    <View>
      <SectionTitle>订单信息</SectionTitle>
      <View style={styles.divider} />
      {rows.map(([label, value]) => (
        <View key={label} style={styles.infoRow}>
          <OrderInfoParamsWidget label={label} />
          <InfoValue value={value} />
        </View>
      ))}
    </View>
  );
}

function OrderInfoParamsWidget({ label }: { label: string }) {
  const s = useScale();
  return (
    <View style={[styles.label, { height: s(32), paddingLeft: s(8) }]}>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }}>{label}</Text>
    </View>
  );
}

function InfoValue({ value }: { value: string }) {
  const s = useScale();
  return (
    <View style={[styles.value, { minHeight: s(32) }]}>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>{value}</Text>
    </View>
  );
}

/** The addressee: name, masked phone and address. */
export function OrderAddressee({ order }: { order: Order }) {
  const s = useScale();
  return (
    <View style={{ paddingBottom: s(8) }}>
      <SectionTitle>收件人</SectionTitle>
      <View style={styles.divider} />
      <View style={[styles.addressee, { paddingHorizontal: s(8), paddingTop: s(8) }]}>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>
          {order.linkMan ?? ''}
        </Text>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text, marginLeft: s(4) }}>
          {hidePhone(order.contactPhone)}
        </Text>
      </View>
      <Text
        style={{
          fontSize: s(fontSizes.caption),
          color: colors.hint,
          marginTop: s(8),
          paddingHorizontal: s(8),
        }}
      >
        {`地址：${order.fullAddress ?? ''}`}
      </Text>
    </View>
  );
}

function InvoiceItemWidget({ invoice }: { invoice: Invoice }) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${invoice.expressCompany ?? ''} 运单号：${invoice.expressNumber ?? ''}`}
      testID="order-invoice"
      onPress={() => Navigator.push('/LogisticsPage', invoice)}
      style={[styles.invoice, { minHeight: s(48), paddingHorizontal: s(16) }]}
    >
      <Text style={[styles.fill, { fontSize: s(fontSizes.subtitle), color: colors.text }]}>
        {invoice.expressCompany ?? ''}
      </Text>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
        {`运单号：${invoice.expressNumber ?? ''}`}
      </Text>
      <Image source={ARROW} style={{ width: s(16), height: s(16), marginLeft: s(4) }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.surface },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 2, backgroundColor: colors.primary },
  footer: { justifyContent: 'space-evenly' },
  right: { textAlign: 'right' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
  infoRow: { flexDirection: 'row' },
  label: { width: '30%', justifyContent: 'center' },
  value: { flex: 1, justifyContent: 'center' },
  addressee: { flexDirection: 'row', alignItems: 'center' },
  invoice: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.pageBackground },
});
