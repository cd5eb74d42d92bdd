// The home shell's state: which of the three tabs shows (0 diary, 1 progress, 2 settings),
// the start of the cloud-storage service, and the consent check scheduled after each build.
import { readonly, ref, type Ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { KvBox } from '@/platform/kv/key_value_store';
import { AppService } from '@/app/service/app_service';
import { AliyunOssService } from '@/app/service/aliyun_oss_service';
import { LoggerService } from '@/app/service/logger_service';
import { StorageService } from '@/app/service/storage_service';
import { PrefKeys } from '@/app/service/pref_keys';
import type { ConsentSheetOpener } from '@/app/screens/agreement/agreement_sheet';

/** Delay of the consent check after the home view is built, ms. */
export const CONSENT_CHECK_DELAY_MS = 300;

export interface HomeDeps {
  box?: () => KvBox;
  vibrate?: () => void;
  openConsentSheet: ConsentSheetOpener;
  /** Records the agreement; by default "isAgreed" is written into "box". */
  agree?: () => Promise<void>;
  /** Leaves the app (refused consent). */
  exitApp: () => void;
  debug?: (message: string) => void;
}

export class HomeController extends Controller {
  private readonly _tabIndex = ref(0);
  readonly tabIndex: Readonly<Ref<number>> = readonly(this._tabIndex);
  private _consentOpen = false;
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  static get to(): HomeController {
    return container.find(HomeController);
  }

  constructor(private readonly _deps: HomeDeps) {
    super();
  }

  override onInit(): void {
    unawaited(this.initServices(), 'starting the cloud-storage service failed');
  }

  override onClose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    super.onClose();
  }

  /** Starts the cloud-storage service; nothing waits for it. */
  async initServices(): Promise<void> {
    await container.putAsync(AliyunOssService, () => new AliyunOssService().init());
  }

  /** Shows the tab; another tab than the current one vibrates once. */
  changeTabIndex(index: number): void {
    if (index === this._tabIndex.value) return;
    (this._deps.vibrate ?? (() => AppService.to.vibrate()))();
    this._tabIndex.value = index;
  }

  /** Called at each build of the home view: checks the consent 300 ms later. */
  scheduleConsentCheck(): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this.checkConsent();
    }, CONSENT_CHECK_DELAY_MS);
    this._timers.add(timer);
  }

  /** Opens the consent sheet unless the user agreed; never a second one while one is open. */
  checkConsent(): void {
    const box = this._box();
    const agreed = box.read(PrefKeys.isAgreed);
    this._debug(`isAgreed: ${String(agreed)}`);
    if (agreed === true || this._consentOpen || this.isClosed) return;
    this._consentOpen = true;
    let sheet: { close(): Promise<void>; closed: Promise<void> } | null = null;
    const opening = this._deps.openConsentSheet({
      onAgree: () => {
        unawaited(sheet?.close(), 'closing the consent sheet failed');
        this._debug('onAgree');
        unawaited(this._deps.agree ? this._deps.agree() : box.write(PrefKeys.isAgreed, true), 'saving the consent failed');
      },
      onDisagree: () => {
        this._debug('onDisagree');
        this._deps.exitApp();
      },
    });
    unawaited(
      opening.then(
        async (opened) => {
          sheet = opened;
          await opened.closed;
          this._consentOpen = false;
        },
        (error: unknown) => {
          this._consentOpen = false;
          throw error;
        },
      ),
      'opening the consent sheet failed',
    );
  }

  /** Whether a consent sheet is open now. */
  get consentOpen(): boolean {
    return this._consentOpen;
  }

  private _box(): KvBox {
    return this._deps.box ? this._deps.box() : container.find(StorageService).box;
  }

  private _debug(message: string): void {
    (this._deps.debug ?? ((m: string) => LoggerService.to.logger.d(m)))(message);
  }
}
