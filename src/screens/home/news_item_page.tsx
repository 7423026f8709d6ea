import { memo, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ImageNetwork } from '@/components/image_network';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { ViewStateBody } from '@/components/screen_frame';
import { Text } from '@/components/text';
import { Link } from '@/core/models/store_index';
import { Navigator } from '@/core/navigation';
import { NewsModel } from '@/core/providers/pages/home/news_model';
import { NewsQueryModel } from '@/core/providers/pages/home/news_query_model';
import { useApi, useAppModel } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

const FIRST_SCREEN_ROWS = 7;

/** The page's search key into a list; a changed key reloads it. */
function copyKey(news: NewsModel, list: NewsQueryModel) {
  list.queryKey = news.queryKey;
}

/** One news list of the current store ("NEWS" or "ANNOUNCEMENT"), following the page's keyword. */
export function NewsItemPage({
  linkType,
  title,
  newsModel,
}: {
  linkType: string;
  title: string;
  newsModel: NewsModel;
}) {
  const api = useApi();
  const appModel = useAppModel();
  const model = useViewModel(() => new NewsQueryModel(api, appModel.currentStoreId ?? 2, linkType));
  // The list follows the page's key from the start; the first copy loads page 0. Before the
  // page is painted, so that the request travels meanwhile.
  useLayoutEffect(() => {
    copyKey(newsModel, model);
    return newsModel.addListener(() => copyKey(newsModel, model));
  }, [newsModel, model]);
  const [controller] = useState(() => new RefreshController());
  const s = useScale();

  const onLoadData = async () => {
    await model.loadData();
    controller.loadComplete();
  };

  return (
    <ViewStateBody state={model.viewState} error={model.errorMessage}>
      {() => (
        <RefreshList
          controller={controller}
          enablePullDown={false}
          enablePullUp={model.canLoadMore}
          onLoading={() => void onLoadData()}
          testID="news-list"
          data={model.newsList}
          // The rows of the first screen come first.
          initialNumToRender={FIRST_SCREEN_ROWS}
          keyExtractor={(item, i) => `${item.id ?? 'i'}-${i}`}
          ListHeaderComponent={
            <View style={[styles.header, { height: 45, paddingLeft: 16 }]}>
              <Text style={{ fontSize: s(fontSizes.listHeader), color: colors.text }}>{title}</Text>
            </View>
          }
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => <NewsRow link={item} />}
        />
      )}
    </ViewStateBody>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function openArticle(link: Link) {
  Navigator.push('/NewsDetailPage', link);
}

/** One article: picture, title, author and time; a tap opens it. */
const NewsRow = memo(function NewsRow({ link }: { link: Link }) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.title ?? '文章'}
      testID={`news-row-${link.id ?? ''}`}
      onPress={() => openArticle(link)}
      style={[styles.row, { padding: 8 }]}
    >
      <View style={styles.picture}>
        <ImageNetwork url={link.image} label={link.title} width={68} height={68} fit="fill" />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
          {link.title ?? ''}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.meta}>
          {/* The time keeps its width; a long author's name is cut. */}
          <Text style={[styles.metaText, styles.author]} numberOfLines={1}>
            {link.creatorName ?? '--'}
          </Text>
          <Text style={[styles.metaText, styles.time]}>{link.createTime ?? '--:--:--'}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: { justifyContent: 'center', backgroundColor: colors.surface },
  divider: { height: 1, backgroundColor: colors.divider },
  row: { flexDirection: 'row', backgroundColor: colors.surface },
  picture: { width: 68, height: 68, borderRadius: 4, overflow: 'hidden' },
  text: { flex: 1, height: 60, marginLeft: 8 },
  spacer: { flex: 1 },
  meta: { flexDirection: 'row', justifyContent: 'space-between' },
  metaText: { color: colors.grey, fontSize: fontSizes.caption },
  author: { flexShrink: 1, marginRight: 8 },
  time: { flexShrink: 0 },
});
