import { act, render } from '@testing-library/react-native';

import { makeSettings } from '@/config';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import { crashReport } from '@/platform/crash_report/crash_report';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { captureLog } from '@/test/page_models';
import { useAppUpdate } from '../use_app_update.web';

const lines = captureLog();

describe('the update hook of the browser build', () => {
  it('starts the crash client but offers no update for an announcement', () => {
    const results: unknown[] = [];
    function Probe() {
      results.push(useAppUpdate());
      return null;
    }
    const scope = new RootScope(
      { plain: memoryKeyValue(), secure: memoryKeyValue() },
      makeSettings({ crashReportAndroidAppId: 'android-app' }),
    );
    const view = render(
      <RootScopeProvider scope={scope}>
        <Probe />
      </RootScopeProvider>,
    );
    act(() =>
      crashReport.announceUpgrade({ versionName: '1.2.0', url: 'https://dl.qorvia.com/a.apk' }),
    );
    expect(crashReport.initialised).toBe(true);
    expect(results.every((r) => r === null)).toBe(true);
    expect(lines).toContain('upgrade announcement ignored on the web: 1.2.0');
    view.unmount();
  });
});
