// Arguments handed to a pushed page (the habit of "/diary/diary-detail"), kept in memory by
// route path. A reload or a deep link starts without one, and the page's guard sends it home.

import type { NavigationGuardWithThis, RouteLocationNormalized, RouteRecordRaw } from 'vue-router';

const argumentsByPath = new Map<string, unknown>();

/** Keeps `value` as the argument of the next visit of `path`. */
export function setRouteArgument(path: string, value: unknown): void {
  argumentsByPath.set(path, value);
}

/** The argument of `path`, or undefined when none was handed over in this run of the app. */
export function routeArgument<T>(path: string): T | undefined {
  return argumentsByPath.get(path) as T | undefined;
}

/**
 * The route, opening only with its argument: without one (a reload, a deep link) the app goes to
 * `fallback` instead, and the route's own entry step does not run.
 */
export function requiringArgument(route: RouteRecordRaw, fallback: string): RouteRecordRaw {
  const inner = route.beforeEnter;
  // Two parameters: the router then takes the returned value instead of waiting for `next`.
  const guard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    if (!argumentsByPath.has(route.path)) return fallback;
    if (typeof inner !== 'function') return true;
    const step = inner as NavigationGuardWithThis<undefined>;
    if (step.length < 3) return step.call(undefined, to, from, () => {});
    return new Promise((resolve) => step.call(undefined, to, from, (result?: unknown) => resolve(result ?? true)));
  };
  return { ...route, beforeEnter: guard } as RouteRecordRaw;
}
