import { ScrollView, StyleSheet, View } from 'react-native';

import { ImageNetwork } from '@/components/image_network';
import { ViewStateBody } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { useLoad } from '@/components/use_load';
import { useNextFrame } from '@/components/use_next_frame';
import { StoreIndex } from '@/core/models/store_index';
import { storeIndexKey, storeScreenIndexAhead } from '@/core/providers/pages/opening_ahead';
import { answerOf } from '@/core/providers/request_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

import { HomeBanner } from '../../home/components/home_banner';
import { HomeFloor } from '../../home/components/home_floor';
import { HomeRush } from '../../home/components/home_rush';
import { StoreBadges } from './store_badges';
import { StoreGroup } from './store_group';

const present = <T,>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null);

/** A store's own home page: its header, banners, group purchases, flash sales and floors. */
export function StoreHome({ storeId }: { storeId: number }) {
  const api = useApi();
  // The index may have been asked for by the tap that opened the store.
  const load = useLoad(
    () => storeScreenIndexAhead.take(storeIndexKey(storeId)) ?? api.storeIndexNew({ storeId }),
    storeId,
    () => answerOf(storeScreenIndexAhead.peek(storeIndexKey(storeId))),
  );
  return (
    <ViewStateBody state={load.state} error={load.error}>
      {() => load.value && <StoreHomeContent index={load.value} />}
    </ViewStateBody>
  );
}

function StoreHomeContent({ index }: { index: StoreIndex }) {
  const s = useScale();
  const lowerShown = useNextFrame(true);
  const info = index.STORE_BASE_INFO;
  const banners = present(index.BANNER_LIST);
  return (
    <ScrollView testID="store-home" contentContainerStyle={styles.body}>
      <View style={[styles.header, { padding: s(8) }]}>
        <View style={styles.row}>
          <ImageNetwork
            url={info?.logoUrl}
            label={info?.name}
            width={s(30)}
            height={s(30)}
            fit="fill"
          />
          <Text style={[styles.name, { marginLeft: s(8) }]} numberOfLines={1}>
            {info?.name ?? ''}
          </Text>
        </View>
        <View style={[styles.row, { marginTop: s(8), paddingLeft: s(38) }]}>
          <StoreBadges typeText="平台总店" />
        </View>
      </View>
      {banners.length > 0 ? <HomeBanner bannerList={banners} /> : null}
      <View style={{ height: s(8) }} />
      <StoreGroup floorList={present(index.PIN_GOU_LIST)} />
      <View style={{ height: s(16) }} />
      {lowerShown ? (
        <View style={styles.lower} testID="store-home-lower">
          <HomeRush floorList={present(index.QIANG_GOU_LIST)} />
          <View style={{ height: s(16) }} />
          <HomeFloor floorList={present(index.FLOOR_LIST)} />
          <View style={{ height: s(16) }} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  lower: { alignSelf: 'stretch', alignItems: 'center' },
  header: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: fontSizes.body, color: colors.text },
});
