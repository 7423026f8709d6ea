// Renders a screen inside the app's root scope, with the sheet layer above it.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SheetHost } from '../components/sheet_host';
import { makeSettings } from '../config';
import { RootScope, RootScopeProvider } from '../core/providers/root_scope';
import { memoryKeyValue } from '../platform/storage/device_store';
import type { DevServerApp } from './devserver_session';

/** The screen on the app's services of `app`; `plain` is the device's plain key-value store. */
export function renderScreen(app: DevServerApp, element: ReactElement, plain = memoryKeyValue()) {
  const scope = new RootScope(
    { plain, secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: app.server.apiUrl, authBaseUrl: app.server.authUrl }),
    { appModel: app.model, api: app.api, auth: app.auth },
  );
  return {
    plain,
    ...render(
      <RootScopeProvider scope={scope}>
        {element}
        <SheetHost />
      </RootScopeProvider>,
    ),
  };
}
