// Test stand-in for sounds: players that record their calls and can be told to hang or fail
// at a step, and a cache whose loads can hang.
import type { AudioAssetCache, AudioBackend, AudioPlayer, PlayerMode } from '@/platform/audio/audio_player';

export type PlayerStep = 'stop' | 'setSource' | 'setPlayerMode' | 'setVolume' | 'resume' | 'dispose';

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** Sounds that were resumed, in order. */
  readonly played: string[] = [];
  /** Steps that never settle. */
  hang = new Set<PlayerStep>();
  /** Steps that fail. */
  fail = new Map<PlayerStep, Error>();
  /** A delay in ms for setSource (fake timers advance it). */
  setSourceDelayMs = 0;
  source: string | null = null;
  playing: string | null = null;
  disposed = false;

  constructor(readonly id: number) {}

  private async _step(step: PlayerStep, detail = ''): Promise<void> {
    this.calls.push(detail ? `${step} ${detail}` : step);
    if (this.hang.has(step)) await new Promise(() => {});
    const error = this.fail.get(step);
    if (error) throw error;
  }

  async stop(): Promise<void> {
    await this._step('stop');
    this.playing = null;
  }

  async setSource(assetPath: string): Promise<void> {
    await this._step('setSource', assetPath);
    if (this.setSourceDelayMs > 0) await new Promise((r) => setTimeout(r, this.setSourceDelayMs));
    this.source = assetPath;
  }

  async setPlayerMode(mode: PlayerMode): Promise<void> {
    await this._step('setPlayerMode', mode);
  }

  async setVolume(volume: number): Promise<void> {
    await this._step('setVolume', String(volume));
  }

  async resume(): Promise<void> {
    await this._step('resume');
    this.playing = this.source;
    if (this.source) this.played.push(this.source);
  }

  async dispose(): Promise<void> {
    await this._step('dispose');
    this.disposed = true;
  }
}

export class FakeAudioBackend implements AudioBackend {
  readonly players: FakeAudioPlayer[] = [];
  readonly loaded: string[] = [];
  /** When set, cache loads never settle. */
  hangLoads = false;
  /** Files whose load fails. */
  missing = new Set<string>();
  /** Applied to every new player (e.g. to make it hang). */
  configure: (player: FakeAudioPlayer) => void = () => {};

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.players.length + 1);
    this.configure(player);
    this.players.push(player);
    return player;
  }

  createCache(prefix: string): AudioAssetCache {
    return {
      load: async (file) => {
        if (this.hangLoads) await new Promise(() => {});
        if (this.missing.has(file)) throw new Error(`Unable to load asset: "${prefix}${file}"`);
        this.loaded.push(prefix + file);
      },
    };
  }

  /** Every sound heard, across players. */
  get played(): string[] {
    return this.players.flatMap((p) => p.played);
  }
}
