// The app's feedback overlays (toasts, the top reminder bar, the loading veil, the
// confirmation sheet and the confetti layer), behind one interface so the services using
// them run in tests with the recording fake beside it.
import type { ConfettiController } from '@/app/common/confetti/confetti_controller';

export interface ConfirmationSheetOptions {
  title: string;
  message: string;
  confirmText: string;
  /** Runs after the sheet started closing by its confirm button. */
  onConfirm(): void;
  /** Runs when "取消" is tapped, before the sheet closes. */
  onCancel(): void;
}

export interface TopBarOptions {
  title: string;
  message: string;
  durationMs: number;
}

export type ToastKind = 'success' | 'info' | 'error';

export interface Overlays {
  /** A floating bar at the top of the screen. */
  showTopBar(options: TopBarOptions): Promise<void>;
  /** A short toast with an icon for its kind. */
  showToast(kind: ToastKind, text: string): Promise<void>;
  /** Shows the loading veil (one at a time; a second call replaces the text). */
  showLoading(text?: string): Promise<void>;
  hideLoading(): Promise<void>;
  /** Opens the confirmation sheet; resolves once it is presented. */
  openConfirmationSheet(options: ConfirmationSheetOptions): Promise<void>;
  /** Adds one confetti overlay entry driven by the two controllers; returns its removal. */
  insertConfetti(left: ConfettiController, right: ConfettiController): () => void;
}
