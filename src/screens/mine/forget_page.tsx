import { View } from 'react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { useShown } from '@/components/use_latest';
import { RegPasswordResetModel } from '@/core/providers/pages/mine/reg_password_reset_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';

import { CodeRow, DarkButton, DarkField, DarkPage } from './components/dark_form';
import { useCodeRequest } from './components/use_code_request';

export const RESET_DONE_TEXT = '密码重置成功';

/** The forgotten-password form: user name, its mobile number, the SMS code, the new password twice. */
export function ForgetPage() {
  const auth = useAuth();
  const model = useViewModel(() => new RegPasswordResetModel(auth));
  const shown = useShown();
  const requestCode = useCodeRequest('RESET_PASSWORD', () => model.mobile);

  const onReset = async () => {
    if (model.viewState === ViewState.busy) return;
    const state = await model.regPasswordReset();
    if (!shown.current) return;
    LoadingOverlay.showToast(
      state === ViewState.error ? (model.errorMessage ?? '') : RESET_DONE_TEXT,
    );
  };

  const top = { marginTop: 15 };
  return (
    <DarkPage title="忘记密码" padding={12} testID="forget-page">
      <DarkField
        style={top}
        placeholder="用户名"
        onChangeText={(t) => Object.assign(model, { username: t })}
        testID="forget-username"
      />
      <DarkField
        style={top}
        placeholder="手机号"
        onChangeText={(t) => Object.assign(model, { mobile: t })}
        testID="forget-mobile"
      />
      <CodeRow
        onChangeText={(t) => Object.assign(model, { checkCode: t })}
        onRequest={requestCode}
        testID="forget-code"
      />
      <DarkField
        style={top}
        placeholder="密码"
        secureTextEntry
        onChangeText={(t) => Object.assign(model, { password: t })}
        testID="forget-password"
      />
      <DarkField
        style={top}
        placeholder="确认密码"
        secureTextEntry
        onChangeText={(t) => Object.assign(model, { passwordConfirm: t })}
        testID="forget-password-confirm"
      />
      <View style={{ marginTop: 40 }}>
        <DarkButton
          text="重置密码"
          busy={model.viewState === ViewState.busy}
          onPress={() => void onReset()}
          testID="forget-submit"
        />
      </View>
    </DarkPage>
  );
}
