// Helpers of the page model tests: services faked by plain objects, and what the models do.
import { setLogSink } from '@/core/log';
import { ViewState } from '@/core/providers/view_model';
import type { Api } from '@/core/services/api';
import type { Auth } from '@/core/services/auth';

/** Lets the pending callbacks run: promise continuations and 0 ms timers. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** A fake holding only the calls a test needs, typed as the service. */
export const asApi = (fake: object) => fake as unknown as Api;
export const asAuth = (fake: object) => fake as unknown as Auth;

/** Records the states a model goes through from now on. */
export function watch(model: { viewState: ViewState; addListener(l: () => void): unknown }) {
  const states: ViewState[] = [];
  model.addListener(() => states.push(model.viewState));
  return states;
}

/** The log lines of the running test: emptied before each test of the file. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  return lines;
}
