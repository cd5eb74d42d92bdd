// The account pages' own navigator: the profile opens as a full-screen page over the app, and
// the sign-in, registration and reset pages stack inside it. A legal document opens on the
// app's router; the account pages step aside while it shows and come back after it. One step
// at a time: a push, replacement, pop or close asked for while another runs is dropped, so a
// double tap never stacks two pages or closes more than one.
import { inject, markRaw, provide, type Component, type InjectionKey } from 'vue';
import { SingleFlight } from '@/utils/single_flight';

export interface AccountNav {
  /** Pushes a page above the current one. */
  push(component: Component, props?: Record<string, unknown>): Promise<void>;
  /** Replaces the top page by another (back from it goes to the page below the replaced one). */
  replaceTop(component: Component, props?: Record<string, unknown>): Promise<void>;
  /** Takes the top page off; from the profile itself this closes the account pages. */
  pop(): Promise<void>;
  /** Closes the account pages. */
  close(): Promise<void>;
  /** Opens a legal document over the account pages. */
  openDocument(path: string): void;
}

const NAV_KEY: InjectionKey<AccountNav> = Symbol('AccountNav');

export function provideAccountNav(nav: AccountNav): void {
  provide(NAV_KEY, nav);
}

export function useAccountNav(): AccountNav {
  const nav = inject(NAV_KEY, null);
  if (!nav) throw new Error('account page outside the account navigator');
  return nav;
}

export interface AccountNavParts {
  nav: () => HTMLIonNavElement | null;
  close: () => Promise<void>;
  openDocument: (path: string) => void;
}

export function ionAccountNav(parts: AccountNavParts): AccountNav {
  const steps = new SingleFlight();
  const step = async (run: () => Promise<unknown>) => {
    await steps.run(run);
  };
  return markRaw({
    push: (component, props = {}) => step(async () => parts.nav()?.push(markRaw(component) as never, props)),
    replaceTop: (component, props = {}) =>
      step(async () => {
        const el = parts.nav();
        if (!el) return;
        const depth = await el.getLength();
        await el.push(markRaw(component) as never, props);
        if (depth > 1) await el.removeIndex(depth - 1, 1, { animated: false });
      }),
    pop: () =>
      step(async () => {
        const el = parts.nav();
        if (!el) return;
        if ((await el.getLength()) <= 1) await parts.close();
        else await el.pop();
      }),
    close: () => step(parts.close),
    openDocument: parts.openDocument,
  });
}
