import { useCallback } from 'react';

import { log } from '@/core/log';
import { UpgradeInfo } from '@/platform/crash_report/crash_report';
import type { UpdateDialogProps } from './components/update_dialog';
import { useCrashReportStart } from './crash_report_start';

/** The browser build installs no packages: announcements are logged, no dialog is shown. */
export function useAppUpdate(): UpdateDialogProps | null {
  const ignore = useCallback(
    (info: UpgradeInfo) => log(`upgrade announcement ignored on the web: ${info.versionName}`),
    [],
  );
  useCrashReportStart(ignore);
  return null;
}
