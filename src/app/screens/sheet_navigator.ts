// The nested navigator of a sheet: the category editor and the add-completion sheet hold their
// content in a navigator of their own, so a picker opened from one of their fields stacks inside
// the sheet. Elsewhere a picker opens as a sheet of its own.
import { inject, markRaw, provide, type Component, type InjectionKey } from 'vue';
import { presentSheet } from '@/app/screens/sheet';
import { unawaited } from '@/platform/container/floating';

/** How a sheet's content closes itself, whether it is a sheet or a page of a sheet's navigator. */
export interface SheetCloser<R = unknown> {
  close(result?: R): Promise<void>;
  dismiss(): Promise<void>;
}

export interface SheetNavigator {
  /** Pushes a page with `props` plus `sheet` (its closer); resolves what the page returned. */
  push<R>(component: Component, props?: Record<string, unknown>): Promise<R | undefined>;
}

const NAV_KEY: InjectionKey<SheetNavigator | null> = Symbol('SheetNavigator');

export function provideSheetNavigator(navigator: SheetNavigator | null | undefined): void {
  provide(NAV_KEY, navigator ?? null);
}

/** Opens on the nearest navigator: the enclosing sheet's own, else as a new sheet. */
export function useNearestNavigator(): SheetNavigator {
  const nested = inject(NAV_KEY, null);
  if (nested) return nested;
  return { push: (component, props) => presentSheet(component, props) };
}

/** A navigator over an `ion-nav` element. */
export function ionNavNavigator(nav: () => HTMLIonNavElement | null): SheetNavigator {
  return markRaw({
    push<R>(component: Component, props: Record<string, unknown> = {}): Promise<R | undefined> {
      const el = nav();
      if (!el) return Promise.resolve(undefined);
      return new Promise<R | undefined>((resolve) => {
        let settled = false;
        const page: SheetCloser<R> = {
          async close(result?: R) {
            if (settled) return;
            settled = true;
            resolve(result);
            await el.pop();
          },
          dismiss() {
            return page.close(undefined);
          },
        };
        // a page taken off by other means (a swipe back) resolves with nothing
        const onChange = async () => {
          const depth = await el.getLength();
          if (depth <= 1 && !settled) {
            settled = true;
            resolve(undefined);
          }
          if (settled) el.removeEventListener('ionNavDidChange', onChange);
        };
        el.addEventListener('ionNavDidChange', onChange);
        unawaited(el.push(markRaw(component) as never, { ...props, sheet: markRaw(page) }), 'opening the sheet page failed');
      });
    },
  });
}
