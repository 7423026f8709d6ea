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
