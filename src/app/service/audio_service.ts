// Plays the app's short interface sounds by role while the user has sounds switched on
// ("enableAudio", off by default). One player: a new sound cuts the one before. No sound
// failure reaches a caller; each prints one line to the console and the service carries on.
import { readonly, ref, type Ref } from 'vue';
import { container, type Lifecycle } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { KvBox } from '@/platform/kv/key_value_store';
import type { AudioAssetCache, AudioBackend, AudioPlayer } from '@/platform/audio/audio_player';
import { withTimeout } from '@/utils/timeout';
import { PrefKeys } from '@/app/service/pref_keys';

export const AUDIO_PREFIX = 'assets/audios/';

export const Sounds = {
  uiClick: 'ui_click_05.mp3',
  openSheet: 'ui_click_04.mp3',
  pp: 'ui_click_03.mp3',
  delete: 'ui_delete_05.mp3',
  confetti: 'notification_operation_succeed_03.mp3',
  failed: 'notification_operation_failed_01.mp3',
  skip: 'notification_operation_failed_02.mp3',
} as const;

/** Preloaded in this order. */
export const PRELOAD_ORDER: string[] = [
  Sounds.uiClick,
  Sounds.confetti,
  Sounds.openSheet,
  Sounds.pp,
  Sounds.delete,
  Sounds.skip,
  Sounds.failed,
];

/** All sounds together, ms. */
export const PRELOAD_TIMEOUT_MS = 5000;
/** One sound's set-up, ms. */
export const SETUP_TIMEOUT_MS = 3000;
const VOLUME = 0.8;

export class AudioService implements Lifecycle {
  readonly box: KvBox;
  private _player!: AudioPlayer;
  private _cache!: AudioAssetCache;
  private readonly _enableAudio = ref(false);
  readonly enableAudio: Readonly<Ref<boolean>> = readonly(this._enableAudio);

  static get to(): AudioService {
    return container.find(AudioService);
  }

  constructor(
    box: KvBox,
    private readonly _backend: AudioBackend,
    private readonly _print: (line: string) => void = (line) => console.error(line),
  ) {
    this.box = box;
  }

  private _preloaded: Promise<void> | null = null;

  /**
   * Start step; everything before the preload runs at once, so sounds can be asked for straight
   * away. With sounds off nothing is fetched or decoded: the preload waits until they are switched on.
   */
  async onInit(): Promise<void> {
    this._enableAudio.value = this.box.read<boolean>(PrefKeys.enableAudio) === true;
    this._player = this._backend.createPlayer();
    this._cache = this._backend.createCache(AUDIO_PREFIX);
    if (this._enableAudio.value) await this._preload();
  }

  onClose(): void {
    unawaited(this._player?.dispose(), 'disposing the sound player failed');
  }

  uiClick(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.uiClick);
  }

  openSheet(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.openSheet);
  }

  pp(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.pp);
  }

  delete(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.delete);
  }

  confetti(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.confetti);
  }

  failed(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.failed);
  }

  skip(): Promise<void> {
    return this._playSoundWithTimeout(Sounds.skip);
  }

  /** Sets the switch, then stores it. */
  async changeAudio(value: boolean): Promise<void> {
    this._enableAudio.value = value;
    if (value && this._cache) unawaited(this._preload());
    await this.box.write(PrefKeys.enableAudio, value);
  }

  private _preload(): Promise<void> {
    this._preloaded ??= this._preloadSounds();
    return this._preloaded;
  }

  private async _preloadSounds(): Promise<void> {
    try {
      await withTimeout(
        Promise.all(PRELOAD_ORDER.map((file) => this._cache.load(file))),
        PRELOAD_TIMEOUT_MS,
        'Sound preloading timed out',
      );
    } catch (error) {
      this._print(`Error preloading sound: ${String(error)}`);
    }
  }

  private async _playSoundWithTimeout(file: string): Promise<void> {
    if (!this._enableAudio.value) return;
    const player = this._player;
    try {
      await player.stop();
      await withTimeout(
        Promise.all([player.setSource(AUDIO_PREFIX + file), player.setPlayerMode('lowLatency'), player.setVolume(VOLUME)]),
        SETUP_TIMEOUT_MS,
        'Sound playing timed out',
      );
      await player.resume();
    } catch (error) {
      this._print(`Error playing sound ${file}: ${String(error)}`);
      await this._resetPlayer(player);
    }
  }

  /** Replaces a failed player by a fresh one (once, even when several requests failed on it). */
  private async _resetPlayer(failed: AudioPlayer): Promise<void> {
    if (this._player !== failed) return;
    try {
      this._player = this._backend.createPlayer();
      await withTimeout(failed.dispose(), SETUP_TIMEOUT_MS, 'Disposing the player timed out');
    } catch (error) {
      this._print(`Error resetting player: ${String(error)}`);
    }
  }
}
