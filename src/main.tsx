import { Component, ReactNode, useSyncExternalStore } from 'react';

import { App } from './app';
import { LoadingOverlay } from '@/components/loading_overlay';
import { settings } from './config';
import { log } from '@/core/log';
import { installE2eHooks } from '@/e2e_hooks';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import { crashReport } from '@/platform/crash_report/crash_report';
import { openDeviceStore } from '@/platform/storage/device_store';
import { wechat } from '@/platform/wechat';
import { sendStartRequests } from '@/screens/splash/start_requests';

// What the root component shows: nothing until start-up has made the root scope.
let started: RootScope | null = null;
const startListeners = new Set<() => void>();

function startApp(scope: RootScope): void {
  started = scope;
  for (const l of [...startListeners]) l();
}

/** Reports render errors of the app to the crash-report service. */
class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    crashReport.report(error, true);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The component the platform runs; it waits for `main` to start the app. */
export function Root() {
  const scope = useSyncExternalStore(
    (l) => {
      startListeners.add(l);
      return () => startListeners.delete(l);
    },
    () => started,
    () => started,
  );
  if (!scope) return null;
  return (
    <ErrorBoundary>
      <RootScopeProvider scope={scope}>
        <App />
      </RootScopeProvider>
    </ErrorBoundary>
  );
}

/** The overlay blocks touches beneath it and is not dismissed by a tap. */
export function _configLoading(): void {
  LoadingOverlay.configure({ blockTouches: true, dismissOnTap: false });
}

/**
 * Start-up: the device store, the WeChat registration, the first screen's requests, then the app
 * under the crash guard.
 */
export async function main(): Promise<void> {
  const store = await openDeviceStore();
  if (wechat.available) {
    try {
      await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
    } catch (e) {
      // One SDK that cannot register must not keep the shop from opening.
      log(`WeChat registration failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const scope = new RootScope(store, settings);
  sendStartRequests(scope);
  crashReport.runGuarded(() => startApp(scope));
  _configLoading();
  installE2eHooks(scope);
}
