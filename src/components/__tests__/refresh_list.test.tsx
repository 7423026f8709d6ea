import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LocaleContext } from '@/core/l10n/locale_context';
import { colors } from '@/theme';
import { RefreshController, RefreshList } from '../refresh_list';
import { Text } from '../text';

/** What the header says: the phone's refresh title (iOS) or the browser's band. */
const HEADERS = {
  ios: () => {
    const control = screen.getByTestId('list').props.refreshControl.props;
    if (control.title !== undefined) return control.title;
    return control.refreshing && control.tintColor !== colors.transparent ? 'spinner' : '';
  },
  web: () => {
    const band = screen.getByTestId('list-refresh');
    const [text] = band.findAllByType(Text);
    if (text) return text.props.children;
    return within(band).getByLabelText('刷新中…') && 'spinner';
  },
} as const;

function show(controller: RefreshController, onRefresh: () => void) {
  render(
    <LocaleContext.Provider value={{ languageCode: 'zh', scriptCode: 'Hans' }}>
      <RefreshList
        testID="list"
        controller={controller}
        onRefresh={onRefresh}
        data={['一行']}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </LocaleContext.Provider>,
  );
}

describe.each(Object.keys(HEADERS) as (keyof typeof HEADERS)[])('RefreshList on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());
  const header = HEADERS[os];

  it('shows its first load as a spinner alone and then rests, since nobody pulled', () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = jest.fn();
    show(controller, onRefresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('spinner');
    act(() => controller.refreshCompleted());
    expect(header()).toBe('下拉刷新');
  });

  it('rests after a first page its screen loaded before the header was shown', () => {
    const controller = new RefreshController();
    show(controller, jest.fn());
    act(() => controller.refreshCompleted());
    expect(header()).toBe('下拉刷新');
  });

  it('says how a pulled refresh went', () => {
    const controller = new RefreshController({ initialRefresh: true });
    show(controller, jest.fn());
    act(() => controller.refreshCompleted());
    const list = screen.getByTestId('list');
    if (os === 'web') fireEvent.press(screen.getByTestId('list-refresh'));
    else act(() => list.props.refreshControl.props.onRefresh());
    expect(header()).toBe('刷新中…');
    act(() => controller.refreshCompleted());
    expect(header()).toBe('刷新成功');
    if (os === 'web') fireEvent.press(screen.getByTestId('list-refresh'));
    else act(() => list.props.refreshControl.props.onRefresh());
    act(() => controller.refreshFailed());
    expect(header()).toBe('刷新失败');
  });
});

/** A list of `count` rows whose load-more is counted; the controller's footer rests after each. */
function list(count: number) {
  const controller = new RefreshController();
  const onLoading = jest.fn(() => controller.loadComplete());
  const draw = (n: number) => (
    <RefreshList
      controller={controller}
      enablePullDown={false}
      enablePullUp
      onLoading={onLoading}
      data={Array.from({ length: n }, (_, i) => i)}
      keyExtractor={(i) => String(i)}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
    />
  );
  const view = render(draw(count));
  const host = () => screen.getByTestId('refresh-list');
  return {
    onLoading,
    redraw: (n: number) => view.rerender(draw(n)),
    scrollTo: (y: number) =>
      fireEvent.scroll(host(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 667 },
        },
      }),
    endReached: () => fireEvent(host(), 'endReached'),
  };
}

describe('RefreshList loading more at its end', () => {
  it('loads only after the user scrolled towards the end since the last load', () => {
    const l = list(20);
    l.endReached();
    expect(l.onLoading).not.toHaveBeenCalled();
    l.scrollTo(300);
    l.endReached();
    l.endReached();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    // Back from a pull down, or up the list: no move towards the end.
    l.scrollTo(-60);
    l.scrollTo(0);
    l.scrollTo(-10);
    l.endReached();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
  });

  it('a list cut short by a reload loads nothing until the user scrolls down again', () => {
    const l = list(25);
    l.scrollTo(900);
    l.redraw(10);
    // The shorter list pulls the offset back and shows its end by itself.
    l.scrollTo(400);
    l.endReached();
    expect(l.onLoading).not.toHaveBeenCalled();
    l.scrollTo(420);
    l.endReached();
    expect(l.onLoading).toHaveBeenCalledTimes(1);
  });
});
