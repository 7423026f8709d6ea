import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { AppSwitch } from '@/components/app_switch';
import { LoadingOverlay } from '@/components/loading_overlay';
import { ScreenFrame } from '@/components/screen_frame';
import { SmsCodeButton } from '@/components/sms_code_button';
import { Text, TextInput } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { log } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { AddressSmsModel } from '@/core/providers/pages/mine/address/address_sms_model';
import { AddressUpdateModel } from '@/core/providers/pages/mine/address/address_update_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { AddressRegionArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes, useAppTheme } from '@/theme';

const ARROW = require('../../../assets/image/arrow_right.png');

/** What the form holds as typed. */
export interface AddressForm {
  linkMan: string;
  contactPhone: string;
  verifyCode: string;
  detailAddress: string;
}

type Field = keyof AddressForm;

/**
 * The form's checks on trimmed texts, by field: a text of blanks counts as empty. A code is
 * needed when the phone is not the edited address's own (a new address always needs one).
 */
export function checkAddressForm(
  form: AddressForm,
  editedPhone: string | null,
): Partial<Record<Field, string>> {
  const errors: Partial<Record<Field, string>> = {};
  const phone = form.contactPhone.trim();
  if (form.linkMan.trim() === '') errors.linkMan = '请输入收货人';
  if (phone === '') errors.contactPhone = '请输入手机号码';
  else if (phone !== (editedPhone?.trim() ?? null) && form.verifyCode.trim() === '') {
    errors.verifyCode = '请输入验证码';
  }
  if (form.detailAddress.trim() === '') errors.detailAddress = '请输入详细地址';
  return errors;
}

/** Writes into the edit model (its setters notify where the form shows the value). */
function update(model: AddressUpdateModel, patch: Partial<AddressUpdateModel>): void {
  Object.assign(model, patch);
}

