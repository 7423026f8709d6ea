import { ScrollView, StyleSheet, View } from 'react-native';

import { ImageNetwork } from '@/components/image_network';
import { MineFuncButton } from '@/components/mine_func_button';
import { MineOrderButton } from '@/components/mine_order_button';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { StoreTotal } from '@/core/models/store_total';
import { Navigator } from '@/core/navigation';
import { StoreManageModel } from '@/core/providers/pages/mine/manage/store_manage_model';
import { sendOrderListAhead } from '@/core/providers/pages/opening_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import { OrderPageArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

const ORDER_BUTTONS = [
  {
    title: '待付款',
    icon: require('../../../assets/images/mine/ic_pending_pay.png'),
    total: 'PAYING_ORDER_TOTAL',
  },
  {
    title: '待发货',
    icon: require('../../../assets/images/mine/ic_pending_send.png'),
    total: 'SENDING_ORDER_TOTAL',
  },
  {
    title: '待收货',
    icon: require('../../../assets/images/mine/ic_pending_receive.png'),
    total: 'RECEIPTING_ORDER_TOTAL',
  },
  {
    title: '全部订单',
    icon: require('../../../assets/images/mine/ic_pending_all.png'),
    total: null,
  },
] as const;

interface FuncTile {
  title: string;
  icon: number;
  open: () => void;
}

/** The store's functions, each present only when its rule holds. */
export function storeFunctions(total: StoreTotal, storeId: number): FuncTile[] {
  const tiles: (FuncTile | null)[] = [
    {
      title: '银行账户',
      icon: require('../../../assets/images/store/ic_func_bank.png'),
      open: () => Navigator.push('/BankPage'),
    },
    {
      title: '业务申请',
      icon: require('../../../assets/images/store/ic_func_business.png'),
      open: () => Navigator.push('/BusinessTypeScreen'),
    },
    total.icpMode === true
      ? null
      : {
          title: '店铺结算',
          icon: require('../../../assets/images/store/ic_func_withdraw.png'),
          open: () => Navigator.push('/WithdrawPage', storeId),
        },
    {
      title: '店铺积分',
      icon: require('../../../assets/images/store/ic_func_score.png'),
      open: () => Navigator.push('/AccountPage', 'store'),
    },
    total.displayExchangeCoin === true
      ? {
          title: '积分兑换',
          icon: require('../../../assets/images/store/ic_func_ad.png'),
          open: () => Navigator.push('/PointExchangeScreen'),
        }
      : null,
    {
      title: '拼购历史',
      icon: require('../../../assets/images/store/ic_func_qr_code.png'),
      open: () => Navigator.push('/GroupHistoryScreen'),
    },
  ];
  return tiles.filter((t): t is FuncTile => t !== null);
}

/** The merchant's home for one store: its summary, its orders and its functions. */
export function StoreManagePage({ arg: storeId }: PageProps<'/StoreManagePage'>) {
  const api = useApi();
  const model = useViewModel(() => new StoreManageModel(api, storeId));
  return (
    <ScreenFrame title="店铺管理" state={model.viewState} error={model.errorMessage}>
      {() => <Body total={model.total!} storeId={storeId} />}
    </ScreenFrame>
  );
}

function Body({ total, storeId }: { total: StoreTotal; storeId: number }) {
  const s = useScale();
  const tiles = storeFunctions(total, storeId);
  return (
    <ScrollView alwaysBounceVertical>
      <Header total={total} storeId={storeId} />
      <View style={[styles.card, { margin: s(8), borderRadius: s(8) }]}>
        <Text style={[styles.title, { margin: 16, fontSize: s(fontSizes.subtitle) }]}>
          常用功能
        </Text>
        <View style={[styles.grid, { paddingHorizontal: 4 }]}>
          {tiles.map((t) => (
            <View key={t.title} style={{ width: `${100 / 3}%`, aspectRatio: 1.125 }}>
              <MineFuncButton name={t.icon} title={t.title} onTap={t.open} />
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

function Header({ total, storeId }: { total: StoreTotal; storeId: number }) {
  const api = useApi();
  const s = useScale();
  const small = { fontSize: s(fontSizes.caption), color: colors.text };
  return (
    <View style={[styles.band, { height: 212 + 23 }]}>
      <View style={[styles.bandTop, { height: 212 - 120 }]} />
      <View
        style={[
          styles.headerCard,
          {
            minHeight: 200,
            marginHorizontal: s(8),
            borderRadius: s(8),
            paddingBottom: 12,
            gap: 12,
          },
        ]}
      >
        <View style={[styles.row, styles.bottomAligned, { marginHorizontal: 28, marginTop: -6 }]}>
          <View style={[styles.logo, { width: 70, height: 70, borderRadius: 35 }]}>
            <ImageNetwork
              url={total.logoUrl ?? ''}
              label={total.storeName}
              width={70}
              height={70}
              fit="cover"
            />
          </View>
          <Text
            numberOfLines={1}
            style={[styles.name, { fontSize: s(fontSizes.storeName), marginLeft: s(8) }]}
            testID="store-name"
          >
            {`${total.storeName ?? ''}  `}
          </Text>
          {total.businessDescr ? (
            <View style={[styles.label, { borderRadius: 8 }]}>
              <Text
                numberOfLines={2}
                style={{ fontSize: s(fontSizes.badge), color: colors.primary }}
              >
                {total.businessDescr}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.row, { marginHorizontal: 28 }]}>
          <Text style={[small, styles.fill]}>{`店铺级别：${total.storeLevelName ?? ''}`}</Text>
          <Text style={small}>{`店铺ID：${total.storeId ?? ''}`}</Text>
        </View>
        <View style={[styles.divider, { marginHorizontal: 28 }]} />
        <View style={[styles.row, { marginHorizontal: 20 }]}>
          {ORDER_BUTTONS.map((b, i) => (
            <View key={b.title} style={styles.fill}>
              <MineOrderButton
                name={b.icon}
                title={b.title}
                count={b.total ? (total.total(b.total) ?? 0) : 0}
                onPressIn={() => Navigator.loadPage('/OrderPage')}
                onTap={() => {
                  sendOrderListAhead(api, storeId, i);
                  Navigator.push('/OrderPage', new OrderPageArgs({ storeId, initialIndex: i }));
                }}
              />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bottomAligned: { alignItems: 'flex-end' },
  band: { justifyContent: 'flex-end' },
  bandTop: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.primary },
  headerCard: {
    backgroundColor: colors.surface,
    marginBottom: 23,
    justifyContent: 'space-between',
  },
  logo: { overflow: 'hidden', backgroundColor: colors.pageBackground },
  // The name fills what the label leaves and is cut there; the label keeps its width, up to
  // half the row, and takes a second line beyond.
  name: { flex: 1, minWidth: 0, fontWeight: 'bold', color: colors.text },
  label: {
    flexShrink: 0,
    maxWidth: '50%',
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  divider: { height: 1, backgroundColor: colors.border },
  card: { backgroundColor: colors.surface },
  title: { color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 8 },
});
