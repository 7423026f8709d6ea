import type { ProgressListener, UpdateInstaller } from './update_installer';

/** One download the fake was asked for, driven by the test. */
export interface FakeDownload {
  url: string;
  progress(received: number, total: number): void;
  complete(packageUri?: string): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** An installer for tests: downloads end when the test says so, installs are recorded. */
export class FakeUpdateInstaller implements UpdateInstaller {
  available = true;
  readonly downloads: FakeDownload[] = [];
  readonly installed: string[] = [];

  download(url: string, onProgress: ProgressListener): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.downloads.push({
        url,
        progress: (received, total) => onProgress(received, total),
        complete: async (packageUri = 'content://fake/Download/tolv.apk') => resolve(packageUri),
        fail: async (error) => reject(error),
      });
    });
  }

  async install(packageUri: string): Promise<void> {
    this.installed.push(packageUri);
  }

  get last(): FakeDownload {
    const d = this.downloads[this.downloads.length - 1];
    if (!d) throw new Error('no download was started');
    return d;
  }
}
