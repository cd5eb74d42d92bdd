// Last-resort error reporting for work started without waiting. The logger service
// installs its sink at start-up; before that, failures go to the console.

type Sink = (message: string, error: unknown) => void;

let sink: Sink = (message, error) => console.error(`${message}: ${String(error)}`);

export function setErrorSink(next: Sink): void {
  sink = next;
}

export function logError(message: string, error: unknown): void {
  sink(message, error);
}

/** Starts a promise without waiting for it; a failure is logged as "what: error". */
export function unawaited(promise: Promise<unknown> | unknown, what = 'background task failed'): void {
  if (promise instanceof Promise) promise.catch((e) => logError(what, e));
}
