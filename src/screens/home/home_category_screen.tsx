import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { ImageNetwork } from '@/components/image_network';
import { TapCard } from '@/components/tap_card';
import { LoadingOverlay } from '@/components/loading_overlay';
import { Text } from '@/components/text';
import { useShown } from '@/components/use_latest';
import { log } from '@/core/log';
import { Category } from '@/core/models/store_categories';
import { Navigator } from '@/core/navigation';
import { categoryAhead } from '@/core/providers/pages/opening_ahead';
import { failureText } from '@/core/providers/pages/page_model';
import { answerOf } from '@/core/providers/request_ahead';
import { useApi } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import type { PageProps } from '@/route_types';
import { colors, fontSizes } from '@/theme';

import { onTapCategory } from './category_tap';

export { HomeCategoryScreenArgs } from '@/route_args';

const present = (list: readonly (Category | null)[]): Category[] =>
  list.filter((c): c is Category => c !== null);

/** The first-level category chosen at first: the first that has children. */
const firstChosen = (first: readonly Category[]): number | null =>
  first.find((c) => c.hasChildren === true)?.id ?? null;

/**
 * The marketplace's categories in three levels: the first on the left, the chosen one's second
 * level as cards on the right, each with its third level as picture tiles. In select mode a tap
 * hands the category back instead of opening its products.
 */
export function HomeCategoryScreen({ arg }: PageProps<'/HomeCategoryScreen'>) {
  const selectMode = arg?.selectMode === true;
  const api = useApi();
  const s = useScale();
  const shown = useShown();
  // Its own page when opened by route; the main page's tab has nothing to go back to.
  const route = useContext(NavigationRouteContext);
  const ownPage = route?.name === '/HomeCategoryScreen';
  const [error, setError] = useState<string | null>(null);
  // The first level asked for by the opening tap, when it has come already: drawn at once.
  const [came] = useState(() => {
    const answer = answerOf(categoryAhead.peek());
    return answer ? present(answer.value.childCategoriesV2) : null;
  });
  const [parents, setParents] = useState<Category[] | null>(came);
  const [chosenId, setChosenId] = useState<number | null>(() => (came ? firstChosen(came) : null));
  const [children, setChildren] = useState<Category[] | null>(null);
  // Only the latest second-level request may fill the right side.
  const latest = useRef(0);
  const overlayShown = useRef(false);

  const fetchCategory = useCallback(
    async (parentId: number | null, { showLoading = true } = {}) => {
      const request = ++latest.current;
      if (showLoading) {
        overlayShown.current = true;
        LoadingOverlay.showLoading();
      }
      try {
        const answer = await api.category(2, parentId);
        if (showLoading) LoadingOverlay.dismiss();
        if (shown.current && request === latest.current) {
          setChildren(present(answer.childCategoriesV2));
        }
      } catch (e) {
        log(`category level 2 failed: ${failureText(e)}`);
        if (showLoading) {
          if (shown.current) LoadingOverlay.showToast(failureText(e));
          else LoadingOverlay.dismiss();
        }
      } finally {
        if (showLoading) overlayShown.current = false;
      }
    },
    [api, shown],
  );

  useEffect(() => {
    let open = true;
    // The first level may have been asked for by the tap that opened the screen.
    (categoryAhead.take() ?? api.category(1, null)).then(
      (answer) => {
        if (!open) return;
        const first = present(answer.childCategoriesV2);
        const chosen = firstChosen(first);
        setParents(first);
        setChosenId(chosen);
        if (chosen !== null) void fetchCategory(chosen, { showLoading: false });
      },
      (e: unknown) => {
        if (open) setError(failureText(e));
      },
    );
    return () => {
      open = false;
      // The overlay never outlives the screen.
      if (overlayShown.current) LoadingOverlay.dismiss();
    };
  }, [api, fetchCategory]);

  const onTapParentItem = (c: Category) => {
    if (selectMode && c.hasChildren !== true) {
      Navigator.pop(c);
      return;
    }
    setChosenId(c.id);
    // The right side belongs to the chosen category only.
    if (c.id !== chosenId) setChildren(null);
    void fetchCategory(c.id);
  };

  const onTapItemOrChildItem = (c: Category) => onTapCategory(c, selectMode);

  if (parents === null) {
    return (
      <View style={styles.center} testID="home-category-screen">
        {error === null ? (
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
        ) : (
          <Text style={styles.error}>{error}</Text>
        )}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="home-category-screen">
      <AppBar title="商品分类" back={ownPage} />
      <View style={styles.row}>
        <ScrollView
          accessibilityRole="tablist"
          style={{ width: s(100), flexGrow: 0, alignSelf: 'stretch' }}
          contentContainerStyle={{ paddingVertical: s(8), gap: s(15) }}
        >
          {parents.map((c, i) => {
            const chosen = c.id === chosenId;
            return (
              <Pressable
                key={c.id ?? `i${i}`}
                accessibilityRole="tab"
                aria-selected={chosen}
                accessibilityLabel={c.name ?? ''}
                testID={`category-parent-${c.id ?? i}`}
                onPress={() => onTapParentItem(c)}
              >
                <Text
                  style={{
                    textAlign: 'center',
                    fontSize: s(fontSizes.subtitle),
                    color: chosen ? colors.primary : colors.text,
                  }}
                >
                  {c.name ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingVertical: s(8), gap: s(8), alignItems: 'center' }}
        >
          {(children ?? []).map((c, i) => (
            <SecondLevelCard key={c.id ?? `i${i}`} category={c} onTap={onTapItemOrChildItem} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function SecondLevelCard({
  category,
  onTap,
}: {
  category: Category;
  onTap: (c: Category) => void;
}) {
  const s = useScale();
  return (
    <TapCard
      testID={`category-card-${category.id ?? ''}`}
      onTap={() => onTap(category)}
      style={[styles.card, { width: s(267), borderRadius: s(4), padding: s(8) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={category.name ?? ''}
        onPress={() => onTap(category)}
      >
        <Text style={{ fontSize: s(fontSizes.subtitle), color: colors.text }}>
          {category.name ?? ''}
        </Text>
      </Pressable>
      <View style={[styles.wrap, { marginTop: s(8), gap: s(8) }]}>
        {present(category.children).map((child, i) => (
          <Pressable
            key={child.id ?? `i${i}`}
            accessibilityRole="button"
            accessibilityLabel={child.name ?? ''}
            testID={`category-tile-${child.id ?? ''}`}
            onPress={() => onTap(child)}
            style={{ width: s(75), alignItems: 'center' }}
          >
            <View style={{ borderRadius: s(4), overflow: 'hidden' }}>
              <ImageNetwork
                url={child.imageUrl}
                label={child.name}
                width={s(75)}
                height={s(75)}
                fit="fill"
              />
            </View>
            <Text style={[styles.tileName, { marginTop: s(5) }]} numberOfLines={1}>
              {child.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </TapCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.pageBackground,
  },
  error: { color: colors.hint, fontSize: fontSizes.body, textAlign: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1, alignSelf: 'stretch' },
  card: { backgroundColor: colors.surface },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  tileName: { fontSize: fontSizes.body, color: colors.text },
});
