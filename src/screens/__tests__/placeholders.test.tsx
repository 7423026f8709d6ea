import { NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Navigator } from '@/core/navigation';
import { HomeCategoryScreenArgs, StoreCategoryScreenArgs } from '@/route_args';
import { HomeCategoryScreen } from '@/screens/home/home_category_screen';
import { PlaceholderPage } from '@/screens/placeholder_page';

const asRoute = (name: string, page: ReactElement) => (
  <NavigationRouteContext.Provider value={{ key: `${name}-1`, name }}>
    {page}
  </NavigationRouteContext.Provider>
);

describe('placeholder pages', () => {
  const category = <HomeCategoryScreen arg={new HomeCategoryScreenArgs({ selectMode: false })} />;

  it.each<[string, ReactElement, string]>([
    [
      'a placeholder screen',
      asRoute(
        '/StoreCategoryScreen',
        <PlaceholderPage title="店铺分类" arg={new StoreCategoryScreenArgs({ storeId: 15 })} />,
      ),
      '店铺分类',
    ],
    ['the category page', asRoute('/HomeCategoryScreen', category), '分类'],
  ])('%s has an app bar with its title and a back button', (_label, page, title) => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    render(page);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it('the category tab of the main page has its title but nothing to go back to', () => {
    render(asRoute('/MainPage', category));
    expect(screen.getByRole('header', { name: '分类' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
