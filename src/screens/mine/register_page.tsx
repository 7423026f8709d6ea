import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/buttons';
import { confirmDialog } from '@/components/confirm_dialog';
import { LoadingOverlay } from '@/components/loading_overlay';
import {
  INVALID_QR_TEXT,
  inviteCodeQuery,
  registrationQuery,
} from '@/components/scan_register_container';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { log } from '@/core/log';
import type { RegNewQr } from '@/core/models/reg_new_qr';
import { Navigator } from '@/core/navigation';
import { RegNewModel } from '@/core/providers/pages/mine/reg_new_model';
import { RegNewQrModel } from '@/core/providers/pages/mine/reg_new_qr_model';
import { useAppModel, useAuth, useRootScope } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { WebViewPageArgs } from '@/route_args';
import { colors, fontSizes } from '@/theme';

import {
  CodeRow,
  DarkButton,
  DarkCheckBox,
  DarkField,
  DarkPage,
  FieldWithBox,
} from './components/dark_form';
import { useCodeRequest } from './components/use_code_request';

export const AGREE_FIRST_TEXT = '请阅读协议';

/** The sign-up form; closes with the created account (`RegNewQr`). */
export function RegisterPage() {
  const s = useScale();
  const auth = useAuth();
  const appModel = useAppModel();
  const { settings } = useRootScope();
  const shown = useShown();
  const form = useViewModel(() => new RegNewModel(auth));
  const qr = useViewModel(() => new RegNewQrModel(auth));
  const [inviteCode, setInviteCode] = useState('');
  const [agreed, setAgreed] = useState(true);
  const requestCode = useCodeRequest('USER_REGISTER', () => form.mobile);

  const onQrcodeClicked = async () => {
    const text = await Navigator.pushForResult('/QrcodePage');
    if (typeof text !== 'string' || !shown.current) return;
    const code = inviteCodeQuery(text);
    if (code === null) {
      LoadingOverlay.showToast(INVALID_QR_TEXT);
      return;
    }
    Object.assign(form, { inviteCode: code });
    setInviteCode(code);
  };

  // The account is shown even when the page was left meanwhile: nowhere else shows its password.
  const closeWith = async (created: RegNewQr, title?: string) => {
    await showAccount(created, title);
    if (shown.current) Navigator.pop(created);
  };

  const onRegNewClicked = async () => {
    if (!agreed) {
      LoadingOverlay.showToast(AGREE_FIRST_TEXT);
      return;
    }
    if (form.viewState === ViewState.busy) return;
    const state = await form.regNew();
    if (state === ViewState.error || !form.result) {
      if (shown.current) LoadingOverlay.showToast(form.errorMessage ?? '');
      return;
    }
    await closeWith(form.result);
  };

  const onQrcodeRegClicked = async () => {
    if (!agreed) {
      LoadingOverlay.showToast(AGREE_FIRST_TEXT);
      return;
    }
    if (qr.viewState === ViewState.busy) return;
    const text = await Navigator.pushForResult('/QrcodePage');
    if (typeof text !== 'string' || !shown.current) return;
    try {
      const query = registrationQuery(text);
      if (!query) {
        LoadingOverlay.showToast(INVALID_QR_TEXT);
        return;
      }
      const state = await qr.regNewQr(query.clientId, query.inviteCode);
      if (state === ViewState.error || !qr.result) {
        if (shown.current) LoadingOverlay.showToast(qr.errorMessage ?? '');
        return;
      }
      await closeWith(qr.result, '注册成功');
    } catch (e) {
      log(`qrcode registration failed: ${e instanceof Error ? e.message : String(e)}`);
      LoadingOverlay.showToast(INVALID_QR_TEXT);
    }
  };

  const onAgreementClicked = () =>
    Navigator.push(
      '/WebViewPage',
      new WebViewPageArgs({
        title: '用户协议',
        subtitle: '请仔细阅读以下条款：',
        url: `${settings.webBaseUrl}/app/protocol?sid=${appModel.bindingStoreId}`,
      }),
    );

  const white = { color: colors.onPrimary };
  return (
    <DarkPage padding={16} testID="register-page">
      <Text
        style={[white, { marginTop: 50, fontSize: s(fontSizes.display) }]}
        accessibilityRole="header"
      >
        用户注册
      </Text>
      <View style={{ marginTop: 40 }}>
        <FieldWithBox
          field={
            <DarkField
              placeholder="邀请码"
              value={inviteCode}
              onChangeText={(t) => {
                setInviteCode(t);
                Object.assign(form, { inviteCode: t });
              }}
              testID="register-invite"
            />
          }
          box={
            <TextButton
              text="扫码输入"
              color={colors.onPrimary}
              onPress={() => void onQrcodeClicked()}
            />
          }
        />
      </View>
      <CustomAccount form={form} />
      <DarkField
        placeholder="手机号"
        keyboardType="phone-pad"
        onChangeText={(t) => Object.assign(form, { mobile: t })}
        testID="register-mobile"
      />
      <CodeRow
        onChangeText={(t) => Object.assign(form, { checkCode: t })}
        onRequest={requestCode}
        testID="register-code"
      />
      <View style={{ marginTop: 40 }}>
        <DarkButton
          text="立即注册"
          busy={form.viewState === ViewState.busy}
          onPress={() => void onRegNewClicked()}
          testID="register-submit"
        />
      </View>
      <View style={{ marginTop: 8 }}>
        <DarkButton
          text="扫码注册"
          busy={qr.viewState === ViewState.busy}
          icon={
            <Image
              source={require('../../../assets/icons/qrcode_scanner.png')}
              style={[styles.scanIcon, { tintColor: colors.onPrimary }]}
            />
          }
          onPress={() => void onQrcodeRegClicked()}
          testID="register-qr"
        />
      </View>
      <View style={[styles.agreement, { marginVertical: 40 }]}>
        <DarkCheckBox
          checked={agreed}
          onChanged={setAgreed}
          size={18}
          label="同意平台用户协议"
          testID="register-agree"
        />
        <Text style={[white, { fontSize: s(fontSizes.body) }]} numberOfLines={1}>
          已阅读且同意
          <Text
            accessibilityRole="link"
            onPress={onAgreementClicked}
            style={{ color: colors.link }}
          >
            《平台用户协议》
          </Text>
          内容
        </Text>
      </View>
    </DarkPage>
  );
}

