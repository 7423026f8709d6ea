import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Modal, Pressable } from 'react-native';

import { App } from '@/app';
import { LoadingOverlay } from '@/components/loading_overlay';
import { Text } from '@/components/text';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import type { Auth } from '@/core/services/auth';
import { crashReport, UpgradeInfo } from '@/platform/crash_report/crash_report';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { FakeUpdateInstaller } from '@/platform/update/fake';
import { routeTable } from '@/routes';

// Each tab page counts how often it is built and keeps a tap count of its own, so a page built
// afresh shows 0 again.
const mockBuilt: Record<string, number> = {};
function mockTab(name: string) {
  return function TabPage({ arg }: { arg?: unknown }) {
    const [built] = useState(() => (mockBuilt[name] = (mockBuilt[name] ?? 0) + 1));
    const [taps, setTaps] = useState(0);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} tap`}
        testID={`${name}-tap`}
        onPress={() => setTaps(taps + 1)}
      >
        <Text>{`${name} page ${taps} taps${arg ? ` ${JSON.stringify(arg)}` : ''}`}</Text>
        <Text>{`build ${built}`}</Text>
      </Pressable>
    );
  };
}

jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: mockTab('home') }));
jest.mock('@/screens/home/home_category_screen', () => ({
  ...jest.requireActual('@/screens/home/home_category_screen'),
  HomeCategoryScreen: mockTab('category'),
}));
jest.mock('@/screens/message/message_page', () => ({ MessagePage: mockTab('message') }));
jest.mock('@/screens/cart/cart_page', () => ({
  ...jest.requireActual('@/screens/cart/cart_page'),
  CartTabItemPage: mockTab('cart'),
}));
jest.mock('@/screens/mine/mine_page', () => ({ MinePage: mockTab('mine') }));
jest.mock('@/platform/update', () => {
  const { FakeUpdateInstaller: Fake } = jest.requireActual('@/platform/update/fake');
  return { updateInstaller: new Fake() };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const installer: FakeUpdateInstaller = require('@/platform/update').updateInstaller;

// The back key as the platform dispatches it: the latest listener first, until one handles it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const l of [...backListeners].reverse()) {
      if (l({ type: 'hardwareBackPress', timeStamp: Date.now() })) {
        handled = true;
        return;
      }
    }
  });
  return handled;
}

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  for (const k of Object.keys(mockBuilt)) delete mockBuilt[k];
  installer.downloads.length = 0;
  installer.installed.length = 0;
  lines = [];
  setLogSink((l) => lines.push(l));
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  act(() => LoadingOverlay.dismiss());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The category tab's first level, asked for by the tap that shows the tab.
const category = jest.fn(() => new Promise(() => undefined));

async function openMainPage() {
  category.mockClear();
  const auth = { adConfig: async () => [] };
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ crashReportAndroidAppId: 'android-app', crashReportIosAppId: 'ios-app' }),
    {
      auth: auth as unknown as Auth,
      // The splash asks for the home's index; the home is a stub here.
      api: { storeIndexNew: () => new Promise(() => undefined), category } as unknown as Api,
    },
  );
  const view = render(
    <RootScopeProvider scope={scope}>
      <App />
    </RootScopeProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByTestId('main-page')).toBeTruthy();
  return view;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('the main page tabs', () => {
  it('shows one tab at a time; a tab shown again is built afresh, the shown one is left alone', async () => {
    await openMainPage();
    expect(screen.getByText('home page 0 taps')).toBeTruthy();
    expect(tab('首页').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('home-tap'));
    // Tapping the shown tab changes nothing.
    fireEvent.press(tab('首页'));
    expect(screen.getByText('home page 1 taps')).toBeTruthy();
    expect(mockBuilt.home).toBe(1);

    // Tabs other than the home load their module when first shown.
    fireEvent.press(tab('分类'));
    expect(screen.queryByText(/home page/)).toBeNull();
    expect(await screen.findByText('category page 0 taps {"selectMode":false}')).toBeTruthy();
    expect(tab('分类').props.accessibilityState).toEqual({ selected: true });
    expect(category.mock.calls).toEqual([[1, null]]);
    fireEvent.press(tab('分类'));
    expect(category).toHaveBeenCalledTimes(1);

    fireEvent.press(tab('首页'));
    expect(screen.getByText('home page 0 taps')).toBeTruthy();
    expect(mockBuilt.home).toBe(2);

    for (const [label, name] of [
      ['消息', 'message'],
      ['购物车', 'cart'],
      ['我的', 'mine'],
    ]) {
      fireEvent.press(tab(label));
      expect(await screen.findByText(`${name} page 0 taps`)).toBeTruthy();
    }
    // Loaded once: shown again, a tab is drawn at once.
    fireEvent.press(tab('分类'));
    expect(screen.getByText('category page 0 taps {"selectMode":false}')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '首页',
      '分类',
      '消息',
      '购物车',
      '我的',
    ]);
  });
});

describe('the back key on the main page', () => {
  it.each([
    [2000, 'leaves'],
    [2001, 'asks again'],
  ])('a second press %i ms after the first %s', async (gap, outcome) => {
    await openMainPage();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    act(() => jest.advanceTimersByTime(gap));
    if (outcome === 'leaves') {
      expect(pressBack()).toBe(false);
      return;
    }
    // Re-armed from this press: the window starts again.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(pressBack()).toBe(false);
  });

  it('a page above the main page takes the back key itself', async () => {
    const stub = () => <Text>page above</Text>;
    routeTable['/CartPage'].page = () => stub;
    try {
      await openMainPage();
      act(() => Navigator.push('/CartPage'));
      await screen.findByText('page above');
      expect(pressBack()).toBe(true);
      expect(Navigator.routeNames()).toEqual(['/MainPage']);
      expect(screen.queryByText('再按一次退出')).toBeNull();
    } finally {
      delete routeTable['/CartPage'].page;
    }
  });
});

describe('the crash-report start and the in-app update', () => {
  const announce = (info: Partial<UpgradeInfo> & { upgradeType?: number } = {}) =>
    act(() =>
      crashReport.announceUpgrade({
        versionName: '1.2.0',
        url: 'https://dl.qorvia.com/app/tolv-1.2.0.apk',
        notes: '1.2.0 修复若干问题',
        ...info,
      }),
    );
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('starts the client with the platform app id and releases the upgrade stream when it goes', async () => {
    const init = jest.spyOn(crashReport, 'init');
    const subscribe = crashReport.onUpgrade.bind(crashReport);
    const released = jest.fn();
    jest.spyOn(crashReport, 'onUpgrade').mockImplementation((listener) => {
      const release = subscribe(listener);
      return () => {
        released();
        return release();
      };
    });
    const view = await openMainPage();
    // Jest runs as iOS.
    expect(init).toHaveBeenCalledWith('ios-app');
    expect(released).not.toHaveBeenCalled();
    view.unmount();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('a download of unknown length never leaves the version text; the package is still opened', async () => {
    await openMainPage();
    announce();
    expect(screen.getByText('有新的更新')).toBeTruthy();
    expect(screen.getByText('版本1.2.0 修复若干问题')).toBeTruthy();
    press('更新');
    expect(installer.downloads.map((d) => d.url)).toEqual([
      'https://dl.qorvia.com/app/tolv-1.2.0.apk',
    ]);
    act(() => installer.last.progress(4096, -1));
    expect(screen.getByText('版本1.2.0 修复若干问题')).toBeTruthy();
    await act(() => installer.last.complete());
    expect(lines).toContain('下载完成');
    expect(installer.installed).toEqual(['content://fake/Download/tolv.apk']);
    expect(screen.getByText('有新的更新')).toBeTruthy();
  });

  it('a download of known length fills the bar, closes the dialog at 1, then opens the installer', async () => {
    await openMainPage();
    announce();
    press('更新');
    act(() => installer.last.progress(250, 1000));
    expect(screen.getByRole('progressbar', { name: '下载进度' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 25,
    });
    expect(screen.queryByText(/^版本/)).toBeNull();
    act(() => installer.last.progress(1000, 1000));
    expect(screen.queryByText('有新的更新')).toBeNull();
    expect(installer.installed).toEqual([]);
    await act(() => installer.last.complete());
    expect(installer.installed).toHaveLength(1);
  });

  it.each([
    ['before any progress', null],
    ['after some progress', [300, 1000]],
  ])(
    'a failure %s shows its text, and "更新" starts the download again from nothing',
    async (_case, progress) => {
      await openMainPage();
      announce();
      press('更新');
      if (progress) act(() => installer.last.progress(progress[0], progress[1]));
      await act(() => installer.last.fail(new Error('Http status error [404]')));
      expect(screen.getByText('Http status error [404]')).toBeTruthy();
      expect(screen.getByText('有新的更新')).toBeTruthy();
      expect(screen.getByText('版本1.2.0 修复若干问题')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      press('更新');
      expect(installer.downloads).toHaveLength(2);
      act(() => installer.last.progress(100, 1000));
      expect(
        screen.getByRole('progressbar', { name: '下载进度' }).props.accessibilityValue.now,
      ).toBe(10);
      await act(() => installer.last.complete());
      expect(installer.installed).toHaveLength(1);
    },
  );

  it('"更新" during a download says "正在更新中"; "取消" lets the download finish and install', async () => {
    await openMainPage();
    announce();
    press('更新');
    press('更新');
    expect(installer.downloads).toHaveLength(1);
    expect(screen.getByText('正在更新中')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2500));
    press('取消');
    expect(screen.queryByText('有新的更新')).toBeNull();
    // Reports without a dialog are dropped.
    act(() => installer.last.progress(500, 1000));
    await act(() => installer.last.complete());
    expect(installer.installed).toHaveLength(1);
  });

  it('a package address that is not HTTPS is never fetched', async () => {
    await openMainPage();
    announce({ url: 'http://dl.qorvia.com/app/tolv.apk' });
    press('更新');
    await act(async () => {
      await Promise.resolve();
    });
    expect(installer.downloads).toHaveLength(0);
    expect(lines.some((l) => l.includes('not an HTTPS address'))).toBe(true);
  });

  it.each([
    [2, 'stays'],
    [1, 'closes'],
  ])('the back key with upgrade type %i: the dialog %s', async (upgradeType, outcome) => {
    await openMainPage();
    announce({ upgradeType });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('有新的更新') !== null).toBe(outcome === 'stays');
  });
});
