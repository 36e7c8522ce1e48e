import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller';
import type { NetVideoPlayer, NetVideoPlayerFactory } from '../../common/media';

/** The wait after scrolling stops (and after the other events) before the visible items are looked for. */
export const CHECK_DELAY_MS = 200;

/** A vertical extent on screen. */
export interface Box {
  readonly top: number;
  readonly height: number;
}

/** An item that may play: `key` finds its box, `id` matches it with the playing record. */
export interface AutoplayCandidate {
  readonly key: object;
  readonly id: number;
  readonly url: string;
}

/** Where the grid and its items are on screen. */
export interface AutoplayGeometry {
  /** The grid's viewport box (T and H); zeros when the grid is not laid out. */
  gridBox(): Box;
  /** An item's box, or null when it is not laid out. */
  itemBox(key: object): Box | null;
}

export interface CatalogueAutoplayDeps {
  createPlayer: NetVideoPlayerFactory;
  geometry: AutoplayGeometry;
  /** The remote switch, read afresh at every step. */
  autoPlayOn(): boolean;
  /** The current route is the main page. */
  isMainRoute(): boolean;
  /** The list's sub-page and the video tab are the ones on screen. */
  listShown(): boolean;
  /** The items in list order. */
  candidates(): readonly AutoplayCandidate[];
}

/** Sub-pixel rounding of the layout must not cut an item that sits exactly on the edge. */
const EDGE_SLACK = 0.5;

/** Fully inside the grid's viewport box: y ≥ T and y + h ≤ T + H. */
export function isFullyVisible(item: Box | null, grid: Box): boolean {
  if (!item) return false;
  return item.top >= grid.top - EDGE_SLACK && item.top + item.height <= grid.top + grid.height + EDGE_SLACK;
}

/**
 * The inline autoplay of a catalogue grid: the fully visible items play muted, unlooped, one
 * after another (the last hands over to the first). One player at most, released (its decoder
 * freed) before the next is made, and made only on the main page with the list on screen.
 */
export class CatalogueAutoplay extends BaseController {
  player: NetVideoPlayer | null = null;
  /** The record the current player plays. */
  currentId: number | null = null;
  /** True while the player is being replaced; no item shows a player meanwhile. */
  switching = false;
  /** Items whose video could not be played. */
  failed: ReadonlySet<number> = new Set<number>();
  visible: readonly AutoplayCandidate[] = [];
  currentIndex = -1;
  /** While set, a finished video hands over to the next visible one. */
  active = false;
  private failuresThisCycle = 0;
  private unlisten: (() => void) | null = null;

  constructor(private readonly deps: CatalogueAutoplayDeps) {
    super();
    makeObservable<CatalogueAutoplay, 'setPlayer' | 'markFailed'>(this, {
      player: observableRef,
      currentId: observable,
      switching: observable,
      failed: observableRef,
      setPlayer: action,
      markFailed: action,
      release: action,
    });
  }

  /** The id of the item that shows the player now, or null. */
  get shownId(): number | null {
    return !this.switching && this.player ? this.currentId : null;
  }

  /** The visibility check after the wait; later checks are not cancelled by earlier ones. */
  scheduleCheck(): void {
    if (!this.deps.autoPlayOn()) return;
    this.setTimeout(() => this.check(), CHECK_DELAY_MS);
  }

  check(): void {
    if (this.isClosed || !this.deps.autoPlayOn()) return;
    // A check that was waiting while the user moved elsewhere starts nothing.
    if (!this.deps.listShown()) return;
    const grid = this.deps.geometry.gridBox();
    this.visible = this.deps.candidates().filter((c) => isFullyVisible(this.deps.geometry.itemBox(c.key), grid));
    if (this.visible.length > 0) this.playVisible();
  }

  playVisible(): void {
    if (!this.deps.autoPlayOn()) return;
    this.active = true;
    this.failuresThisCycle = 0;
    this.release();
    this.playAt(0);
  }

  playAt(i: number): void {
    if (!this.deps.autoPlayOn() || i < 0 || i >= this.visible.length) return;
    this.currentIndex = i;
    const item = this.visible[i];
    this.release();
    this.setPlayer(null, item.id);
    this.playVideo(item.url);
  }

  playNext(): void {
    const n = this.visible.length;
    if (n === 0) return;
    this.playAt((this.currentIndex + 1) % n);
  }

  playVideo(url: string): void {
    this.release();
    if (this.isClosed || !this.deps.isMainRoute() || !this.deps.listShown()) return;
    const id = this.currentId;
    let p: NetVideoPlayer;
    try {
      p = this.deps.createPlayer(url);
    } catch {
      this.onFailure(id);
      return;
    }
    this.setPlayer(p, id, true);
    this.unlisten = p.addListener(() => {
      if (p === this.player && this.active && p.completed) this.playNext();
    });
    p.initialize().then(
      action(() => {
        if (p !== this.player || !this.active || this.isClosed) return;
        p.setLooping(false);
        p.setVolume(0);
        p.play();
        this.switching = false;
        if (id !== null && this.failed.has(id)) this.failed = new Set([...this.failed].filter((x) => x !== id));
      }),
      () => {
        if (p !== this.player) return;
        this.release();
        this.onFailure(id);
      },
    );
  }

  /** A video that cannot play: its mark shows and the next one plays, once round per cycle. */
  private onFailure(id: number | null): void {
    this.markFailed(id);
    this.failuresThisCycle += 1;
    if (this.active && this.failuresThisCycle < this.visible.length) this.playNext();
  }

  private markFailed(id: number | null): void {
    this.switching = false;
    if (id !== null && !this.failed.has(id)) this.failed = new Set([...this.failed, id]);
  }

  private setPlayer(p: NetVideoPlayer | null, id: number | null, switching = false): void {
    this.player = p;
    this.currentId = id;
    this.switching = switching;
  }

  /** Frees the current player whatever its state. */
  release(): void {
    const p = this.player;
    this.unlisten?.();
    this.unlisten = null;
    this.player = null;
    this.switching = false;
    p?.close();
  }

  /** The grid starts to scroll. */
  scrollStarted(): void {
    this.active = false;
    this.release();
  }

  /** The grid stopped scrolling. */
  scrollEnded(): void {
    this.active = false;
    this.scheduleCheck();
  }

  override onClose(): void {
    this.active = false;
    this.release();
    super.onClose();
  }
}
