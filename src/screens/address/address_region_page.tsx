import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ScreenFrame } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { AddressRegionModel } from '@/core/providers/pages/mine/address/address_region_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import { AddressRegionArgs, type RegionItem } from '@/route_args';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

export { AddressRegionArgs } from '@/route_args';

const ARROW = require('../../../assets/image/arrow_right.png');

/** The deepest level: its tapped entry is the choice. */
const COUNTY_LEVEL = 2;

/**
 * A tapped region: on the province and city levels the next level opens, and the county it hands
 * back closes this level too; back from there stays here. On the county level it is the choice.
 */
async function pushAddressRegion(args: AddressRegionArgs, entry: RegionItem, shown: () => boolean) {
  if (args.level >= COUNTY_LEVEL) {
    Navigator.pop(entry);
    return;
  }
  const result = await Navigator.pushForResult(
    '/addressRegionPage',
    new AddressRegionArgs({ level: args.level + 1, regionItem: entry }),
  );
  if (result !== undefined && result !== null && shown()) Navigator.pop(result);
}

/** One level of the province, city and county picker. */
export function AddressRegionPage({ arg }: PageProps<'/addressRegionPage'>) {
  const api = useApi();
  const model = useViewModel(
    () =>
      new AddressRegionModel(api, {
        level: arg.level,
        regionItem: arg.regionItem ? [arg.regionItem.key, arg.regionItem.value] : null,
      }),
  );
  return (
    <ScreenFrame
      title={arg.regionItem?.value ?? '选择省份'}
      state={model.viewState}
      error={model.errorMessage}
      testID={`region-page-${arg.level}`}
    >
      {() => (
        <ListWidget
          entries={[...model.regions].map(([key, value]) => ({ key, value }))}
          onTap={(entry) => void pushAddressRegion(arg, entry, () => !model.disposed)}
        />
      )}
    </ScreenFrame>
  );
}

function ListWidget({
  entries,
  onTap,
}: {
  entries: RegionItem[];
  onTap: (entry: RegionItem) => void;
}) {
  const s = useScale();
  return (
    <FlatList
      data={entries}
      keyExtractor={(e) => e.key}
      testID="region-list"
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.value}
          onPress={() => onTap(item)}
          style={[styles.row, { minHeight: s(48), paddingHorizontal: s(16) }]}
        >
          <Text style={[styles.fill, { fontSize: s(fontSizes.subtitle), color: colors.text }]}>
            {item.value}
          </Text>
          <Image source={ARROW} style={{ width: s(16), height: s(16) }} />
        </Pressable>
      )}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  divider: { height: 1, backgroundColor: colors.divider },
});
