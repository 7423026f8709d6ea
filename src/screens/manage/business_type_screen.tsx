import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/buttons';
import { ImageNetwork } from '@/components/image_network';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { BusinessType } from '@/core/models/business_type';
import { Navigator } from '@/core/navigation';
import { LoadModel } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import { colors, fontSizes } from '@/theme';

/** The business types the store can apply for; any failure ends in its text. */
export class BusinessTypesModel extends LoadModel<BusinessType[]> {
  constructor(readonly api: Api) {
    super();
    this.startLoad(() => this._initData());
  }
  protected async load(): Promise<BusinessType[]> {
    return (await this.api.businessApplyType()).filter((t): t is BusinessType => t !== null);
  }
}

/** "无" stands for a level that is absent or empty. */
export function levelName(name: string | null | undefined): string {
  return name ? name : '无';
}

/** The top of a type's card: its picture, its name and its highest level. */
export function BusinessTypeHead({ type }: { type: BusinessType }) {
  const s = useScale();
  return (
    <View style={[styles.row, { gap: s(8) }]}>
      <ImageNetwork
        url={type.typeImageUrl}
        label={type.businessName}
        width={s(30)}
        height={s(30)}
        fit="cover"
      />
      <Text style={[styles.fill, { fontSize: s(fontSizes.subtitle), color: colors.text }]}>
        {type.businessName ?? ''}
      </Text>
      <View style={styles.right}>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.primary }}>
          {type.maxLevelName ?? ''}
        </Text>
        <Text style={{ fontSize: s(fontSizes.badge), color: colors.hint }}>最高级别</Text>
      </View>
    </View>
  );
}

/** "业务申请": the business types with the store's level in each. */
export function BusinessTypeScreen() {
  const api = useApi();
  const model = useViewModel(() => new BusinessTypesModel(api));
  const s = useScale();
  return (
    <ScreenFrame title="业务申请" state={model.viewState} error={model.errorMessage}>
      {() => (
        <ScrollView contentContainerStyle={{ padding: s(8), gap: s(8) }}>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.hint }}>
            请选择您需要申请的业务
          </Text>
          {(model.result ?? []).map((t, i) => (
            <View
              key={`${t.businessType ?? ''}-${i}`}
              style={[styles.card, { padding: s(12), gap: s(8) }]}
            >
              <BusinessTypeHead type={t} />
              <View style={styles.divider} />
              <View style={styles.row}>
                <View style={styles.fill}>
                  <Text style={{ fontSize: s(fontSizes.caption), color: colors.text }}>
                    {`您当前的级别：${levelName(t.curBusinessLevelName)}`}
                  </Text>
                  {t.endTime ? (
                    <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
                      {`到期日期：${t.endTime}`}
                    </Text>
                  ) : null}
                </View>
                <TextButton
                  text="去申请"
                  disabled={t.enabled !== true}
                  onPress={() => Navigator.push('/BusinessLevelScreen', t)}
                />
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

export const STAR = require('../../../assets/icons/star.png');

/** The stars of a level: LEVEL_1 to LEVEL_5 give 1 to 5; anything else, 1. */
export function starsOf(code: string | null | undefined): number {
  const m = /^LEVEL_([1-5])$/.exec(code ?? '');
  return m ? Number(m[1]) : 1;
}

export function Stars({ code }: { code: string | null | undefined }) {
  const s = useScale();
  const n = starsOf(code);
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`${n}星`}>
      {Array.from({ length: n }, (_, i) => (
        <Image
          key={i}
          source={STAR}
          style={{ width: s(16), height: s(16), tintColor: colors.primary }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  card: { backgroundColor: colors.surface, borderRadius: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
