import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, RouteLifecycleMixin } from '../../base/controller';
import type { NetVideoPlayer, NetVideoPlayerFactory } from '../../common/media';

/**
 * A full-screen vertical viewer over records: one looping player for the page on screen, made
 * after the previous one is freed; covered or in the background it pauses, and on return it plays
 * again only when it was the viewer that paused it.
 */
export abstract class SwipeViewerController<T> extends RouteLifecycleMixin(BaseController) {
  currentIndex = 0;
  player: NetVideoPlayer | null = null;
  /** The current player has finished its initialisation. */
  ready = false;
  private pausedByLifecycle = false;

  constructor(
    readonly startIndex: number,
    readonly records: readonly T[],
    protected readonly createPlayer: NetVideoPlayerFactory,
  ) {
    super();
    makeObservable<SwipeViewerController<T>, 'setLoaded'>(this, {
      currentIndex: observable,
      player: observableRef,
      ready: observable,
      changePage: action,
      release: action,
      setLoaded: action,
    });
  }

  /** The start page is not announced by the pager, so init starts its video. */
  override onInit(): void {
    super.onInit();
    this.changePage(this.startIndex);
  }

  changePage(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.records.length) return;
    this.currentIndex = i;
    this.startVideo(this.records[i]);
  }

  /** Starts the video of a record (or none for a record without one). */
  protected abstract startVideo(record: T): void;

  /** Whether lifecycle pauses and resumes apply to the page on screen. */
  protected lifecycleApplies(): boolean {
    return true;
  }

  /** Replaces the player by one of `url`; `onReady` sets it up once it can play, if it is still current. */
  protected load(url: string, onReady: (p: NetVideoPlayer) => void): void {
    this.release();
    if (this.isClosed) return;
    const p = this.createPlayer(url);
    this.player = p;
    p.initialize().then(
      () => {
        if (p !== this.player || this.isClosed) return;
        p.setLooping(true);
        onReady(p);
        p.play();
        this.setLoaded(true);
      },
      // The cover stays; nothing to tell the user.
      () => {},
    );
  }

  private setLoaded(on: boolean): void {
    this.ready = on;
  }

  release(): void {
    this.ready = false;
    this.pausedByLifecycle = false;
    const p = this.player;
    this.player = null;
    p?.close();
  }

  /** The player a page shows: only the page on screen, and only once it is ready. */
  playerFor(index: number): NetVideoPlayer | null {
    return index === this.currentIndex && this.ready ? this.player : null;
  }

  override onPause(): void {
    if (!this.lifecycleApplies() || !this.player?.playing) return;
    this.pausedByLifecycle = true;
    this.player.pause();
  }

  override onResume(first: boolean): void {
    if (first || !this.lifecycleApplies() || !this.pausedByLifecycle) return;
    this.pausedByLifecycle = false;
    this.player?.play();
  }

  override onClose(): void {
    super.onClose();
    this.release();
  }
}

/** The text a record shares: its own when it has one, else the app's share text. */
export function shareTextOf(own: string | null, appText: () => string): string {
  return own !== null && own.trim() !== '' ? own : appText();
}
