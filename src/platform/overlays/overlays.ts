// The feedback overlays (toasts, the top reminder bar, the loading veil, the confirmation
// sheet and the confetti layer), behind one interface so the services using them run in tests
// with the recording fake beside it. The app hands in the implementation at start-up.

/** What a confetti layer follows: each call of a listener starts one emission of `durationMs`. */
export interface ConfettiEmitter {
  readonly durationMs: number;
  /** Listens to plays; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
}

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
  insertConfetti(left: ConfettiEmitter, right: ConfettiEmitter): () => void;
}
