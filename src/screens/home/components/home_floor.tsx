import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { flowWidth } from '@/components/flow_width';
import { ImageNetwork } from '@/components/image_network';
import { Text } from '@/components/text';
import { Floor } from '@/core/models/store_index';
import { useScale } from '@/core/scale';
import { colors, fontSizes, useAppTheme } from '@/theme';
import { ProductLinkButton } from './product_link_button';

const present = <T,>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null);

/** Product floors: a tab per floor over the chosen floor's products, two to a row. */
export function HomeFloor({ floorList }: { floorList: Floor[] }) {
  const s = useScale();
  const theme = useAppTheme();
  const [chosen, setChosen] = useState(0);
  // A reload with fewer floors keeps the choice within the list.
  const index = Math.min(chosen, Math.max(floorList.length - 1, 0));
  const floor = floorList[index];
  return (
    <View style={styles.column}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {floorList.map((f, i) => (
          <Pressable
            key={f.id ?? i}
            accessibilityRole="tab"
            aria-selected={i === index}
            accessibilityLabel={f.title ?? ''}
            testID={`floor-tab-${i}`}
            onPress={() => setChosen(i)}
            style={{ marginLeft: s(8), alignItems: 'center' }}
          >
            <Text
              style={{
                fontSize: s(fontSizes.caption),
                color: i === index ? theme.primaryColor : colors.text,
              }}
            >
              {f.title ?? ''}
            </Text>
            <View
              style={{
                width: s(70),
                height: s(2),
                marginTop: s(4),
                backgroundColor: i === index ? theme.primaryColor : colors.transparent,
              }}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={{ height: s(8) }} />
      {floor ? (
        <View
          style={[
            styles.wrap,
            {
              width: flowWidth(
                present(floor.productLinks).map(() => s(175.5)),
                s(8),
                s(375),
              ),
              gap: s(8),
            },
          ]}
        >
          {(floor.productLinks ?? []).map((link, j) =>
            link ? (
              <ProductLinkButton
                key={link.id ?? j}
                link={link}
                testID={`floor-product-${link.id ?? j}`}
                style={[styles.tile, { width: s(175.5), height: s(240), borderRadius: s(4) }]}
              >
                {/* The tile's rounded, clipped box rounds the picture's top corners. */}
                <ImageNetwork
                  url={link.image}
                  label={link.title}
                  width={s(175.5)}
                  height={s(175.5)}
                  fit="fill"
                />
                <Text
                  numberOfLines={2}
                  style={{
                    fontSize: s(fontSizes.caption),
                    marginHorizontal: s(4),
                    marginTop: s(4),
                    color: colors.text,
                  }}
                >
                  {link.title ?? ''}
                </Text>
              </ProductLinkButton>
            ) : null,
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { backgroundColor: colors.surface, overflow: 'hidden' },
});
