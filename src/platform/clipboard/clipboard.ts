// The system clipboard: writing a text.

export interface Clipboard {
  /** Copies the text; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}
