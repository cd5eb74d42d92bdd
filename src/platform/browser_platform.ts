// The browser's implementations of every platform effect, put together once at start-up.
import type { Platform } from '@/platform/platform';
import { IndexedDbKvStore } from '@/platform/kv/indexed_db_kv_store';
import { WorkerDatabaseFactory } from '@/platform/database/worker_database';
import { fetchAssetText } from '@/platform/config/config_loader';
import { BrowserHaptics } from '@/platform/haptics/browser_haptics';
import { BrowserClipboard } from '@/platform/clipboard/browser_clipboard';
import { BrowserFilePicker, BrowserShareSheet } from '@/platform/files/browser_files';
import { WebAudioBackend } from '@/platform/audio/web_audio_backend';
import { BrowserAppearance, DomThemePainter } from '@/platform/display/browser_appearance';
import { browserChannels } from '@/platform/channels/browser_channels';
import { IndexedDbCalendarEventStore } from '@/platform/channels/calendar_event_store';
import { setChannelMessenger } from '@/platform/channels/method_channel';
import { IonicOverlays } from '@/app/common/overlays/ionic_overlays';

export function browserPlatform(): Platform {
  const haptics = new BrowserHaptics();
  const clipboard = new BrowserClipboard();
  const audio = new WebAudioBackend();
  audio.installUnlock();
  setChannelMessenger(browserChannels({ calendar: new IndexedDbCalendarEventStore(), clipboard, haptics }));
  return {
    os: 'ohos',
    kv: new IndexedDbKvStore(),
    database: new WorkerDatabaseFactory(),
    readAsset: fetchAssetText,
    haptics,
    clipboard,
    filePicker: new BrowserFilePicker(),
    shareSheet: new BrowserShareSheet(),
    audio,
    appearance: new BrowserAppearance(),
    themePainter: new DomThemePainter(),
    overlays: new IonicOverlays(),
  };
}
