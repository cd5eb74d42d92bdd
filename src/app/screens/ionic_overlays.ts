// The overlays on Ionic: toasts and the top bar through toastController, the loading veil
// through loadingController, the confirmation sheet as a modal sheet, and confetti as an
// entry of its own on top of the page.
import { h, render } from 'vue';
import { modalController } from '@ionic/vue';
import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import type { ConfettiEmitter, ConfirmationSheetOptions, Overlays, ToastKind, TopBarOptions } from '@/platform/overlays/overlays';
import type { Component } from 'vue';
import { unawaited } from '@/platform/container/floating';
import { LatestOnly } from '@/utils/latest_only';

// The sheet, the toast, the veil and the confetti layer load on first use, outside the start-up
// bundle.
let noticeElements: Promise<typeof import('@/app/screens/notice_elements')> | null = null;
const loadNoticeElements = () => {
  noticeElements ??= import('@/app/screens/notice_elements');
  // a failed load is tried again by the next toast
  unawaited(noticeElements.catch(() => (noticeElements = null)));
  return noticeElements;
};
let confettiDisplay: Promise<Component> | null = null;
const loadConfettiDisplay = () =>
  (confettiDisplay ??= import('@/app/components/CentralConfettiDisplay.vue').then((m) => m.default as Component));

const TOAST_ICONS: Record<ToastKind, string> = { success: checkmarkCircle, info: informationCircle, error: alertCircle };
/** How long a toast stays, ms. */
const TOAST_MS = 2000;

export class IonicOverlays implements Overlays {
  private _loading: Promise<HTMLIonLoadingElement> | null = null;
  private _toast: HTMLIonToastElement | null = null;
  /** The toasts asked for: one asked while an earlier one is still being made wins. */
  private readonly _toastTurns = new LatestOnly();

  async showTopBar(options: TopBarOptions): Promise<void> {
    const { toastController } = await loadNoticeElements();
    const bar = await toastController.create({
      header: options.title,
      message: options.message,
      duration: options.durationMs,
      position: 'top',
      cssClass: 'app-top-bar',
      swipeGesture: 'vertical',
    });
    bar.setAttribute('data-testid', 'top-bar');
    await bar.present();
  }

  async showToast(kind: ToastKind, text: string): Promise<void> {
    // One toast at a time: a new one replaces the one showing, and one still being made when a
    // newer one is asked for is dropped.
    const isLatest = this._toastTurns.begin();
    const previous = this._toast;
    this._toast = null;
    if (previous) void previous.dismiss().catch(() => undefined);
    const { toastController } = await loadNoticeElements();
    if (!isLatest()) return;
    const toast = await toastController.create({
      message: text,
      icon: TOAST_ICONS[kind],
      duration: TOAST_MS,
      position: 'middle',
      cssClass: ['app-toast', `app-toast--${kind}`],
    });
    if (!isLatest()) {
      toast.remove();
      return;
    }
    toast.setAttribute('data-testid', `toast-${kind}`);
    this._toast = toast;
    await toast.present();
  }

  async showLoading(text = ''): Promise<void> {
    if (this._loading) {
      const shown = await this._loading;
      shown.message = text;
      return;
    }
    this._loading = loadNoticeElements()
      .then(({ loadingController }) => loadingController.create({ message: text, spinner: 'crescent', backdropDismiss: false, cssClass: 'app-loading' }))
      .then(async (veil) => {
        veil.setAttribute('data-testid', 'loading');
        await veil.present();
        return veil;
      });
    await this._loading;
  }

  async hideLoading(): Promise<void> {
    const loading = this._loading;
    this._loading = null;
    if (!loading) return;
    const veil = await loading;
    await veil.dismiss();
  }

  async openConfirmationSheet(options: ConfirmationSheetOptions): Promise<void> {
    const holder: { modal: HTMLIonModalElement | null } = { modal: null };
    const { default: ConfirmationSheet } = await import('@/app/screens/ConfirmationSheet.vue');
    const modal = await modalController.create({
      component: ConfirmationSheet,
      componentProps: {
        ...options,
        close: (role: string) => unawaited(holder.modal?.dismiss(undefined, role), 'closing the confirmation sheet failed'),
      },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      cssClass: 'app-glass-sheet app-glass-sheet--confirm',
    });
    holder.modal = modal;
    await modal.present();
  }

  insertConfetti(left: ConfettiEmitter, right: ConfettiEmitter): () => void {
    const host = document.createElement('div');
    host.className = 'app-confetti-entry';
    document.body.append(host);
    let removed = false;
    // The display listens to the controllers from its creation; plays made while it loads
    // are replayed once it is there.
    const missed = { left: 0, right: 0 };
    const offLeft = left.addListener(() => void (missed.left += 1));
    const offRight = right.addListener(() => void (missed.right += 1));
    unawaited(
      loadConfettiDisplay().then((display) => {
        offLeft();
        offRight();
        if (removed) return;
        render(h(display, { left, right, replay: missed }), host);
      }),
      'loading the confetti layer failed',
    );
    return () => {
      if (removed) return;
      removed = true;
      offLeft();
      offRight();
      render(null, host);
      host.remove();
    };
  }
}
