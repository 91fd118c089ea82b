import type { SoundPool, SoundPoolFactory } from '../platform';

type AudioContextClass = typeof AudioContext;
type AudioWindow = Window & {
  AudioContext?: AudioContextClass;
  webkitAudioContext?: AudioContextClass;
  OfflineAudioContext?: typeof OfflineAudioContext;
};

/**
 * One AudioContext for the page, shared by every pool. Making it is a long task on a slow phone, so it
 * is not made at load: sounds are decoded on a light offline context, and the playing context is made
 * at the first touch and resumed inside the gesture (browsers keep it suspended until then; iOS needs
 * the resume synchronously in the handler).
 */
export class WebAudioEngine {
  private context: AudioContext | null = null;
  private offline: BaseAudioContext | null = null;
  private readonly decoded = new WeakMap<Uint8Array, Promise<AudioBuffer>>();
  /** Sounds started since the page opened; read by end-to-end tests. */
  playCount = 0;

  constructor(private readonly win: AudioWindow = window) {
    const prepare = () => {
      try {
        this.audioContext();
      } catch {
        // No Web Audio: every load and play fails, and the game stays silent.
      }
    };
    const resume = () => {
      const ctx = this.context;
      if (ctx && ctx.state !== 'running') ctx.resume().catch(() => {});
    };
    win.addEventListener('pointerdown', prepare, { capture: true, passive: true });
    for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
      win.addEventListener(type, resume, { capture: true, passive: true });
    }
  }

  audioContext(): AudioContext {
    if (!this.context) {
      const Ctor = this.win.AudioContext ?? this.win.webkitAudioContext;
      if (!Ctor) throw new Error('Web Audio is not available');
      this.context = new Ctor();
    }
    return this.context as AudioContext;
  }

  private decoder(): BaseAudioContext {
    if (this.context) return this.context;
    if (!this.offline) {
      const Offline = this.win.OfflineAudioContext;
      this.offline = Offline ? new Offline(1, 1, 44100) : this.audioContext();
    }
    return this.offline;
  }

  /** Decodes once per byte array: screens load the same packaged bytes again and again. */
  decode(bytes: Uint8Array): Promise<AudioBuffer> {
    let buffer = this.decoded.get(bytes);
    if (!buffer) {
      // decodeAudioData detaches its input, so it gets a copy.
      buffer = this.decoder().decodeAudioData(bytes.slice().buffer);
      buffer.catch(() => this.decoded.delete(bytes));
      this.decoded.set(bytes, buffer);
    }
    return buffer;
  }
}

class WebSoundPool implements SoundPool {
  private readonly buffers = new Map<number, AudioBuffer>();
  private nextSoundId = 1;
  private nextStreamId = 1;
  private playing: AudioBufferSourceNode | null = null;
  private released = false;

  constructor(private readonly engine: WebAudioEngine) {}

  async load(bytes: Uint8Array, _priority: number): Promise<number> {
    if (this.released) throw new Error('Sound pool released');
    const buffer = await this.engine.decode(bytes);
    const id = this.nextSoundId++;
    this.buffers.set(id, buffer);
    return id;
  }

  async play(soundId: number): Promise<number> {
    const buffer = this.buffers.get(soundId);
    if (!buffer || this.released) throw new Error(`Sound ${soundId} is not loaded`);
    const ctx = this.engine.audioContext();
    // One sound at a time: a new one cuts the one still playing.
    this.playing?.stop();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      if (this.playing === source) this.playing = null;
      source.disconnect();
    };
    source.start();
    this.engine.playCount++;
    this.playing = source;
    return this.nextStreamId++;
  }

  release(): void {
    // A sound already playing finishes; nothing new starts.
    this.released = true;
    this.buffers.clear();
  }
}

export class WebSoundPoolFactory implements SoundPoolFactory {
  constructor(private readonly engine: WebAudioEngine) {}

  create(): SoundPool {
    return new WebSoundPool(this.engine);
  }
}
