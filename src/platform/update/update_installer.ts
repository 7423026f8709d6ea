// The in-app update: the installation package fetched into the documents folder and handed to
// the system installer. Only Android installs packages; elsewhere the installer is unavailable.

/** Bytes received so far, and the total, or -1 when the answer states no length. */
export type ProgressListener = (received: number, total: number) => void;

export interface UpdateInstaller {
  /** Whether this platform can download and install a package at all. */
  readonly available: boolean;
  /**
   * Downloads `url` into "<documents>/Download/tolv.apk" (the folder made when missing, an old
   * package replaced) and resolves with what `install` needs. A half-written file is deleted
   * when the download fails.
   */
  download(url: string, onProgress: ProgressListener): Promise<string>;
  /** Opens the downloaded package with the system's handler for it (the package installer). */
  install(packageUri: string): Promise<void>;
}

export const DOWNLOAD_FOLDER = 'Download';
export const PACKAGE_FILE = 'tolv.apk';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/** The package is fetched over HTTPS only: anything else would install what anyone could alter. */
export function checkPackageUrl(url: string): string {
  const trimmed = url.trim();
  if (!/^https:\/\/[^/?#\s]+/i.test(trimmed)) {
    throw new Error(`update package refused, not an HTTPS address: ${url}`);
  }
  return trimmed;
}

/**
 * Passes progress on, but once a report has said the length is unknown every later one says so
 * too: the file system reports a made-up "total = size" when it finishes, which must not count
 * as a known length.
 */
export function lengthKeepingProgress(onProgress: ProgressListener): ProgressListener {
  let unknown = false;
  return (received, total) => {
    if (!(total > 0)) unknown = true;
    onProgress(received, unknown ? -1 : total);
  };
}
