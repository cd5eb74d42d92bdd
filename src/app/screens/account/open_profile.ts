// Opens the account page over the app as a full-screen dialog page. A legal document opened
// from the sign-in or registration page shows on the app's router while the account page
// steps aside, and the account page comes back, as it was, when the document closes.
import { modalController } from '@ionic/vue';
import type { Router } from 'vue-router';
import { Routes } from '@/app/routes/app_routes';
import { unawaited } from '@/platform/container/floating';

const ASIDE = 'orl-account-page--aside';

export async function openProfilePage(router: Router): Promise<void> {
  const { default: AccountNavHost } = await import('@/app/screens/account/AccountNavHost.vue');
  const holder: { modal: HTMLIonModalElement | null } = { modal: null };
  let stopWatching: (() => void) | null = null;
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
    },
    cssClass: 'orl-account-page',
  });
  holder.modal = modal;
  unawaited(
    modal.onDidDismiss().then(() => {
      stopWatching?.();
      stopWatching = null;
    }),
    'closing the account page failed',
  );
  await modal.present();
}
