import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { PageProps } from '@/route_types';
import { PlaceholderPage } from '@/screens/placeholder_page';

export { HomeCategoryScreenArgs } from '@/route_args';

/**
 * The category browser; a placeholder until the full screen is built. Opened as a page it has
 * a way back; as the main page's tab there is nothing to go back to.
 */
export function HomeCategoryScreen({ arg }: PageProps<'/HomeCategoryScreen'>) {
  const asPage = useContext(NavigationRouteContext)?.name === '/HomeCategoryScreen';
  return (
    <PlaceholderPage
      title="分类"
      arg={asPage ? arg : undefined}
      back={asPage}
      testID="home-category-screen"
    />
  );
}
