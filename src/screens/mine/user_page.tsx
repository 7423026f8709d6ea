import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { avatarLabel, ImageNetwork, pictureA11y } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { choosePicture } from '@/components/picture_source_sheet';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { log } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { UserAvatarUpdateModel } from '@/core/providers/pages/mine/user_avatar_update_model';
import { useAuth } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes, useAppTheme } from '@/theme';

import { UPDATED } from './components/form_box';
import { ListRow, RowDivider } from './components/list_rows';

/** Avatars are scaled down to at most this many pixels a side before the upload. */
export const AVATAR_MAX_SIDE = 200;

const QR_ICON = require('@assets/images/user/ic_qr_code.png');

function Value({ text }: { text: string | null | undefined }) {
  const s = useScale();
  return (
    <Text
      style={{ flexShrink: 1, color: colors.grey, fontSize: s(fontSizes.body) }}
      numberOfLines={1}
    >
      {text ?? '--'}
    </Text>
  );
}

function AvatarRow({ avatar, owner }: { avatar: string | null; owner: string | null }) {
  const s = useScale();
  const label = avatarLabel(owner);
  const theme = useAppTheme();
  const auth = useAuth();
  const model = useViewModel(() => new UserAvatarUpdateModel(auth));
  const busy = model.viewState === ViewState.busy;

  // A second tap while the sheet is on its way opens no second one.
  const choosing = useRef(false);
  const change = async () => {
    if (choosing.current || model.viewState === ViewState.busy) return;
    choosing.current = true;
    const file = await choosePicture(AVATAR_MAX_SIDE).finally(() => {
      choosing.current = false;
    });
    log(`result = ${file ? (file.filename ?? 'picture') : file}`);
    if (!file) return;
    Object.assign(model, { file });
    const state = await model.userAvatarUpdate();
    LoadingOverlay.showToast(state === ViewState.error ? (model.errorMessage ?? '') : UPDATED);
  };

  const box = { width: s(40), height: s(40), borderRadius: s(4) };
  return (
    <ListRow
      title="头像"
      height={50}
      onPress={busy ? undefined : () => void change()}
      testID="avatar-row"
    >
      {busy ? (
        <ActivityIndicator color={theme.primaryColor} accessibilityLabel="正在上传" />
      ) : (
        <View style={[styles.avatar, box]}>
          {model.file?.uri ? (
            <Image
              source={{ uri: model.file.uri }}
              style={box}
              contentFit="cover"
              testID="avatar-picked"
              {...pictureA11y(label)}
            />
          ) : (
            <ImageNetwork url={avatar} label={label} width={s(40)} height={s(40)} fit="cover" />
          )}
        </View>
      )}
    </ListRow>
  );
}

/** The profile of the `Me` it was opened with, with what the change pages hand back. */
export function UserPage({ arg: me }: PageProps<'/UserPage'>) {
  const s = useScale();
  const [nickname, setNickname] = useState<string | null>(null);
  const [mobile, setMobile] = useState<string | null>(null);

  const changeNickname = async () => {
    const result = await Navigator.pushForResult('/UserNicknamePage', me);
    if (typeof result === 'string') setNickname(result);
  };
  const changeMobile = async () => {
    const result = await Navigator.pushForResult('/UserMobilePage', me);
    if (typeof result === 'string') setMobile(result);
  };

  return (
    <ScreenFrame title="个人信息">
      <ScrollView>
        <AvatarRow avatar={me.avatar} owner={me.nickname ?? me.username} />
        <RowDivider />
        <ListRow title="昵称" arrow onPress={() => void changeNickname()}>
          <Value text={nickname ?? me.nickname} />
        </ListRow>
        <RowDivider />
        <ListRow title="电话" arrow onPress={() => void changeMobile()}>
          <Value text={mobile ?? me.mobile} />
        </ListRow>
        <RowDivider />
        <ListRow title="二维码" arrow>
          <Image
            source={QR_ICON}
            style={{ width: s(18), height: s(18) }}
            tintColor={colors.hint}
            {...pictureA11y(null)}
          />
        </ListRow>
        <View style={{ height: s(10) }} />
        <ListRow title="真实姓名">
          <Value text={me.realName} />
        </ListRow>
        <RowDivider />
        <ListRow title="性别">
          <Value text="未知" />
        </ListRow>
        <RowDivider />
        <ListRow title="生日">
          <Value text={me.birthday} />
        </ListRow>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', backgroundColor: colors.pageBackground },
});
