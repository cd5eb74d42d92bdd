// Start-up, each step awaited before the next: the UI layer, the key-value containers,
// the configuration, the app-wide services, the display settings and, last, the app window.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import App from '@/App.vue';
import { AppPages } from '@/app/routes/app_pages';
import '@/app/common/theme/app.css';
import { acquireSingleTabLock, reloadWhenLockFree, showAlreadyOpenNotice } from '@/platform/tab_guard/single_tab_guard';
import { browserPlatform } from '@/platform/browser_platform';
import { IonicOverlays } from '@/app/screens/ionic_overlays';
import { startServices, startUpFailureLine } from '@/app/start_up/start_services';
import { importRecoveredFile } from '@/app/start_up_recovery';
import { readFirstDayAhead } from '@/app/start_up/first_day';
import { provideAppContext } from '@/app/start_up/app_context';
import { unawaited } from '@/platform/container/floating';
import { StorageUnavailableError } from '@/platform/database/database';
import { showStorageBusyNotice, showStorageUnreadableNotice } from '@/platform/database/storage_notice';
import { loadIcons } from '@/utils/icon_lookup';
import { loadPresetSchemes } from '@/app/common/theme/preset_schemes';

export async function main(): Promise<void> {
  if (!(await acquireSingleTabLock())) {
    showAlreadyOpenNotice();
    reloadWhenLockFree();
    return;
  }
  // The icons' glyph data (their own chunk, asked for at boot) arrive while the services start;
  // the window waits for them so that no row is drawn without its icon. Should the fetch fail,
  // the icons are asked for again when drawn.
  const icons = loadIcons().catch((error: unknown) => console.error(`loading the icons failed: ${String(error)}`));
  // So do the preset colours' schemes the rows are drawn in.
  const presets = loadPresetSchemes().catch((error: unknown) => console.error(`loading the preset colour schemes failed: ${String(error)}`));
  // The first screen's code (the home shell and the diary) loads while the services start.
  unawaited(import('@/app/modules/home/HomeView.vue'), 'loading the home screen failed');
  // 1. The UI layer.
  const app = createApp(App).use(IonicVue, { mode: 'ios' });
  // 2.-5. Containers, configuration, services, display settings.
  // The diary's first day is read as soon as the stores are up: the home screen's first frame shows it.
  let firstDay: Promise<void> = Promise.resolve();
  const storesReady = () => {
    firstDay = readFirstDayAhead();
  };
  const platform = browserPlatform({ overlays: new IonicOverlays() });
  await startServices(platform, { logging: import.meta.env.DEV, storesReady });
  // 6. The app window; its components read the theme and the app's switches from its context.
  provideAppContext(app);
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: AppPages.routes });
  app.use(router);
  await router.isReady();
  await icons;
  await presets;
  if (router.currentRoute.value.path === AppPages.INITIAL) await firstDay;
  app.mount('#app');
  // What unfinished writes of earlier sessions left in the documents folder (a download cut
  // short, the browser's swap copies after a crash) goes once the first frame is up.
  unawaited(platform.documents.removeLeftovers?.(performance.timeOrigin), 'removing leftovers of the documents folder failed');
  await importRecoveredFile();
}

main().catch((error: unknown) => {
  // Start-up failed: the reason goes to the console once. Storage that cannot be opened is told
  // on the page; any other failure (the configuration) shows nothing.
  console.error(startUpFailureLine(error));
  if (error instanceof StorageUnavailableError) {
    if (error.reason === 'busy') showStorageBusyNotice();
    else showStorageUnreadableNotice();
  }
});
