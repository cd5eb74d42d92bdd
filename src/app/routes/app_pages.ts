// The route table: each page with its binding, in the app's order. Child pages carry their
// parent's name in full. A binding runs when its route opens. The bindings of the pushed pages
// (and their controllers) load with their page, when it first opens.
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { Routes } from '@/app/routes/app_routes';
import type { Binding } from '@/app/routes/binding';
import { HomeBinding } from '@/app/modules/home/home_binding';
import { ProgressBinding } from '@/app/modules/progress/progress_binding';
import { requiringArgument } from '@/app/routes/route_arguments';
import { DiaryBinding } from '@/app/modules/diary/diary_binding';

type PageComponent = () => Promise<unknown>;
/** A binding, or the load of its code (run when its route first opens). */
type BindingSource = Binding | (() => Promise<Binding>);

function page(path: string, component: PageComponent, binding?: BindingSource, title?: string): RouteRecordRaw {
  return {
    path,
    component,
    meta: title ? { title } : {},
    beforeEnter: (to: RouteLocationNormalized) => {
      if (typeof binding !== 'function') {
        binding?.dependencies(to);
        return true;
      }
      // The binding's code and the page's load side by side; the router then finds the page loaded.
      return Promise.all([binding(), component()]).then(([loaded]) => {
        loaded.dependencies(to);
        return true;
      });
    },
  } as RouteRecordRaw;
}

const detailBinding = () => import('@/app/modules/diary_detail/diary_detail_binding').then((m) => new m.DiaryDetailBinding());
const historyBinding = () => import('@/app/modules/diary_history/diary_history_binding').then((m) => new m.DiaryHistoryBinding());
const settingBinding = () => import('@/app/modules/setting/setting_binding').then((m) => new m.SettingBinding());
const manageHabitBinding = () => import('@/app/modules/manage_habit/manage_habit_binding').then((m) => new m.ManageHabitBinding());
const manageCategoryBinding = () => import('@/app/modules/manage_category/manage_category_binding').then((m) => new m.ManageCategoryBinding());
const backupDataBinding = () => import('@/app/modules/setting/backup_data/backup_data_binding').then((m) => new m.BackupDataBinding());
const docBinding = () => import('@/app/modules/doc/doc_binding').then((m) => new m.DocBinding());

export class AppPages {
  static readonly INITIAL = Routes.HOME;

  static readonly routes: RouteRecordRaw[] = [
    { path: '/', redirect: Routes.HOME },
    page(Routes.HOME, () => import('@/app/modules/home/HomeView.vue'), new HomeBinding()),
    page(Routes.DIARY, () => import('@/app/modules/diary/DiaryPage.vue'), new DiaryBinding(), '日记'),
    requiringArgument(page(Routes.DIARY_DETAIL, () => import('@/app/modules/diary_detail/DiaryDetailView.vue'), detailBinding, '习惯详情'), Routes.HOME),
    requiringArgument(page(Routes.DIARY_HISTORY, () => import('@/app/modules/diary_history/DiaryHistoryView.vue'), historyBinding, '历史记录'), Routes.HOME),
    page(Routes.SETTING, () => import('@/app/modules/setting/SettingPage.vue'), settingBinding, '设置'),
    page(Routes.MANAGE_HABIT, () => import('@/app/modules/manage_habit/ManageHabitView.vue'), manageHabitBinding, '管理习惯'),
    page(Routes.MANAGE_CATEGORY, () => import('@/app/modules/manage_category/ManageCategoryView.vue'), manageCategoryBinding, '管理分类'),
    page(Routes.BACKUP_DATA, () => import('@/app/modules/setting/backup_data/BackupDataView.vue'), backupDataBinding, '云备份数据'),
    page(Routes.PROGRESS, () => import('@/app/modules/progress/ProgressPage.vue'), new ProgressBinding(), '进度'),
    page(Routes.DOC, () => import('@/app/modules/doc/DocView.vue'), docBinding),
    // development builds only: the shared components on one page, for looking and the browser test
    ...(import.meta.env.DEV ? [page('/dev/components', () => import('@/app/modules/dev_gallery/ComponentGalleryView.vue'))] : []),
    { path: '/:pathMatch(.*)*', redirect: Routes.HOME },
  ];
}
