import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TapCard } from '@/components/tap_card';
import { OutlinedButton } from '@/components/buttons';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { Account } from '@/core/models/account';
import { Navigator } from '@/core/navigation';
import { AccountListModel } from '@/core/providers/pages/mine/account_list_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

const ACCOUNT_ICON = require('@assets/images/account/ic_account.png');

/** An account's title: "(免密)" after its name when payments from it need no password. */
export function accountTitle(a: Account): string {
  return `${a.accountTypeName ?? ''}${a.needPassword === false ? '(免密)' : ''}`;
}

/** The user's ("user") or the store's point accounts with their balances. */
export function AccountPage({ arg: owner }: PageProps<'/AccountPage'>) {
  const api = useApi();
  const model = useViewModel(() => new AccountListModel(api, owner ?? null));
  const s = useScale();
  const changePassword = async (a: Account) => {
    const changed = await Navigator.pushForResult('/AccountPasswordChange', a);
    if (changed !== undefined && changed !== null && !model.disposed) void model.refresh();
  };
  return (
    <ScreenFrame
      title={owner === 'user' ? '我的积分' : '店铺积分'}
      state={model.viewState}
      error={model.errorMessage}
    >
      {() => (
        <ScrollView contentContainerStyle={{ padding: s(8), gap: s(8) }}>
          {model.accounts.map((a, i) => (
            <AccountCard key={`${a.id ?? ''}-${i}`} account={a} onChangePassword={changePassword} />
          ))}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

function AccountCard({
  account: a,
  onChangePassword,
}: {
  account: Account;
  onChangePassword: (a: Account) => void;
}) {
  const s = useScale();
  const grey = { fontSize: fontSizes.body, color: colors.grey };
  const open = () => {
    if (a.id !== null && a.id !== undefined) Navigator.push('/AccountDetailScreen', a.id);
  };
  return (
    <TapCard
      onTap={open}
      style={[styles.card, { paddingHorizontal: s(12), paddingBottom: s(12) }]}
      testID={`account-${a.id}`}
    >
      <View style={[styles.row, { height: 45, gap: 6 }]}>
        {/* The name takes what the button leaves and is cut there. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accountTitle(a)}
          onPress={open}
          android_ripple={{ color: colors.ripple }}
          style={[styles.row, styles.fill, { gap: 6 }]}
        >
          <Image source={ACCOUNT_ICON} style={{ width: 20, height: 20, tintColor: colors.grey }} />
          <Text
            style={[styles.fill, { fontSize: fontSizes.accountTitle, color: colors.text }]}
            numberOfLines={1}
          >
            {accountTitle(a)}
          </Text>
        </Pressable>
        <OutlinedButton text="修改保护密码" height={28} onPress={() => onChangePassword(a)} />
      </View>
      <View style={styles.row}>
        <Text style={[styles.fill, { fontSize: fontSizes.body, color: colors.text }]}>余额</Text>
        <Text style={{ fontSize: fontSizes.balance, color: colors.accent }}>
          {a.balance ?? ''}
          <Text style={{ fontSize: fontSizes.toast }}>{a.accountTypeTag ?? '--'}</Text>
        </Text>
      </View>
      <View style={[styles.divider, { marginVertical: 8 }]} />
      <View style={styles.row}>
        <Text style={[styles.fill, grey]}>{a.allowWithdraw === true ? '清算冻结额度' : '--'}</Text>
        <Text style={grey}>{a.allowWithdraw === true ? `${a.withdrawCash ?? ''}￥` : '--'}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.fill, grey]}>{a.existNotArrived === true ? '未到账额度' : '--'}</Text>
        <Text style={grey}>
          {a.existNotArrived === true ? `${a.notArrivedBalance ?? ''}￥` : '--'}
        </Text>
      </View>
    </TapCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
