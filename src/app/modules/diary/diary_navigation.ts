// The diary's navigation: a row opens the habit's statistics page, a swipe action its record
// history, each with the habit as the route argument. The view hands in the app's router.
import type { Router } from 'vue-router';
import type { HabitData } from '@/app/model/habit_data';
import { Routes } from '@/app/routes/app_routes';
import { setRouteArgument } from '@/app/routes/route_arguments';
import { unawaited } from '@/platform/container/floating';
import type { DiaryNavigation } from '@/app/modules/diary/diary_ports';

export class DiaryRouterNavigation implements DiaryNavigation {
  private _router: Router | null = null;

  attach(router: Router): void {
    this._router = router;
  }

  toDetail(habit: HabitData): void {
    this._push(Routes.DIARY_DETAIL, habit);
  }

  toHistory(habit: HabitData): void {
    this._push(Routes.DIARY_HISTORY, habit);
  }

  private _push(path: string, habit: HabitData): void {
    setRouteArgument(path, habit);
    if (this._router) unawaited(this._router.push(path), `opening ${path} failed`);
  }
}

/** The one navigation of the diary, shared by the view and the route binding. */
export const diaryNavigation = new DiaryRouterNavigation();
