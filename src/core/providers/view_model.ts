import { log } from '@/core/log';
import { CancelToken } from '@/core/services/http';
import { ChangeNotifier } from './change_notifier';

/** The page state: what a screen shows for its model. */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  success = 'success',
  error = 'error',
}

let nextId = 1;

/** While a screen makes its models, their first loads wait for the screen's effect. */
let deferredStarts: (() => void)[] | null = null;

/**
 * Runs `factory` with every load it starts held back; `starts` sends them. A screen makes its
 * models during render, where nothing may be sent, and starts them once it is mounted.
 */
export function makeDeferred<T>(factory: () => T): { model: T; starts: (() => void)[] } {
  const outer = deferredStarts;
  const starts: (() => void)[] = [];
  deferredStarts = starts;
  try {
    return { model: factory(), starts };
  } finally {
    deferredStarts = outer;
  }
}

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

  /**
   * Starts the model's first load: at once, or, when the model is made by a screen, once the
   * screen is mounted (see `makeDeferred`).
   */
  protected startLoad(load: () => Promise<unknown>): void {
    const run = () => {
      if (!this.disposed) void load();
    };
    if (deferredStarts) deferredStarts.push(run);
    else run();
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
