// Route names of the app.
export const Routes = {
  HOME: '/home',
  DIARY: '/diary',
  DIARY_DETAIL: '/diary/diary-detail',
  DIARY_HISTORY: '/diary/diary-history',
  PROGRESS: '/progress',
  SETTING: '/setting',
  MANAGE_HABIT: '/setting/manage-habit',
  MANAGE_CATEGORY: '/setting/manage-category',
  BACKUP_DATA: '/setting/backup-data',
  DOC: '/doc',
} as const;
