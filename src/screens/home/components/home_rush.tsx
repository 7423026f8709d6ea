import { StyleSheet, View } from 'react-native';

import { ClockCountdown } from '@/components/clock_countdown';
import { flowWidth } from '@/components/flow_width';
import { ImageNetwork } from '@/components/image_network';
import { Text } from '@/components/text';
import { Floor } from '@/core/models/store_index';
import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';
import { ProductLinkButton } from './product_link_button';

const present = <T,>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null);

/** Flash-sale tiles, three to a row, each with a "抢" ribbon and the sale's countdown. */
export function HomeRush({ floorList }: { floorList: Floor[] }) {
  const s = useScale();
  const theme = useAppTheme();
  if (floorList.length === 0) return null;
  const tileWidth = s(343 / 3);
  // Each floor wraps within the width of three tiles, and the floors flow on after each other.
  const floorWidths = floorList.map((floor) =>
    flowWidth(
      present(floor.productLinks).map(() => tileWidth),
      s(8),
      s(359),
    ),
  );
  return (
    <View style={[styles.wrap, { gap: s(8), width: flowWidth(floorWidths, s(8), s(359)) }]}>
      {floorList.map((floor, i) => (
        <View key={floor.id ?? i} style={[styles.wrap, { gap: s(8), width: floorWidths[i] }]}>
          {(floor.productLinks ?? []).map((link, j) =>
            link ? (
              <ProductLinkButton
                key={link.id ?? j}
                link={link}
                testID={`rush-${link.id ?? j}`}
                style={[styles.tile, { width: tileWidth, height: s(115), borderRadius: s(4) }]}
              >
                {/* The tile's rounded, clipped box rounds the picture's top corners. */}
                <ImageNetwork
                  url={link.image}
                  label={link.title}
                  width={tileWidth}
                  height={s(283 / 3)}
                  fit="fill"
                />
                <View style={[styles.end, { right: s(4), bottom: s(4) }]}>
                  <ClockCountdown endTime={link.endTime} />
                </View>
                <View
                  style={[
                    styles.ribbon,
                    {
                      width: s(20),
                      height: s(20),
                      borderRadius: s(4),
                      backgroundColor: theme.primaryColor,
                    },
                  ]}
                >
                  <Text style={{ fontSize: s(fontSizes.tiny), color: colors.onPrimary }}>抢</Text>
                </View>
              </ProductLinkButton>
            ) : null,
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { backgroundColor: colors.surface, overflow: 'hidden' },
  end: { position: 'absolute' },
  ribbon: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
