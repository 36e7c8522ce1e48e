import { ElementVideoPlayer, type AssetVideoPlayer } from './video_player';

/** A player of a network video: it also tells when it plays or has finished, and takes a volume. */
export interface NetVideoPlayer extends AssetVideoPlayer {
  readonly playing: boolean;
  /** Played to its end (not looping). */
  readonly completed: boolean;
  /** 0 mutes; anything above unmutes, which needs the tap that opened the page. */
  setVolume(v: number): void;
}

export type NetVideoPlayerFactory = (src: string) => NetVideoPlayer;

/** The element player that also reports its end (its listeners hear "ended"). */
export class ElementNetVideoPlayer extends ElementVideoPlayer implements NetVideoPlayer {
  get playing(): boolean {
    const v = this.element;
    return !v.paused && !v.ended;
  }

  get completed(): boolean {
    return this.element.ended;
  }

  /** A source that failed before anyone waited would otherwise never settle. */
  override initialize(): Promise<void> {
    return this.element.error ? Promise.reject(new Error('视频加载失败')) : super.initialize();
  }

  setVolume(v: number): void {
    const e = this.element;
    e.volume = Math.min(1, Math.max(0, v));
    e.muted = v <= 0;
  }

  override addListener(fn: () => void): () => void {
    const off = super.addListener(fn);
    this.element.addEventListener('ended', fn);
    return () => {
      off();
      this.element.removeEventListener('ended', fn);
    };
  }
}

export const netVideoPlayer: NetVideoPlayerFactory = (src) => new ElementNetVideoPlayer(src);
