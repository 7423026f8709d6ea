import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { TapCard } from '@/components/tap_card';
import { RaisedButton, OutlinedButton, TextButton } from '@/components/buttons';
import { ClockCountdown } from '@/components/clock_countdown';
import { Icon } from '@/components/icon';
import { confirmDialog } from '@/components/confirm_dialog';
import { ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { useOverlayAction } from '@/components/overlay_action';
import { loaderProps, RefreshList } from '@/components/refresh_list';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { Port } from '@/core/models/port';
import type { TeamAndPort } from '@/core/models/team_and_port';
import { Navigator } from '@/core/navigation';
import { failureText } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { formatDouble } from '@/core/number_text';
import { useScale } from '@/core/scale';
import { GroupPortScreenArgs, OrderConfirmScreenArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { showPortOpenSheet } from './components/port_open_sheet';
import { GroupPortModel, HITS_TO_EXCHANGE, joinable, periodEnd } from './group_port_model';

export { GroupPortScreenArgs };

/** A join orders one piece of the model. */
const JOIN_QUANTITY = 1;

const ACCOUNT_ICON = require('../../../assets/icons/account.png');

/** "我要拼": one product model's group-purchase period and the user's ports. */
export function GroupPortScreen({ arg }: PageProps<'/GroupPortScreen'>) {
  const api = useApi();
  const model = useViewModel(() => new GroupPortModel(api, arg.modelInAreaId));
  const joining = useRef(false);
  const overlayAction = useOverlayAction();
  const s = useScale();

  const state = model.team
    ? ViewState.success
    : model.error !== null
      ? ViewState.error
      : ViewState.busy;

  const exchange = async (port: Port) => {
    const ok = await confirmDialog({ title: '提示', content: '确认使用兑换卷兑换分红点数？' });
    if (!ok || model.disposed) return;
    await overlayAction(async () => {
      await api.groupPurchaseClearHit(arg.modelInAreaId, port.id!);
      LoadingOverlay.showToast('兑换成功');
      void model.onRefresh();
    });
  };

  const openPorts = async () => {
    if (!model.team) return;
    const opened = await showPortOpenSheet(api, arg.modelInAreaId, model.team);
    if (opened && !model.disposed) void model.onRefresh();
  };

  const join = async () => {
    // One join at a time: the cart line and the confirmation are made once.
    if (joining.current) return;
    joining.current = true;
    try {
      // The line is set to one piece, whatever the cart held of the model before: that piece is
      // what the confirmation shows and the checkout orders.
      const cartId = await LoadingOverlay.whileLoading(async () => {
        try {
          const added = await api.cartAdd(arg.modelInAreaId, JOIN_QUANTITY, null);
          await api.cartChange(added.cartId!, JOIN_QUANTITY);
          return added.cartId!;
        } catch (e) {
          LoadingOverlay.showToast(failureText(e));
          return null;
        }
      });
      if (cartId === null || model.disposed) return;
      await Navigator.pushAndWait(
        '/OrderConfirmScreen',
        new OrderConfirmScreenArgs({
          cartIdQuantity: new Map([[cartId, JOIN_QUANTITY]]),
          userPortMappingIds: [...model.chosen],
        }),
      );
      if (model.disposed) return;
      void model.onRefresh();
      model.clearChoice();
    } finally {
      joining.current = false;
    }
  };

  return (
    <ScreenFrame title="我要拼" state={state} error={model.error}>
      {() => (
        <View style={styles.fill}>
          <RefreshList
            {...loaderProps(model)}
            testID="port-list"
            data={model.ports}
            keyExtractor={(p, i) => String(p.id ?? `i${i}`)}
            ListHeaderComponent={
              <Header
                team={model.team!}
                picture={arg.productPicture}
                allChosen={model.allChosen}
                onSelectAll={() => model.selectAll()}
                onEnd={() => model.onEnd()}
              />
            }
            contentContainerStyle={{ paddingBottom: s(8) }}
            ItemSeparatorComponent={() => <View style={{ height: s(8) }} />}
            renderItem={({ item }) => (
              <PortCard
                port={item}
                chosen={item.id !== null && model.chosen.includes(item.id!)}
                onTap={() => model.tapItem(item)}
                onExchange={() => void exchange(item)}
              />
            )}
          />
          <View style={[styles.bottom, { height: s(50), paddingHorizontal: s(8), gap: s(8) }]}>
            <OutlinedButton
              text="开通更多子账户"
              onPress={() => void openPorts()}
              style={styles.fill}
            />
            <RaisedButton
              text="立即拼购"
              disabled={model.chosen.length === 0}
              onPress={() => void join()}
              style={styles.fill}
            />
          </View>
        </View>
      )}
    </ScreenFrame>
  );
}

function Header({
  team,
  picture,
  allChosen,
  onSelectAll,
  onEnd,
}: {
  team: TeamAndPort;
  picture: string;
  allChosen: boolean;
  onSelectAll: () => void;
  onEnd: () => void;
}) {
  const s = useScale();
  const small = { fontSize: s(fontSizes.caption), color: colors.text };
  const red = { color: colors.primary };
  return (
    <View style={[styles.header, { padding: s(8), gap: s(8) }]}>
      <View style={styles.row}>
        <View style={[styles.fill, { gap: s(4) }]}>
          <Text style={[red, { fontSize: s(fontSizes.subtitle) }]}>
            {team.totalPrice !== null && team.totalPrice !== undefined
              ? formatDouble(team.totalPrice)
              : ''}
            拼购
          </Text>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>
            {`第 ${team.teamCode ?? ''} 期`}
          </Text>
          <View style={styles.countdown}>
            <ClockCountdown endTime={periodEnd(team)} fontSize={s(16)} onEnd={onEnd} />
          </View>
        </View>
        <View style={[styles.picture, { borderRadius: s(4) }]}>
          <ImageNetwork url={picture} label="商品图片" width={s(80)} height={s(80)} fit="cover" />
        </View>
      </View>
      <Text style={small}>
        {`你的账户${team.joinFeeAccountTypeName ?? ''}余额：`}
        <Text style={red}>{team.joinFeeAccountBalance ?? ''}</Text>
      </Text>
      <View style={styles.row}>
        <Text style={[small, styles.fill]}>
          {`共有${team.curPortCount ?? 0}个账户可参与拼购 `}
          <Text style={red}>(点击卡片选择)</Text>
        </Text>
        <RaisedButton
          text={allChosen ? '全部取消' : '全部选择'}
          onPress={onSelectAll}
          color={colors.chooseAll}
          height={24}
          fontSize={fontSizes.caption}
        />
      </View>
    </View>
  );
}

function PortCard({
  port,
  chosen,
  onTap,
  onExchange,
}: {
  port: Port;
  chosen: boolean;
  onTap: () => void;
  onExchange: () => void;
}) {
  const s = useScale();
  const canJoin = joinable(port);
  return (
    <TapCard
      testID={`port-${port.id}`}
      onTap={onTap}
      style={[
        styles.card,
        { marginHorizontal: s(8), padding: s(8), gap: s(4) },
        { backgroundColor: chosen ? colors.chosen : colors.surface },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={port.portName ?? ''}
        accessibilityState={{ selected: chosen }}
        onPress={onTap}
        style={styles.row}
      >
        <Image
          source={ACCOUNT_ICON}
          style={{
            width: s(18),
            height: s(18),
            marginRight: s(6),
            tintColor: canJoin ? colors.primary : colors.grey,
          }}
        />
        <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
          {port.portName ?? ''}
        </Text>
        {chosen ? (
          <Icon name="tick" size={s(18)} color={colors.primary} accessibilityLabel="已选择" />
        ) : null}
      </Pressable>
      <View style={styles.row}>
        <TextButton
          text="兑换点卷"
          disabled={(port.hitTotal ?? 0) < HITS_TO_EXCHANGE}
          onPress={onExchange}
          fontSize={fontSizes.caption}
          height={28}
        />
        <View style={styles.fill} />
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }}>
          {`余${port.joinToday ?? 0} / 兑${port.hitTotal ?? 0}`}
        </Text>
      </View>
    </TapCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { backgroundColor: colors.surface, marginBottom: 8 },
  countdown: { alignSelf: 'flex-start' },
  picture: { overflow: 'hidden', backgroundColor: colors.surface },
  card: { borderRadius: 4 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
});
