import type { SoundPool, SoundPoolFactory } from '../platform';

type AudioContextClass = typeof AudioContext;

/**
 * One AudioContext for the page, shared by every pool. Browsers keep a context made before a user
 * gesture suspended, so it is resumed inside the first gestures (iOS needs that synchronously).
 */
export class WebAudioEngine {
  private context: AudioContext | null = null;
  /** Sounds started since the page opened; read by end-to-end tests. */
  playCount = 0;
  private readonly decoded = new WeakMap<Uint8Array, Promise<AudioBuffer>>();

  constructor(
    private readonly win: Window & {
      AudioContext?: AudioContextClass;
      webkitAudioContext?: AudioContextClass;
    } = window,
  ) {
    const resume = () => {
      const ctx = this.context;
      if (ctx && ctx.state !== 'running') ctx.resume().catch(() => {});
    };
    for (const type of ['pointerdown', 'touchend', 'click', 'keydown']) {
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

  /** Decodes once per byte array: screens load the same packaged bytes again and again. */
  decode(bytes: Uint8Array): Promise<AudioBuffer> {
    let buffer = this.decoded.get(bytes);
    if (!buffer) {
      const ctx = this.audioContext();
      // decodeAudioData detaches its input, so it gets a copy.
      buffer = ctx.decodeAudioData(bytes.slice().buffer);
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
