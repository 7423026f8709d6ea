import { ScrollView, StyleSheet, View } from 'react-native';

import { TextButton } from '@/components/buttons';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { BusinessLevel } from '@/core/models/business_level';
import type { BusinessType } from '@/core/models/business_type';
import { Navigator } from '@/core/navigation';
import { LoadModel } from '@/core/providers/pages/page_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { Api } from '@/core/services/api';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { BusinessTypeHead, levelName, Stars } from './business_type_screen';

/** The levels of one business type; any failure ends in its text. */
export class BusinessLevelsModel extends LoadModel<BusinessLevel[]> {
  constructor(
    readonly api: Api,
    readonly type: BusinessType,
  ) {
    super();
    this.startLoad(() => this._initData());
  }
  protected async load(): Promise<BusinessLevel[]> {
    const levels = await this.api.businessApplyLevel(this.type.businessType ?? '');
    return levels.filter((l): l is BusinessLevel => l !== null);
  }
}

/** "选择业务级别": the levels of a type, each leading to its purchase conditions. */
export function BusinessLevelScreen({ arg: type }: PageProps<'/BusinessLevelScreen'>) {
  const api = useApi();
  const model = useViewModel(() => new BusinessLevelsModel(api, type));
  const s = useScale();
  const small = { fontSize: s(fontSizes.caption), color: colors.text };
  return (
    <ScreenFrame title="选择业务级别" state={model.viewState} error={model.errorMessage}>
      {() => (
        <ScrollView contentContainerStyle={{ padding: s(8), gap: s(8) }}>
          <View style={[styles.card, { padding: s(12), gap: s(8) }]}>
            <BusinessTypeHead type={type} />
            <View style={styles.divider} />
            <View style={styles.row}>
              <Text style={[small, styles.fill]}>您当前的级别：</Text>
              <Text style={small}>{levelName(type.curBusinessLevelName)}</Text>
            </View>
          </View>
          <Text style={{ fontSize: s(fontSizes.body), color: colors.hint }}>请选择业务级别</Text>
          {(model.result ?? []).map((l, i) => (
            <View
              key={`${l.businessLevel ?? ''}-${i}`}
              style={[styles.card, { padding: s(12), gap: s(8) }]}
            >
              <View style={styles.row}>
                <Text
                  style={[styles.fill, { fontSize: s(fontSizes.subtitle), color: colors.text }]}
                >
                  {l.businessLevelName ?? ''}
                </Text>
                <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
                  {l.businessTypeName ?? ''}
                </Text>
              </View>
              <View style={styles.row}>
                <View style={styles.fill}>
                  <Stars code={l.businessLevel} />
                </View>
                <TextButton
                  text="继续申请"
                  onPress={() => Navigator.push('/BusinessConditionPage', l)}
                />
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
