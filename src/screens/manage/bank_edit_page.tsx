import { ScrollView, StyleSheet, View } from 'react-native';

import { AppSwitch } from '@/components/app_switch';
import { LoadingOverlay } from '@/components/loading_overlay';
import { LoginButton } from '@/components/login_button';
import { ScreenFrame } from '@/components/screen_frame';
import { SelectRow } from '@/components/select_row';
import { Text, TextInput } from '@/components/text';
import { log } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { BankUpdateModel } from '@/core/providers/pages/mine/manage/bank_update_model';
import { useApi } from '@/core/providers/root_scope';
import { updateModel, useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { AddressRegionArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

type TextField = 'bankCardId' | 'cardOwnerName' | 'mainBankName' | 'bankName';

const TEXT_ROWS: { field: TextField; title: string; hint: string }[] = [
  { field: 'bankCardId', title: '银行账号：', hint: '输入账号' },
  { field: 'cardOwnerName', title: '姓名：', hint: '输入姓名' },
  { field: 'mainBankName', title: '开户总行：', hint: '例如：中国工商银行' },
  { field: 'bankName', title: '开户支行：', hint: '输入开户支行，必须完整' },
];

/** Adds a card (no argument) or updates the given one; hands back true once saved. */
export function BankEditPage({ arg: bank }: PageProps<'/BankEditPage'>) {
  const api = useApi();
  const model = useViewModel(() => new BankUpdateModel(api, bank ?? null));
  const s = useScale();
  const busy = model.viewState === ViewState.busy;

  const chooseType = async () => {
    const entry = await Navigator.pushForResult('/BankTypePage');
    if (entry && !model.disposed) updateModel(model, { type: entry });
  };
  const chooseCounty = async () => {
    const result = await Navigator.pushForResult(
      '/addressRegionPage',
      new AddressRegionArgs({ level: 0 }),
    );
    log(`result = ${result ? `${result.key}: ${result.value}` : null}`);
    if (result && !model.disposed) updateModel(model, { county: [result.key, result.value] });
  };
  const save = async () => {
    if (busy) return;
    const state = await model.bankUpdate();
    if (model.disposed) return;
    if (state === ViewState.error) LoadingOverlay.showToast(model.errorMessage ?? '');
    else Navigator.pop(true);
  };

  const label = { width: s(96), fontSize: s(fontSizes.body), color: colors.text };
  const typeName = model.type?.[1];
  return (
    <ScreenFrame title={bank ? '更新银行账户' : '添加银行账户'}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <SelectRow
          title="账号类型："
          value={typeName ? String(typeName) : '选择'}
          onTap={chooseType}
          titleWidth={96}
          height={s(48)}
          valueFontSize={fontSizes.body}
        />
        {TEXT_ROWS.map((r) => (
          <View
            key={r.field}
            style={[styles.row, styles.divided, { height: s(48), paddingHorizontal: s(12) }]}
          >
            <Text style={[label, styles.right]}>{r.title}</Text>
            <TextInput
              accessibilityLabel={r.title.replace('：', '')}
              placeholder={r.hint}
              placeholderTextColor={colors.faint}
              defaultValue={model[r.field] ?? ''}
              onChangeText={(t) => updateModel(model, { [r.field]: t })}
              style={[
                styles.fill,
                { marginLeft: s(8), fontSize: s(fontSizes.body), color: colors.text },
              ]}
            />
          </View>
        ))}
        <SelectRow
          title="省市区县："
          value={model.county?.[1] ?? bank?.provCityCounty ?? '选择'}
          onTap={chooseCounty}
          titleWidth={96}
          height={s(48)}
          valueFontSize={fontSizes.body}
        />
        <View style={[styles.row, styles.divided, { height: s(48), paddingHorizontal: s(12) }]}>
          <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
            设为默认银行卡
          </Text>
          <AppSwitch
            accessibilityLabel="设为默认银行卡"
            value={model.defaultAccount === true}
            onValueChange={(v) => updateModel(model, { defaultAccount: v })}
          />
        </View>
        {busy ? (
          <LoginButton.busy />
        ) : (
          <LoginButton text="确认提交" onPressed={() => void save()} />
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  right: { textAlign: 'right' },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
