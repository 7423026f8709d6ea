import { useCallback, useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Navigator } from '@/core/navigation';
import { Link } from '@/core/models/store_index';
import { useScale } from '@/core/scale';
import { BANNER_INTERVAL_MS, EASE_IN_TO_LINEAR, PAGE_ANIMATION_MS, itemOf } from './home_banner';
import { colors, fontSizes } from '@/theme';

/** One line of news that moves up by one every 3 seconds; a tap opens the news list. */
export function HomeNews({ newsList }: { newsList: Link[] }) {
  const s = useScale();
  const lineHeight = s(20);
  const count = newsList.length;
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const next = useCallback(() => {
    Animated.timing(offset, {
      toValue: -lineHeight,
      duration: PAGE_ANIMATION_MS,
      easing: EASE_IN_TO_LINEAR,
      useNativeDriver: false,
    }).start(() => {
      offset.setValue(0);
      setPage((p) => p + 1);
    });
  }, [offset, lineHeight]);

  useEffect(() => {
    const timer = setInterval(next, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [next]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="新闻公告"
      testID="home-news"
      onPressIn={() => Navigator.loadPage('/NewsPage')}
      onPress={() => Navigator.push('/NewsPage')}
      style={[styles.box, { width: s(359), borderRadius: s(4), padding: s(8) }]}
    >
      <Image source={require('@assets/icons/news.png')} style={{ width: s(16), height: s(16) }} />
      <View style={{ width: s(300), height: lineHeight, marginLeft: s(8), overflow: 'hidden' }}>
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          {[page, page + 1].map((p) => (
            <Text
              key={p}
              numberOfLines={1}
              style={{
                height: lineHeight,
                lineHeight,
                fontSize: s(fontSizes.caption),
                color: colors.text,
              }}
            >
              {newsList[itemOf(p, count)].title ?? ''}
            </Text>
          ))}
        </Animated.View>
      </View>
      <Image
        source={require('@assets/image/arrow_right.png')}
        style={{ width: s(12), height: s(12) }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
});
