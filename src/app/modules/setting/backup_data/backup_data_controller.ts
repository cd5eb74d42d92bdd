// The backup page: the signed-in user's cloud backups, newest first, and the three actions on
// them (back up now, restore one, delete one). One action runs at a time (a single-flight
// guard); a failure shows a toast and changes nothing. Signed out, the page asks for a sign-in
// and lists again once there is one; a sign-in that died on the way was told by the account
// service, so no failure toast follows it.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { SingleFlight } from '@/utils/single_flight';
import { LatestOnly } from '@/utils/latest_only';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice } from '@/app/service/data_changes';
import type { OssObjectInfo } from '@/app/service/aliyun_oss_service';
import { ImportFormatError, type ExportKey, type ImportPlan } from '@/app/service/db_export_import';
import { importConfirmationText } from '@/app/modules/setting/setting_controller';

export type BackupAction = 'upload' | 'restore' | 'delete';

export interface BackupDataDeps {
  oss: {
    listObjects(userId: string): Promise<OssObjectInfo[]>;
    upload(file: Blob, userId: string, onProgress: (sent: number, total: number) => void): Promise<string>;
    downloadObject(key: string): Promise<string>;
    deleteObject(key: string): Promise<void>;
    /** Removes what unfinished downloads of earlier sessions left in the documents folder (where offered). */
    removeLeftovers?(): Promise<void>;
  };
  /** The signed-in user's id ("id" of the user info), null when signed out (reactive). */
  userId(): string | null;
  /** Calls `listener` at every change of the signed-in user; returns how to stop. */
  watchUser?: (listener: () => void) => () => void;
  /** Opens the account page over the page's router, to sign in. */
  openSignIn?: (router: Router) => Promise<unknown>;
  data: {
    exportDataToJson(): Promise<string>;
    /** The export with the file written, uploaded as it is (not read back from the folder). */
    exportDataToFile?(): Promise<{ path: string; file: Blob }>;
    /** Removes the copies the exports left in the documents folder. */
    removeExportCopies?(): Promise<void>;
    importDataFromJson(file: Blob): Promise<void>;
    /** Reads and checks a file without changing anything (where offered: the restore then asks first). */
    prepareImport?(file: Blob): Promise<ImportPlan>;
    applyImport?(plan: ImportPlan): Promise<void>;
    dataCounts?(): Promise<Record<ExportKey, number>>;
  };
  /** Asks before the data is replaced: the shared confirmation sheet, whose confirm runs `onConfirm`. */
  confirmRestore?(message: string, onConfirm: () => Promise<void>): void;
  /** A file of the documents folder by its path. */
  readFile(path: string): Promise<Blob>;
  feedback: { showSuccessToast(text: string): void; showErrorToast(text: string): void };
  /** The notice that the stored data changed, announced after a restore (not waited for). */
  changes: DataChangeNotice;
  logger: () => Logger;
}

export const RESTORE_NOT_AN_EXPORT = '恢复失败\n备份文件不是本应用导出的数据，本地数据未改动';

/** A file the import cannot read as this app's export: not JSON at all, or JSON of another shape. */
function isForeignFile(error: unknown): boolean {
  return error instanceof ImportFormatError || error instanceof SyntaxError;
}

export class BackupDataController extends Controller {
  private readonly _backups = shallowRef<readonly OssObjectInfo[]>([]);
  private readonly _loaded = ref(false);
  private readonly _loadFailed = ref(false);
  private readonly _busy = ref<BackupAction | null>(null);
  private readonly _flight = new SingleFlight();
  private _stopWatching: (() => void) | null = null;
  private readonly _progress = ref<{ sent: number; total: number } | null>(null);
  /** Newest first. */
  readonly backups: Readonly<Ref<readonly OssObjectInfo[]>> = this._backups;
  /** False until the first listing has arrived (or failed). */
  readonly loaded: Readonly<Ref<boolean>> = readonly(this._loaded);
  /** The last listing failed (the list shown is the one before, if any). */
  readonly loadFailed: Readonly<Ref<boolean>> = readonly(this._loadFailed);
  /** The action running, if any; others are refused meanwhile. */
  readonly busy: Readonly<Ref<BackupAction | null>> = readonly(this._busy);
  /** The running upload's bytes. */
  readonly uploadProgress: Readonly<Ref<{ sent: number; total: number } | null>> = readonly(this._progress);
  /** The listings started: only the latest one may show its answer. */
  private readonly _listing = new LatestOnly();

  constructor(private readonly _deps: BackupDataDeps) {
    super();
  }

  static get to(): BackupDataController {
    return container.find(BackupDataController);
  }

  /** Whether someone is signed in (reactive); the page asks for a sign-in while nobody is. */
  get signedIn(): boolean {
    return this._deps.userId() !== null;
  }

  override onInit(): void {
    this._stopWatching = this._deps.watchUser?.(() => {
      if (this.signedIn) unawaited(this.loadBackupData(), 'listing the backups failed');
      else this._backups.value = [];
    }) ?? null;
    unawaited(this.loadBackupData(), 'listing the backups failed');
  }

