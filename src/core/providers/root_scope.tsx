import { createContext, ReactNode, useContext } from 'react';

import { settings as appSettings, Settings } from '@/config';
import type { DeviceStore } from '@/platform/storage/device_store';
import { Api } from '@/core/services/api';
import { Auth } from '@/core/services/auth';
import { AppModel } from './app_model';

/** The three app-wide objects, each made on first use and kept as long as the app. */
export class RootScope {
  private made: { appModel?: AppModel; auth?: Auth; api?: Api } = {};

  constructor(
    readonly store: DeviceStore,
    readonly settings: Settings = appSettings,
    /** Ready-made objects, e.g. fakes in tests. */
    given: { appModel?: AppModel; auth?: Auth; api?: Api } = {},
  ) {
    this.made = { ...given };
  }

  get appModel(): AppModel {
    return (this.made.appModel ??= new AppModel(this.store));
  }

  get auth(): Auth {
    return (this.made.auth ??= new Auth(this.appModel, this.settings));
  }

  get api(): Api {
    return (this.made.api ??= new Api(this.appModel, this.settings));
  }

  dispose(): void {
    this.made.appModel?.dispose();
  }
}

const ScopeContext = createContext<RootScope | null>(null);

export function RootScopeProvider({ scope, children }: { scope: RootScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useRootScope(): RootScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No root scope above this element');
  return scope;
}

export const useAppModel = () => useRootScope().appModel;
export const useApi = () => useRootScope().api;
export const useAuth = () => useRootScope().auth;
