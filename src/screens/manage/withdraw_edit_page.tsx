import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RaisedButton } from '@/components/buttons';
import { LoadingOverlay } from '@/components/loading_overlay';
import { ScreenFrame } from '@/components/screen_frame';
import { SelectRow } from '@/components/select_row';
import { Text, TextInput } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { Navigator } from '@/core/navigation';
import { WithdrawCreateModel } from '@/core/providers/pages/mine/manage/withdraw_create_model';
import { useApi, useAppModel } from '@/core/providers/root_scope';
import { updateModel, useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { OTHER_STORE_TEXT } from './withdraw_texts';

/** "创建店铺提现": the account type, the receiving card and the amount of a new withdrawal. */
export function WithdrawEditPage() {
  const api = useApi();
  const appModel = useAppModel();
  const model = useViewModel(() => new WithdrawCreateModel(api));
  // The store the form was opened for: the request names it only through the current store.
  const [storeAtOpen] = useState(() => appModel.currentStoreId);
  const shown = useShown();
  const s = useScale();
  const busy = model.viewState === ViewState.busy;

  const chooseAccount = async () => {
    const entry = await Navigator.pushForResult('/WithdrawAccountPage');
    if (entry && shown.current) updateModel(model, { account: entry });
  };
  const chooseBank = async () => {
    const bank = await Navigator.pushForResult('/BankPage', true);
    if (bank && shown.current) updateModel(model, { bank });
  };
  const submit = async () => {
    if (busy) return;
    if (appModel.currentStoreId !== storeAtOpen) {
      LoadingOverlay.showToast(OTHER_STORE_TEXT);
      return;
    }
    const state = await model.withdrawCreate();
    if (!shown.current) return;
    if (state === ViewState.error) LoadingOverlay.showToast(model.errorMessage ?? '');
    else Navigator.pop(true);
  };

  const accountLabel = model.account?.[1];
  return (
    <ScreenFrame
      title="创建店铺提现"
      bottom={
        <View style={{ padding: s(8) }}>
          <RaisedButton block height={44} text="提交" busy={busy} onPress={() => void submit()} />
        </View>
      }
    >
      <View style={{ gap: StyleSheet.hairlineWidth }}>
        <SelectRow
          height={45}
          title="选择提现店铺账户类型"
          value={accountLabel === null || accountLabel === undefined ? '' : String(accountLabel)}
          onTap={chooseAccount}
        />
        <SelectRow
          height={45}
          title="选择提现到账账户"
          value={model.bank?.bankCardId ?? ''}
          onTap={chooseBank}
        />
        <View style={[styles.row, { height: 45, paddingHorizontal: s(12) }]}>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>提现额度：</Text>
          <TextInput
            accessibilityLabel="提现额度"
            placeholder="输入提现额度"
            placeholderTextColor={colors.faint}
            keyboardType="numeric"
            onChangeText={(t) => updateModel(model, { amount: t })}
            style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
});
