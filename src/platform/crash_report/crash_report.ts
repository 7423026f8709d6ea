import { flushLog, log } from '@/core/log';

export interface UpgradeInfo {
  versionName: string;
  /** The package's address. */
  url: string;
  notes?: string;
  /** 2 marks a forced update. */
  upgradeType?: number;
}

type UpgradeListener = (info: UpgradeInfo) => void;
type Reporter = (error: unknown, fatal: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * The crash-report service: guards the app's start so uncaught errors are reported, takes its
 * application id later, and passes on upgrade announcements. Reports go to the device log here;
 * a service of record plugs in through `setReporter`.
 */
export class CrashReport {
  private appId: string | null = null;
  private readonly upgradeListeners = new Set<UpgradeListener>();
  private reporter: Reporter = (error, fatal) =>
    log(
      `CrashReport${fatal ? ' fatal' : ''}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );

  setReporter(reporter: Reporter): void {
    this.reporter = reporter;
  }

  /** Runs `start` with uncaught errors reported from then on. */
  runGuarded(start: () => void): void {
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (utils) {
      const previous = utils.getGlobalHandler();
      utils.setGlobalHandler((error, isFatal) => {
        this.report(error, !!isFatal);
        previous(error, isFatal);
      });
    } else if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('error', (e) => this.report(e.error ?? e.message, false));
      window.addEventListener('unhandledrejection', (e) => this.report(e.reason, false));
    }
    try {
      start();
    } catch (e) {
      this.report(e, true);
      throw e;
    }
  }

  report(error: unknown, fatal = false): void {
    try {
      this.reporter(error, fatal);
      // A fatal error may end the app before an idle moment comes.
      if (fatal) flushLog();
    } catch {
      // reporting must never raise
    }
  }

  init(appId: string): void {
    this.appId = appId;
    log(`CrashReport init ${appId || '(no app id)'}`);
  }

  get initialised(): boolean {
    return this.appId !== null;
  }

  onUpgrade(listener: UpgradeListener): () => void {
    this.upgradeListeners.add(listener);
    return () => this.upgradeListeners.delete(listener);
  }

  /** Called by the service's transport when it announces a new version. */
  announceUpgrade(info: UpgradeInfo): void {
    for (const l of [...this.upgradeListeners]) l(info);
  }
}

export const crashReport = new CrashReport();
