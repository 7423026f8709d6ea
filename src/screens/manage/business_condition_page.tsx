import { ScrollView, StyleSheet, View } from 'react-native';

import { RaisedButton } from '@/components/buttons';
import { CheckBoxWidget } from '@/components/check_box_widget';
import { ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { NumberCounter } from '@/components/number_counter';
import { ProductPrice } from '@/components/product_price';
import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type {
  BusinessCondition,
  ProductOption,
  PurchaseCondition,
} from '@/core/models/business_condition';
import type { BusinessLevel } from '@/core/models/business_level';
import { Navigator } from '@/core/navigation';
import { formatDouble } from '@/core/number_text';
import { BusinessApplyModel } from '@/core/providers/pages/mine/manage/business_apply_model';
import { BusinessConditionModel } from '@/core/providers/pages/mine/manage/business_condition_model';
import { useApi } from '@/core/providers/root_scope';
import { useListenable, useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { OrderConfirmScreenArgs } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

/** "店铺购物": buy the products that qualify the store for a business level. */
export function BusinessConditionPage({ arg: level }: PageProps<'/BusinessConditionPage'>) {
  const api = useApi();
  const model = useViewModel(() => new BusinessConditionModel(api, level));
  return (
    <ScreenFrame title="店铺购物" state={model.viewState} error={model.errorMessage}>
      {() => <Content level={level} condition={model.condition!} />}
    </ScreenFrame>
  );
}

function Content({ level, condition }: { level: BusinessLevel; condition: BusinessCondition }) {
  const api = useApi();
  const apply = useViewModel(() => new BusinessApplyModel(api, condition));
  const s = useScale();
  const conditions = (condition.purchaseConditions ?? []).filter(
    (c): c is PurchaseCondition => c !== null,
  );
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={{ padding: s(8), gap: s(8) }}>
        {conditions.map((c, i) => (
          <ConditionCard key={`${c.conditionCode ?? ''}-${i}`} condition={c} apply={apply} />
        ))}
      </ScrollView>
      <Bottom level={level} condition={condition} apply={apply} />
    </View>
  );
}

function ConditionCard({
  condition,
  apply,
}: {
  condition: PurchaseCondition;
  apply: BusinessApplyModel;
}) {
  const s = useScale();
  const options = (condition.productOptions ?? []).filter((o): o is ProductOption => o !== null);
  return (
    <View style={[styles.card, { borderRadius: s(8) }]}>
      <Text style={{ padding: s(8), fontSize: s(fontSizes.subtitle), color: colors.text }}>
        {condition.conditionName ?? ''}
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.hint }}>
          {`   (需购满：${condition.accountTypeTag ?? ''}${
            condition.needConsumeAmount !== null && condition.needConsumeAmount !== undefined
              ? formatDouble(condition.needConsumeAmount)
              : ''
          })`}
        </Text>
      </Text>
      {options.map((o, i) => (
        <OptionRow key={`${o.id ?? ''}-${i}`} option={o} apply={apply} />
      ))}
    </View>
  );
}

function OptionRow({ option, apply }: { option: ProductOption; apply: BusinessApplyModel }) {
  useListenable(apply);
  const s = useScale();
  return (
    <View style={[styles.row, styles.divided, { paddingRight: s(8), paddingVertical: s(6) }]}>
      <CheckBoxWidget
        isChecked={apply.getCheckProductOption(option)}
        onChanged={(v) => apply.setCheckProductOption(option, v)}
        accessibilityLabel={option.productModelName ?? '选择'}
        testID={`option-${option.id}`}
      />
      <View style={{ borderRadius: 4, overflow: 'hidden' }}>
        <ImageNetwork
          url={option.productImageUrl}
          label={option.productModelName}
          width={60}
          height={60}
          fit="fill"
        />
      </View>
      <View style={[styles.fill, { marginLeft: s(8), gap: s(6) }]}>
        <Text numberOfLines={2} style={{ fontSize: s(fontSizes.body), color: colors.text }}>
          {option.productModelName ?? ''}
        </Text>
        <View style={styles.row}>
          <View style={styles.fill}>
            <ProductPrice prices={option.priceVos} showAllCount={1} />
          </View>
          <NumberCounter
            value={apply.getQuantityProductOption(option)}
            defaultValue={1}
            onChanged={(n) => apply.setQuantityProductOption(option, n)}
            testID={`counter-${option.id}`}
          />
        </View>
      </View>
    </View>
  );
}

function Bottom({
  level,
  condition,
  apply,
}: {
  level: BusinessLevel;
  condition: BusinessCondition;
  apply: BusinessApplyModel;
}) {
  useListenable(apply);
  const s = useScale();
  const busy = apply.viewState === ViewState.busy;
  const settle = async () => {
    if (busy) return;
    const state = await apply.businessApply(level, condition);
    if (apply.disposed) return;
    if (state === ViewState.error) {
      LoadingOverlay.showToast(apply.errorMessage ?? '');
      return;
    }
    const lines = new Map<number, number>();
    for (const l of apply.result ?? []) {
      if (l.cartId !== null && l.cartId !== undefined) lines.set(l.cartId, l.quantity ?? 1);
    }
    Navigator.push('/OrderConfirmScreen', new OrderConfirmScreenArgs({ cartIdQuantity: lines }));
  };
  return (
    <View style={[styles.bottom, styles.row, { height: s(56), paddingRight: s(8) }]}>
      <CheckBoxWidget
        isChecked={apply.getCheckAll(condition)}
        onChanged={(v) => apply.setCheckAll(condition, v)}
        accessibilityLabel="全选"
        testID="check-all"
      />
      <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>全选</Text>
      <View style={[styles.fill, styles.total]}>
        <Text style={{ fontSize: s(fontSizes.body), color: colors.text }} testID="total">
          合计：
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.primary }}>￥</Text>
          <Text style={{ color: colors.primary }}>
            {formatDouble(apply.getTotalPrice(condition))}
          </Text>
        </Text>
        <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>不含运费</Text>
      </View>
      <RaisedButton
        text={`结算(${apply.getTotalQuantity(condition)})`}
        busy={busy}
        onPress={() => void settle()}
        style={{ marginLeft: s(8) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  bottom: { backgroundColor: colors.surface },
  total: { alignItems: 'flex-end' },
});
