import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ImageBackground, Pressable, ScrollView, Share, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { avatarLabel, ImageNetwork, pictureA11y } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { UserQrModel } from '@/core/providers/pages/mine/user_qr_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, darkTheme, fontSizes, ThemeContext } from '@/theme';

export const COPIED = '已复制';
export const SHARE_SUBJECT = '我的邀请码';

const QR_ICON = require('@assets/images/user/ic_qr_code.png');
const QR_FRAME = require('@assets/images/user/img_qr.png');

function Card({
  model,
  avatar,
  username,
}: {
  model: UserQrModel;
  avatar: string | null;
  username: string | null;
}) {
  const s = useScale();
  const link = model.qrUrl ?? '';
  // A link without "ic" (or no address at all) has no code to copy: the pill shows "--".
  const code = model.inviteCode;

  const copy = async () => {
    if (!code) return;
    await Clipboard.setStringAsync(code);
    LoadingOverlay.showToast(COPIED);
  };
  const share = () => {
    void Share.share({ message: link, title: SHARE_SUBJECT }, { subject: SHARE_SUBJECT }).catch(
      () => undefined,
    );
  };

  const radius = s(53.5);
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: s(45) }}>
      <View
        style={[styles.card, { marginHorizontal: s(17), borderRadius: s(16), minHeight: s(520) }]}
      >
        <View
          style={[
            styles.avatar,
            { width: radius * 2, height: radius * 2, borderRadius: radius, marginTop: -radius },
          ]}
        >
          <ImageNetwork
            url={avatar ?? ''}
            label={avatarLabel(username)}
            width={radius * 2}
            height={radius * 2}
            fit="cover"
          />
        </View>
        <Text
          style={{
            marginTop: s(9),
            paddingHorizontal: s(16),
            fontSize: s(fontSizes.subtitle),
            color: colors.black,
          }}
          numberOfLines={1}
        >
          {username ?? ''}
        </Text>
        <Text style={{ marginTop: s(11), fontSize: s(fontSizes.body), color: colors.faint }}>
          扩大资深财富
        </Text>
        <View style={{ height: s(20) }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`复制邀请码 ${code ?? ''}`}
          onPress={() => void copy()}
          testID="invite-copy"
          style={[styles.pill, { height: s(36), paddingHorizontal: s(16), borderRadius: s(8) }]}
        >
          <Text style={{ fontSize: s(fontSizes.body), color: colors.black }}>{code ?? '--'}</Text>
          <View style={[styles.bar, { height: s(16), marginHorizontal: s(10) }]} />
          <Text style={{ fontSize: s(fontSizes.body), color: colors.darkPrimary }}>复制</Text>
        </Pressable>
        <ImageBackground
          source={QR_FRAME}
          resizeMode="stretch"
          style={[styles.qr, { width: s(245), height: s(245), marginTop: s(15), padding: s(20) }]}
          testID="invite-qr"
          accessibilityLabel="邀请二维码"
        >
          {link ? <QRCode value={link} size={s(205)} /> : null}
        </ImageBackground>
        <Pressable
          accessibilityRole="button"
          onPress={share}
          style={[
            styles.share,
            { minWidth: s(198), minHeight: s(42), marginTop: s(20), marginBottom: s(24) },
          ]}
        >
          <Image
            source={QR_ICON}
            style={{ width: s(18), height: s(18) }}
            tintColor={colors.onPrimary}
            {...pictureA11y(null)}
          />
          <Text style={{ marginLeft: s(5), fontSize: s(fontSizes.body), color: colors.onPrimary }}>
            立即邀请好友
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** The invitation card: the link as a QR code, the code with a copy button, and sharing. */
export function InvitePage({ arg: me }: PageProps<'/InvitePage'>) {
  const auth = useAuth();
  const theme = useMemo(() => darkTheme(), []);
  const model = useViewModel(() => new UserQrModel(auth));
  return (
    <ThemeContext.Provider value={theme}>
      <ScreenFrame
        title="邀请码"
        state={model.viewState}
        error={model.errorMessage}
        background={theme.pageBackground}
      >
        {() => <Card model={model} avatar={me.avatar} username={me.username} />}
      </ScreenFrame>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, alignItems: 'center', marginTop: 53 },
  avatar: { overflow: 'hidden', backgroundColor: colors.pageBackground },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pageBackground,
    borderWidth: 0.5,
    borderColor: colors.darkPrimary,
  },
  bar: { width: 1, backgroundColor: colors.darkPrimary },
  qr: { alignItems: 'center', justifyContent: 'center' },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkPrimary,
    borderRadius: 4,
  },
});
