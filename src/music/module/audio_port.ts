/** Where the audio element is in loading a source: as the player's page shows it. */
export type AudioProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type AudioEvent =
  | { type: 'processing'; state: AudioProcessing }
  | { type: 'playing'; playing: boolean }
  | { type: 'duration'; seconds: number | null }
  | { type: 'position'; seconds: number }
  | { type: 'error'; error: unknown };

/** One audio player: one source at a time; the playlist is the caller's. */
export interface AudioPort {
  readonly playing: boolean;
  /** Loads an address (nothing plays until `play`). */
  setSource(url: string): void;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  subscribe(listener: (e: AudioEvent) => void): () => void;
  /** Stops and lets go of the source; the port is not used again. */
  release(): void;
}

/** The browser's audio element behind the port. */
export class HtmlAudioPort implements AudioPort {
  private readonly el: HTMLAudioElement;
  private readonly listeners = new Set<(e: AudioEvent) => void>();
  private readonly detach: Array<() => void> = [];

  constructor(el: HTMLAudioElement = new Audio()) {
    this.el = el;
    el.preload = 'auto';
    // The media host sees neither cookies nor the app's headers.
    el.crossOrigin = 'anonymous';
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.detach.push(() => el.removeEventListener(type, fn));
    };
    on('loadstart', () => this.emit({ type: 'processing', state: 'loading' }));
    on('waiting', () => this.emit({ type: 'processing', state: 'buffering' }));
    on('canplay', () => this.emit({ type: 'processing', state: 'ready' }));
    on('playing', () => {
      this.emit({ type: 'processing', state: 'ready' });
      this.emit({ type: 'playing', playing: true });
    });
    on('pause', () => this.emit({ type: 'playing', playing: false }));
    on('ended', () => this.emit({ type: 'processing', state: 'completed' }));
    on('emptied', () => this.emit({ type: 'processing', state: 'idle' }));
    on('durationchange', () => this.emit({ type: 'duration', seconds: Number.isFinite(el.duration) ? el.duration : null }));
    on('timeupdate', () => this.emit({ type: 'position', seconds: el.currentTime }));
    on('error', () => this.emit({ type: 'error', error: el.error }));
  }

  get playing(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  setSource(url: string): void {
    this.el.src = url;
    this.el.load();
  }

  play(): Promise<void> {
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  seek(seconds: number): void {
    this.el.currentTime = seconds;
  }

  subscribe(listener: (e: AudioEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    for (const d of this.detach.splice(0)) d();
    this.listeners.clear();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private emit(e: AudioEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}