/** Adds an address (no argument) or edits one; closes with true after a save. */
export function AddressEditPage({ arg }: PageProps<'/AddressEditPage'>) {
  const api = useApi();
  const theme = useAppTheme();
  const s = useScale();
  const model = useViewModel(() => new AddressUpdateModel(api, arg ?? null));
  const sms = useViewModel(() => new AddressSmsModel(api));
  const [form, setForm] = useState<AddressForm>(() => ({
    linkMan: arg?.linkMan ?? '',
    contactPhone: arg?.contactPhone ?? '',
    verifyCode: '',
    detailAddress: arg?.detailAddress ?? '',
  }));
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const saving = useRef(false);
  const shown = useShown();

  const change = (field: Field) => (text: string) => {
    setForm((f) => ({ ...f, [field]: text }));
    // A field's check text goes once the field is typed in again.
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
    update(model, { [field]: text });
  };

  const reqCode = async (): Promise<boolean> => {
    const phone = form.contactPhone.trim();
    if (phone === '') {
      LoadingOverlay.showToast('请输入手机号码');
      return false;
    }
    const state = await sms.addressSms(phone);
    if (!shown.current) return false;
    if (state === ViewState.error) {
      LoadingOverlay.showToast(sms.errorMessage ?? '');
      return false;
    }
    update(model, { encryptedCode: sms.encryptedCode });
    LoadingOverlay.showToast('发送成功');
    return true;
  };

  const pickRegion = async () => {
    const result = await Navigator.pushForResult(
      '/addressRegionPage',
      new AddressRegionArgs({ level: 0 }),
    );
    log(`result = ${result ? `${result.key}: ${result.value}` : 'null'}`);
    if (result && shown.current) update(model, { mapEntry: [result.key, result.value] });
  };

  const addressUpdate = async () => {
    if (saving.current) return;
    const found = checkAddressForm(form, arg?.contactPhone ?? null);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    saving.current = true;
    try {
      const code = form.verifyCode.trim();
      update(model, {
        linkMan: form.linkMan.trim(),
        contactPhone: form.contactPhone.trim(),
        verifyCode: code === '' ? null : code,
        detailAddress: form.detailAddress.trim(),
      });
      const state = await model.addressUpdate();
      if (!shown.current) return;
      if (state === ViewState.error) LoadingOverlay.showToast(model.errorMessage ?? '');
      else Navigator.pop(true);
    } finally {
      saving.current = false;
    }
  };

  const row = [styles.row, { paddingHorizontal: s(16) }];
  return (
    <ScreenFrame
      title={model.address === null ? '新增地址' : '修改地址'}
      testID="address-edit-page"
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          testID="address-save"
          hitSlop={8}
          onPress={() => void addressUpdate()}
          style={styles.action}
        >
          <Text style={{ color: theme.appBar.iconColor, fontSize: s(fontSizes.headline) }}>✓</Text>
        </Pressable>
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="address-form">
        <FormField
          hint="收货人"
          value={form.linkMan}
          onChangeText={change('linkMan')}
          error={errors.linkMan}
        />
        <FormField
          hint="手机号码"
          keyboardType="phone-pad"
          value={form.contactPhone}
          onChangeText={change('contactPhone')}
          error={errors.contactPhone}
          trailing={<SmsCodeButton onRequest={reqCode} caption="获取验证码" testID="address-sms" />}
        />
        <FormField
          label="验证码"
          hint="验证码（未修改手机号码，则无须填写）"
          keyboardType="number-pad"
          value={form.verifyCode}
          onChangeText={change('verifyCode')}
          error={errors.verifyCode}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="所在地区"
          testID="address-region"
          onPress={() => void pickRegion()}
          style={[row, styles.inline, { minHeight: s(48) }]}
        >
          <Text
            style={[
              styles.fill,
              {
                fontSize: s(fontSizes.body),
                color: model.provCityCounty ? colors.text : colors.faint,
              },
            ]}
          >
            {model.provCityCounty || '所在地区'}
          </Text>
          <Image source={ARROW} style={{ width: s(16), height: s(16) }} />
        </Pressable>
        <FormField
          label="详细地址"
          hint="详细地址：如街道、门牌号、小区、楼栋号、单元室等"
          multiline
          numberOfLines={3}
          value={form.detailAddress}
          onChangeText={change('detailAddress')}
          error={errors.detailAddress}
        />
        <View style={[row, styles.inline, { minHeight: s(48) }]}>
          <Text style={[styles.fill, { fontSize: s(fontSizes.body), color: colors.text }]}>
            设为默认
          </Text>
          <AppSwitch
            accessibilityLabel="设为默认"
            value={model.defaulted}
            onValueChange={(v) => update(model, { defaulted: v })}
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/** One borderless text field on white, its hint while empty, its check's text under it. */
function FormField({
  hint,
  label = hint,
  error,
  trailing,
  multiline,
  ...input
}: {
  hint: string;
  label?: string;
  error?: string;
  trailing?: ReactNode;
} & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'multiline' | 'numberOfLines'
>) {
  const s = useScale();
  return (
    <View style={[styles.row, { paddingHorizontal: s(16) }]}>
      <View style={styles.inline}>
        <TextInput
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={colors.faint}
          multiline={multiline}
          {...input}
          style={[
            styles.input,
            styles.fill,
            { fontSize: s(fontSizes.body), minHeight: s(multiline ? 72 : 48) },
            multiline && styles.top,
          ]}
        />
        {trailing}
      </View>
      <FieldError text={error} />
    </View>
  );
}

function FieldError({ text }: { text?: string }) {
  const s = useScale();
  if (!text) return null;
  return (
    <Text style={{ color: colors.primary, fontSize: s(fontSizes.caption), paddingBottom: s(6) }}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { textAlignVertical: 'top' },
  action: { paddingHorizontal: 16 },
  row: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  inline: { flexDirection: 'row', alignItems: 'center' },
  input: { color: colors.text, paddingVertical: 8 },
});
