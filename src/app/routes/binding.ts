// A route's binding registers its controller (lazily) when the route opens; the page removes
// it when the route leaves the navigation stack.
import { onUnmounted } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import { container, type ServiceType } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';

export interface Binding {
  /** Registers the route's controller; `route` is the route being opened (its parameters). */
  dependencies(route?: RouteLocationNormalized): void;
}

/** Looks up the route's controller and removes it when the page is taken off the stack. */
export function useRouteController<T>(type: ServiceType<T>): T {
  const controller = container.find(type);
  onUnmounted(() => unawaited(container.delete(type), `removing ${type.name} failed`));
  return controller;
}
