import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { log } from '@/core/log';
import {
  checkPackageUrl,
  DOWNLOAD_FOLDER,
  lengthKeepingProgress,
  PACKAGE_FILE,
  PACKAGE_MIME_TYPE,
  UpdateInstaller,
} from './update_installer';

export type { ProgressListener, UpdateInstaller } from './update_installer';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content URI. */
const GRANT_READ_URI = 1;

export const updateInstaller: UpdateInstaller = {
  available: true,

  async download(url, onProgress) {
    const address = checkPackageUrl(url);
    const folder = new Directory(Paths.document, DOWNLOAD_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, PACKAGE_FILE);
    log(`目录：${folder.uri}`);
    if (file.exists) file.delete();
    try {
      // A bare request: no base address, no time-outs, no logging, no sign-in token.
      const saved = await File.downloadFileAsync(address, file, {
        headers: { 'accept-encoding': '*' },
        idempotent: true,
        onProgress: (() => {
          const report = lengthKeepingProgress(onProgress);
          return ({ bytesWritten, totalBytes }) => report(bytesWritten, totalBytes);
        })(),
      });
      return saved.contentUri;
    } catch (e) {
      try {
        if (file.exists) file.delete();
      } catch {
        // the failure that matters is the download's
      }
      throw e;
    }
  },

  async install(packageUri) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: packageUri,
      type: PACKAGE_MIME_TYPE,
      flags: GRANT_READ_URI,
    });
  },
};
