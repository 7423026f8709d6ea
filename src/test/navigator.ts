import { Navigator } from '@/core/navigation';

/** Navigation stubbed, the main page on top; the spy of pushAbove. */
export function stubNavigator(): jest.SpyInstance {
  jest.spyOn(Navigator, 'topRouteName').mockReturnValue('/MainPage');
  return jest.spyOn(Navigator, 'pushAbove').mockImplementation(() => undefined);
}

/** `push` and `pop` stubbed for a screen test; their spies. */
export function spyNavigation(): { push: jest.SpyInstance; pop: jest.SpyInstance } {
  return {
    push: jest.spyOn(Navigator, 'push').mockImplementation(() => undefined),
    pop: jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined),
  };
}
