import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { RaisedButton } from '@/components/buttons';
import { Icon } from '@/components/icon';
import { LoadingOverlay } from '@/components/loading_overlay';
import { useOneAtATime } from '@/components/overlay_action';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { ScreenFrame } from '@/components/screen_frame';
import { useSwipeRows } from '@/components/lazy_swipe';
import type { SwipeAction } from '@/components/swipe_action_row';
import { Text } from '@/components/text';
import type { Withdraw } from '@/core/models/withdraw';
import { Navigator } from '@/core/navigation';
import { formatDouble } from '@/core/number_text';
import { WithdrawApplyModel } from '@/core/providers/pages/mine/manage/withdraw_apply_model';
import { WithdrawCancelModel } from '@/core/providers/pages/mine/manage/withdraw_cancel_model';
import { WithdrawDeleteModel } from '@/core/providers/pages/mine/manage/withdraw_delete_model';
import { WithdrawQueryModel } from '@/core/providers/pages/mine/manage/withdraw_query_model';
import { useApi, useAppModel } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { OTHER_STORE_TEXT } from './withdraw_texts';

const BANK_ICON = require('@assets/images/bank/ic_bank.png');
const MARKS = {
  AUDIT_FAIL: require('@assets/images/withdraw/img_audit_fail.png'),
  AUDIT_SUCCESS: require('@assets/images/withdraw/img_audit_success.png'),
};
const AUDITING_STAMP = require('@assets/images/withdraw/img_auditing.png');

// The request names its store only through the current store: refuse when they differ.
export { OTHER_STORE_TEXT };

type Kind = 'apply' | 'cancel' | 'delete';

/** The swipe actions a withdrawal offers in its audit state. */
export function actionsOf(status: string | null | undefined): Kind[] {
  switch (status) {
    case 'NOT_APPLY':
      return ['apply', 'delete'];
    case 'AUDITING':
      return ['cancel'];
    case 'AUDIT_FAIL':
      return ['delete'];
    default:
      return [];
  }
}

const ACTION_TEXT: Record<Kind, string> = { apply: '申请审核', cancel: '撤回', delete: '删除' };

/** "店铺结算": a store's withdrawals, acted on by a swipe, and the way to a new one. */
export function WithdrawPage({ arg: storeId }: PageProps<'/WithdrawPage'>) {
  const api = useApi();
  const appModel = useAppModel();
  const query = useViewModel(() => new WithdrawQueryModel(api, storeId));
  const apply = useViewModel(() => new WithdrawApplyModel(api));
  const cancel = useViewModel(() => new WithdrawCancelModel(api));
  const remove = useViewModel(() => new WithdrawDeleteModel(api));
  const [controller] = useState(() => new RefreshController());
  const swipe = useSwipeRows();
  const s = useScale();

  // One action at a time: a second tap while one is sent sends nothing.
  const once = useOneAtATime();
  const act = (kind: Kind, w: Withdraw) =>
    once(async () => {
      const state =
        kind === 'apply'
          ? await apply.withdrawApply(w)
          : kind === 'cancel'
            ? await cancel.withdrawCancel(w)
            : await remove.withdrawDelete(w);
      if (query.disposed) return;
      const model = kind === 'apply' ? apply : kind === 'cancel' ? cancel : remove;
      if (state === ViewState.error) LoadingOverlay.showToast(model.errorMessage ?? '');
      else void query.refreshData();
    });
  const loadMore = async () => {
    await query.loadData();
    controller.loadComplete();
  };
  const create = async () => {
    if (appModel.currentStoreId !== storeId) {
      LoadingOverlay.showToast(OTHER_STORE_TEXT);
      return;
    }
    const created = await Navigator.pushForResult('/WithdrawEditPage');
    if (created === true && !query.disposed) void query.refreshData();
  };

  return (
    <ScreenFrame
      title="店铺结算"
      state={query.viewState}
      error={query.errorMessage}
      bottom={
        <View style={{ padding: s(8) }}>
          <RaisedButton block text="创建店铺提现" height={44} onPress={() => void create()} />
        </View>
      }
    >
      {() => {
        const list = (
          <RefreshList
            controller={controller}
            enablePullDown={false}
            enablePullUp={query.canLoadMore}
            onLoading={() => void loadMore()}
            data={query.withdraws}
            keyExtractor={(w, i) => `${w.id ?? ''}-${i}`}
            contentContainerStyle={{ paddingVertical: 12, gap: 12 }}
            renderItem={({ item }) =>
              swipe ? (
                <swipe.SwipeActionsRow
                  testID={`withdraw-${item.id}`}
                  actionShare={1 / 4}
                  actions={actionsOf(item.auditStatus).map((k): SwipeAction => ({
                    label: ACTION_TEXT[k],
                    icon: (
                      <Icon
                        name={k === 'apply' ? 'tick' : 'cross'}
                        size={s(24)}
                        color={colors.onPrimary}
                      />
                    ),
                    // "撤回" and "删除" share the cross: the caption tells them apart.
                    captioned: true,
                    color: k === 'apply' ? colors.approve : colors.danger,
                    onPress: () => void act(k, item),
                  }))}
                >
                  <WithdrawRow withdraw={item} />
                </swipe.SwipeActionsRow>
              ) : (
                <WithdrawRow withdraw={item} />
              )
            }
          />
        );
        return swipe ? <swipe.SwipeRowsRoot style={styles.fill}>{list}</swipe.SwipeRowsRoot> : list;
      }}
    </ScreenFrame>
  );
}

