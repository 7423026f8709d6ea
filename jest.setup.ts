/* eslint-disable @typescript-eslint/no-require-imports */
// Node has no XMLHttpRequest; the app's transport speaks XHR, so tests run it against real sockets.
// The stand-in cannot send FormData: it is encoded as a browser does, which gives the form's own
// type (with its boundary) only when the caller set no content type.
const BaseXhr = require('xhr2');
class FormDataXhr extends BaseXhr {
  private typeSet = false;
  constructor() {
    super();
    // Like a browser, report the body's upload progress as the socket takes it, chunk by chunk.
    const upload = this.upload;
    upload._startUpload = (request: import('node:http').ClientRequest) => {
      const body: Buffer | null = upload._body;
      let sent = 0;
      const next = (error?: Error | null) => {
        if (error) return;
        if (sent > 0) {
          const progress = new BaseXhr.ProgressEvent('progress');
          Object.assign(progress, { lengthComputable: true, loaded: sent, total: body!.length });
          upload.dispatchEvent(progress);
        }
        if (!body || sent >= body.length) return void request.end();
        const part = body.subarray(sent, sent + 64 * 1024);
        sent += part.length;
        request.write(part, next);
      };
      next();
    };
  }
  setRequestHeader(name: string, value: string): void {
    if (name.toLowerCase() === 'content-type') this.typeSet = true;
    super.setRequestHeader(name, value);
  }
  send(body?: unknown): void {
    if (!(body instanceof FormData)) return super.send(body);
    const encoded = new Request('http://localhost/', { method: 'POST', body });
    void encoded.arrayBuffer().then((bytes) => {
      if (!this.typeSet)
        super.setRequestHeader('content-type', encoded.headers.get('content-type'));
      super.send(Buffer.from(bytes));
    });
  }
}
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FormDataXhr;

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

// The Alipay SDK exists only on phones: tests get the fake.
jest.mock('./src/platform/alipay', () => {
  const { FakeAlipaySdk } = require('./src/platform/alipay/fake');
  return { alipay: new FakeAlipaySdk() };
});

// The gesture and animation libraries run on native threads, and their sources take most of a
// minute to compile into a cold test cache: tests get light stand-ins for the few parts the app
// uses (the browser tests exercise the real ones).
jest.mock('react-native-reanimated', () => ({}));
jest.mock('react-native-gesture-handler', () => {
  const { View } = require('react-native');
  return { GestureHandlerRootView: View };
});
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { Swipeable } = require('./src/test/gesture_stand_ins');
  return { __esModule: true, default: Swipeable };
});
jest.mock('react-native-reanimated-carousel', () => {
  const { Carousel } = require('./src/test/gesture_stand_ins');
  return { __esModule: true, Carousel, default: Carousel };
});
