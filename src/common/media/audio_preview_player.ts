/** What a preview player reports: a start, a stop asked for, the end of the clip, a failure. */
export type AudioPreviewState = 'playing' | 'stopped' | 'completed' | 'error';

/**
 * Plays one short preview at a time from an address. `play` resolves once sound starts and
 * rejects when the clip cannot be played (the state listeners hear "error" too); a play
 * replaced by a newer one or by `stop` rejects without an "error".
 */
export interface AudioPreviewPlayer {
  readonly playing: boolean;
  /** Between 0 and 1, kept for the next play and applied at once to a playing one. */
  readonly volume: number;
  play(url: string, volume?: number): Promise<void>;
  /** Stops a playing or starting clip; reports "stopped" only when one was playing. */
  stop(): Promise<void>;
  setVolume(volume: number): void;
  /** Every state change, until the returned function is called or the player is released. */
  onState(fn: (s: AudioPreviewState) => void): () => void;
  release(): void;
}

/** The part of the browser's audio element the player uses. */
export type AudioElementLike = Pick<HTMLAudioElement, 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'> & {
  src: string;
  volume: number;
  preload: string;
};

export class PreviewSuperseded extends Error {
  constructor() {
    super('preview superseded');
  }
}

function clampVolume(v: number): number {
  if (!Number.isFinite(v)) return 1;
  return Math.min(1, Math.max(0, v));
}

/** A preview player over one audio element, made lazily so nothing is decoded before a play. */
export class ElementAudioPreviewPlayer implements AudioPreviewPlayer {
  private el: AudioElementLike | null = null;
  private readonly listeners = new Set<(s: AudioPreviewState) => void>();
  /** Counts plays, so a late answer of a replaced play is dropped. */
  private generation = 0;
  private state: 'idle' | 'starting' | 'playing' = 'idle';
  private released = false;
  volume = 1;

  constructor(private readonly make: () => AudioElementLike = () => new Audio()) {}

  get playing(): boolean {
    return this.state === 'playing';
  }

  private element(): AudioElementLike {
    if (this.el) return this.el;
    const el = this.make();
    el.preload = 'auto';
    el.addEventListener('ended', this.onEnded);
    el.addEventListener('error', this.onError);
    this.el = el;
    return el;
  }

  private readonly onEnded = () => {
    if (this.state !== 'playing') return;
    this.state = 'idle';
    this.emit('completed');
  };

  /** A load or decode failure of the current clip, before or after its start. */
  private readonly onError = () => {
    if (this.state === 'idle') return;
    this.state = 'idle';
    this.generation++;
    this.emit('error');
  };

  private emit(s: AudioPreviewState): void {
    for (const fn of [...this.listeners]) fn(s);
  }

  async play(url: string, volume = this.volume): Promise<void> {
    if (this.released) throw new PreviewSuperseded();
    const el = this.element();
    const gen = ++this.generation;
    this.volume = clampVolume(volume);
    this.state = 'starting';
    el.volume = this.volume;
    el.src = url;
    try {
      await el.play();
    } catch (e) {
      if (gen !== this.generation) throw new PreviewSuperseded();
      this.state = 'idle';
      this.generation++;
      this.emit('error');
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (gen !== this.generation) throw new PreviewSuperseded();
    this.state = 'playing';
    this.emit('playing');
  }

  async stop(): Promise<void> {
    const was = this.state;
    if (was === 'idle' || !this.el) return;
    this.generation++;
    this.state = 'idle';
    this.el.pause();
    if (was === 'playing') this.emit('stopped');
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
    if (this.el) this.el.volume = this.volume;
  }

  onState(fn: (s: AudioPreviewState) => void): () => void {
    if (this.released) return () => undefined;
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation++;
    this.state = 'idle';
    this.listeners.clear();
    const el = this.el;
    this.el = null;
    if (!el) return;
    el.removeEventListener('ended', this.onEnded);
    el.removeEventListener('error', this.onError);
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}

export type AudioPreviewPlayerFactory = () => AudioPreviewPlayer;

export const elementAudioPreviewPlayer: AudioPreviewPlayerFactory = () => new ElementAudioPreviewPlayer();
