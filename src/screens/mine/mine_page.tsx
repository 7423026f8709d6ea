import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppBar } from '@/components/app_bar';
import { confirmDialog } from '@/components/confirm_dialog';
import { avatarLabel, ImageNetwork } from '@/components/image_network';
import { LoginButton } from '@/components/login_button';
import { MineFuncButton } from '@/components/mine_func_button';
import { MineOrderButton } from '@/components/mine_order_button';
import { ScanRegisterContainer } from '@/components/scan_register_container';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import type { Me } from '@/core/models/me';
import { StoreApplyQuery } from '@/core/models/store_apply_query';
import type { UserTotal } from '@/core/models/user_total';
import { Navigator } from '@/core/navigation';
import type { AppModel } from '@/core/providers/app_model';
import { MineModel } from '@/core/providers/pages/mine/mine_model';
import { sendOrderListAhead } from '@/core/providers/pages/opening_ahead';
import { useApi, useAppModel, useAuth } from '@/core/providers/root_scope';
import { useListenable, useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { InvitedPageArgs, OrderPageArgs } from '@/route_args';
import type { RouteName } from '@/route_types';
import { colors, fontSizes, textPresets } from '@/theme';

/**
 * Whether a token is stored and the back end has not refused it, read again on every notify of
 * the app model; null until the storage has been read once.
 */
function useSignedIn(appModel: AppModel): boolean | null {
  useListenable(appModel);
  const known = appModel.knownAccessToken;
  const [read, setRead] = useState(false);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void appModel.accessToken.then(() => {
      if (live) setRead(true);
    });
    return () => {
      live = false;
    };
  }, [appModel, known]);
  // Signed out is known at once: a pending read never shows the last user's data.
  if (appModel.sessionExpired) return false;
  if (known === undefined) return read ? (appModel.knownAccessToken ?? null) !== null : null;
  return known !== null;
}

/** The mine tab: the way to sign in, or the signed-in user's header, orders and functions. */
export function MinePage() {
  const appModel = useAppModel();
  const signedIn = useSignedIn(appModel);
  if (signedIn === null) return <View style={styles.page} testID="mine-page" />;
  return signedIn ? <SignedIn /> : <SignedOut />;
}

function SignedOut() {
  return (
    <View style={[styles.page, styles.center]} testID="mine-page">
      <LoginButton text="点击登录" onPressed={() => Navigator.push('/LoginPage')} />
    </View>
  );
}

interface MineData {
  me: Me;
  total: UserTotal;
  model: MineModel;
  appModel: AppModel;
  /** Runs a tile's action unless another one is still running (a double tap opens one page). */
  once: (action: () => Promise<unknown>) => void;
}

function useOneAtATime(): MineData['once'] {
  const running = useRef(false);
  return useCallback((action) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}

const MineScope = createContext<MineData | null>(null);

function useMine(): MineData {
  const data = useContext(MineScope);
  if (!data) throw new Error('No mine data above this element');
  return data;
}

function SignedIn() {
  const auth = useAuth();
  const api = useApi();
  const appModel = useAppModel();
  const model = useViewModel(() => new MineModel(auth, api));
  const once = useOneAtATime();
  switch (model.viewState) {
    case ViewState.busy:
      return (
        <View style={[styles.page, styles.center]} testID="mine-page">
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="加载中" />
        </View>
      );
    case ViewState.error:
      return (
        <View style={[styles.page, styles.center]} testID="mine-page">
          <Text style={styles.error}>{model.errorMessage ?? ''}</Text>
        </View>
      );
    case ViewState.idle:
      return <View style={styles.page} testID="mine-page" />;
    case ViewState.success: {
      const { me, total } = model;
      if (!me || !total) return <View style={styles.page} testID="mine-page" />;
      return (
        <MineScope.Provider value={{ me, total, model, appModel, once }}>
          <SuccessView />
        </MineScope.Provider>
      );
    }
  }
}

function SuccessView() {
  const { me } = useMine();
  const s = useScale();
  const actions = (
    <View style={styles.actions}>
      <IconAction
        label="邀请的用户"
        icon={require('../../../assets/images/mine/ic_invite.png')}
        onPress={() =>
          Navigator.push(
            '/InvitedPage',
            new InvitedPageArgs({
              me,
              currentUserId: me.userIdInClient,
              targetUserId: me.userIdInClient ?? 0,
            }),
          )
        }
      />
      <IconAction
        label="设置"
        icon={require('../../../assets/images/mine/ic_settings.png')}
        onPress={() => Navigator.push('/SettingPage', me)}
      />
    </View>
  );
  return (
    <View style={styles.page} testID="mine-page">
      <AppBar title="我的" back={false} actions={actions} />
      <ScrollView alwaysBounceVertical contentContainerStyle={{ padding: s(10), gap: s(10) }}>
        <HeaderCard />
        <View style={[styles.card, { borderRadius: s(8), paddingVertical: s(12) }]}>
          <Text style={[styles.gridTitle, { fontSize: s(fontSizes.subtitle), marginLeft: s(12) }]}>
            常用功能
          </Text>
          <FuncGrid />
        </View>
      </ScrollView>
    </View>
  );
}

function IconAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.iconAction}
    >
      <Image source={icon} style={styles.actionIcon} />
    </Pressable>
  );
}

