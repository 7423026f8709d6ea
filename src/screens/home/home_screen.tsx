import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageNetwork } from '@/components/image_network';
import { ScanRegisterContainer } from '@/components/scan_register_container';
import { Text } from '@/components/text';
import { useAfterFirstPaint } from '@/components/use_next_frame';
import { Navigator } from '@/core/navigation';
import { useApi } from '@/core/providers/root_scope';
import { HomeIndexModel } from '@/core/providers/pages/home/home_index_model';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { colors, textPresets, useAppTheme } from '@/theme';
import { HomeBanner } from './components/home_banner';
import { HomeFloor } from './components/home_floor';
import { HomeGroup } from './components/home_group';
import { HomeNavigator } from './components/home_navigator';
import { HomeNews } from './components/home_news';
import { HomeRush } from './components/home_rush';
import { HomeStore } from './components/home_store';
import { HomeSearchScreenArgs } from '@/route_args';
import { storeIndexAhead } from './store_index_ahead';

const present = <T,>(list: readonly (T | null)[]): T[] => list.filter((x): x is T => x !== null);

function HomeAppBar({
  logoUrl,
  name,
}: {
  logoUrl: string | null | undefined;
  name: string | null | undefined;
}) {
  const s = useScale();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
    >
      <View style={{ margin: 8 }}>
        <ImageNetwork url={logoUrl} label={name} width={30} height={30} fit="fill" />
      </View>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="搜索"
        testID="home-search"
        onPressIn={() => Navigator.loadPage('/HomeSearchScreen')}
        onPress={() => Navigator.push('/HomeSearchScreen', new HomeSearchScreenArgs())}
        style={[styles.search, { height: s(25), borderRadius: s(12.5), paddingHorizontal: s(8) }]}
      >
        <Image
          source={require('../../../assets/icons/search.png')}
          style={{ width: s(16), height: s(16) }}
        />
      </Pressable>
      <ScanRegisterContainer>
        <View style={styles.scan} accessibilityLabel="扫码注册">
          <Image
            source={require('../../../assets/icons/qrcode_scanner.png')}
            style={{ width: 24, height: 24 }}
          />
        </View>
      </ScanRegisterContainer>
    </View>
  );
}

/** The first tab: the bound store's index as one page of banners, tiles, news and sections. */
export function HomeScreen() {
  const api = useApi();
  const s = useScale();
  // The first load is the one the splash sent ahead; an index come already is drawn at once.
  const model = useViewModel(() => new HomeIndexModel(api, storeIndexAhead));
  const index = model.result;
  // The sections below the first screen are drawn a frame after the top of the page has shown
  // (not while the page is built ahead beneath the splash).
  const lowerShown = useAfterFirstPaint(index != null);
  // Loaded again when a group-purchase period ends.
  const reload = useCallback(() => void model.refreshData(), [model]);

  if (!index) {
    // Any failure is shown: a failed first load never spins for ever.
    return (
      <View style={styles.center} testID="home-screen">
        {model.viewState === ViewState.error ? (
          <Text style={styles.error}>{model.errorMessage}</Text>
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="加载中" />
        )}
      </View>
    );
  }

  const banners = present(index.BANNER_LIST);
  const news = present(index.NEWS_LIST);
  return (
    <View style={styles.page} testID="home-screen">
      <HomeAppBar logoUrl={index.STORE_BASE_INFO?.logoUrl} name={index.STORE_BASE_INFO?.name} />
      <ScrollView contentContainerStyle={styles.body}>
        {banners.length > 0 ? <HomeBanner bannerList={banners} /> : null}
        <View style={{ height: s(12) }} />
        <HomeNavigator navigatorList={present(index.NAVIGATOR)} />
        <View style={{ height: s(12) }} />
        {news.length > 0 ? <HomeNews newsList={news} /> : null}
        <View style={{ height: s(12) }} />
        {lowerShown ? (
          <View style={styles.lower} testID="home-lower">
            <HomeGroup floorList={present(index.PIN_GOU_LIST)} onEnd={reload} />
            <View style={{ height: s(8) }} />
            <HomeRush floorList={present(index.QIANG_GOU_LIST)} />
            <View style={{ height: s(8) }} />
            <HomeStore floorList={present(index.RECOMMEND_STORES)} />
            <View style={{ height: s(8) }} />
            <HomeFloor floorList={present(index.FLOOR_LIST)} />
            <View style={{ height: s(8) }} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { ...textPresets.hint, textAlign: 'center' },
  body: { alignItems: 'center' },
  lower: { alignSelf: 'stretch', alignItems: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  search: {
    flex: 1,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
  },
  scan: { padding: 12 },
});
