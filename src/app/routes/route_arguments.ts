// Arguments handed to a pushed page (the habit of "/diary/diary-detail"), kept in memory by
// route path. A reload or a deep link starts without one, and the page's guard sends it home.

const argumentsByPath = new Map<string, unknown>();

/** Keeps `value` as the argument of the next visit of `path`. */
export function setRouteArgument(path: string, value: unknown): void {
  argumentsByPath.set(path, value);
}

/** The argument of `path`, or undefined when none was handed over in this run of the app. */
export function routeArgument<T>(path: string): T | undefined {
  return argumentsByPath.get(path) as T | undefined;
}

/** A route guard: the page opens only with its argument; otherwise the app goes to `fallback`. */
export function requireRouteArgument(path: string, fallback: string): () => true | string {
  return () => (argumentsByPath.has(path) ? true : fallback);
}
