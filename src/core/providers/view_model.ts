import { log } from '../log';
import { CancelToken } from '../services/http';
import { ChangeNotifier } from './change_notifier';

/** The page state: what a screen shows for its model. */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  success = 'success',
  error = 'error',
}

let nextId = 1;

/** Base of every page view model. */
export class ViewModel extends ChangeNotifier {
  /** Handed to the service calls that take one; cancelled on dispose. */
  readonly cancelToken = new CancelToken();
  private state: ViewState = ViewState.idle;
  private readonly serial = nextId++;

  constructor() {
    super();
    log(`${this} init`);
  }

  override toString(): string {
    return `${this.constructor.name}#${this.serial}`;
  }

  get viewState(): ViewState {
    return this.state;
  }

  /** Always notifies, also when the state is unchanged. */
  set viewState(value: ViewState) {
    log(`${this} ViewState.${value}`);
    this.state = value;
    this.notifyListeners();
  }

  override dispose(): void {
    log(`${this} dispose`);
    this.cancelToken.cancel('已取消');
    super.dispose();
  }
}
