import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { SearchField } from '@/components/search_field';
import { TabSwitcher } from '@/components/tab_switcher';
import { Text } from '@/components/text';
import { NewsModel } from '@/core/providers/pages/home/news_model';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { NewsItemPage } from './news_item_page';

const TABS = [
  { linkType: 'NEWS', title: '新闻专栏', icon: require('../../../assets/images/home/ic_news.png') },
  {
    linkType: 'ANNOUNCEMENT',
    title: '公告专栏',
    icon: require('../../../assets/images/home/ic_bulletin.png'),
  },
] as const;
const TITLES = TABS.map((t) => t.title);

function TabButtons({ index, select }: { index: number; select: (i: number) => void }) {
  const s = useScale();
  return (
    <View style={styles.buttons} accessibilityRole="tablist">
      {TABS.map((tab, i) => {
        const color = i === index ? colors.primary : colors.grey;
        return (
          <Pressable
            key={tab.linkType}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={i === index}
            testID={`news-tab-${i}`}
            onPress={() => select(i)}
            style={[styles.button, { paddingHorizontal: s(6) }]}
          >
            <Image source={tab.icon} style={{ width: 16, height: 16, tintColor: color }} />
            <Text style={{ fontSize: s(fontSizes.tabLabel), color, marginTop: 4 }}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** News and announcements of the current store, in two tabs filtered by one keyword. */
export function NewsPage(_props: PageProps<'/NewsPage'>) {
  const news = useViewModel(() => new NewsModel());
  return (
    <View style={styles.page} testID="news-page">
      <TabSwitcher
        titles={TITLES}
        renderBar={(index, select) => (
          <AppBar
            title={
              <SearchField
                placeholder="搜索关键词"
                onSubmit={(text) => {
                  news.queryKey = text;
                }}
                testID="news-search"
              />
            }
            actions={<TabButtons index={index} select={select} />}
          />
        )}
        renderTab={(index) => (
          <NewsItemPage
            linkType={TABS[index].linkType}
            title={TABS[index].title}
            newsModel={news}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
