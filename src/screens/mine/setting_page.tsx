import * as Application from 'expo-application';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '@/components/buttons';
import { avatarLabel, ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { LoginButton } from '@/components/login_button';
import { ScreenFrame } from '@/components/screen_frame';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import { settings } from '@/config';
import type { Me } from '@/core/models/me';
import { Navigator } from '@/core/navigation';
import { useAppModel } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { WebViewPageArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { ListRow, RowDivider } from './components/list_rows';

export const CACHE_CLEARED = '已清理';
export const UP_TO_DATE = '已经是最新版本';

/** The about and agreement pages of the web host, for the binding store. */
export function webPageArgs(kind: 'about' | 'protocol', sid: number): WebViewPageArgs {
  const url = `${settings.webBaseUrl}/app/${kind}?sid=${sid}`;
  return kind === 'about'
    ? new WebViewPageArgs({ title: '关于我们', subtitle: '', url })
    : new WebViewPageArgs({ title: '用户协议', subtitle: '请仔细阅读以下条款：', url });
}

/** Empties the picture caches (memory and disk); a platform without them has nothing to clear. */
async function clearPictureCaches(): Promise<void> {
  await Promise.all([
    Image.clearMemoryCache().catch(() => false),
    Image.clearDiskCache().catch(() => false),
  ]);
}

function Header({ me }: { me: Me }) {
  const s = useScale();
  return (
    <View style={[styles.header, { height: s(90), paddingLeft: s(16), paddingRight: s(17) }]}>
      <View style={[styles.avatar, { width: s(60), height: s(60), borderRadius: s(30) }]}>
        <ImageNetwork
          url={me.avatar}
          label={avatarLabel(me.nickname ?? me.username)}
          width={s(60)}
          height={s(60)}
          fit="cover"
        />
      </View>
      <View style={[styles.names, { marginLeft: s(12) }]}>
        <Text style={{ fontSize: s(fontSizes.heading), color: colors.text }} numberOfLines={1}>
          {me.nickname ?? '暂无昵称'}
        </Text>
        <Text
          style={{ fontSize: s(fontSizes.caption), color: colors.text, marginTop: s(8) }}
          numberOfLines={1}
        >
          会员号：{me.username ?? ''}
        </Text>
      </View>
      <OutlinedButton
        text="编辑"
        height={24}
        fontSize={fontSizes.caption}
        style={{ width: s(52), borderRadius: s(8), paddingHorizontal: 0 }}
        onPress={() => Navigator.push('/UserPage', me)}
      />
    </View>
  );
}

/** The settings of the signed-in user, opened with the `Me` shown in its header. */
export function SettingPage({ arg: me }: PageProps<'/SettingPage'>) {
  const s = useScale();
  const appModel = useAppModel();
  const version = Application.nativeApplicationVersion ?? '--';

  const signOut = async () => {
    Sheets.closeAll();
    await appModel.clear();
    Navigator.pop();
  };

  const clearCache = async () => {
    await clearPictureCaches();
    LoadingOverlay.showToast(CACHE_CLEARED);
  };

  return (
    <ScreenFrame title="设置">
      <ScrollView>
        <Header me={me} />
        <View style={{ height: s(10) }} />
        <ListRow title="修改密码" arrow onPress={() => Navigator.push('/UserPasswordPage')} />
        <View style={{ height: s(10) }} />
        <ListRow
          title="关于我们"
          arrow
          onPress={() =>
            Navigator.push('/WebViewPage', webPageArgs('about', appModel.bindingStoreId))
          }
        />
        <RowDivider />
        <ListRow
          title="用户协议"
          arrow
          onPress={() =>
            Navigator.push('/WebViewPage', webPageArgs('protocol', appModel.bindingStoreId))
          }
        />
        <RowDivider />
        <ListRow title="清理缓存" arrow onPress={() => void clearCache()} />
        <RowDivider />
        <ListRow title="更新版本" arrow onPress={() => LoadingOverlay.showToast(UP_TO_DATE)} />
        <View style={{ height: s(45) }} />
        <LoginButton text="退出登录" onPressed={() => void signOut()} testID="sign-out" />
        <View style={[styles.version, { margin: s(32) }]}>
          <Text style={{ fontSize: s(fontSizes.title), color: colors.text }}>
            当前版本 {version}
          </Text>
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint, marginTop: s(8) }}>
            Qorvia 出品
          </Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  avatar: { overflow: 'hidden', backgroundColor: colors.pageBackground },
  names: { flex: 1, minWidth: 0, marginRight: 8, justifyContent: 'center' },
  version: { alignItems: 'center' },
});
