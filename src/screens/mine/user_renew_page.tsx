import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBarAction } from '@/components/app_bar';
import { ScreenFrame } from '@/components/screen_frame';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import type { Renew } from '@/core/models/user_renew_list';
import { UserRenewListModel } from '@/core/providers/pages/mine/user_renew_list_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { RowDivider } from './components/list_rows';

function TypeSheet({
  options,
  close,
}: {
  options: Map<string, string | null>;
  close: (key?: string) => void;
}) {
  const s = useScale();
  return (
    <ScrollView style={[styles.sheet, { maxHeight: s(400) }]}>
      {[...options].map(([key, name]) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          onPress={() => close(key)}
          style={({ pressed }) => [styles.option, { height: s(50) }, pressed && styles.pressed]}
        >
          <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>{name ?? key}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function RenewRow({ renew }: { renew: Renew }) {
  const s = useScale();
  return (
    <View style={[styles.row, { padding: s(16) }]}>
      <View style={styles.fill}>
        <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
          {renew.businessName ?? ''}
        </Text>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.hint }}>
          {`${renew.businessLevel ?? ''}  \n金额：${renew.amount ?? ''}`}
        </Text>
      </View>
      <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
        {renew.createTime ?? ''}
      </Text>
    </View>
  );
}

/** One user's membership renewals, filtered by business type. */
export function UserRenewPage({ arg: userId }: PageProps<'/UserRenewPage'>) {
  const api = useApi();
  const model = useViewModel(() => {
    const m = new UserRenewListModel(api, userId);
    // All types: this first setting loads.
    m.businessType = null;
    return m;
  });
  const options = model.result?.businessTypeOptions ?? new Map<string, string | null>();

  const chooseType = async () => {
    const key = await Sheets.show<string>(
      (close) => <TypeSheet options={options} close={close} />,
      {
        position: 'bottom',
        testID: 'renew-type-sheet',
      },
    );
    if (key !== undefined) Object.assign(model, { businessType: key });
  };

  return (
    <ScreenFrame
      title="续费信息"
      state={model.viewState}
      error={model.errorMessage}
      actions={
        model.viewState === ViewState.success ? (
          <AppBarAction text="续费类型" onPress={() => void chooseType()} />
        ) : null
      }
    >
      {() => (
        <FlatList
          data={(model.result?.renewHistories ?? []).filter((r): r is Renew => r !== null)}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={() => <RowDivider indent={0} />}
          renderItem={({ item }) => <RenewRow renew={item} />}
          testID="renew-list"
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface },
  option: { justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressed },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  fill: { flex: 1 },
});
