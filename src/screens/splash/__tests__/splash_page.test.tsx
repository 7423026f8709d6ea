import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StrictMode, useState } from 'react';

import { App } from '@/app';
import { Text } from '@/components/text';
import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { parseJson } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { Ad } from '@/core/models/ad';
import { AdConfig } from '@/core/models/ad_config';
import { listFromJson } from '@/core/models/fields';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import type { Auth } from '@/core/services/auth';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { routeTable } from '@/routes';
import { adConfigAhead } from '@/screens/splash/start_requests';

// The main page is a stub here; its tabs are not loaded.
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: () => null }));

const fixture = (name: string) =>
  parseJson(fs.readFileSync(path.join(__dirname, '../../../../fixtures', name), 'utf8'));

const configFixture = () => listFromJson(AdConfig, fixture('ad_config.json'));
const adsFixture = () => listFromJson(Ad, fixture('ad_start.json'));

let mainBuilt = 0;
let mainMade = 0;
function MainStub() {
  mainBuilt++;
  useState(() => mainMade++);
  return <Text>main page</Text>;
}
const realMain = routeTable['/MainPage'].page;
beforeAll(() => {
  routeTable['/MainPage'].page = () => MainStub;
});
afterAll(() => {
  routeTable['/MainPage'].page = realMain;
});

let lines: string[];
let replace: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mainBuilt = 0;
  mainMade = 0;
  lines = [];
  setLogSink((l) => lines.push(l));
  replace = jest.spyOn(Navigator, 'replace');
});
afterEach(() => {
  act(() => LoadingOverlay.dismiss());
  replace.mockRestore();
  jest.useRealTimers();
});

function start(
  adConfig: () => Promise<(AdConfig | null)[]>,
  adStart: () => Promise<(Ad | null)[]> = async () => adsFixture(),
  strict = false,
) {
  const auth = { adConfig: jest.fn(adConfig) };
  // The home's index, asked for while the splash decides, is left unanswered here.
  const api = {
    adStart: jest.fn(adStart),
    storeIndexNew: jest.fn(() => new Promise(() => undefined)),
  };
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({}),
    { auth: auth as unknown as Auth, api: api as unknown as Api },
  );
  const app = (
    <RootScopeProvider scope={scope}>
      <App />
    </RootScopeProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { auth, api };
}

