// The settings tab's handlers: export and import of all data, the three feedback switches, the
// appearance choice and the rows that open other pages. Everything it touches comes in as
// ports, so the tab's behaviour is testable without a browser.
import type { ThemeMode } from '@/app/service/theme_service';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice } from '@/app/service/data_changes';
import type { ExportKey, ImportPlan } from '@/app/service/db_export_import';
import { Routes } from '@/app/routes/app_routes';
import { unawaited } from '@/platform/container/floating';
import { container } from '@/platform/container/service_container';
import { ImportProgressView, type ProgressVeil } from '@/app/modules/setting/import_progress';
import { countText } from '@/utils/number_text';

export interface SettingFeedback {
  vibrate(): void;
  showSuccessToast(text: string): void;
  showInfoToast(text: string): void;
  showErrorToast(text: string): void;
  showConfetti(): void;
  selectFile(): Promise<File | null>;
  /** Shares the export: the file itself, or the path it was written to. */
  exportData(file: File | string): Promise<void>;
  changeVibration(value: boolean): Promise<void>;
  changeShimmer(value: boolean): Promise<void>;
  /** The loading veil, for the progress of a long import (where offered). */
  showLoading?(text: string): Promise<void>;
  hideLoading?(): Promise<void>;
}

export interface SettingSounds {
  uiClick(): Promise<void>;
  openSheet(): Promise<void>;
  confetti(): Promise<void>;
  changeAudio(value: boolean): Promise<void>;
}

export interface SettingDeps {
  feedback: SettingFeedback;
  sounds: SettingSounds;
  theme: { changeThemeMode(mode: ThemeMode): Promise<void> };
  data: {
    exportDataToJson(): Promise<string>;
    /** The export with the file written, shared as it is (where offered). */
    exportDataToFile?(): Promise<{ path: string; file: File }>;
    /** Removes the copies the exports left in the documents folder (logged on failure). */
    removeExportCopies?(): Promise<void>;
    prepareImport(file: Blob): Promise<ImportPlan>;
    applyImport(plan: ImportPlan, onProgress?: (stored: number, total: number) => void): Promise<void>;
    dataCounts(): Promise<Record<ExportKey, number>>;
  };
  /** Asks before the data is replaced: the shared confirmation sheet, whose confirm runs `onConfirm`. */
  confirmImport(message: string, onConfirm: () => Promise<void>): void;
  /** The notice that the stored data changed, announced after an import. */
  changes: DataChangeNotice;
  /** Opens the motivational-text sheet over the app. */
  openSlognSheet(): Promise<unknown>;
  /** Opens the feedback card over the app. */
  openFeedbackSheet(): Promise<unknown>;
  /** Opens a route, with optional query parameters. */
  navigate(path: string, query?: Record<string, string>): void;
  logger: () => Logger;
  /** The account card and the cloud-backup row. */
  account?: SettingAccountDeps;
}

export interface SettingAccountDeps {
  isSignedIn(): boolean;
  /** Opens the account page as a full-screen page over the app. */
  openProfilePage(): Promise<unknown>;
  copyText(text: string): void;
}

/** The toast of an export that could not be written or handed over. */
export const EXPORT_FAILED = '导出数据失败';
/** The toast of an export that met a damaged database file. */
export const EXPORT_FAILED_DAMAGED = '导出数据失败\n数据文件已损坏，无法读取';

export type SettingSwitch = 'shimmer' | 'vibration' | 'audio';

/** The appearance segments in order: 0 follows the system, 1 light, 2 dark. */
export const APPEARANCE_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The segment of a theme mode; 0 when there is none. */
export function appearanceIndex(mode: ThemeMode | null | undefined): number {
  const index = mode ? APPEARANCE_MODES.indexOf(mode) : -1;
  return index < 0 ? 0 : index;
}

/** What the confirmation says: the file's (or the backup's) rows, replacing all of the store's. */
export function importConfirmationText(file: Record<ExportKey, number>, current: Record<ExportKey, number> | null, source: '文件' | '备份' = '文件'): string {
  const text = `将用${source}中的 ${countText(file.categories)} 个分类、${countText(file.habits)} 个习惯、${countText(file.habitCompletions)} 条记录替换当前的全部数据`;
  if (!current) return `${text}。`;
  return `${text}（现有 ${countText(current.categories)} 个分类、${countText(current.habits)} 个习惯、${countText(current.habitCompletions)} 条记录）。`;
}

export class SettingController {
  constructor(private readonly _deps: SettingDeps) {}

  static get to(): SettingController {
    return container.find(SettingController);
  }