  override onClose(): void {
    this._stopWatching?.();
    super.onClose();
  }

  /** "登录" of the signed-out page: the account page, once at a time. */
  openSignIn(router: Router): void {
    const open = this._deps.openSignIn;
    if (open) unawaited(this._flight.run(() => open(router)), 'opening the account page failed');
  }

  /** Lists the user's backups, newest first; only the answer of the latest listing is shown. */
  async loadBackupData(): Promise<void> {
    const isLatest = this._listing.begin();
    try {
      const id = this._requireUser();
      const list = await this._deps.oss.listObjects(id);
      if (!isLatest()) return;
      this._backups.value = [...list].sort((a, b) => b.lastModified.getTime() - a.lastModified.getTime());
      this._loadFailed.value = false;
    } catch (error) {
      if (!isLatest()) return;
      this._deps.logger().e('listing the backups failed', error);
      // signed out (or the sign-in died meanwhile): the page asks for a sign-in instead
      this._loadFailed.value = this.signedIn;
    } finally {
      if (isLatest()) this._loaded.value = true;
    }
  }

  /** Backs all data up as a new object, then lists again. */
  async addBackupData(): Promise<void> {
    await this._exclusive('upload', '备份失败', async () => {
      const id = this._requireUser();
      const { data } = this._deps;
      const file = data.exportDataToFile ? (await data.exportDataToFile()).file : await this._deps.readFile(await data.exportDataToJson());
      this._progress.value = { sent: 0, total: file.size };
      const key = await this._deps.oss.upload(file, id, (sent, total) => {
        this._deps.logger().d(`count: ${sent}, total: ${total}`);
        this._progress.value = { sent, total };
      });
      this._deps.logger().d(`cloudPath: ${key}`);
      // In the cloud now: the plain copy need not stay on the device.
      if (data.removeExportCopies) unawaited(data.removeExportCopies(), 'removing the export copy failed');
      this._deps.feedback.showSuccessToast('备份成功');
      unawaited(this.loadBackupData(), 'listing the backups failed');
    });
  }

  /**
   * Replaces all local data with the backup's (in one transaction), then reloads the tabs. Where
   * the confirmation is offered, the backup is first checked as an import is and the sheet says
   * what it holds and what it replaces; cancelling changes nothing.
   */
  async restoreBackupData(info: OssObjectInfo): Promise<void> {
    try {
      await this._restore(info);
    } finally {
      const { oss } = this._deps;
      if (oss.removeLeftovers) unawaited(oss.removeLeftovers(), 'removing download leftovers failed');
    }
  }

  private async _restore(info: OssObjectInfo): Promise<void> {
    const { data, confirmRestore } = this._deps;
    if (!confirmRestore || !data.prepareImport || !data.applyImport) {
      await this._exclusive('restore', '恢复失败', async () => {
        const file = await this._deps.readFile(await this._deps.oss.downloadObject(info.key));
        await data.importDataFromJson(file);
        this._restored();
      });
      return;
    }
    const { prepareImport, applyImport } = data;
    const asked: { plan?: ImportPlan; current?: Record<ExportKey, number> | null } = {};
    await this._exclusive('restore', '恢复失败', async () => {
      const file = await this._deps.readFile(await this._deps.oss.downloadObject(info.key));
      const current = data.dataCounts ? data.dataCounts().catch(() => null) : Promise.resolve(null);
      const plan = await prepareImport.call(data, file);
      asked.current = await current;
      asked.plan = plan;
    });
    const { plan, current } = asked;
    if (!plan) return;
    // The sheet's button still takes taps while the sheet slides away, after a small backup is
    // already in: one sheet restores once.
    let confirmed = false;
    confirmRestore(importConfirmationText(plan.counts, current ?? null, '备份'), async () => {
      if (confirmed) return;
      confirmed = true;
      await this._exclusive('restore', '恢复失败', async () => {
        await applyImport.call(data, plan);
        this._restored();
      });
    });
  }

  private _restored(): void {
    this._deps.feedback.showSuccessToast('恢复成功');
    unawaited(this._deps.changes.announce('all'), 'reloading after the restore failed');
  }

  async deleteBackupData(info: OssObjectInfo): Promise<void> {
    await this._exclusive('delete', '删除失败', async () => {
      await this._deps.oss.deleteObject(info.key);
      this._deps.feedback.showSuccessToast('删除成功');
      unawaited(this.loadBackupData(), 'listing the backups failed');
    });
  }

  private _requireUser(): string {
    const id = this._deps.userId();
    if (id === null) throw new Error('no account is signed in');
    return id;
  }

  private async _exclusive(action: BackupAction, failure: string, run: () => Promise<void>): Promise<void> {
    await this._flight.run(async () => {
      this._busy.value = action;
      try {
        await run();
      } catch (error) {
        this._deps.logger().e(`${action} of a backup failed`, error);
        if (!this.signedIn) return;
        this._deps.feedback.showErrorToast(action === 'restore' && isForeignFile(error) ? RESTORE_NOT_AN_EXPORT : failure);
      } finally {
        this._busy.value = null;
        this._progress.value = null;
      }
    });
  }
}
