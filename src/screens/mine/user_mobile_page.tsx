import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { LoginButton } from '@/components/login_button';
import { ScreenFrame } from '@/components/screen_frame';
import { SmsCodeButton } from '@/components/sms_code_button';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { maskMobile } from '@/core/mask';
import { Navigator } from '@/core/navigation';
import { ReqCodeModel } from '@/core/providers/pages/mine/req_code_model';
import { UserMobileUpdateModel } from '@/core/providers/pages/mine/user_mobile_update_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { PlainField, submitForm, WrapContainer } from './components/form_box';

export const UPDATE_MOBILE = 'UPDATE_MOBILE';
export const SMS_SENT = '短信已发送';

/** A code button on its own code model for one number; toasts what became of the request. */
function CodeBox({ mobile, testID }: { mobile: () => string | null; testID: string }) {
  const s = useScale();
  const auth = useAuth();
  const model = useViewModel(() => new ReqCodeModel(auth));
  const shown = useShown();
  const request = async () => {
    const state = await model.reqCode(UPDATE_MOBILE, mobile());
    if (!shown.current) return false;
    LoadingOverlay.showToast(state === ViewState.error ? (model.errorMessage ?? '') : SMS_SENT);
    return state !== ViewState.error;
  };
  return (
    <View style={[styles.codeBox, { width: s(118), height: s(50), marginLeft: 1 }]}>
      <SmsCodeButton onRequest={request} color={colors.grey} testID={testID} />
    </View>
  );
}

/** Binds a mobile number, or replaces the bound one with the codes of both numbers. */
export function UserMobilePage({ arg: me }: PageProps<'/UserMobilePage'>) {
  const s = useScale();
  const auth = useAuth();
  const model = useViewModel(() => new UserMobileUpdateModel(auth, me));
  const busy = model.viewState === ViewState.busy;
  const shown = useShown();
  // An empty bound number is no number: there is nothing to send an old-number code to.
  const bound = me.mobile ? me.mobile : null;

  const submit = () =>
    submitForm(
      model,
      () => model.userMobileUpdate(),
      shown,
      () => Navigator.pop(model.mobile),
    );

  return (
    <ScreenFrame title="绑定手机号码">
      <ScrollView keyboardShouldPersistTaps="handled">
        <WrapContainer>
          <PlainField
            placeholder="要绑定的新手机号码"
            keyboardType="phone-pad"
            onChangeText={(t) => Object.assign(model, { mobile: t })}
          />
        </WrapContainer>
        <View style={[styles.row, { marginTop: s(10) }]}>
          <View style={styles.fill}>
            <WrapContainer>
              <PlainField
                placeholder="新手机接收的验证码"
                onChangeText={(t) => Object.assign(model, { checkCode: t })}
              />
            </WrapContainer>
          </View>
          <CodeBox mobile={() => model.mobile} testID="new-mobile-code" />
        </View>
        {bound !== null ? (
          <>
            <View style={[styles.row, { marginTop: s(10) }]}>
              <View style={styles.fill}>
                <WrapContainer>
                  <PlainField
                    placeholder="原手机接收的验证码"
                    onChangeText={(t) => Object.assign(model, { verifyCode: t })}
                  />
                </WrapContainer>
              </View>
              <CodeBox mobile={() => bound} testID="old-mobile-code" />
            </View>
            <Text
              style={{
                color: colors.grey,
                fontSize: s(fontSizes.body),
                marginLeft: s(16),
                marginTop: s(10),
              }}
            >
              原手机号:{maskMobile(bound)}
            </Text>
          </>
        ) : null}
        <LoginButton text="确定" isBusy={busy} onPressed={() => void submit()} testID="confirm" />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  codeBox: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
