// The account page's actions: the Huawei ID button, and the three confirmed actions of the
// danger section (deleting the account, deleting all data, resetting the habit data). One action
// runs at a time: a second tap (of a sheet's confirm button too) while one runs does nothing.
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice } from '@/app/service/data_changes';
import { errorText, shortText, type AccountFeedback } from '@/app/screens/account/account_ports';
import type { AccountClient } from '@/app/screens/account/login_controller';
import { SingleFlight } from '@/utils/single_flight';

/** Told when an action needs a signed-in user and nobody is. */
export const SIGN_IN_FIRST = '请先登录';

export interface ProfileDeps {
  auth: AccountClient;
  feedback: AccountFeedback;
  data: { deleteAllHabits(): Promise<unknown>; deleteAllHabitCompletion(): Promise<unknown> };
  /** The notice that the stored data changed, announced after a delete or a reset. */
  changes: DataChangeNotice;
  /** Closes the account page. */
  close(): Promise<void>;
  logger: () => Logger;
}

function signedIn(auth: AccountClient): boolean {
  return Object.keys(auth.userInfo.value).length > 0;
}

export class ProfileController {
  static get to(): ProfileController {
    return container.find(ProfileController);
  }

  private readonly _action = new SingleFlight();

  constructor(private readonly _deps: ProfileDeps) {}

  async bindHuaweiAccount(): Promise<void> {
    await this._action.run(() => this._bindHuaweiAccount());
  }

  async unbindHuaweiAccount(): Promise<void> {
    await this._action.run(() => this._unbindHuaweiAccount());
  }

  /** Deletes the account; "注销成功" only once the server confirmed it, and the page closes then. */
  async deleteAccount(): Promise<void> {
    await this._action.run(() => this._deleteAccount());
  }

  /** Deletes every record, habit and category, then reloads the lists. The account stays. */
  async deleteData(): Promise<void> {
    await this._action.run(() => this._deleteData());
  }

  /** Deletes every completion record; habits and categories stay. */
  async resetHabits(): Promise<void> {
    await this._action.run(() => this._resetHabits());
  }

  private async _bindHuaweiAccount(): Promise<void> {
    const { auth, feedback } = this._deps;
    const shown = feedback.showLoading('绑定中...');
    try {
      if (!signedIn(auth)) {
        this._deps.logger().d('未登录，使用华为ID登录');
        const response = await auth.loginWithHuaweiId();
        if (response.status === 200) feedback.showSuccessToast('登录成功');
        else feedback.showInfoToast('请先登录后再绑定华为账户');
      } else {
        this._deps.logger().d('已登录，绑定华为ID');
        const response = await auth.bindHuaweiId();
        if (response.status === 200) feedback.showSuccessToast('绑定华为账户成功');
      }
    } catch (error) {
      // the Huawei ID service itself failed, was cancelled or is not there
      this._deps.logger().e('Huawei ID sign-in failed', error);
      feedback.showErrorToast(error instanceof Error && error.message ? shortText(error.message) : '华为账户登录失败');
    } finally {
      await shown.catch(() => undefined);
      await feedback.hideLoading();
    }
  }

  private async _unbindHuaweiAccount(): Promise<void> {
    const { auth, feedback } = this._deps;
    const shown = feedback.showLoading('解绑中...');
    try {
      if (signedIn(auth)) {
        const response = await auth.unbindHuaweiId();
        if (response.status === 200) feedback.showSuccessToast('解绑华为账户成功');
      }
    } catch (error) {
      this._deps.logger().e('unbinding the Huawei ID failed', error);
    } finally {
      await shown.catch(() => undefined);
      await feedback.hideLoading();
    }
  }

  private async _deleteAccount(): Promise<void> {
    const { auth, feedback } = this._deps;
    if (!signedIn(auth)) {
      feedback.showInfoToast(SIGN_IN_FIRST);
      return;
    }
    const shown = feedback.showLoading('注销中...');
    try {
      const response = await auth.deleteAccount();
      if (response.status === 200) {
        feedback.showSuccessToast('注销成功');
        await this._deps.close();
      } else {
        feedback.showInfoToast(errorText(response, '注销失败'));
      }
    } catch (error) {
      this._deps.logger().e('deleting the account failed', error);
      feedback.showInfoToast('注销失败');
    } finally {
      await shown.catch(() => undefined);
      await feedback.hideLoading();
    }
  }

  private async _deleteData(): Promise<void> {
    await this._deps.data.deleteAllHabits();
    unawaited(this._deps.changes.announce('all'), 'reloading after deleting the data failed');
    this._deps.feedback.showSuccessToast('删除数据成功');
  }

  private async _resetHabits(): Promise<void> {
    await this._deps.data.deleteAllHabitCompletion();
    unawaited(this._deps.changes.announce('completions'), 'reloading after the reset failed');
    this._deps.feedback.showSuccessToast('重置习惯数据成功');
  }

  /** "退出" of the e-mail row: signs out, the page stays. */
  logoutFromRow(): void {
    unawaited(this._deps.auth.logout(), 'signing out failed');
    this._deps.feedback.showSuccessToast('退出登录成功');
  }

  /** "退出登录" of the bar: signs out and closes the page, no toast. */
  async logoutAndClose(): Promise<void> {
    unawaited(this._deps.auth.logout(), 'signing out failed');
    await this._deps.close();
  }
}
