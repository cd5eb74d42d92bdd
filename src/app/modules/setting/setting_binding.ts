// Registration of the settings tab's controller over the app's services: at once for the home
// shell, lazily for the route "/setting". The view hands in the router it runs under.
import type { Router } from 'vue-router';
import { modalController } from '@ionic/vue';
import { Config } from '@/config';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { Binding } from '@/app/routes/binding';
import { AppService } from '@/app/service/app_service';
import { AudioService } from '@/app/service/audio_service';
import { DbService } from '@/app/service/db_service';
import { LoggerService } from '@/app/service/logger_service';
import { ThemeService } from '@/app/service/theme_service';
import { DataChanges } from '@/app/service/data_changes';
import { SettingController, type SettingSounds } from '@/app/modules/setting/setting_controller';
import { StorageService } from '@/app/service/storage_service';
import { PrefKeys } from '@/app/service/pref_keys';
import { presentSheet } from '@/app/screens/sheet';
import { AuthService } from '@/app/service/auth_service';

let settingRouter: Router | null = null;

/** The router the settings rows open their pages with (set by the view). */
export function attachSettingRouter(router: Router): void {
  settingRouter = router;
}

/**
 * The sound service, looked up at each use: the tab is built at start-up, hidden, and the service
 * (with its audio context) comes into being only when a sound is first asked for.
 */
const lazySounds: SettingSounds = {
  uiClick: () => AudioService.to.uiClick(),
  openSheet: () => AudioService.to.openSheet(),
  confetti: () => AudioService.to.confetti(),
  changeAudio: (value) => AudioService.to.changeAudio(value),
};

/** The sound switch as the tab shows it: the service's value once it exists, else the stored one. */
export function audioSwitchValue(): boolean {
  if (container.isBuilt(AudioService)) return AudioService.to.enableAudio.value;
  return container.find(StorageService).box.read<boolean>(PrefKeys.enableAudio) === true;
}

export function createSettingController(): SettingController {
  return new SettingController({
    feedback: AppService.to,
    sounds: lazySounds,
    theme: ThemeService.to,
    data: DbService.to,
    confirmImport: (message, onConfirm) => AppService.to.showConfirmationSheet(message, onConfirm, { title: '导入数据', confirmText: '导入' }),
    changes: DataChanges.to,
    openSlognSheet: async () => {
      const { default: SlognScreen } = await import('@/app/screens/slogn/SlognScreen.vue');
      return presentSheet(SlognScreen, { text: AppService.to.slogn.value, deps: { feedback: AppService.to, sounds: AudioService.to } }, { kind: 'panel' });
    },
    openFeedbackSheet: async () => {
      const { default: FeedbackScreen } = await import('@/app/screens/feedback/FeedbackScreen.vue');
      const modal = await modalController.create({
        component: FeedbackScreen,
        componentProps: { wechatId: Config.feedbackWechatId, email: Config.feedbackEmail, feedback: AppService.to },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        cssClass: 'app-glass-sheet app-glass-sheet--feedback',
      });
      await modal.present();
    },
    navigate: (path, query) => {
      if (settingRouter) unawaited(settingRouter.push({ path, query }), `opening ${path} failed`);
    },
    logger: () => LoggerService.to.logger,
    account: {
      isSignedIn: () => AuthService.to.isSignedIn,
      openProfilePage: async () => {
        const { openProfilePage } = await import('@/app/screens/account/open_profile');
        if (settingRouter) await openProfilePage(settingRouter);
      },
      copyText: (text) => AppService.to.pasteboardCreateRecord(text),
    },
  });
}

export class SettingBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SettingController, createSettingController);
  }
}
