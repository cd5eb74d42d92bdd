// The platform effects the app runs on, chosen once at start-up and passed in:
// the browser's implementations in the app, fakes in the tests.
import type { DatabaseFactory } from '@/platform/database/database';
import type { KvStore } from '@/platform/kv/key_value_store';
import type { AssetTextReader } from '@/platform/config/config_loader';
import type { Haptics } from '@/platform/haptics/haptics';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { FilePicker, ShareSheet } from '@/platform/files/files';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import type { AudioBackend } from '@/platform/audio/audio_player';
import type { SystemAppearance, ThemePainter } from '@/platform/display/appearance';
import type { Overlays } from '@/platform/overlays/overlays';
import type { StreamingHttpClientFactory } from '@/platform/http/streaming_http';
import type { RestClient } from '@/platform/http/rest_client';
import type { SecureStorage } from '@/platform/secure_storage/secure_storage';
import type { HuaweiIdSignIn } from '@/platform/huawei_id/huawei_id';
import type { ObjectHttpClient } from '@/platform/http/object_http';

/**
 * The operating system the app believes it runs on. The browser build stands in for an
 * OpenHarmony phone ("ohos"): vibration, clipboard and calendar go through the native channels,
 * whose browser ends live in src/platform/channels.
 */
export type OperatingSystem = 'ohos' | 'other';

export interface Platform {
  os: OperatingSystem;
  kv: KvStore;
  database: DatabaseFactory;
  readAsset: AssetTextReader;
  haptics: Haptics;
  clipboard: Clipboard;
  filePicker: FilePicker;
  shareSheet: ShareSheet;
  /** The app's documents folder (the JSON export). */
  documents: DocumentsDirectory;
  audio: AudioBackend;
  appearance: SystemAppearance;
  themePainter: ThemePainter;
  /** The app's toasts, sheets and overlays (handed in by the app at start-up; a recording fake in tests). */
  overlays: Overlays;
  /** The streaming HTTP client of the AI answers. */
  streamingHttp: StreamingHttpClientFactory;
  /** Encrypted storage of the sign-in token. */
  secureStorage: SecureStorage;
  /** Huawei ID sign-in (unavailable in a browser). */
  huaweiId: HuaweiIdSignIn;
  /** The REST client of the account API. */
  restClient: () => RestClient;
  /** The object store's HTTP client (the cloud backups). */
  objectHttp: ObjectHttpClient;
}
