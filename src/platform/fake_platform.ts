// Every platform effect as a fake, for tests: memory storage, in-process database, assets
// from a map, recording haptics, clipboard, files, sounds, appearance and overlays, and HTTP
// clients without a network.
import type { OperatingSystem, Platform } from '@/platform/platform';
import { MemoryKvStore } from '@/platform/kv/key_value_store';
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { FakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { FakeFilePicker, FakeShareSheet } from '@/platform/files/fake_files';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { FakeAudioBackend } from '@/platform/audio/fake_audio';
import { FakeAppearance, FakePainter } from '@/platform/display/appearance';
import { FakeSecureStorage } from '@/platform/secure_storage/secure_storage';
import { FakeHuaweiIdSignIn } from '@/platform/huawei_id/huawei_id';
import { FakeOverlays } from '@/platform/overlays/fake_overlays';
import { OfflineObjectHttpClient, OfflineRestClient, offlineStreamingHttp } from '@/platform/http/offline_http';

export const TEST_ENV_CONF = [
  'SERVER_URL=http://127.0.0.1:8787',
  'OSS_STS_URL=http://127.0.0.1:8787/api/v1/oss/sts',
  'OSS_REGION=oss-local',
  'OSS_BUCKET=orlenta-local',
  'ALIYUN_ACCESSKEY_ID=',
  'ALIYUN_ACCESSKEY_SECRET=',
].join('\n');

export interface FakePlatform extends Platform {
  kv: MemoryKvStore;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  filePicker: FakeFilePicker;
  shareSheet: FakeShareSheet;
  documents: MemoryDocumentsDirectory;
  audio: FakeAudioBackend;
  appearance: FakeAppearance;
  themePainter: FakePainter;
  overlays: FakeOverlays;
  secureStorage: FakeSecureStorage;
  huaweiId: FakeHuaweiIdSignIn;
  /** Asset texts by path; a missing path reads as not found. */
  assets: Map<string, string>;
}

export function fakePlatform(
  options: { os?: OperatingSystem; box?: Record<string, unknown>; systemDark?: boolean; assets?: Record<string, string> } = {},
): FakePlatform {
  const assets = new Map(Object.entries({ 'env.conf': TEST_ENV_CONF, ...options.assets }));
  return {
    os: options.os ?? 'other',
    kv: new MemoryKvStore({ box: options.box ?? {} }),
    database: new InProcessDatabaseFactory(),
    readAsset: async (path) => assets.get(path) ?? null,
    assets,
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    shareSheet: new FakeShareSheet(),
    documents: new MemoryDocumentsDirectory(),
    audio: new FakeAudioBackend(),
    appearance: new FakeAppearance(options.systemDark ?? false),
    themePainter: new FakePainter(),
    overlays: new FakeOverlays(),
    secureStorage: new FakeSecureStorage(),
    huaweiId: new FakeHuaweiIdSignIn(),
    restClient: () => new OfflineRestClient(),
    streamingHttp: offlineStreamingHttp,
    objectHttp: new OfflineObjectHttpClient(),
  };
}
