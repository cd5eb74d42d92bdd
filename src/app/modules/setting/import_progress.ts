// The import's progress on screen: an import that is still running after half a second covers
// the screen with the loading veil, which counts the records stored, until it ends.
import { unawaited } from '@/platform/container/floating';
import { countText } from '@/utils/number_text';

/** The veil shows once an import has run this long, ms. */
export const IMPORT_PROGRESS_AFTER_MS = 500;

export interface ProgressVeil {
  showLoading(text: string): Promise<void>;
  hideLoading(): Promise<void>;
}

export function importProgressText(stored: number, total: number | null): string {
  if (total === null) return '正在导入数据…';
  return `正在导入数据 ${countText(stored)} / ${countText(total)}`;
}

export class ImportProgressView {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _shown = false;
  private _ended = false;
  private _text = importProgressText(0, null);

  constructor(
    private readonly _veil: ProgressVeil,
    private readonly _schedule: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = (run, ms) => setTimeout(run, ms),
  ) {}

  /** The import has begun: the veil follows if it is still running after the wait. */
  start(): void {
    this._timer = this._schedule(() => {
      this._timer = null;
      if (this._ended) return;
      this._shown = true;
      unawaited(this._veil.showLoading(this._text), 'showing the import progress failed');
    }, IMPORT_PROGRESS_AFTER_MS);
  }

  /** Records stored so far of all in the file. */
  update(stored: number, total: number): void {
    const text = importProgressText(stored, total);
    if (text === this._text) return;
    this._text = text;
    if (this._shown && !this._ended) unawaited(this._veil.showLoading(text), 'showing the import progress failed');
  }

  /** The import is over (stored or failed): the veil goes. */
  async end(): Promise<void> {
    this._ended = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._shown) await this._veil.hideLoading();
  }
}
