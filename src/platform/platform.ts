// The platform effects the app runs on, chosen once at start-up and passed in:
// the browser's implementations in the app, fakes in the tests.
import type { DatabaseFactory } from '@/platform/database/database';
import type { KvStore } from '@/platform/kv/key_value_store';
import type { AssetTextReader } from '@/platform/config/config_loader';

export interface Platform {
  kv: KvStore;
  database: DatabaseFactory;
  readAsset: AssetTextReader;
}
