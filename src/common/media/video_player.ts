/**
 * A looping player of one bundled clip. The controller drives it; the page only shows its
 * element. `close` drops the source so the decoder is freed at once, not at garbage collection.
 */
export interface AssetVideoPlayer {
  /** Whole milliseconds; 0 until the clip's length is known. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** Width over height of the clip; 0 until known. */
  readonly aspectRatio: number;
  /** The element to show, where there is one. */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the first frame can be shown; rejects when the clip cannot be read. */
  initialize(): Promise<void>;
  setLooping(on: boolean): void;
  play(): void;
  pause(): void;
  /** Runs `fn` on every change of the playback state (time, play, pause, seek). */
  addListener(fn: () => void): () => void;
  close(): void;
}

export type AssetVideoPlayerFactory = (src: string) => AssetVideoPlayer;

const STATE_EVENTS = ['timeupdate', 'play', 'pause', 'seeked', 'durationchange', 'loadedmetadata'] as const;

/** The browser's video element, muted so it may start without a tap. */
export class ElementVideoPlayer implements AssetVideoPlayer {
  readonly element: HTMLVideoElement;
  private ready: Promise<void> | null = null;
  private disposed = false;

  constructor(src: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('disablepictureinpicture', '');
    v.src = src;
    this.element = v;
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.trunc(d * 1000) : 0;
  }

  get positionMs(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  /** Playing now: neither paused nor ended. */
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return resolve();
      const done = (ok: boolean) => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error('视频加载失败'));
      };
      const onData = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
    });
    return this.ready;
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  play(): void {
    if (this.disposed) return;
    // Refused autoplay or a source dropped meanwhile: the still frame stays, nothing to report.
    void this.element.play().catch(() => {});
  }

  pause(): void {
    this.element.pause();
  }

  /** Moves to a position; before the metadata is in, the element starts there. */
  seekTo(ms: number): void {
    if (!this.disposed) this.element.currentTime = ms / 1000;
  }

  addListener(fn: () => void): () => void {
    for (const e of STATE_EVENTS) this.element.addEventListener(e, fn);
    return () => {
      for (const e of STATE_EVENTS) this.element.removeEventListener(e, fn);
    };
  }

  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export const elementVideoPlayer: AssetVideoPlayerFactory = (src) => new ElementVideoPlayer(src);
