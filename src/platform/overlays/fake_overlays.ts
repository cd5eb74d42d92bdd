// Test stand-in for the overlays: records what would show and lets the test press the
// confirmation sheet's buttons.
import type { ConfettiEmitter, ConfirmationSheetOptions, Overlays, ToastKind, TopBarOptions } from '@/platform/overlays/overlays';

export class FakeOverlays implements Overlays {
  readonly topBars: TopBarOptions[] = [];
  readonly toasts: { kind: ToastKind; text: string }[] = [];
  readonly sheets: ConfirmationSheetOptions[] = [];
  /** Confetti entries currently inserted, in insertion order. */
  readonly confetti: { id: number; left: ConfettiEmitter; right: ConfettiEmitter }[] = [];
  loading: string | null = null;
  private _nextId = 1;

  async showTopBar(options: TopBarOptions): Promise<void> {
    this.topBars.push(options);
  }

  async showToast(kind: ToastKind, text: string): Promise<void> {
    this.toasts.push({ kind, text });
  }

  async showLoading(text = ''): Promise<void> {
    this.loading = text;
  }

  async hideLoading(): Promise<void> {
    this.loading = null;
  }

  async openConfirmationSheet(options: ConfirmationSheetOptions): Promise<void> {
    this.sheets.push(options);
  }

  insertConfetti(left: ConfettiEmitter, right: ConfettiEmitter): () => void {
    const entry = { id: this._nextId++, left, right };
    this.confetti.push(entry);
    return () => {
      const at = this.confetti.indexOf(entry);
      if (at >= 0) this.confetti.splice(at, 1);
    };
  }
}
