import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TapCard } from '@/components/tap_card';
import { OutlinedButton } from '@/components/buttons';
import { avatarLabel, ImageNetwork } from '@/components/image_network';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { AppBarAction } from '@/components/app_bar';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { User } from '@/core/models/user_invited';
import { Navigator } from '@/core/navigation';
import { PAGE_SIZE } from '@/core/providers/pages/page_model';
import { UserInvitedModel } from '@/core/providers/pages/mine/user_invited_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { InvitedPageArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { RowArrow, RowDivider } from './components/list_rows';

export { InvitedPageArgs } from '@/route_args';

const QR_ICON = require('@assets/images/user/ic_qr_code.png');

function Header({ target }: { target: User | null }) {
  const s = useScale();
  return (
    <View style={[styles.header, { padding: s(8), marginBottom: s(8) }]} testID="invited-header">
      <View style={[styles.row, { paddingBottom: s(8) }]}>
        <Text style={[styles.fill, { fontSize: s(fontSizes.heading), color: colors.text }]}>
          邀请人数
        </Text>
        <Text style={{ fontSize: s(fontSizes.heading), color: colors.accent }}>
          {target?.invitedCount ?? 0}
        </Text>
        <Text style={{ fontSize: s(fontSizes.heading), color: colors.text }}>人</Text>
      </View>
      <RowDivider indent={0} />
      <View style={[styles.row, { paddingTop: s(8) }]}>
        <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.grey }]}>
          {target?.storeInfo ?? ''}
        </Text>
        <OutlinedButton
          text="我的续费详情"
          height={27}
          fontSize={fontSizes.caption}
          onPress={
            target?.id != null ? () => Navigator.push('/UserRenewPage', target.id!) : undefined
          }
        />
      </View>
    </View>
  );
}

/** One invited user; drawn again only when its record changes. */
const UserCard = memo(function UserCard({
  user,
  onOpen,
}: {
  user: User;
  onOpen: (u: User) => void;
}) {
  const s = useScale();
  const grey = { fontSize: s(fontSizes.small), color: colors.grey };
  const named = user.realName !== null;
  return (
    <TapCard
      onTap={() => onOpen(user)}
      style={[styles.card, { padding: s(8), marginBottom: s(8) }]}
      testID={`invited-${user.id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={user.username ?? ''}
        onPress={() => onOpen(user)}
        android_ripple={{ color: colors.ripple }}
        style={[styles.row, styles.fill]}
      >
        <View style={{ borderRadius: s(4), overflow: 'hidden' }}>
          <ImageNetwork
            url={user.avatar ?? ''}
            label={avatarLabel(user.username)}
            width={s(45)}
            height={s(45)}
            fit="fill"
          />
        </View>
        <View style={[styles.fill, { marginLeft: s(8), paddingTop: s(4), gap: s(2) }]}>
          <View style={styles.row}>
            <Text style={{ fontSize: s(fontSizes.name), color: colors.text }}>
              {user.username ?? ''}
            </Text>
            <Text
              style={[
                styles.badge,
                {
                  marginLeft: s(8),
                  fontSize: s(fontSizes.badge),
                  paddingHorizontal: s(4),
                  paddingVertical: s(2),
                  borderRadius: s(4),
                  backgroundColor: named ? colors.accent : colors.grey,
                },
              ]}
            >
              {named ? '已认证' : '未实名'}
            </Text>
          </View>
          <Text style={grey}>已邀请：{user.invitedCount ?? 0}人</Text>
          <Text style={grey}>{user.createTime ?? ''}</Text>
        </View>
      </Pressable>
      <OutlinedButton
        text="续费详情"
        height={20}
        fontSize={fontSizes.badge}
        style={{ width: s(48), paddingHorizontal: 0 }}
        onPress={user.id !== null ? () => Navigator.push('/UserRenewPage', user.id!) : undefined}
      />
      <RowArrow />
    </TapCard>
  );
});

/** The users one user invited, page by page; a tapped user opens their own invitees. */
export function InvitedPage({ arg }: PageProps<'/InvitedPage'>) {
  const api = useApi();
  const model = useViewModel(
    () => new UserInvitedModel(api, arg.me, arg.currentUserId ?? null, arg.targetUserId),
  );
  const [controller] = useState(() => new RefreshController());
  const [open] = useState(() => (user: User) => {
    if (user.id === null) return;
    Navigator.push(
      '/InvitedPage',
      new InvitedPageArgs({
        me: arg.me,
        currentUserId: model.lastResult?.targetUser?.id ?? null,
        targetUserId: user.id,
      }),
    );
  });
  const success = model.viewState === ViewState.success;
  const lastCount = model.lastResult?.invitedUsers?.length ?? 0;

  const loadMore = async () => {
    await model.loadData();
    controller.loadComplete();
  };

  return (
    <ScreenFrame
      title="邀请的好友"
      state={model.viewState}
      error={model.errorMessage}
      actions={
        success ? (
          <AppBarAction
            text="我的二维码"
            icon={QR_ICON}
            onPress={() => Navigator.push('/InvitePage', arg.me)}
          />
        ) : null
      }
    >
      {() => (
        <RefreshList
          controller={controller}
          enablePullDown={false}
          enablePullUp={lastCount === PAGE_SIZE}
          onLoading={() => void loadMore()}
          alwaysBounceVertical
          testID="invited-list"
          ListHeaderComponent={<Header target={model.lastResult?.targetUser ?? null} />}
          data={model.users}
          keyExtractor={(u, i) => `${u.id ?? 'x'}-${i}`}
          renderItem={({ item }) => <UserCard user={item} onOpen={open} />}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, gap: 8 },
  badge: { color: colors.onPrimary, overflow: 'hidden' },
});
