// The route table: each page with its binding, in the app's order. Child pages carry their
// parent's name in full. A binding runs when its route opens.
import type { RouteRecordRaw } from 'vue-router';
import { Routes } from '@/app/routes/app_routes';
import type { Binding } from '@/app/routes/binding';
import { HomeBinding } from '@/app/modules/home/home_binding';
import { ProgressBinding } from '@/app/modules/progress/progress_binding';
import { DiaryDetailBinding } from '@/app/modules/diary_detail/diary_detail_binding';
import { DiaryHistoryBinding } from '@/app/modules/diary_history/diary_history_binding';
import { DocBinding } from '@/app/modules/doc/doc_binding';
import { requiringArgument } from '@/app/routes/route_arguments';
import { DiaryBinding } from '@/app/modules/diary/diary_binding';
import { SettingBinding } from '@/app/modules/setting/setting_binding';
import { ManageHabitBinding } from '@/app/modules/manage_habit/manage_habit_binding';
import { ManageCategoryBinding } from '@/app/modules/manage_category/manage_category_binding';
import { BackupDataBinding } from '@/app/modules/setting/backup_data/backup_data_binding';


function page(path: string, component: RouteRecordRaw['component'], binding?: Binding, title?: string): RouteRecordRaw {
  return {
    path,
    component: component!,
    meta: title ? { title } : {},
    beforeEnter: (to) => {
      binding?.dependencies(to);
      return true;
    },
  } as RouteRecordRaw;
}

export class AppPages {
  static readonly INITIAL = Routes.HOME;

  static readonly routes: RouteRecordRaw[] = [
    { path: '/', redirect: Routes.HOME },
    page(Routes.HOME, () => import('@/app/modules/home/HomeView.vue'), new HomeBinding()),
    page(Routes.DIARY, () => import('@/app/modules/diary/DiaryPage.vue'), new DiaryBinding(), '日记'),
    requiringArgument(page(Routes.DIARY_DETAIL, () => import('@/app/modules/diary_detail/DiaryDetailView.vue'), new DiaryDetailBinding(), '习惯详情'), Routes.HOME),
    requiringArgument(page(Routes.DIARY_HISTORY, () => import('@/app/modules/diary_history/DiaryHistoryView.vue'), new DiaryHistoryBinding(), '历史记录'), Routes.HOME),
    page(Routes.SETTING, () => import('@/app/modules/setting/SettingPage.vue'), new SettingBinding(), '设置'),
    page(Routes.MANAGE_HABIT, () => import('@/app/modules/manage_habit/ManageHabitView.vue'), new ManageHabitBinding(), '管理习惯'),
    page(Routes.MANAGE_CATEGORY, () => import('@/app/modules/manage_category/ManageCategoryView.vue'), new ManageCategoryBinding(), '管理分类'),
    page(Routes.BACKUP_DATA, () => import('@/app/modules/setting/backup_data/BackupDataView.vue'), new BackupDataBinding(), '云备份数据'),
    page(Routes.PROGRESS, () => import('@/app/modules/progress/ProgressPage.vue'), new ProgressBinding(), '进度'),
    page(Routes.DOC, () => import('@/app/modules/doc/DocView.vue'), new DocBinding()),
    // development builds only: the shared components on one page, for looking and the browser test
    ...(import.meta.env.DEV ? [page('/dev/components', () => import('@/app/modules/dev_gallery/ComponentGalleryView.vue'))] : []),
    { path: '/:pathMatch(.*)*', redirect: Routes.HOME },
  ];
}