/** Lets the answers and the hand-over (its promise) run. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function expectMainPageOnce() {
  expect(screen.getByText('main page')).toBeTruthy();
  expect(Navigator.routeNames()).toEqual(['/MainPage']);
  expect(replace).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith('/MainPage', undefined, { animated: false });
  expect(mainBuilt).toBeGreaterThan(0);
}

describe('the splash screen', () => {
  // First in the file: the advertisement's module has not been loaded yet.
  it('goes on to the main page when the advertisement view cannot be loaded', async () => {
    jest.doMock('@/screens/splash/components/ad_start_view', () => {
      throw new Error('offline');
    });
    try {
      start(async () => configFixture());
      await settle();
      await settle();
      expectMainPageOnce();
      expect(lines.some((l) => l.startsWith('advertisement view failed to load'))).toBe(true);
    } finally {
      jest.dontMock('@/screens/splash/components/ad_start_view');
    }
  });

  it('counts the first launch slot down from the clock and hands over once, at its end', async () => {
    const { api } = start(async () => configFixture());
    await settle();
    expect(api.adStart).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ad-start-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://m.qorvia.com/upload/ad/start_20261221.jpg' }),
    ]);
    // A picture that cannot be loaded leaves the area blank; the count goes on.
    fireEvent(screen.getByTestId('ad-start-image'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.queryByTestId('ad-start-image')).toBeNull();
    for (const n of [5, 4, 3, 2, 1]) {
      expect(screen.getByText(`${n} | 跳过`)).toBeTruthy();
      await advance(n === 1 ? 999 : 1000);
    }
    // The last second is not over yet.
    expect(screen.queryByText('main page')).toBeNull();
    await advance(1);
    await settle();
    expectMainPageOnce();
    await advance(10_000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a skip tap in the last second hands over once; the count does not hand over again', async () => {
    start(async () => configFixture());
    await settle();
    await advance(4500);
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    await settle();
    expectMainPageOnce();
    await advance(5000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a late timer still ends the count at once, never below 1', async () => {
    start(async () => configFixture());
    await settle();
    // The device slept through the advertisement: the clock moved, no tick ran.
    act(() => jest.setSystemTime(Date.now() + 30_000));
    await advance(1000);
    await settle();
    expectMainPageOnce();
  });

  it('builds the main page beneath the countdown, hidden, and shows that same page when it ends', async () => {
    const { api } = start(async () => configFixture());
    await settle();
    await advance(0);
    expect(screen.getByText('5 | 跳过')).toBeTruthy();
    // Built, but neither seen nor read by a screen reader, and it asks for nothing more.
    expect(mainMade).toBe(1);
    expect(screen.queryByText('main page')).toBeNull();
    expect(screen.getByText('main page', { includeHiddenElements: true })).toBeTruthy();
    expect(Navigator.routeNames()).toEqual(['/']);
    await advance(5000);
    await settle();
    expectMainPageOnce();
    expect(mainMade).toBe(1);
    expect(api.storeIndexNew).toHaveBeenCalledTimes(1);
  });

  it('takes the first "APP_START_AD" slot, enabled or not; a slot without a length counts 1 second', async () => {
    const slots = [
      new AdConfig({ adPositionType: 'APP_PRODUCT_AD', enable: true, maxSeconds: 9 }),
      new AdConfig({ adPositionType: 'APP_START_AD', enable: false, maxSeconds: null }),
      new AdConfig({ adPositionType: 'APP_START_AD', enable: true, maxSeconds: 7 }),
    ];
    start(async () => slots);
    await settle();
    expect(screen.getByText('1 | 跳过')).toBeTruthy();
    await advance(1000);
    await settle();
    expectMainPageOnce();
  });

  it.each([
    [
      'the advertisement request fails',
      async () => Promise.reject(new Error('Http status error [500]')),
      'Http status error [500]',
    ],
    ['no advertisement is answered', async () => [], null],
  ])('when %s, the count still runs over a blank picture', async (_case, adStart, logged) => {
    start(async () => configFixture(), adStart as () => Promise<(Ad | null)[]>);
    await settle();
    expect(screen.queryByTestId('ad-start-image')).toBeNull();
    expect(screen.getByText('5 | 跳过')).toBeTruthy();
    if (logged) expect(lines).toContain(logged);
    await advance(5000);
    await settle();
    expectMainPageOnce();
  });

  it.each([
    [
      'the configuration request fails',
      () => Promise.reject(new Error('服务器升级中，请稍后...')),
      '服务器升级中，请稍后...',
    ],
    [
      'no launch slot is configured',
      async () => configFixture().slice(1),
      'no APP_START_AD setting',
    ],
  ])('when %s, it goes straight on to the main page', async (_case, adConfig, logged) => {
    const { api } = start(adConfig as () => Promise<(AdConfig | null)[]>);
    await settle();
    expectMainPageOnce();
    expect(lines).toContain(logged);
    expect(api.adStart).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    // The home's index was asked for once, while the splash decided.
    expect(api.storeIndexNew).toHaveBeenCalledTimes(1);
  });

  it('takes over the settings asked for as the app started, and asks for nothing itself', async () => {
    adConfigAhead.send(async () => configFixture().slice(1));
    const { auth, api } = start(async () => configFixture());
    await settle();
    expectMainPageOnce();
    expect(lines).toContain('no APP_START_AD setting');
    expect(auth.adConfig).not.toHaveBeenCalled();
    expect(api.storeIndexNew).not.toHaveBeenCalled();
  });

  it("asks for its settings and the home's index once, also under StrictMode", async () => {
    const { auth, api } = start(async () => configFixture().slice(1), undefined, true);
    await settle();
    expectMainPageOnce();
    expect(auth.adConfig).toHaveBeenCalledTimes(1);
    expect(api.storeIndexNew).toHaveBeenCalledTimes(1);
  });
});
