import { useCallback, useRef, useState } from 'react';

import { LoadingOverlay } from '@/components/loading_overlay';
import { log } from '@/core/log';
import { UpgradeInfo } from '@/platform/crash_report/crash_report';
import { updateInstaller } from '@/platform/update';
import { checkPackageUrl } from '@/platform/update/update_installer';
import type { UpdateDialogProps, UpdateDialogState } from './components/update_dialog';
import { useCrashReportStart } from './crash_report_start';

interface ShownDialog {
  versionText: string;
  url: string;
  forced: boolean;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The in-app update: an upgrade announcement shows the update dialog, "更新" downloads the
 * package and opens the installer. Returns the dialog to draw, or null.
 */
export function useAppUpdate(): UpdateDialogProps | null {
  const dialogRef = useRef<UpdateDialogState | null>(null);
  const [dialog, setDialog] = useState<ShownDialog | null>(null);
  const [downloading, setDownloading] = useState(false);
  const running = useRef(false);

  const showUpdateDialog = useCallback((info: UpgradeInfo) => {
    const next: ShownDialog = {
      versionText: info.notes ?? info.versionName ?? '',
      url: info.url,
      forced: info.upgradeType === 2,
    };
    setDialog((shown) => {
      // One dialog at a time: a later announcement waits for the next start.
      if (shown) log(`upgrade announcement ignored while one is shown: ${info.versionName}`);
      return shown ?? next;
    });
  }, []);
  useCrashReportStart(showUpdateDialog);

  const download = useCallback(async (url: string) => {
    if (running.current) return;
    if (!updateInstaller.available) {
      log('update install is available on Android only');
      return;
    }
    running.current = true;
    setDownloading(true);
    try {
      const address = checkPackageUrl(url);
      const packageUri = await updateInstaller.download(address, (received, total) => {
        if (!(total > 0)) return;
        // Dropped when no dialog is shown (it was cancelled); the download goes on.
        const shown = dialogRef.current;
        if (shown) shown.progress = Math.min(received / total, 1);
      });
      log('下载完成');
      await updateInstaller.install(packageUri);
    } catch (e) {
      const text = messageOf(e);
      log(text);
      LoadingOverlay.showToast(text);
      // The half-written file is gone: "更新" starts again from nothing.
      const shown = dialogRef.current;
      if (shown) shown.progress = 0;
    } finally {
      running.current = false;
      setDownloading(false);
    }
  }, []);

  const close = useCallback(() => setDialog(null), []);

  if (!dialog) return null;
  return {
    ref: dialogRef,
    versionText: dialog.versionText,
    onUpdate: () => void download(dialog.url),
    onMessage: (text) => LoadingOverlay.showToast(text),
    downloading,
    closesOnBack: !dialog.forced,
    onClose: close,
  };
}
