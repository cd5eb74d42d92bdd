// Opens the account page over the app as a full-screen dialog page. A legal document opened
// from the sign-in or registration page shows on the app's router while the account page
// steps aside, and the account page comes back, as it was, when the document closes. While
// the account page is open, a history entry of its own stands on top, so the phone's back
// gesture (history back) steps the account pages back instead of leaving the app's page; it is
// put back while the account page stays open, and taken away when the page closes otherwise.
// One account page at a time: asked for again while one is open (a double tap), nothing opens.
import { modalController } from '@ionic/vue';
import type { Router } from 'vue-router';
import { Routes } from '@/app/routes/app_routes';
import { unawaited } from '@/platform/container/floating';

const ASIDE = 'orl-account-page--aside';
const ENTRY = 'orlAccountPage';

/** A copy of the present history entry, marked as the account page's. */
function pushEntry(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' && state !== null ? state : {}), [ENTRY]: true }, '');
}

function onEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[ENTRY] === true;
}

/** An account page is open or opening. */
let showing = false;

export async function openProfilePage(router: Router): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    await presentProfilePage(router, () => (showing = false));
  } catch (error) {
    showing = false;
    throw error;
  }
}

async function presentProfilePage(router: Router, closed: () => void): Promise<void> {
  const { default: AccountNavHost } = await import('@/app/screens/account/AccountNavHost.vue');
  const holder: { modal: HTMLIonModalElement | null } = { modal: null };
  let stopWatching: (() => void) | null = null;
  let back: (() => Promise<void>) | null = null;
  let open = true;
  const onBackGesture = () => {
    const modal = holder.modal;
    // a document shows on the app's router meanwhile: its own back is the router's
    if (!open || !modal || modal.classList.contains(ASIDE) || onEntry()) return;
    pushEntry();
    if (back) unawaited(back(), 'stepping back in the account pages failed');
  };
  window.addEventListener('popstate', onBackGesture);
  const openDocument = (path: string) => {
    const modal = holder.modal;
    if (!modal) return;
    modal.classList.add(ASIDE);
    stopWatching?.();
    stopWatching = router.afterEach((to) => {
      if (to.path === Routes.DOC) return;
      modal.classList.remove(ASIDE);
      stopWatching?.();
      stopWatching = null;
    });
    void router.push({ path: Routes.DOC, query: { path } }).catch(() => modal.classList.remove(ASIDE));
  };
  const modal = await modalController.create({
    component: AccountNavHost,
    componentProps: {
      close: async () => {
        await holder.modal?.dismiss();
      },
      openDocument,
      onBack: (step: () => Promise<void>) => (back = step),
    },
    cssClass: 'orl-account-page',
  });
  holder.modal = modal;
  unawaited(
    modal.onDidDismiss().then(() => {
      open = false;
      closed();
      window.removeEventListener('popstate', onBackGesture);
      stopWatching?.();
      stopWatching = null;
      if (onEntry()) window.history.back();
    }),
    'closing the account page failed',
  );
  pushEntry();
  await modal.present();
}
