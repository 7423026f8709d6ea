import { Navigator } from '@/core/navigation';

/** Navigation stubbed, the main page on top; the spy of pushAbove. */
export function stubNavigator(): jest.SpyInstance {
  jest.spyOn(Navigator, 'topRouteName').mockReturnValue('/MainPage');
  return jest.spyOn(Navigator, 'pushAbove').mockImplementation(() => undefined);
}
