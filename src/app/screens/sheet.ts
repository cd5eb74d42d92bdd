// Opening the editing sheets: Ionic modals in the iOS card style, stacked on the sheet below
// them. A sheet closes itself through its `SheetHandle`; the back button, a tap outside or a drag
// close it without a result.
import { markRaw, type Component } from 'vue';
import { modalController } from '@ionic/vue';

/** What a sheet's view holds to close its own sheet. */
export class SheetHandle<R = unknown> {
  private _modal: HTMLIonModalElement | null = null;
  private _closing = false;

  constructor() {
    markRaw(this);
  }

  attach(modal: HTMLIonModalElement): void {
    this._modal = modal;
  }

  /** Closes the sheet returning `result` (once; later calls do nothing). */
  async close(result?: R): Promise<void> {
    if (this._closing || !this._modal) return;
    this._closing = true;
    const done = await this._modal.dismiss(result, result === undefined ? 'cancel' : 'confirm');
    if (!done) this._closing = false;
  }

  /** Closes without a result (the back and close buttons). */
  dismiss(): Promise<void> {
    return this.close(undefined);
  }
}

export interface SheetOptions {
  /** Full-screen card (default) or a small panel at the bottom that a tap outside closes. */
  kind?: 'card' | 'panel';
  cssClass?: string;
}

/** The element a new card stacks on: the topmost open sheet, else the page outlet. */
async function presentingElement(): Promise<HTMLElement | undefined> {
  const top = await modalController.getTop();
  if (top) return top;
  return (document.querySelector('ion-router-outlet') as HTMLElement | null) ?? undefined;
}

/**
 * Shows `component` as a sheet with `props` plus `sheet` (its handle) and resolves what it returned:
 * undefined when it was closed any other way than by its own save.
 */
export async function presentSheet<R>(component: Component, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
  const handle = new SheetHandle<R>();
  const kind = options.kind ?? 'card';
  const modal = await modalController.create({
    // Ionic's types expect an element; its Vue delegate takes a component
    component: markRaw(component) as never,
    componentProps: { ...props, sheet: handle },
    presentingElement: kind === 'card' ? await presentingElement() : undefined,
    cssClass: [kind === 'panel' ? 'orl-panel-sheet' : 'orl-card-sheet', options.cssClass ?? ''].filter(Boolean),
    handle: false,
  });
  handle.attach(modal);
  await modal.present();
  const { data, role } = await modal.onDidDismiss<R>();
  return role === 'confirm' ? data : undefined;
}
