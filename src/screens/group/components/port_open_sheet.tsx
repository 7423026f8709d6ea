import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OutlinedButton, RaisedButton } from '@/components/buttons';
import { LoadingOverlay } from '@/components/loading_overlay';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import { useOverlayAction } from '@/components/overlay_action';
import { PasswordField, TextField } from '@/components/text_field';
import type { TeamAndPort } from '@/core/models/team_and_port';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { colors, fontSizes } from '@/theme';

/** The count typed, read as a whole number; anything else is sent as no value. */
export function portCountOf(text: string): number | null {
  return /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function portCountHint(team: TeamAndPort): string {
  return `开通窗口总数（有${team.curPortCount ?? ''}/共${team.maxPortCount ?? ''}，${
    team.openPortFee ?? ''
  }${team.openPortAccountTypeName ?? ''}/窗口）`;
}

/** Opens more ports of the period; closes with true once they were paid for. */
export function PortOpenSheet({
  api,
  modelInAreaId,
  team,
  onClose,
}: {
  api: Api;
  modelInAreaId: number;
  team: TeamAndPort;
  onClose: (opened?: boolean) => void;
}) {
  const s = useScale();
  const [count, setCount] = useState('');
  const [password, setPassword] = useState('');
  const overlayAction = useOverlayAction();
  const needPassword = team.needPassword === true;

  const pay = () =>
    overlayAction(async () => {
      await api.groupPurchaseOpen(
        modelInAreaId,
        team.openPortAccountType ?? null,
        password,
        portCountOf(count),
      );
      LoadingOverlay.showToast('支付成功');
      onClose(true);
    });

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: s(16), gap: s(16) }}
      testID="port-open-sheet"
    >
      <Text style={[styles.title, { fontSize: s(fontSizes.subtitle) }]}>开通拼购窗口</Text>
      <TextField
        placeholder={portCountHint(team)}
        keyboardType="numeric"
        value={count}
        onChangeText={setCount}
      />
      <PasswordField
        placeholder={needPassword ? `${team.openPortAccountTypeName ?? ''}密码` : '免密'}
        editable={needPassword}
        value={password}
        onChangeText={setPassword}
      />
      <View style={[styles.row, { gap: s(16) }]}>
        <OutlinedButton text="放弃支付" onPress={() => onClose()} style={styles.fill} />
        <RaisedButton text="确认支付" onPress={pay} style={styles.fill} />
      </View>
    </ScrollView>
  );
}

export function showPortOpenSheet(
  api: Api,
  modelInAreaId: number,
  team: TeamAndPort,
): Promise<boolean | undefined> {
  return Sheets.show<boolean>((close) => (
    <PortOpenSheet api={api} modelInAreaId={modelInAreaId} team={team} onClose={close} />
  ));
}

const styles = StyleSheet.create({
  title: { color: colors.text, textAlign: 'center' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
