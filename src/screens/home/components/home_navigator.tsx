import { Pressable, StyleSheet } from 'react-native';

import { FlowRow } from '@/components/flow_row';
import { ImageNetwork } from '@/components/image_network';
import { LoadingOverlay } from '@/components/loading_overlay';
import { Text } from '@/components/text';
import { log } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { Link } from '@/core/models/store_index';
import { UserTotal } from '@/core/models/user_total';
import { useRootScope } from '@/core/providers/root_scope';
import type { RootScope } from '@/core/providers/root_scope';
import { useScale } from '@/core/scale';
import {
  sendCategoryAhead,
  sendStoreIndexAhead,
  sendStoreListAhead,
} from '@/core/providers/pages/opening_ahead';
import { ProductAreaScreenArgs, HomeCategoryScreenArgs } from '@/route_args';
import type { RouteName } from '@/route_types';
import { navigatorQuery } from '../link_query';
import { colors, fontSizes } from '@/theme';

/** The summary for the store application, under the overlay; a failure is a toast. */
async function fetchUserTotal(scope: RootScope): Promise<UserTotal | null> {
  LoadingOverlay.showLoading();
  try {
    const total = await scope.api.userTotal();
    LoadingOverlay.dismiss();
    return total;
  } catch (e) {
    LoadingOverlay.showToast(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** My store: sign in first; a store of one's own opens it; otherwise the application. */
async function jumpInMyStore(scope: RootScope, storeId: number | undefined): Promise<void> {
  if (!(await scope.appModel.accessToken)) {
    Navigator.push('/LoginPage');
    return;
  }
  if (storeId !== undefined && storeId >= 1) {
    sendStoreIndexAhead(scope.api, storeId);
    Navigator.push('/StoreScreen', storeId);
    return;
  }
  const total = await fetchUserTotal(scope);
  if (total) Navigator.push('/StoreApplyPage', total);
}

/** What a tile does, by its jump type. */
export function onTapNavigator(scope: RootScope, link: Link): void {
  const q = navigatorQuery(scope.settings.webBaseUrl, link.link);
  switch (link.jumpType) {
    case 'JUMP_IN_STORE':
      // A store tile without a store opens nothing, like a link that carries nothing.
      if (q.storeId === undefined) log(`navigator ${link.id ?? ''}: no store id`);
      else {
        sendStoreIndexAhead(scope.api, q.storeId);
        Navigator.push('/StoreScreen', q.storeId);
      }
      break;
    case 'JUMP_IN_STORE_AREA':
      Navigator.push(
        '/ProductAreaScreen',
        new ProductAreaScreenArgs({
          title: link.title ?? undefined,
          storeId: q.storeId,
          catalogId: q.catalogId,
          storeAreaId: q.storeAreaId,
        }),
      );
      break;
    case 'JUMP_IN_PRODUCT_CATALOG':
      sendCategoryAhead(scope.api);
      Navigator.push('/HomeCategoryScreen', new HomeCategoryScreenArgs({ selectMode: false }));
      break;
    case 'JUMP_IN_MY_STORE':
      void jumpInMyStore(scope, q.storeId);
      break;
    case 'JUMP_IN_STORE_SEARCH':
      sendStoreListAhead(scope.api);
      Navigator.push('/HomeStoreScreen');
      break;
    default:
      // The other jump types lead nowhere from here.
      break;
  }
}

/** The page a tile's jump type opens, loaded on press-in (my store: the store, mostly). */
const JUMP_PAGES: Partial<Record<string, RouteName>> = {
  JUMP_IN_STORE: '/StoreScreen',
  JUMP_IN_STORE_AREA: '/ProductAreaScreen',
  JUMP_IN_PRODUCT_CATALOG: '/HomeCategoryScreen',
  JUMP_IN_MY_STORE: '/StoreScreen',
  JUMP_IN_STORE_SEARCH: '/HomeStoreScreen',
};

export function onPressInNavigator(link: Link): void {
  const page = link.jumpType ? JUMP_PAGES[link.jumpType] : undefined;
  if (page) Navigator.loadPage(page);
}

/**
 * Tiles 60 wide, five to the design width, flowing from the left edge of the first line; each
 * opens what its jump type says.
 */
export function HomeNavigator({ navigatorList }: { navigatorList: Link[] }) {
  const s = useScale();
  const scope = useRootScope();
  return (
    <FlowRow
      count={navigatorList.length}
      itemWidth={s(60)}
      columnGap={s(12.5)}
      rowGap={s(8)}
      max={s(375)}
    >
      {navigatorList.map((link, i) => (
        <Pressable
          key={link.id ?? i}
          accessibilityRole="button"
          accessibilityLabel={link.title ?? ''}
          testID={`navigator-${link.id ?? i}`}
          onPressIn={() => onPressInNavigator(link)}
          onPress={() => onTapNavigator(scope, link)}
          style={[styles.tile, { width: s(60) }]}
        >
          <ImageNetwork
            url={link.image}
            label={link.title}
            width={s(30)}
            height={s(30)}
            fit="fill"
          />
          <Text
            style={{ fontSize: s(fontSizes.caption), marginTop: s(1), color: colors.text }}
            numberOfLines={1}
          >
            {link.title ?? ''}
          </Text>
        </Pressable>
      ))}
    </FlowRow>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
});
