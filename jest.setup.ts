// Node has no XMLHttpRequest; the app's transport speaks XHR, so tests run it against real sockets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const XHR = require('xhr2');

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XHR;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
