// Walks through the development back end with the app's own services.
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  type DevServer,
  startDevServer,
} from '../../devserver/server';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { AppModel } from '@/core/providers/app_model';
import { Api } from '@/core/services/api';
import { Auth } from '@/core/services/auth';
import { memoryKeyValue } from '@/platform/storage/device_store';

export interface DevServerApp {
  server: DevServer;
  model: AppModel;
  api: Api;
  auth: Auth;
  /** Signs in by password, the fixture shopper unless told. */
  signIn(username?: string, password?: string): Promise<void>;
}

export interface DevServerAppOptions {
  /** The OAuth client of both sides; DEVSERVER_CLIENT_ID/SECRET or the defaults unless given. */
  clientId?: string;
  clientSecret?: string;
  /** What the server complains about; ignored unless given. */
  warn?: (line: string) => void;
}

/**
 * One dev server for the file's tests; for each test the server reset, a fresh app on it
 * (signed out, the log muted) and mocks restored after. The fields are replaced before each
 * test: read them inside tests.
 */
export function devServerApp(options: DevServerAppOptions = {}): DevServerApp {
  const clientId = options.clientId ?? process.env.DEVSERVER_CLIENT_ID ?? DEFAULT_CLIENT_ID;
  const clientSecret =
    options.clientSecret ?? process.env.DEVSERVER_CLIENT_SECRET ?? DEFAULT_CLIENT_SECRET;
  const app = {
    async signIn(username = '13800138000', password = 'a123456') {
      app.model.accessToken = (await app.auth.oauthToken(username, password)).accessToken;
    },
  } as DevServerApp;
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeAll(async () => {
    app.server = await startDevServer({
      clientId,
      clientSecret,
      warn: options.warn ?? (() => undefined),
    });
  });
  afterAll(() => app.server.close());

  beforeEach(() => {
    app.server.reset();
    restoreLog = setLogSink(() => undefined);
    app.model = new AppModel({ plain: memoryKeyValue(), secure: memoryKeyValue() });
    const settings = makeSettings({
      apiBaseUrl: app.server.apiUrl,
      authBaseUrl: app.server.authUrl,
      oauthClientId: clientId,
      oauthClientSecret: clientSecret,
    });
    app.api = new Api(app.model, settings);
    app.auth = new Auth(app.model, settings);
  });
  afterEach(() => {
    setLogSink(restoreLog);
    jest.restoreAllMocks();
  });
  return app;
}

/** The failure text of a call that must fail. */
export async function refused(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('expected the call to fail');
}
