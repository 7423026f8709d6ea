/* eslint-disable @typescript-eslint/no-require-imports */
// Node has no XMLHttpRequest; the app's transport speaks XHR, so tests run it against real sockets.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('xhr2');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The WeChat SDK exists only on phones: tests get the fake.
jest.mock('./src/platform/wechat', () => {
  const { FakeWechatSdk } = require('./src/platform/wechat/fake');
  return { wechat: new FakeWechatSdk() };
});
