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
import { Config } from '@/config';
import { AppPages } from '@/app/routes/app_pages';
import { initServices } from '@/app/service/init_services';
import '@/app/common/theme/app.css';
import { DEFAULT_BOX } from '@/platform/kv/key_value_store';
import { acquireSingleTabLock, showAlreadyOpenNotice } from '@/platform/tab_guard/single_tab_guard';
import { browserPlatform } from '@/platform/browser_platform';

async function initDeviceDisplay(): Promise<void> {
  // Phones with system bars of their own would be set up here; a browser has none.
}

export async function main(): Promise<void> {
  if (!(await acquireSingleTabLock())) {
    showAlreadyOpenNotice();
    return;
  }
  // 1. The UI layer.
  const app = createApp(App).use(IonicVue, { mode: 'ios' });
  // 2. The key-value containers: the default one, then "box" and "staticBox".
  const platform = browserPlatform();
  await platform.kv.open(DEFAULT_BOX);
  await platform.kv.open('box');
  await platform.kv.open('staticBox');
  // 3. The configuration.
  await Config.init(platform.readAsset);
  // 4. The services.
  await initServices(platform, { logging: import.meta.env.DEV });
  // 5. Display settings.
  await initDeviceDisplay();
  // 6. The app window.
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: AppPages.routes });
  app.use(router);
  await router.isReady();
  app.mount('#app');
}

main().catch((error: unknown) => {
  // Start-up failed: nothing is shown, and the reason goes to the console once.
  console.error(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
});