/** The optional own account name and password; the fields start empty each time they show. */
function CustomAccount({ form }: { form: RegNewModel }) {
  const s = useScale();
  const [custom, setCustom] = useState(false);
  return (
    <View style={{ marginVertical: 6 }}>
      <View style={styles.row}>
        <DarkCheckBox
          checked={custom}
          onChanged={(v) => {
            form.clearOptional();
            setCustom(v);
          }}
          size={14}
          label="自定义账号"
          testID="register-custom"
        />
        <Text style={{ color: colors.onPrimary, fontSize: s(fontSizes.body) }}>自定义账号</Text>
      </View>
      {custom ? (
        <View style={{ marginBottom: 15 }}>
          <DarkField
            placeholder="用户账号"
            onChangeText={(t) => Object.assign(form, { username: t })}
            testID="register-username"
          />
          <DarkField
            style={{ marginTop: 6 }}
            placeholder="用户密码"
            secureTextEntry
            onChangeText={(t) => Object.assign(form, { password: t })}
            testID="register-password"
          />
          <DarkField
            style={{ marginTop: 6 }}
            placeholder="确认密码"
            secureTextEntry
            onChangeText={(t) => Object.assign(form, { password1: t })}
            testID="register-password1"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The created account's user name and initial password, above the pages in the app's regular
 * theme. It closes only through "确定": it is the one place the initial password is shown.
 */
async function showAccount(account: RegNewQr, title?: string): Promise<void> {
  await confirmDialog({
    title,
    content: `用户名：${account.username ?? ''}\n密码：${account.originPassword ?? ''}`,
    cancelText: null,
    dismissible: false,
    testID: 'register-dialog',
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  scanIcon: { width: 18, height: 18, marginRight: 6 },
});
