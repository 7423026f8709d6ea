import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from '@/components/text';

import { App } from '@/app';
import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Navigator, navigatorKey } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { routeTable } from '@/routes';
import { TestServer, json, startTestServer } from '@/test/test_server';

let server: TestServer;
let lines: string[];

function PickerPage({ arg }: { arg?: unknown }) {
  return <Text>picker {String(arg)}</Text>;
}

beforeAll(() => {
  routeTable['/AddressPage'].page = () => PickerPage;
});
afterAll(() => {
  delete routeTable['/AddressPage'].page;
});

beforeEach(async () => {
  server = await startTestServer();
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(async () => {
  act(() => LoadingOverlay.dismiss());
  await server.close();
});

function renderApp() {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: server.url, authBaseUrl: server.url }),
  );
  return render(
    <RootScopeProvider scope={scope}>
      <App />
    </RootScopeProvider>,
  );
}

const storeIndex =
  '{"code":0,"data":{"STORE_BASE_INFO":{"id":2,"name":"Qorvia商城"},' +
  '"NAVIGATOR":[{"id":1,"title":"找店铺","jumpType":"JUMP_IN_STORE_SEARCH"}]}}';
// The home page is fully drawn once its lower sections, a frame later, are there.
const homeShown = async () => {
  await screen.findByTestId('home-lower');
  return screen.getByRole('button', { name: '找店铺' });
};

describe('the app', () => {
  it('starts on "/" (logged with null), hands over to the main page once, which loads', async () => {
    server.on('/api/store/index', (_req, res) => json(res, storeIndex));
    renderApp();
    expect(await homeShown()).toBeTruthy();
    expect(lines).toContain('----------> Router / null <----------');
    expect(Navigator.routeNames()).toEqual(['/MainPage']);
    expect(server.requests.filter((r) => r.path === '/api/store/index')).toHaveLength(1);
  });

  it('401s at once leave one sign-in page above the main page; a stale token does not reopen it', async () => {
    server.on('/api/store/index', (_req, res) => json(res, '{}', 401));
    renderApp();
    await screen.findByTestId('login-page');
    expect(Navigator.routeNames()).toEqual(['/MainPage', '/LoginPage']);
    expect(
      screen.getByText('登录已失效，请重新登录', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Two more expired answers while the sign-in page shows.
    const scopeApi = () => {
      const s = new RootScope(
        { plain: memoryKeyValue(), secure: memoryKeyValue() },
        makeSettings({ apiBaseUrl: server.url }),
      );
      return s.api;
    };
    await act(async () => {
      await Promise.allSettled([scopeApi().storeIndexNew(), scopeApi().storeIndexNew()]);
    });
    expect(Navigator.routeNames()).toEqual(['/MainPage', '/LoginPage']);
  });

  it('a 401 while the splash still decides opens the sign-in page with the main page beneath', async () => {
    server.on('/api/store/index', (_req, res) => json(res, '{}', 401));
    // The launch slots come late: the expired sign-in is answered first.
    server.on('/s/api/ad/config', (_req, res) => {
      setTimeout(() => json(res, '{"code":0,"data":[]}'), 300);
    });
    renderApp();
    await screen.findByTestId('login-page');
    expect(Navigator.routeNames()).toEqual(['/MainPage', '/LoginPage']);
    // The splash, gone, hands over no second main page when its answer comes.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(Navigator.routeNames()).toEqual(['/MainPage', '/LoginPage']);
  });

  it('pushForResult resolves with the popped result, and with nothing when left by back', async () => {
    server.on('/api/store/index', (_req, res) => json(res, storeIndex));
    renderApp();
    await homeShown();
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = Navigator.pushForResult('/AddressPage', true);
    });
    expect(await screen.findByText('picker true')).toBeTruthy();
    act(() => Navigator.pop('chosen'));
    await expect(picked).resolves.toBe('chosen');

    let left: Promise<unknown> | undefined;
    act(() => {
      left = Navigator.pushForResult('/AddressPage');
    });
    expect(await screen.findByText('picker false')).toBeTruthy();
    act(() => navigatorKey.goBack());
    await expect(left).resolves.toBeUndefined();
  });

  it('a name without a page, or an argument of the wrong type, opens nothing', async () => {
    server.on('/api/store/index', (_req, res) => json(res, storeIndex));
    // Every route may have its page by now: take one away for this test.
    const cart = routeTable['/CartPage'];
    const page = cart.page;
    delete cart.page;
    try {
      renderApp();
      await homeShown();
      act(() => {
        Navigator.push('/CartPage');
        // Names and arguments from outside the type check (links, old state) are checked again.
        Navigator.push('/addresspage' as '/CartPage');
        Navigator.push('/AddressPage', 'yes' as never);
      });
      await waitFor(() => expect(Navigator.routeNames()).toEqual(['/MainPage']));
      expect(lines).toContain('----------> Router /addresspage null <----------');
    } finally {
      cart.page = page;
    }
  });
});
