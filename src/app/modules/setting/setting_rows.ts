// The rows of the settings tab's "数据" and "帮助与法律" sections: title, glyph and tile colour
// of each, and which controller handler a tap runs.
import type { SettingController } from '@/app/modules/setting/setting_controller';

export interface SettingRow {
  key: string;
  title: string;
  icon: string;
  color: string;
  /** The tap; none for a row shown inactive. */
  run?: (controller: SettingController) => unknown;
  /** A short note under an inactive row's title. */
  note?: string;
}

export function dataRows(): SettingRow[] {
  return [
    { key: 'manage-habit', title: '管理习惯', icon: 'solid layer-group', color: '#2196F3', run: (c) => c.openManageHabit() },
    { key: 'manage-category', title: '管理分类', icon: 'solid folder', color: '#4CAF50', run: (c) => c.openManageCategory() },
    { key: 'export', title: '导出数据', icon: 'solid file-export', color: '#9C27B0', run: (c) => c.exportData() },
    { key: 'import', title: '导入数据', icon: 'solid file-import', color: '#00BCD4', run: (c) => c.importData() },
    { key: 'backup', title: '云备份数据', icon: 'solid cloud-arrow-up', color: '#FF9800', run: (c) => c.openBackup() },
  ];
}

export function legalRows(privacyPolicyPath: string, termsOfUsePath: string): SettingRow[] {
  return [
    { key: 'feedback', title: '意见反馈', icon: 'solid life-ring', color: '#673AB7', run: (c) => c.openFeedback() },
    { key: 'privacy', title: '隐私政策', icon: 'solid shield', color: '#607D8B', run: (c) => c.openDocument(privacyPolicyPath) },
    { key: 'terms', title: '服务协议', icon: 'solid file-contract', color: '#558B2F', run: (c) => c.openDocument(termsOfUsePath) },
  ];
}
