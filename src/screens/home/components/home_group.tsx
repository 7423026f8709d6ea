import { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { ClockCountdown } from '@/components/clock_countdown';
import { FlowRow } from '@/components/flow_row';
import { ImageNetwork } from '@/components/image_network';
import { TapCard } from '@/components/tap_card';
import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { Floor } from '@/core/models/store_index';
import { useScale } from '@/core/scale';
import { ProductLinkButton } from './product_link_button';
import { colors, fontSizes } from '@/theme';

/** The end of a group-purchase period: its start plus `maxSeconds` seconds. */
export function groupEndTime(floor: Floor): Date | null {
  if (!floor.pinGouStartTime || floor.maxSeconds === null) return null;
  return new Date(floor.pinGouStartTime.getTime() + floor.maxSeconds * 1000);
}

const loadArea = () => Navigator.loadPage('/ProductAreaPgScreen');
const openArea = (floor: Floor) => Navigator.push('/ProductAreaPgScreen', floor);

/** A group-purchase card: a tap outside its products opens the block's area. */
export function GroupFloorCard({
  floor,
  testID,
  style,
  children,
}: {
  floor: Floor;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <TapCard
      onTap={() => openArea(floor)}
      onTapStart={loadArea}
      testID={testID}
      style={[styles.card, style]}
    >
      {children}
    </TapCard>
  );
}

/** The card's title: the button that opens the block's area for a screen reader too. */
export function GroupFloorTitle({ floor, fontSize }: { floor: Floor; fontSize: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={floor.title ?? '拼购'}
      onPressIn={loadArea}
      onPress={() => openArea(floor)}
      style={styles.title}
    >
      <Text style={{ fontSize, color: colors.text }} numberOfLines={1}>
        {floor.title ?? ''}
      </Text>
    </Pressable>
  );
}

/** Group-purchase cards with their products and the period's countdown. */
export function HomeGroup({ floorList, onEnd }: { floorList: Floor[]; onEnd: () => void }) {
  const s = useScale();
  if (floorList.length === 0) return null;
  return (
    <FlowRow count={floorList.length} itemWidth={s(175)} columnGap={s(8)} max={s(375)}>
      {floorList.map((floor, i) => (
        <GroupFloorCard
          key={floor.id ?? i}
          floor={floor}
          testID={`group-${floor.id ?? i}`}
          style={{ width: s(175), height: s(130), borderRadius: s(4), padding: s(4) }}
        >
          <GroupFloorTitle floor={floor} fontSize={s(fontSizes.caption)} />
          <View style={[styles.wrap, { gap: s(4), marginTop: s(4) }]}>
            {(floor.productLinks ?? []).map((link, j) =>
              link ? (
                <ProductLinkButton
                  key={link.id ?? j}
                  link={link}
                  testID={`group-product-${link.id ?? j}`}
                  style={{ borderRadius: s(4), overflow: 'hidden' }}
                >
                  <ImageNetwork
                    url={link.image}
                    label={link.title}
                    width={s(81)}
                    height={s(80)}
                    fit="fill"
                  />
                </ProductLinkButton>
              ) : null,
            )}
          </View>
          <View style={styles.end}>
            <ClockCountdown endTime={groupEndTime(floor)} onEnd={onEnd} />
          </View>
        </GroupFloorCard>
      ))}
    </FlowRow>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { backgroundColor: colors.surface },
  title: { flexShrink: 1 },
  // Pushed to the bottom of the card by the free space above it.
  end: { marginTop: 'auto', alignItems: 'flex-end' },
});
