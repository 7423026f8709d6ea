import { ViewModel } from '../../view_model';

/** Whether the embedded page has finished: set once, never reset. */
export class WebViewModel extends ViewModel {
  private done = false;

  get finished(): boolean {
    return this.done;
  }

  /** The value is not used: the first setting makes it true and notifies, later ones do nothing. */
  set finished(_value: boolean) {
    if (this.done) return;
    this.done = true;
    this.notifyListeners();
  }
}