  private _tap(): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds.uiClick(), 'click sound failed');
  }

  /** A row that opens a page: vibration and click, then the route. */
  openRoute(path: string, query?: Record<string, string>): void {
    this._tap();
    this._deps.navigate(path, query);
  }

  openManageHabit(): void {
    this.openRoute(Routes.MANAGE_HABIT);
  }

  openManageCategory(): void {
    this.openRoute(Routes.MANAGE_CATEGORY);
  }

  openDocument(path: string): void {
    this.openRoute(Routes.DOC, { path });
  }

  /** The pen of "激励提示语": vibration and the open-sheet sound, then the sheet. */
  openSlogn(): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds.openSheet(), 'open-sheet sound failed');
    unawaited(this._deps.openSlognSheet(), 'opening the motivational text failed');
  }

  /** "意见反馈": vibration and click, then the feedback card. */
  openFeedback(): void {
    this._tap();
    unawaited(this._deps.openFeedbackSheet(), 'opening the feedback card failed');
  }

  /** Opens the account page. */
  openProfile(): void {
    if (this._deps.account) unawaited(this._deps.account.openProfilePage(), 'opening the account page failed');
  }

  /** The account card: vibration and the open-sheet sound, then the account page. */
  tapAccountCard(): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds.openSheet(), 'open-sheet sound failed');
    this.openProfile();
  }

  /** The copy button of the card's ID line: the whole id, and "已复制" at once. */
  copyUserId(id: string): void {
    this._deps.account?.copyText(id);
    this._deps.feedback.showSuccessToast('已复制');
  }

  /** "云备份数据": signed out, a hint and the account page; signed in, the backup page. */
  openBackup(): void {
    this._tap();
    if (!this._deps.account?.isSignedIn()) {
      this._deps.feedback.showInfoToast('请先绑定华为账户');
      this.openProfile();
      return;
    }
    this._deps.navigate(Routes.BACKUP_DATA);
  }

  /** Writes the export file and offers it in the share sheet; a failure is logged and told. */
  async exportData(): Promise<void> {
    this._tap();
    try {
      const { data } = this._deps;
      // The file just written is handed over as it is, not read back from the folder.
      const written = data.exportDataToFile ? (await data.exportDataToFile()).file : await data.exportDataToJson();
      await this._deps.feedback.exportData(written);
      // Handed over (shared, or the download began): the plain copy need not stay on the device.
      if (data.exportDataToFile) await data.removeExportCopies?.();
    } catch (error) {
      this._deps.logger().e('exporting data failed', error);
      const damaged = error instanceof Error && error.name === 'StorageUnreadableError';
      this._deps.feedback.showErrorToast(damaged ? EXPORT_FAILED_DAMAGED : EXPORT_FAILED);
    }
  }

  /**
   * Replaces all data with a picked export file, after the confirmation sheet said what the file
   * holds and what it replaces; then reloads the lists and celebrates. Picking nothing, or
   * cancelling, ends quietly and changes nothing; a file that cannot be imported, or any failure
   * after the confirmation, shows "导入数据失败".
   */
  async importData(): Promise<void> {
    this._tap();
    const { feedback } = this._deps;
    let file: File | null;
    try {
      file = await feedback.selectFile();
    } catch (error) {
      // a picker that cannot open is reported like a failed import, not left silent
      this._deps.logger().e('picking the import file failed', error);
      feedback.showInfoToast('导入数据失败');
      return;
    }
    if (!file) return;
    let plan: ImportPlan;
    // What the store holds now is counted while the file is checked.
    const current = this._deps.data.dataCounts().catch(() => null);
    // Reading a large file takes a moment: the veil shows while it is checked, too.
    const reading = this._progressView();
    try {
      reading?.start();
      plan = await this._deps.data.prepareImport(file);
    } catch (error) {
      await reading?.end();
      this._deps.logger().e('importing data failed', error);
      feedback.showInfoToast('导入数据失败');
      return;
    }
    // The question comes up while the veil fades.
    unawaited(reading?.end(), 'hiding the import progress failed');
    // The sheet's button still takes taps while the sheet slides away, after a small file is
    // already in: one sheet imports once.
    let confirmed = false;
    this._deps.confirmImport(importConfirmationText(plan.counts, await current), async () => {
      if (confirmed) return;
      confirmed = true;
      await this._replaceData(plan);
    });
  }

  private _progressView(): ImportProgressView | null {
    const { feedback } = this._deps;
    return feedback.showLoading && feedback.hideLoading ? new ImportProgressView(feedback as ProgressVeil) : null;
  }

  private async _replaceData(plan: ImportPlan): Promise<void> {
    const { feedback, sounds } = this._deps;
    const progress = this._progressView();
    try {
      progress?.start();
      try {
        await this._deps.data.applyImport(plan, progress ? (stored, total) => progress.update(stored, total) : undefined);
      } finally {
        await progress?.end();
      }
      feedback.showSuccessToast('导入数据成功');
      unawaited(this._deps.changes.announce('all'), 'reloading after the import failed');
      feedback.showConfetti();
      unawaited(sounds.confetti(), 'confetti sound failed');
    } catch (error) {
      this._deps.logger().e('importing data failed', error);
      feedback.showInfoToast('导入数据失败');
    }
  }

  /**
   * Stores the switch's new value first, then gives the tap's feedback, so that turning
   * vibration off does not vibrate and turning sound on already clicks.
   */
  changeSwitch(which: SettingSwitch, value: boolean): void {
    const { feedback, sounds } = this._deps;
    const store =
      which === 'shimmer' ? feedback.changeShimmer(value) : which === 'vibration' ? feedback.changeVibration(value) : sounds.changeAudio(value);
    unawaited(store, `storing the ${which} switch failed`);
    this._tap();
  }

  /** Switches the app to the appearance of segment `index`; a selection without a value is ignored. */
  changeAppearance(index: number | null | undefined): void {
    const mode = index == null ? undefined : APPEARANCE_MODES[index];
    if (!mode) return;
    this._tap();
    unawaited(this._deps.theme.changeThemeMode(mode), 'changing the appearance failed');
  }
}
