import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import { elementVideoPlayer, type AssetVideoPlayer, type AssetVideoPlayerFactory } from '../../../../common/media';
import { AnimaPosterEnum } from './anima_poster_enum';

/** The anime-portrait template category the start button opens. */
export const ANIME_CATEGORY = 30;
/** A clip counts as near its end with fewer milliseconds than this left. */
export const NEAR_END_MS = 500;

export interface AnimaPosterDeps {
  createPlayer: AssetVideoPlayerFactory;
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): void;
  /** Opens the template picker of the category; resolves when it closes. */
  openPicker(categoryId: number): Promise<unknown>;
}

export const productionAnimaPosterDeps: AnimaPosterDeps = {
  createPlayer: elementVideoPlayer,
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: (t) => void overlay.dismissLoading(t),
  openPicker: (categoryId) => openLazy(() => import('../check_template'), (m) => m.openCheckTemplatePage(categoryId)),
};

/** The poster's samples: one clip at a time, moving on after its third near-end update. */
export class AnimaPosterController extends BaseController {
  current = 0;
  /** How many players have finished initialising; only grows. */
  readyCount = 0;
  player: AssetVideoPlayer | null = null;
  /** Near-end updates of the current player (not observed: nothing shows it). */
  private nearEnd = 0;
  private detach: (() => void) | null = null;
  /** The opening's loading view, until the first clip has had its moment. */
  private loading: LoadingTicket | null = null;

  constructor(private readonly deps: AnimaPosterDeps = productionAnimaPosterDeps) {
    super();
    makeObservable<AnimaPosterController, 'markReady'>(this, {
      current: observable,
      readyCount: observable,
      player: observableRef,
      play: action,
      choose: action,
      onPlayerStatusChanged: action,
      markReady: action,
    });
  }

  get samples(): readonly AnimaPosterEnum[] {
    return AnimaPosterEnum.values;
  }

  override onInit(): void {
    this.loading = this.deps.showLoading('加载中...');
    void this.play();
  }

  override onClose(): void {
    this.dropPlayer();
    this.closeLoading();
  }

  /** Replaces the player with one for the current sample and starts it. */
  async play(): Promise<void> {
    this.dropPlayer();
    const p = this.deps.createPlayer(this.samples[this.current].video);
    p.initialize().then(
      () => {
        // A player replaced before it was ready is not counted and gets no listener.
        if (this.player !== p || this.isClosed) return;
        this.markReady();
        this.detach = p.addListener(() => this.onPlayerState(p));
      },
      () => {},
    );
    p.setLooping(true);
    p.play();
    this.player = p;
    if (await this.wait(500)) this.closeLoading();
  }

  /** A sample tapped: it plays from its start. */
  choose(index: number): void {
    if (index < 0 || index >= this.samples.length) return;
    this.current = index;
    this.nearEnd = 0;
    void this.play();
  }

  /** The start button: the clip waits while the template picker is open. */
  async start(): Promise<void> {
    const p = this.player;
    p?.pause();
    await this.deps.openPicker(ANIME_CATEGORY);
    if (!this.isClosed && this.player === p) p?.play();
  }

  private onPlayerState(p: AssetVideoPlayer): void {
    if (p !== this.player) return;
    const left = Math.trunc(p.durationMs) - Math.trunc(p.positionMs);
    if (p.durationMs > 0 && left < NEAR_END_MS) this.onPlayerStatusChanged();
  }

  /** Moves on at the third near-end update; the clip loops meanwhile. */
  onPlayerStatusChanged(): void {
    if (this.nearEnd === 2) {
      this.advance();
      this.nearEnd = 0;
    } else {
      this.nearEnd++;
    }
  }

  private advance(): void {
    this.current = (this.current + 1) % this.samples.length;
    void this.play();
  }

  private markReady(): void {
    this.readyCount++;
  }

  private dropPlayer(): void {
    this.detach?.();
    this.detach = null;
    this.player?.close();
    this.player = null;
  }

  private closeLoading(): void {
    if (this.loading === null) return;
    this.deps.hideLoading(this.loading);
    this.loading = null;
  }
}