function HeaderCard() {
  const s = useScale();
  return (
    <View
      style={[
        styles.card,
        styles.header,
        { borderRadius: s(8), height: s(200), paddingHorizontal: s(16) },
      ]}
      testID="mine-header"
    >
      <UserRow />
      <InviterRow />
      <View style={styles.divider} />
      <OrderRow />
    </View>
  );
}

function UserRow() {
  const { me, model, once } = useMine();
  const s = useScale();
  const shown = useShown();
  const onUserClicked = async () => {
    await Navigator.pushAndWait('/UserPage', me);
    if (shown.current) await model.refreshData();
  };
  const r = s(32);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`个人资料 ${me.username ?? ''}`}
      onPress={() => once(onUserClicked)}
      style={[styles.row, { gap: s(12) }]}
      testID="mine-user"
    >
      <View style={[styles.avatar, { width: 2 * r, height: 2 * r, borderRadius: r }]}>
        {me.avatar ? (
          <ImageNetwork
            url={me.avatar}
            label={avatarLabel(me.nickname ?? me.username)}
            width={2 * r}
            height={2 * r}
            fit="cover"
          />
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.username, { fontSize: s(fontSizes.headline) }]}
      >
        {me.username ?? ''}
      </Text>
      <View style={[styles.tag, { borderRadius: s(4), paddingHorizontal: s(6) }]}>
        <Text style={[styles.tagText, { fontSize: s(fontSizes.badge) }]}>
          {me.realName != null ? '实名认证' : '未实名认证'}
        </Text>
      </View>
    </Pressable>
  );
}

function InviterRow() {
  const { total } = useMine();
  const s = useScale();
  const text = { ...textPresets.caption, fontSize: s(fontSizes.caption) };
  return (
    <View style={[styles.row, styles.spread]}>
      {total.invitor != null ? <Text style={text}>{`邀请人 ${total.invitor}`}</Text> : null}
      <Text style={text}>{`用户ID：${total.userId ?? ''}`}</Text>
    </View>
  );
}

const ORDER_BUTTONS: {
  title: string;
  icon: ImageSourcePropType;
  totalType: string | null;
}[] = [
  {
    title: '待付款',
    icon: require('../../../assets/images/mine/ic_pending_pay.png'),
    totalType: 'PAYING_ORDER_TOTAL',
  },
  {
    title: '待发货',
    icon: require('../../../assets/images/mine/ic_pending_send.png'),
    totalType: 'SENDING_ORDER_TOTAL',
  },
  {
    title: '待收货',
    icon: require('../../../assets/images/mine/ic_pending_receive.png'),
    totalType: 'RECEIPTING_ORDER_TOTAL',
  },
  {
    title: '全部订单',
    icon: require('../../../assets/images/mine/ic_pending_all.png'),
    totalType: null,
  },
];

function OrderRow() {
  const { total, model, once } = useMine();
  const api = useApi();
  const shown = useShown();
  const onOrderClicked = async (index: number) => {
    sendOrderListAhead(api, null, index);
    await Navigator.pushAndWait(
      '/OrderPage',
      new OrderPageArgs({ storeId: null, initialIndex: index }),
    );
    if (shown.current) void model.refreshData();
  };
  return (
    <View style={[styles.row, styles.around]}>
      {ORDER_BUTTONS.map((b, i) => (
        <MineOrderButton
          key={b.title}
          name={b.icon}
          title={b.title}
          count={b.totalType ? (total.total(b.totalType) ?? 0) : 0}
          onPressIn={() => Navigator.loadPage('/OrderPage')}
          onTap={() => once(() => onOrderClicked(i))}
        />
      ))}
    </View>
  );
}

const ICON_SCORE = require('../../../assets/images/mine/ic_func_score.png');

