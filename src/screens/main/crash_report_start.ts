import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useRootScope } from '@/core/providers/root_scope';
import { crashReport, UpgradeInfo } from '@/platform/crash_report/crash_report';

/**
 * Starts the crash-report client with this platform's app id once the main page is up, and
 * hands its upgrade announcements to `onUpgrade` while the page lives.
 */
export function useCrashReportStart(onUpgrade: (info: UpgradeInfo) => void): void {
  const { settings } = useRootScope();
  useEffect(() => {
    crashReport.init(
      Platform.OS === 'ios' ? settings.crashReportIosAppId : settings.crashReportAndroidAppId,
    );
    return crashReport.onUpgrade(onUpgrade);
  }, [settings, onUpgrade]);
}
