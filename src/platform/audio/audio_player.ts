// Short interface sounds: a player with one sound at a time, and an asset cache that
// fetches and decodes sound files ahead of their first play.

export type PlayerMode = 'lowLatency' | 'mediaPlayer';

export interface AudioPlayer {
  /** Stops whatever plays; resolves at once when nothing does. */
  stop(): Promise<void>;
  /** Sets the sound by asset path ("assets/audios/ui_click_05.mp3"); resolves when it can play. */
  setSource(assetPath: string): Promise<void>;
  setPlayerMode(mode: PlayerMode): Promise<void>;
  /** 0..1 */
  setVolume(volume: number): Promise<void>;
  /** Starts (or continues) the sound set last. */
  resume(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioAssetCache {
  /** Fetches and decodes the file under the cache's prefix. */
  load(file: string): Promise<void>;
}

export interface AudioBackend {
  createPlayer(): AudioPlayer;
  createCache(prefix: string): AudioAssetCache;
}
