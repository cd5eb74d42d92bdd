import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { requiringArgument, routeArgument, setRouteArgument } from '@/app/routes/route_arguments';

describe('route arguments', () => {
  it('sends a page opened without its argument home, and runs its own step once it has one', () => {
    const entered: string[] = [];
    const route = requiringArgument({ path: '/x/detail', component: {}, beforeEnter: () => { entered.push('x'); return true; } } as RouteRecordRaw, '/home');
    const guard = route.beforeEnter as (...args: unknown[]) => unknown;
    // A guard declaring `next` would make the router wait for it.
    expect(guard.length).toBeLessThan(3);
    expect(guard.call(undefined, {}, {}, () => {})).toBe('/home');
    expect(entered).toEqual([]);
    setRouteArgument('/x/detail', { id: 3 });
    expect(guard.call(undefined, {}, {}, () => {})).toBe(true);
    expect(entered).toEqual(['x']);
    expect(routeArgument('/x/detail')).toEqual({ id: 3 });
  });
});
