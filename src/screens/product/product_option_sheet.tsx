import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RaisedButton } from '@/components/buttons';
import { ImageNetwork } from '@/components/image_network';
import { NumberCounter } from '@/components/number_counter';
import { ProductPrice } from '@/components/product_price';
import { Sheets } from '@/components/sheet_host';
import { Text } from '@/components/text';
import type { Mia, Option, OptionValue } from '@/core/models/product_detail';
import type { ProductDetailModel } from '@/core/providers/pages/store/product_detail_model';
import { ProductOptionModel } from '@/core/providers/pages/store/product_option_model';
import { useViewModel } from '@/core/providers/use_model';
import { colors, fontSizes } from '@/theme';

/** What the sheet closes with when "确定" is pressed. */
export interface ProductOptionResult {
  mia: Mia | null;
  quantity: number;
}

/** Opens the option sheet for the page's product; nothing comes back when it is dismissed. */
export function showProductOptionSheet(
  detailModel: ProductDetailModel,
): Promise<ProductOptionResult | undefined> {
  return Sheets.show<ProductOptionResult>(
    (close) => <ProductOptionSheet detailModel={detailModel} onClose={close} />,
    { position: 'bottom', dismissible: true, testID: 'product-option-sheet' },
  );
}

/** The model's setter decides whether the number is taken. */
function offerQuantity(model: ProductOptionModel, n: number): void {
  model.quantity = n;
}

/**
 * The choice of one value per option and of the quantity. Each opening makes its own option
 * model from the page's detail; the rules of choice and quantity are the model's.
 */
export function ProductOptionSheet({
  detailModel,
  onClose,
}: {
  detailModel: ProductDetailModel;
  onClose: (result: ProductOptionResult) => void;
}) {
  const model = useViewModel(() => new ProductOptionModel(detailModel));
  const insets = useSafeAreaInsets();
  // The counter keeps its own text while it is typed in: it is made again, showing the model's
  // quantity, after a toggle, a refused step, and when the field is left on a refused number.
  const [counterKey, setCounterKey] = useState(0);
  const offered = useRef<number | null>(null);
  const sku = model.querySku();
  const mia = model.queryMia();
  const detail = model.detail;

  const toggle = (option: Option, value: OptionValue) => {
    model.toggle(option, value);
    offered.current = null;
    setCounterKey((k) => k + 1);
  };

  const setQuantity = (n: number, typed: boolean) => {
    offered.current = n;
    offerQuantity(model, n);
    if (!typed) leaveQuantity();
  };
  const leaveQuantity = () => {
    if (offered.current !== null && offered.current !== model.quantity) {
      offered.current = null;
      setCounterKey((k) => k + 1);
    }
  };

  return (
    <ScrollView
      style={{ marginBottom: insets.bottom }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="product-option-scroll"
    >
      <View style={styles.info}>
        <View style={styles.picture}>
          <ImageNetwork
            url={detail.product?.picture}
            label={detail.product?.name}
            width={120}
            height={120}
            fit="cover"
          />
        </View>
        <View style={styles.infoText}>
          <ProductPrice prices={mia?.pointCoins} showAllCount={1} testID="option-mia-price" />
          <Text style={styles.stock} testID="option-stock">{`库存量：${sku?.stock ?? 0}`}</Text>
          <Text style={styles.name} numberOfLines={3} testID="option-mia-name">
            {mia?.name ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      {(detail.optionList ?? []).map((option, i) =>
        option === null ? null : (
          <View key={option.id ?? `o${i}`} style={styles.option}>
            <Text style={styles.optionName}>{option.name ?? ''}</Text>
            <View style={styles.chips}>
              {(option.productOptionValues ?? []).map((value, j) =>
                value === null ? null : (
                  <OptionChip
                    key={value.id ?? `v${j}`}
                    text={value.value ?? ''}
                    chosen={model.selected(option, value)}
                    enabled={model.selectable(option, value)}
                    onPress={() => toggle(option, value)}
                  />
                ),
              )}
            </View>
          </View>
        ),
      )}
      <View style={styles.quantity}>
        <Text style={styles.quantityText}>购买数量</Text>
        <NumberCounter
          key={counterKey}
          value={model.quantity}
          defaultValue={1}
          height={24}
          width={40}
          onChanged={setQuantity}
          onLeave={leaveQuantity}
          testID="option-quantity"
        />
      </View>
      <RaisedButton
        text="确定"
        block
        style={styles.ok}
        testID="option-ok"
        onPress={() => onClose({ mia: model.queryMia(), quantity: model.quantity })}
      />
    </ScrollView>
  );
}

function OptionChip({
  text,
  chosen,
  enabled,
  onPress,
}: {
  text: string;
  chosen: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: chosen, disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.chip, chosen ? styles.chipChosen : null, enabled ? null : styles.chipOff]}
    >
      <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 12 },
  info: { flexDirection: 'row' },
  picture: { width: 120, height: 120, borderRadius: 4, overflow: 'hidden' },
  infoText: { flex: 1, height: 120, marginLeft: 16, justifyContent: 'flex-end' },
  stock: { color: colors.grey, fontSize: fontSizes.caption, marginTop: 2 },
  name: { color: colors.text, fontSize: fontSizes.body, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 12 },
  option: { marginTop: 12 },
  optionName: { color: colors.text, fontSize: fontSizes.body, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.pageBackground,
  },
  chipChosen: { backgroundColor: colors.primary },
  chipOff: { opacity: 0.38 },
  chipText: { color: colors.text, fontSize: fontSizes.body },
  chipTextChosen: { color: colors.onPrimary },
  quantity: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  quantityText: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  ok: { marginTop: 24 },
});
