import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/buttons';
import { ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { Navigator } from '@/core/navigation';
import { LoginModel } from '@/core/providers/pages/mine/login_model';
import { StoreLogoQueryModel } from '@/core/providers/pages/mine/store_logo_query_model';
import { useApi, useAppModel, useAuth, useRootScope } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { DarkButton, DarkField, DarkPage } from './components/dark_form';

/** The key of the last account name submitted here. */
export const USERNAME_KEY = 'username';

const LOGO_WIDTH = 110;
const LOGO_HEIGHT = 55;

/** The sign-in page; `arg` is a user name to put in the account field. */
export function LoginPage({ arg }: PageProps<'/LoginPage'>) {
  const s = useScale();
  const api = useApi();
  const auth = useAuth();
  const appModel = useAppModel();
  const { store } = useRootScope();
  const logo = useViewModel(() => new StoreLogoQueryModel(api));
  const login = useViewModel(() => new LoginModel(auth));
  const shown = useShown();
  const given = typeof arg === 'string' ? arg : null;
  const [username, setUsername] = useState(given ?? '');
  const [password, setPassword] = useState('');
  // Typing before the remembered name is read wins over it.
  const typed = useRef(false);
  // A second press before the busy state is drawn sends nothing.
  const signingIn = useRef(false);

  useEffect(() => {
    if (given !== null) return;
    store.plain.get(USERNAME_KEY).then(
      (v) => {
        if (shown.current && !typed.current) setUsername(v ?? '');
      },
      () => undefined,
    );
  }, [given, store, shown]);

  const onLogin = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      try {
        await store.plain.set(USERNAME_KEY, username);
      } catch {
        // Remembering the name is a convenience; the sign-in goes on without it.
      }
      const state = await login.oauthToken(username, password);
      if (!shown.current) return;
      if (state === ViewState.error) {
        LoadingOverlay.showToast(login.errorMessage ?? '');
        return;
      }
      appModel.accessToken = login.token?.accessToken ?? null;
      appModel.currentStoreId = null;
      Navigator.resetTo('/MainPage');
    } finally {
      signingIn.current = false;
    }
  };

  const onRegister = async () => {
    const created = await Navigator.pushForResult('/RegisterPage');
    if (!created || !shown.current) return;
    typed.current = true;
    setUsername(created.username ?? '');
  };

  return (
    <DarkPage appBar={false} padding={16} testID="login-page">
      <View style={[styles.logo, { marginTop: 100 }]} testID="login-logo">
        {logo.viewState === ViewState.success ? (
          <ImageNetwork
            url={logo.logoUrl}
            label="商城标志"
            width={LOGO_WIDTH}
            height={LOGO_HEIGHT}
          />
        ) : null}
      </View>
      <Text style={[styles.slogan, { marginTop: 16, fontSize: s(fontSizes.title) }]}>
        帮你开启财富自由之路
      </Text>
      <Text style={[styles.slogan, { fontSize: s(fontSizes.caption) }]}>
        Help you open the way to wealth freedom
      </Text>
      <DarkField
        style={{ marginTop: 55 }}
        icon={require('../../../assets/images/login/ic_username.png')}
        placeholder="账户"
        value={username}
        onChangeText={(t) => {
          typed.current = true;
          setUsername(t);
        }}
        testID="login-username"
      />
      <DarkField
        style={{ marginTop: 15 }}
        icon={require('../../../assets/images/login/ic_password.png')}
        placeholder="密码"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        testID="login-password"
      />
      <View style={[styles.links, { marginTop: 8 }]}>
        <TextButton text="快速注册>" color={colors.onPrimary} onPress={() => void onRegister()} />
        <TextButton
          text="忘记密码>"
          color={colors.onPrimary}
          onPress={() => Navigator.push('/ForgetPage')}
        />
      </View>
      <View style={{ marginTop: 16 }}>
        <DarkButton
          text="登录"
          busy={login.viewState === ViewState.busy}
          onPress={() => void onLogin()}
          testID="login-submit"
        />
      </View>
    </DarkPage>
  );
}

const styles = StyleSheet.create({
  logo: {
    width: LOGO_WIDTH,
    height: LOGO_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slogan: { color: colors.onPrimary, textAlign: 'center' },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
});
