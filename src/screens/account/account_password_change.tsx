import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RaisedButton } from '@/components/buttons';
import { CheckBoxWidget } from '@/components/check_box_widget';
import { LoadingOverlay } from '@/components/loading_overlay';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useOverlayAction } from '@/components/overlay_action';
import { PasswordField } from '@/components/text_field';
import { useShown } from '@/components/use_latest';
import { Navigator } from '@/core/navigation';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

/** "修改保护密码": an account's protection password and whether payments need it. */
export function AccountPasswordChange({ arg: account }: PageProps<'/AccountPasswordChange'>) {
  const api = useApi();
  const s = useScale();
  const [oldPassword, setOld] = useState('');
  const [newPassword1, setNew1] = useState('');
  const [newPassword2, setNew2] = useState('');
  // The box starts from the account's own setting, so a password change keeps it.
  const [passwordFree, setPasswordFree] = useState(account.needPassword === false);
  const overlayAction = useOverlayAction();
  const shown = useShown();

  const change = () =>
    overlayAction(async () => {
      await api.userAccountPasswordChange(
        account.accountType,
        oldPassword,
        newPassword1,
        newPassword2,
        !passwordFree,
      );
      LoadingOverlay.showToast('修改成功');
      if (shown.current) Navigator.pop(true);
    });

  return (
    <ScreenFrame title="修改保护密码">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.page}
        contentContainerStyle={{ padding: s(8), gap: s(8) }}
      >
        <PasswordField
          placeholder={`原保护密码（${account.accountTypeName ?? ''}）`}

          value={oldPassword}
          onChangeText={setOld}
        />
        <PasswordField
          placeholder="新密码"

          value={newPassword1}
          onChangeText={setNew1}
        />
        <PasswordField
          placeholder="确认密码"

          value={newPassword2}
          onChangeText={setNew2}
        />
        <View style={styles.row}>
          <CheckBoxWidget
            isChecked={passwordFree}
            onChanged={setPasswordFree}
            accessibilityLabel="支付时是否免密"
          />
          <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>支付时是否免密</Text>
        </View>
        <RaisedButton block height={44} text="确定" onPress={() => void change()} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
});
