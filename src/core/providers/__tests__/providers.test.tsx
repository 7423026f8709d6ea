import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { memoryKeyValue } from '@/platform/storage/device_store';
import { setLogSink } from '@/core/log';
import { AppModel } from '../app_model';
import { useViewModel } from '../use_model';
import { ViewModel, ViewState } from '../view_model';
import { Text } from '@/components/text';
import { TestServer, json, startTestServer } from '@/test/test_server';
import { Http } from '@/core/services/http';

function makeModel(secure = memoryKeyValue()) {
  return { model: new AppModel({ plain: memoryKeyValue(), secure }), secure };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});

describe('AppModel', () => {
  it('a fresh install: no token, no current store, an empty manageable list that is not stored', async () => {
    const { model } = makeModel();
    expect(await model.accessToken).toBeNull();
    expect(model.currentStoreId).toBeNull();
    model.manageableStoreList.set('7', '店');
    expect(model.manageableStoreList.size).toBe(0);
    expect(model.bindingStoreId).toBe(2);
  });

  it('a token written is read back at once and reaches the protected storage', async () => {
    const { model, secure } = makeModel();
    const seen = jest.fn();
    model.addListener(seen);
    model.accessToken = 'abc';
    expect(seen).toHaveBeenCalledTimes(1);
    expect(await model.accessToken).toBe('abc');
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.data.get('accessToken')).toBe('abc');
  });

  it('reads a token stored by an earlier run', async () => {
    const { model } = makeModel(memoryKeyValue({ accessToken: 'old' }));
    expect(await model.accessToken).toBe('old');
  });

  it('keeps the written token in memory when the storage write fails', async () => {
    const secure = memoryKeyValue();
    secure.set = () => Promise.reject(new Error('keychain locked'));
    const { model } = makeModel(secure);
    model.accessToken = 'abc';
    await new Promise((r) => setTimeout(r, 0));
    expect(await model.accessToken).toBe('abc');
  });

  it('clear forgets the stores and the token and notifies once, also the second time', async () => {
    const { model, secure } = makeModel(memoryKeyValue({ accessToken: 'old' }));
    model.currentStoreId = 9;
    model.manageableStoreList = new Map([['9', '九号店']]);
    const seen = jest.fn();
    model.addListener(seen);
    await model.clear();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(model.currentStoreId).toBeNull();
    expect(model.manageableStoreList.size).toBe(0);
    expect(secure.data.has('accessToken')).toBe(false);
    expect(await model.accessToken).toBeNull();
    await model.clear();
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('a token set just before clear does not come back once the write lands', async () => {
    const { model, secure } = makeModel();
    model.accessToken = 'abc';
    await model.clear();
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.data.has('accessToken')).toBe(false);
  });

  it('the switchable list only notifies', () => {
    const { model } = makeModel();
    const seen = jest.fn();
    model.addListener(seen);
    model.switchableStoreList = new Map([['1', 'a']]);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

class CounterModel extends ViewModel {}

describe('ViewModel', () => {
  it('setting the same state notifies and logs again', () => {
    const m = new CounterModel();
    const seen = jest.fn();
    m.addListener(seen);
    m.viewState = ViewState.busy;
    m.viewState = ViewState.busy;
    expect(seen).toHaveBeenCalledTimes(2);
    expect(lines.filter((l) => l.endsWith(' ViewState.busy'))).toHaveLength(2);
  });

  it('dispose cancels a pending request with "已取消" and later states notify nobody', async () => {
    const server: TestServer = await startTestServer();
    try {
      server.on('/api/slow', (_req, res) => setTimeout(() => json(res, '{}'), 300));
      const http = new Http();
      http.baseUrl = server.url;
      const m = new CounterModel();
      const seen = jest.fn();
      m.addListener(seen);
      const call = http.get('/api/slow', { cancelToken: m.cancelToken });
      m.dispose();
      await expect(call).rejects.toThrow('已取消');
      expect(() => (m.viewState = ViewState.error)).not.toThrow();
      expect(seen).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});

describe('useViewModel', () => {
  function Screen({ make }: { make: () => CounterModel }) {
    const m = useViewModel(make);
    return <Text>{m.viewState}</Text>;
  }

  it('makes the model once under StrictMode, re-renders on notify and disposes on unmount', async () => {
    jest.useFakeTimers();
    try {
      const made: CounterModel[] = [];
      const make = () => {
        const m = new CounterModel();
        made.push(m);
        return m;
      };
      const screen = render(
        <StrictMode>
          <Screen make={make} />
        </StrictMode>,
      );
      act(() => jest.runOnlyPendingTimers());
      expect(made).toHaveLength(1);
      expect(made[0].disposed).toBe(false);
      act(() => {
        made[0].viewState = ViewState.success;
      });
      expect(screen.getByText('success')).toBeTruthy();
      screen.unmount();
      act(() => jest.runOnlyPendingTimers());
      expect(made[0].disposed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