function WithdrawRow({ withdraw: w }: { withdraw: Withdraw }) {
  const s = useScale();
  const mark =
    w.auditStatus === 'AUDIT_FAIL' || w.auditStatus === 'AUDIT_SUCCESS'
      ? MARKS[w.auditStatus]
      : null;
  const small = { fontSize: s(fontSizes.caption), color: colors.text };
  return (
    <View style={styles.card}>
      <View style={[styles.row, { height: 45, paddingHorizontal: s(12), gap: s(6) }]}>
        <Image source={BANK_ICON} style={{ width: 18, height: 18, tintColor: colors.grey }} />
        <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
          入账账号
          <Text style={small}>{`  (${w.bankCardId ?? ''})`}</Text>
        </Text>
        <Text style={small}>{w.cardOwnerName ?? ''}</Text>
      </View>
      <View style={{ paddingHorizontal: s(12), paddingBottom: s(8), gap: s(6) }}>
        <View style={styles.row}>
          <View style={[styles.fill, { gap: s(4) }]}>
            <Text style={small}>{`服务类型：${w.accountTypeName ?? ''}`}</Text>
            <Text style={small}>
              {`服务费用：${w.serviceFee !== null && w.serviceFee !== undefined ? formatDouble(w.serviceFee) : ''}`}
            </Text>
            {w.auditStatus === 'AUDIT_FAIL' ? (
              <Text style={small}>{`审核备注：${w.auditNote ?? ''}`}</Text>
            ) : null}
          </View>
          <Text style={{ fontSize: s(fontSizes.withdrawAmount), color: colors.accent }}>
            {`+${w.amount !== null && w.amount !== undefined ? formatDouble(w.amount) : ''}`}
          </Text>
          {mark ? (
            <Image
              source={mark}
              accessibilityLabel={w.auditStatus === 'AUDIT_FAIL' ? '审核未通过' : '审核通过'}
              style={{ width: 24, height: 24, marginLeft: 4 }}
            />
          ) : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={[styles.fill, { fontSize: s(fontSizes.badge), color: colors.grey }]}>
            {`申请时间：${w.createTime ?? ''}`}
          </Text>
          <Text style={{ fontSize: s(fontSizes.badge), color: colors.grey }}>
            {`转款时间：${w.withdrawTime ? w.withdrawTime : '--:--:--'}`}
          </Text>
        </View>
      </View>
      {w.auditStatus === 'AUDITING' ? (
        <View style={styles.stampBox} pointerEvents="none">
          <Image
            source={AUDITING_STAMP}
            accessibilityLabel="审核中"
            style={{ width: 96, height: 96 }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  stampBox: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
