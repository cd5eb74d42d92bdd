// The platform-independent middle of start-up: the key-value containers, the configuration,
// the services and the display settings, each awaited before the next. The UI layer comes
// before it and the app window after it (main.ts).
import { Config } from '@/config';
import { initServices, type InitOptions } from '@/app/service/init_services';
import { DEFAULT_BOX } from '@/platform/kv/key_value_store';
import type { Platform } from '@/platform/platform';

/** Steps 2 to 5 of start-up; a failure ends start-up before the window runs. */
export async function startServices(platform: Platform, options: InitOptions = {}): Promise<void> {
  // 2. The key-value containers: the default one, then "box" and "staticBox".
  await platform.kv.open(DEFAULT_BOX);
  await platform.kv.open('box');
  await platform.kv.open('staticBox');
  // 3. The configuration.
  await Config.init(platform.readAsset);
  // 4. The services.
  await initServices(platform, options);
  // 5. Display settings: a browser has no system bars of its own to set up.
}

/** The one console line of a failed start-up, naming the reason. */
export function startUpFailureLine(error: unknown): string {
  return `start-up failed: ${error instanceof Error ? error.message : String(error)}`;
}
