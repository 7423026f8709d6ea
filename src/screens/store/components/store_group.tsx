import { StyleSheet, View } from 'react-native';

import { ClockCountdown } from '@/components/clock_countdown';
import { FlowRow } from '@/components/flow_row';
import { Floor } from '@/core/models/store_index';
import { useScale } from '@/core/scale';
import { fontSizes } from '@/theme';

import { GroupFloorCard, GroupFloorTitle, groupEndTime } from '../../home/components/home_group';
import { ProductLinkSquares } from '../../home/components/product_link_button';

/** A store's group purchases: a card per block with its countdown and four products a row. */
export function StoreGroup({ floorList }: { floorList: Floor[] }) {
  const s = useScale();
  if (floorList.length === 0) return null;
  return (
    <FlowRow count={floorList.length} itemWidth={s(359)} columnGap={s(8)} max={s(375)}>
      {floorList.map((floor, i) => (
        <GroupFloorCard
          key={floor.id ?? i}
          floor={floor}
          testID={`store-group-${floor.id ?? i}`}
          style={{ width: s(359), borderRadius: s(4), padding: s(4) }}
        >
          <View style={styles.head}>
            <GroupFloorTitle floor={floor} fontSize={s(fontSizes.caption)} />
            <ClockCountdown endTime={groupEndTime(floor)} />
          </View>
          <ProductLinkSquares
            links={floor.productLinks}
            testID="store-group-product"
            marginTop={s(8)}
          />
        </GroupFloorCard>
      ))}
    </FlowRow>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
