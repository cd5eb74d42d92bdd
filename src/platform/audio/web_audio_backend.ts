// Sounds on the Web Audio API: files are fetched and decoded once into buffers shared by
// the players; a player starts a buffer source through its own gain node. Browsers keep
// audio suspended until a user gesture, so the first touch unlocks it.
import type { AudioAssetCache, AudioBackend, AudioPlayer, PlayerMode } from '@/platform/audio/audio_player';

type BufferLoader = (assetPath: string) => Promise<AudioBuffer>;

class WebAudioPlayer implements AudioPlayer {
  private _gainNode: GainNode | null = null;
  private _volume = 1;
  private _buffer: AudioBuffer | null = null;
  private _node: AudioBufferSourceNode | null = null;
  private _disposed = false;

  constructor(
    private readonly _context: () => AudioContext,
    private readonly _load: BufferLoader,
  ) {}

  /** The player's gain node; the audio context is created with it, at the first sound. */
  private get _gain(): GainNode {
    if (!this._gainNode) {
      this._gainNode = this._context().createGain();
      this._gainNode.gain.value = this._volume;
      this._gainNode.connect(this._context().destination);
    }
    return this._gainNode;
  }

  async stop(): Promise<void> {
    const node = this._node;
    this._node = null;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // already ended
    }
    node.disconnect();
  }

  async setSource(assetPath: string): Promise<void> {
    this._buffer = await this._load(assetPath);
  }

  async setPlayerMode(_mode: PlayerMode): Promise<void> {
    // Decoded buffers already start with no delay; both modes play the same way.
    void _mode;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    if (this._gainNode) this._gainNode.gain.value = this._volume;
  }

  async resume(): Promise<void> {
    if (this._disposed) throw new Error('player disposed');
    if (!this._buffer) throw new Error('no source set');
    const context = this._context();
    // Still locked (no touch yet): ask to resume, the sound starts when the browser allows it.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    await this.stop();
    const node = context.createBufferSource();
    node.buffer = this._buffer;
    node.connect(this._gain);
    node.onended = () => {
      if (this._node === node) this._node = null;
      node.disconnect();
    };
    this._node = node;
    node.start();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    await this.stop();
    this._gainNode?.disconnect();
  }
}

export class WebAudioBackend implements AudioBackend {
  private _ctx: AudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly _baseUrl: string = import.meta.env.BASE_URL,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** The shared audio context, created on first use. */
  context(): AudioContext {
    if (!this._ctx) this._ctx = new AudioContext({ latencyHint: 'interactive' });
    return this._ctx;
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(() => this.context(), (path) => this._buffer(path));
  }

  createCache(prefix: string): AudioAssetCache {
    return { load: async (file) => void (await this._buffer(prefix + file)) };
  }

  /**
   * Unlocks audio at the first touch, click or key press (resume plus a silent sample,
   * which iOS needs); the listeners go away once audio runs.
   */
  installUnlock(target: EventTarget = window): void {
    const events = ['pointerdown', 'touchend', 'keydown', 'click'];
    const unlock = () => {
      // Nothing to unlock until a sound has been asked for (sounds off: no audio context at all).
      if (!this._ctx) return;
      const context = this._ctx;
      const silent = context.createBuffer(1, 1, 22050);
      const node = context.createBufferSource();
      node.buffer = silent;
      node.connect(context.destination);
      node.start();
      void context.resume().then(() => {
        if (context.state === 'running') for (const e of events) target.removeEventListener(e, unlock, true);
      }, () => undefined);
    };
    for (const e of events) target.addEventListener(e, unlock, true);
  }

  private _buffer(assetPath: string): Promise<AudioBuffer> {
    let buffer = this._buffers.get(assetPath);
    if (!buffer) {
      buffer = this._decode(assetPath);
      this._buffers.set(assetPath, buffer);
      // A failed load is tried again next time.
      buffer.catch(() => this._buffers.delete(assetPath));
    }
    return buffer;
  }

  private async _decode(assetPath: string): Promise<AudioBuffer> {
    const response = await this._fetch(this._baseUrl + assetPath);
    if (!response.ok) throw new Error(`Unable to load asset: "${assetPath}" (HTTP ${response.status})`);
    const bytes = await response.arrayBuffer();
    return this.context().decodeAudioData(bytes);
  }
}
