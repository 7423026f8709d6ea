import { ViewModel } from '../../view_model';

/** The search key typed above the news lists; the lists follow it. */
export class NewsModel extends ViewModel {
  private key: string | null = null;

  get queryKey(): string | null {
    return this.key;
  }

  /** Notifies only when the key changes. */
  set queryKey(value: string | null) {
    if (value === this.key) return;
    this.key = value;
    this.notifyListeners();
  }
}
