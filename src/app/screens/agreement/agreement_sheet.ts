// Opens the consent card as a sheet that neither Escape, a tap outside nor a drag closes:
// only the opener closes it (agreeing), or steps it aside while a document shows.
import { modalController } from '@ionic/vue';
import { unawaited } from '@/platform/container/floating';

/** What the consent sheet needs from its opener. */
export interface ConsentSheetHandlers {
  onAgree(): void;
  onDisagree(): void;
}

/** Opens the consent sheet; resolves once it is closed (by agreeing). */
export type ConsentSheetOpener = (handlers: ConsentSheetHandlers) => Promise<{ close(): Promise<void>; closed: Promise<void> }>;

export const showAgreementDialog: ConsentSheetOpener = async (handlers) => {
  let mayClose = false;
  const holder: { modal: HTMLIonModalElement | null } = { modal: null };
  const close = async () => {
    mayClose = true;
    await holder.modal?.dismiss();
  };
  // Loaded on first use: the card pulls in the icon set, which the start-up bundle does without.
  const { default: AgreementScreen } = await import('@/app/screens/agreement/AgreementScreen.vue');
  const modal = await modalController.create({
    component: AgreementScreen,
    componentProps: {
      onAgree: handlers.onAgree,
      onDisagree: handlers.onDisagree,
      onLeaveForDocument: () => unawaited(close(), 'closing the agreement sheet failed'),
    },
    // Ionic asks this before every kind of closing; only our own close says yes.
    canDismiss: async () => mayClose,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    cssClass: 'app-glass-sheet app-glass-sheet--consent',
  });
  holder.modal = modal;
  await modal.present();
  return { close, closed: modal.onDidDismiss().then(() => undefined) };
};

/** Leaves the app: a tab may refuse to close itself, so the page is replaced by a blank one. */
export function exitApp(): void {
  window.close();
  document.body.replaceChildren();
  location.replace('about:blank');
}
