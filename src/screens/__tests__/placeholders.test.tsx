import { NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StoreCategories } from '@/core/models/store_categories';
import { Navigator } from '@/core/navigation';
import { RootScopeProvider } from '@/core/providers/root_scope';
import { HomeCategoryScreenArgs, StoreCategoryScreenArgs } from '@/route_args';
import { HomeCategoryScreen } from '@/screens/home/home_category_screen';
import { PlaceholderPage } from '@/screens/placeholder_page';
import { scopeWith } from '@/test/scope';

const asRoute = (name: string, page: ReactElement) => (
  <NavigationRouteContext.Provider value={{ key: `${name}-1`, name }}>
    {page}
  </NavigationRouteContext.Provider>
);

describe('placeholder pages', () => {
  // The category screen is built: its app bar comes with its first level.
  const category = (
    <RootScopeProvider
      scope={scopeWith({ category: jest.fn().mockResolvedValue(new StoreCategories({})) })}
    >
      <HomeCategoryScreen arg={new HomeCategoryScreenArgs({ selectMode: false })} />
    </RootScopeProvider>
  );

  it.each<[string, ReactElement, string]>([
    [
      'a placeholder screen',
      asRoute(
        '/StoreCategoryScreen',
        <PlaceholderPage title="店铺分类" arg={new StoreCategoryScreenArgs({ storeId: 15 })} />,
      ),
      '店铺分类',
    ],
    ['the category page', asRoute('/HomeCategoryScreen', category), '商品分类'],
  ])('%s has an app bar with its title and a back button', async (_label, page, title) => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    render(page);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it('the category tab of the main page has its title but nothing to go back to', async () => {
    render(asRoute('/MainPage', category));
    expect(await screen.findByRole('header', { name: '商品分类' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
