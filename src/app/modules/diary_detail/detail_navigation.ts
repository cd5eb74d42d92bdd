// The statistics page's way to the record history, with the habit as the route argument.
// The view hands in the app's router.
import type { Router } from 'vue-router';
import type { HabitData } from '@/app/model/habit_data';
import { Routes } from '@/app/routes/app_routes';
import { setRouteArgument } from '@/app/routes/route_arguments';
import { unawaited } from '@/platform/container/floating';

class DetailNavigation {
  private _router: Router | null = null;

  attach(router: Router): void {
    this._router = router;
  }

  toHistory(habit: HabitData): void {
    setRouteArgument(Routes.DIARY_HISTORY, habit);
    if (this._router) unawaited(this._router.push(Routes.DIARY_HISTORY), 'opening the history failed');
  }
}

export const detailNavigation = new DetailNavigation();
