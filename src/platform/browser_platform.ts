// The browser's implementations of every platform effect, put together once at start-up.
import type { Platform } from '@/platform/platform';
import { IndexedDbKvStore } from '@/platform/kv/indexed_db_kv_store';
import { WorkerDatabaseFactory } from '@/platform/database/worker_database';
import { fetchAssetText } from '@/platform/config/config_loader';
import { BrowserHaptics } from '@/platform/haptics/browser_haptics';
import { BrowserClipboard } from '@/platform/clipboard/browser_clipboard';
import { BrowserFilePicker, BrowserShareSheet } from '@/platform/files/browser_files';
import { OpfsDocumentsDirectory } from '@/platform/files/opfs_documents_dir';
import { WebAudioBackend } from '@/platform/audio/web_audio_backend';
import { BrowserAppearance, DomThemePainter } from '@/platform/display/browser_appearance';
import { browserChannels } from '@/platform/channels/browser_channels';
import { IndexedDbCalendarEventStore } from '@/platform/channels/calendar_event_store';
import { setChannelMessenger } from '@/platform/channels/method_channel';
import { BrowserCalendarExport } from '@/platform/calendar_export/browser_calendar_export';
import { setCalendarExport } from '@/platform/calendar_export/calendar_export';
import { BrowserSecureStorage } from '@/platform/secure_storage/browser_secure_storage';
import { BrowserHuaweiIdSignIn } from '@/platform/huawei_id/huawei_id';
import type { Overlays } from '@/platform/overlays/overlays';
import { FetchRestClient } from '@/platform/http/rest_client';
import { fetchStreamingHttpClient } from '@/platform/http/streaming_http';
import { XhrObjectHttpClient } from '@/platform/http/object_http';

/** The browser's platform; the app hands in what only it can build (its Ionic overlays). */
export function browserPlatform(app: { overlays: Overlays }): Platform {
  const haptics = new BrowserHaptics();
  const clipboard = new BrowserClipboard();
  const audio = new WebAudioBackend();
  audio.installUnlock();
  const calendar = new IndexedDbCalendarEventStore();
  setChannelMessenger(browserChannels({ calendar, clipboard, haptics }));
  const shareSheet = new BrowserShareSheet();
  setCalendarExport(new BrowserCalendarExport(shareSheet, calendar));
  return {
    os: 'ohos',
    kv: new IndexedDbKvStore(),
    database: new WorkerDatabaseFactory(),
    readAsset: fetchAssetText,
    haptics,
    clipboard,
    filePicker: new BrowserFilePicker(),
    shareSheet,
    documents: new OpfsDocumentsDirectory(),
    audio,
    appearance: new BrowserAppearance(),
    themePainter: new DomThemePainter(),
    overlays: app.overlays,
    secureStorage: new BrowserSecureStorage(),
    huaweiId: new BrowserHuaweiIdSignIn(),
    restClient: () => new FetchRestClient(),
    streamingHttp: fetchStreamingHttpClient,
    objectHttp: new XhrObjectHttpClient(),
  };
}
