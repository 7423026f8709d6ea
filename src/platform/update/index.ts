import { log } from '@/core/log';
import type { UpdateInstaller } from './update_installer';

export type { ProgressListener, UpdateInstaller } from './update_installer';

// Only Android installs a downloaded package; iOS updates through its store, the browser not at all.
export const updateInstaller: UpdateInstaller = {
  available: false,
  async download() {
    log('update download is available on Android only');
    throw new Error('update download is available on Android only');
  },
  async install() {
    throw new Error('update install is available on Android only');
  },
};
