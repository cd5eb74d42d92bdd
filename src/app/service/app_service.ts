// App-wide feedback and small platform chores: vibration, confetti, the top reminder bar,
// toasts, the loading veil, the shared confirmation sheet, picking and sharing a JSON file
// and copying text. Also keeps the vibration and animated-background switches and the
// motivational text of the app bar.
import { readonly, ref, type Ref } from 'vue';
import { container } from '@/platform/container/service_container';
import { logError, unawaited } from '@/platform/container/floating';
import type { KvBox } from '@/platform/kv/key_value_store';
import type { Haptics } from '@/platform/haptics/haptics';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { FilePicker, ShareSheet } from '@/platform/files/files';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import type { OperatingSystem } from '@/platform/platform';
import { ConfettiController } from '@/app/common/confetti/confetti_controller';
import type { Overlays } from '@/platform/overlays/overlays';
import { IAPKit } from '@/app/common/iap_kit/iap_kit';
import { vibrateClockTimer } from '@/app/common/vibration/vibration';
import { AudioService } from '@/app/service/audio_service';
import { PrefKeys } from '@/app/service/pref_keys';

/** How long a confetti overlay entry stays, ms. */
export const CONFETTI_ENTRY_MS = 4000;
/** How long the top reminder bar stays, ms. */
export const TOP_BAR_MS = 1500;

export interface AppServiceDeps {
  os: OperatingSystem;
  haptics: Haptics;
  clipboard: Clipboard;
  filePicker: FilePicker;
  shareSheet: ShareSheet;
  overlays: Overlays;
  /** The documents folder, where `exportData` finds a file given by path. */
  documents?: DocumentsDirectory;
  /** The sound service, or null where sounds are not wanted (looked up at each use; it is lazy). */
  sounds?: () => Pick<AudioService, 'openSheet' | 'delete'> | null;
}

export interface ConfirmationSheetOptions {
  /** Default "撤销记录". */
  confirmText?: string;
  /** Default "提示". */
  title?: string;
}

const defaultSounds = () => (container.isRegistered(AudioService) ? AudioService.to : null);

export class AppService {
  readonly box: KvBox;
  confettiControllerLeft!: ConfettiController;
  confettiControllerRight!: ConfettiController;
  private readonly _enableVibration = ref(true);
  readonly enableVibration: Readonly<Ref<boolean>> = readonly(this._enableVibration);
  private readonly _enableShimmer = ref(true);
  readonly enableShimmer: Readonly<Ref<boolean>> = readonly(this._enableShimmer);
  readonly privacyPolicyPath = 'assets/html/privacy_policy.html';
  readonly termsOfUsePath = 'assets/html/terms_of_use.html';
  private readonly _slogn = ref('');
  readonly slogn: Readonly<Ref<string>> = readonly(this._slogn);
  private _IAPKit!: IAPKit;
  private _canHaptic = false;

  static get to(): AppService {
    return container.find(AppService);
  }

  constructor(
    box: KvBox,
    private readonly _deps: AppServiceDeps,
  ) {
    this.box = box;
  }

  /** Whether the app runs as an OpenHarmony phone (the browser build does). */
  get isOhos(): boolean {
    return this._deps.os === 'ohos';
  }

  /** Whether a light haptic impact may be played. */
  get canHaptic(): boolean {
    return this._canHaptic;
  }

  async init(): Promise<AppService> {
    this._IAPKit = new IAPKit();
    this.confettiControllerLeft = new ConfettiController();
    this.confettiControllerRight = new ConfettiController();
    this._enableVibration.value = this.box.read<boolean>(PrefKeys.enableVibration) ?? true;
    this._enableShimmer.value = this.box.read<boolean>(PrefKeys.enableShimmer) ?? true;
    this._slogn.value = this.box.read<string>(PrefKeys.slogn) ?? 'Orlenta';
    this._canHaptic = this._deps.os === 'ohos' ? true : await this._deps.haptics.isSupported();
    return this;
  }

  /** A short tick, when vibration is on; never waited for. */
  vibrate(): void {
    if (!this._enableVibration.value) return;
    if (this._deps.os === 'ohos') {
      unawaited(vibrateClockTimer(), 'vibration failed');
      return;
    }
    if (this._canHaptic) unawaited(this._deps.haptics.lightImpact(), 'haptic impact failed');
  }

