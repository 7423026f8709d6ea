import { log } from '@/core/log';
import type { DeviceStore } from '@/platform/storage/device_store';
import { ChangeNotifier } from './change_notifier';

export const ACCESS_TOKEN_KEY = 'accessToken';

/** The sign-in state: the stored token, the current store and the stores the user may manage. */
export class AppModel extends ChangeNotifier {
  readonly bindingStoreId = 2;
  private current: number | null = null;
  private manageable: Map<string, string> | null = null;
  /**
   * The token as last written (or read), so a read right after a write sees it even before the
   * protected storage has finished writing. `undefined`: not known yet, read the storage.
   */
  private tokenMirror: string | null | undefined;
  private writes: Promise<void> = Promise.resolve();
  private expired = false;

  constructor(readonly store: DeviceStore) {
    super();
    log('AppModel init');
  }

  override toString(): string {
    return 'AppModel';
  }

  /** Whether a user is signed in is whether a token is stored. */
  get accessToken(): Promise<string | null> {
    if (this.tokenMirror !== undefined) return Promise.resolve(this.tokenMirror);
    return this.store.secure.get(ACCESS_TOKEN_KEY).then(
      (v) => (this.tokenMirror !== undefined ? this.tokenMirror : (this.tokenMirror = v)),
      () => this.tokenMirror ?? null,
    );
  }

  /** The token when it is known without reading the storage; undefined until first read. */
  get knownAccessToken(): string | null | undefined {
    return this.tokenMirror;
  }

  /** Visible to reads at once; reaches the protected storage in the background. */
  set accessToken(value: string | null) {
    this.tokenMirror = value;
    this.expired = false;
    this.writes = this.writes
      .then(() =>
        value === null
          ? this.store.secure.remove(ACCESS_TOKEN_KEY)
          : this.store.secure.set(ACCESS_TOKEN_KEY, value),
      )
      .catch((e) => log(`AppModel token write failed: ${e instanceof Error ? e.message : e}`));
    this.notifyListeners();
  }

  /**
   * Set when the back end refused the stored token (HTTP 401); the token stays stored, but the
   * pages of the signed-in user show the signed-out form until a new token is set.
   */
  get sessionExpired(): boolean {
    return this.expired;
  }

  /** Marks the session expired while `token` is the stored one: a late 401 to an old one is ignored. */
  async expireSession(token: string): Promise<void> {
    if (this.expired || (await this.accessToken) !== token) return;
    this.expired = true;
    this.notifyListeners();
  }

  get currentStoreId(): number | null {
    return this.current;
  }

  set currentStoreId(value: number | null) {
    this.current = value;
    this.notifyListeners();
  }

  /**
   * Makes store `id` the current one and notifies once; with a name (an approved application)
   * it is first recorded among the manageable stores, until the next summary replaces the list.
   */
  enterStore(id: number, name?: string | null): void {
    if (name !== undefined) {
      this.manageable = new Map(this.manageable ?? []).set(String(id), name ?? '');
    }
    this.currentStoreId = id;
  }

  /** An empty map (not stored) while none is set. */
  get manageableStoreList(): Map<string, string> {
    return this.manageable ?? new Map();
  }

  set manageableStoreList(value: Map<string, string> | null) {
    this.manageable = value;
    this.notifyListeners();
  }

  /** Keeps nothing: only tells the listeners. */
  set switchableStoreList(_value: Map<string, string> | null) {
    this.notifyListeners();
  }

  /** Signs out: forgets the stores, removes the token, then notifies once. */
  async clear(): Promise<void> {
    this.current = null;
    this.manageable = null;
    this.tokenMirror = null;
    this.expired = false;
    const pending = this.writes;
    await pending.catch(() => undefined);
    try {
      await this.store.secure.remove(ACCESS_TOKEN_KEY);
    } catch (e) {
      log(`AppModel token removal failed: ${e instanceof Error ? e.message : e}`);
    }
    this.notifyListeners();
  }
}
