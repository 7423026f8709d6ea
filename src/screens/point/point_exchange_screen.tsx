import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { OutlinedButton, RaisedButton } from '@/components/buttons';
import { LoadingOverlay } from '@/components/loading_overlay';
import { ScreenFrame } from '@/components/screen_frame';
import { useOverlayAction } from '@/components/overlay_action';
import { PasswordField, TextField } from '@/components/text_field';
import { useShown } from '@/components/use_latest';
import type { PointExchangeAccount } from '@/core/models/point_exchange_account';
import { Navigator } from '@/core/navigation';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';

import { showPointTypeInSheet, showPointTypeOutSheet } from './components/point_type_sheet';
import { CHOOSE_IN_FIRST } from './point_texts';

export { CHOOSE_IN_FIRST };

/** The amount field's hint: it names the out-account's unit once one is chosen. */
export function amountHint(out: PointExchangeAccount | null): string {
  return out ? `请输入兑出额度，必须是${out.outAmountUnit ?? ''}的整数` : '请输入兑出额度';
}

/** Moves points from an out-account into an in-account, with the out-account's password. */
export function PointExchangeScreen() {
  const api = useApi();
  const s = useScale();
  const [inAccount, setInAccount] = useState<PointExchangeAccount | null>(null);
  const [outAccount, setOutAccount] = useState<PointExchangeAccount | null>(null);
  const [amount, setAmount] = useState('');
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  const overlayAction = useOverlayAction();
  const shown = useShown();

  const chooseIn = async () => {
    const a = await showPointTypeInSheet(api, true);
    if (a) setInAccount(a);
  };
  const chooseOut = async () => {
    if (!inAccount) {
      LoadingOverlay.showToast(CHOOSE_IN_FIRST);
      return;
    }
    const a = await showPointTypeOutSheet(api, inAccount.accountType ?? '', true);
    if (a) setOutAccount(a);
  };
  // One exchange at a time: a second tap while it runs sends nothing.
  const exchange = () =>
    overlayAction(async () => {
      await api.pointExchange(
        inAccount?.accountType ?? null,
        outAccount?.accountType ?? null,
        amount,
        password,
        note,
      );
      LoadingOverlay.showToast('兑换成功');
    });
  const history = async () => {
    await Navigator.pushAndWait('/PointHistroyScreen');
    if (!shown.current) return;
    setAmount('');
    setPassword('');
    setNote('');
  };

  return (
    <ScreenFrame title="积分兑换">
      <ScrollView
        contentContainerStyle={[styles.body, { padding: s(8), gap: s(8) }]}
        keyboardShouldPersistTaps="handled"
      >
        <OutlinedButton block text={inAccount?.name ?? '请选择兑入账户'} onPress={chooseIn} />
        <OutlinedButton block text={outAccount?.name ?? '请选择兑出账户'} onPress={chooseOut} />
        <TextField
          placeholder={amountHint(outAccount)}
          keyboardType="numeric"
          value={amount}
          onChangeText={setAmount}
        />
        <PasswordField
          placeholder="请输入兑出账户的保护密码"
          value={password}
          onChangeText={setPassword}
        />
        <TextField placeholder="请输入备注信息" value={note} onChangeText={setNote} />
        <RaisedButton block text="立即兑换" onPress={exchange} />
        <RaisedButton block text="兑换历史" onPress={history} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ body: { alignItems: 'stretch' } });