  /** Confetti from both screen edges in an overlay entry of its own, removed 4 s later. No sound. */
  showConfetti(): void {
    const remove = this._deps.overlays.insertConfetti(this.confettiControllerLeft, this.confettiControllerRight);
    this.confettiControllerLeft.play();
    this.confettiControllerRight.play();
    setTimeout(remove, CONFETTI_ENTRY_MS);
  }

  /** The top reminder bar asking to agree to the documents first (login and registration). */
  showToast(): void {
    unawaited(
      this._deps.overlays.showTopBar({ title: '提示', message: '请先同意隐私政策和服务协议', durationMs: TOP_BAR_MS }),
      'showing the reminder bar failed',
    );
  }

  /** A success toast (check mark) with the text. */
  showSuccessToast(text: string): void {
    unawaited(this._deps.overlays.showToast('success', text), 'showing a toast failed');
  }

  /** An information toast with the text. */
  showInfoToast(text: string): void {
    unawaited(this._deps.overlays.showToast('info', text), 'showing a toast failed');
  }

  /** An error toast with the text. */
  showErrorToast(text: string): void {
    unawaited(this._deps.overlays.showToast('error', text), 'showing a toast failed');
  }

  /** Covers the screen with a spinner and the text until `hideLoading`. */
  showLoading(text = '加载中...'): Promise<void> {
    return this._deps.overlays.showLoading(text);
  }

  hideLoading(): Promise<void> {
    return this._deps.overlays.hideLoading();
  }

  /**
   * Opens the shared confirmation sheet and returns at once. Confirming closes the sheet,
   * vibrates, plays the delete sound and runs `onConfirm`; "取消", a tap outside or a drag
   * down closes it and runs nothing.
   */
  showConfirmationSheet(message: string, onConfirm: () => unknown, options: ConfirmationSheetOptions = {}): void {
    const sounds = this._deps.sounds ?? defaultSounds;
    unawaited(sounds()?.openSheet(), 'open-sheet sound failed');
    unawaited(
      this._deps.overlays.openConfirmationSheet({
        title: options.title ?? '提示',
        message,
        confirmText: options.confirmText ?? '撤销记录',
        onConfirm: () => {
          this.vibrate();
          unawaited(sounds()?.delete(), 'delete sound failed');
          try {
            unawaited(onConfirm(), 'confirmed action failed');
          } catch (error) {
            logError('confirmed action failed', error);
          }
        },
        onCancel: () => this.vibrate(),
      }),
      'opening the confirmation sheet failed',
    );
  }

  /** Stores the text under "slogn", then shows it. */
  async updateSlogn(text: string): Promise<void> {
    await this.box.write(PrefKeys.slogn, text);
    this._slogn.value = text;
  }

  async changeVibration(value: boolean): Promise<void> {
    this._enableVibration.value = value;
    await this.box.write(PrefKeys.enableVibration, value);
  }

  async changeShimmer(value: boolean): Promise<void> {
    this._enableShimmer.value = value;
    await this.box.write(PrefKeys.enableShimmer, value);
  }

  /** One .json file from the picker, or null when the user dismissed it. */
  selectFile(): Promise<File | null> {
    return this._deps.filePicker.pickFile({ label: 'json', extensions: ['json'] });
  }

  /**
   * Shares the file, given itself or by its path in the documents folder, with the subject
   * "Orlenta" and the text "导出"; resolves when the share sheet finished (or the download began).
   */
  async exportData(file: File | string): Promise<void> {
    let shared: File;
    if (typeof file === 'string') {
      if (!this._deps.documents) throw new Error('no documents folder to read the export from');
      shared = await this._deps.documents.readFile(file);
    } else {
      shared = file;
    }
    await this._deps.shareSheet.shareFile(shared, { subject: 'Orlenta', text: '导出' });
  }

  /** Copies the text without waiting; a failure shows nothing. */
  pasteboardCreateRecord(text: string): void {
    if (this._deps.os === 'ohos') {
      unawaited(this._IAPKit.pasteboardCreateRecord(text), 'copying failed');
      return;
    }
    unawaited(this._deps.clipboard.setText(text), 'copying failed');
  }
}