function FuncGrid() {
  const { me, total, model, once } = useMine();
  const appModel = useAppModel();
  const s = useScale();
  const shown = useShown();
  const manageable = appModel.manageableStoreList;
  const canApply = total.storeId == null || total.storeAuditStatus !== 'AUDIT_SUCCESS';

  const onAuthClicked = async () => {
    if (me.mobile) {
      Navigator.push('/AuthPage', me);
      return;
    }
    const bind = await confirmDialog({
      title: '提示',
      content: '未绑定电话号码',
      okText: '立即绑定',
    });
    if (!bind) return;
    const mobile = await Navigator.pushForResult('/UserMobilePage', me);
    if (mobile != null && shown.current) await model.refreshData();
  };

  const onApplyClicked = async () => {
    const result = await Navigator.pushForResult('/StoreApplyPage', total);
    if (!shown.current) return;
    if (result instanceof StoreApplyQuery && result.id != null) {
      const id = result.id;
      appModel.enterStore(id, result.storeName);
      await Navigator.pushAndWait('/StoreManagePage', id);
      if (!shown.current) return;
    }
    await model.refreshData();
  };

  const onManageClicked = async () => {
    const entries = [...appModel.manageableStoreList];
    let id: number | undefined;
    if (entries.length === 1) {
      id = Number.parseInt(entries[0][0], 10);
    } else {
      id = await Sheets.show<number>((close) => <ManageSheet entries={entries} onPick={close} />, {
        position: 'bottom',
        testID: 'manage-sheet',
      });
    }
    if (id === undefined || !Number.isFinite(id)) return;
    appModel.enterStore(id);
    Navigator.push('/StoreManagePage', id);
  };

  // `page`: what the tile opens, loaded as the finger lands.
  const tiles: {
    title: string;
    icon: ImageSourcePropType;
    onTap?: () => void;
    page?: RouteName;
  }[] = [
    {
      title: '我的积分',
      icon: ICON_SCORE,
      onTap: () => Navigator.push('/AccountPage', 'user'),
      page: '/AccountPage',
    },
    {
      title: '地址管理',
      icon: require('../../../assets/images/mine/ic_func_address.png'),
      onTap: () => Navigator.push('/AddressPage'),
      page: '/AddressPage',
    },
  ];
  if (canApply) {
    tiles.push({
      title: '申领店铺',
      icon: ICON_SCORE,
      onTap: () => once(onApplyClicked),
      page: '/StoreApplyPage',
    });
  }
  if (manageable.size > 0) {
    tiles.push({
      title: '店铺管理',
      icon: ICON_SCORE,
      onTap: () => once(onManageClicked),
      page: '/StoreManagePage',
    });
  }
  tiles.push(
    { title: '扫码注册', icon: require('../../../assets/images/mine/ic_func_scan.png') },
    {
      title: '邀请好友',
      icon: require('../../../assets/images/mine/ic_func_invite.png'),
      onTap: () => Navigator.push('/InvitePage', me),
      page: '/InvitePage',
    },
    {
      title: '实名认证',
      icon: require('../../../assets/images/mine/ic_func_auth.png'),
      onTap: () => once(onAuthClicked),
      page: me.mobile ? '/AuthPage' : undefined,
    },
  );

  return (
    <View style={[styles.grid, { paddingHorizontal: s(4) }]} testID="mine-grid">
      {tiles.map((t) => (
        <View key={t.title} style={[styles.cell, { maxWidth: s(367 / 3) }]}>
          {t.onTap ? (
            <MineFuncButton
              name={t.icon}
              title={t.title}
              onTap={t.onTap}
              onPressIn={t.page ? () => Navigator.loadPage(t.page!) : undefined}
            />
          ) : (
            <ScanRegisterContainer testID="mine-func-扫码注册">
              <View style={styles.fill}>
                <MineFuncButton name={t.icon} title={t.title} testID="mine-func-scan-tile" />
              </View>
            </ScanRegisterContainer>
          )}
        </View>
      ))}
    </View>
  );
}

function ManageSheet({
  entries,
  onPick,
}: {
  entries: [string, string][];
  onPick: (id: number) => void;
}) {
  const s = useScale();
  return (
    <View>
      {entries.map(([id, name]) => (
        <Pressable
          key={id}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => onPick(Number.parseInt(id, 10))}
          style={({ pressed }) => [
            styles.sheetRow,
            { paddingHorizontal: s(16), minHeight: s(56) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={{ ...textPresets.body, fontSize: s(fontSizes.subtitle) }}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  error: { ...textPresets.hint, textAlign: 'center', padding: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  iconAction: { padding: 8 },
  actionIcon: { width: 24, height: 24 },
  card: { backgroundColor: colors.surface },
  header: { justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  around: { justifyContent: 'space-around' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  avatar: { backgroundColor: colors.pageBackground, overflow: 'hidden' },
  username: { flex: 1, fontWeight: 'bold', color: colors.black },
  tag: { borderWidth: 1, borderColor: colors.amber, paddingVertical: 2 },
  tagText: { color: colors.amber },
  gridTitle: { fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', aspectRatio: 1.125 },
  sheetRow: {
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  pressed: { backgroundColor: colors.border },
});
