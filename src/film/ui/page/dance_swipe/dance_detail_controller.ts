import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net/request_ext';
import { Rest } from '../../../../base/result/rest';
import { ElementVideoPlayer, type AssetVideoPlayer } from '../../../../common/media';
import { UserManager } from '../../../../common/manager/user_manager';
import type { UserInfo } from '../../../../common/model/user_info';
import { IoUtils } from '../../../../common/utils/path_utils';
import type { DanceSubmitModel, PhotoDanceModel } from '../../../model/effect_records';
import type { BindUserData } from '../../../model/video_task_model';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { UploadKind } from '../../../net/film_url';
import { PHOTO_UNREADABLE, photoStepMessage } from '../../dialog/photo_guide/photo_guide_controller';
import { readyToSubmit, submitJob } from '../../../utils/job_submit';
import { openVideoCreateWorkPage } from '../video_create_work';

/** The registry tag of a viewer page's controller: "DanceDetailPage" and the page's index. */
export const danceDetailTag = (index: number): string => `DanceDetailPage${index}`;

/** A preview player that can start again where an earlier one stopped. */
export type DancePlayer = AssetVideoPlayer & { seekTo(ms: number): void };

/** What a template page reaches outside itself; tests put their own in. */
export interface DanceDetailDeps {
  createPlayer(src: string): DancePlayer;
  currentUser(): UserInfo | null;
  showLogin(): unknown;
  setUser(u: UserInfo): unknown;
  pickPhoto(): Promise<string | null>;
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  uploadToken: typeof FilmNetRepo.getUploadToken;
  upload: typeof FilmNetRepo.resourceUpload;
  danceSubmit: typeof FilmNetRepo.danceSubmit;
  deleteFile(path: string): Promise<void>;
  toWorks(): unknown;
  debug(line: string): void;
}

export const productionDanceDetailDeps: DanceDetailDeps = {
  createPlayer: (src) => new ElementVideoPlayer(src),
  currentUser: () => UserManager().user,
  showLogin: () => UserManager().showLoginDialog(),
  setUser: (u) => UserManager().setUser(u, false),
  pickPhoto: async () => (await openLazy(() => import('../../dialog/photo_guide'), (m) => m.DanceGuideDialog.show())) ?? null,
  withLoading: (run) => loadingWrapper(run, '提交中...'),
  uploadToken: (k) => FilmNetRepo.getUploadToken(k),
  upload: (u, t, p) => FilmNetRepo.resourceUpload(u, t, p),
  danceSubmit: (url, id) => FilmNetRepo.danceSubmit(url, id),
  deleteFile: (p) => IoUtils.deleteFile(p),
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  debug: (line) => console.debug(line),
};

/** The viewer's current page, as a template page follows it. */
export interface DanceIndexSource {
  readonly currentIndex: number;
}

/** How far from the current page a page keeps its player; past it the decoder is given back. */
export const KEEP_PLAYER_WITHIN = 1;

/**
 * One page of the dance viewer: its preview plays only while it is the current page and resumes
 * where it paused. Pages more than one away give their player up but keep the position, so a
 * long swipe never holds more than three decoders.
 */
export class DanceDetailController extends BaseController {
  ready = false;
  player: DancePlayer | null = null;
  /** Where a given-up player stood, to start the next one there. */
  private resumeAtMs = 0;

  constructor(
    readonly index: number,
    readonly template: PhotoDanceModel,
    private readonly viewer: DanceIndexSource,
    private readonly deps: DanceDetailDeps = productionDanceDetailDeps,
  ) {
    super();
    makeObservable<DanceDetailController, 'markReady' | 'dropPlayer'>(this, {
      ready: observable,
      player: observableRef,
      loadVideo: action,
      markReady: action,
      dropPlayer: action,
    });
  }

  get isCurrent(): boolean {
    return this.viewer.currentIndex === this.index;
  }

  override onInit(): void {
    this.loadVideo();
    this.watch(
      () => this.viewer.currentIndex,
      (i) => this.onIndexChanged(i),
    );
  }

  /** The page's view was built (again): a page that gave its player up takes a new one. */
  build(): void {
    if (this.phase === 'new') this.$init();
    else if (!this.isClosed && !this.player) this.loadVideo();
  }

  loadVideo(): void {
    const p = this.deps.createPlayer(this.template.previewUrl);
    this.player = p;
    p.initialize().then(
      () => {
        if (this.player !== p || this.isClosed) return;
        if (this.resumeAtMs > 0) p.seekTo(this.resumeAtMs);
        this.markReady();
        if (this.isCurrent) p.play();
        p.setLooping(true);
      },
      (e: unknown) => this.deps.debug(`视频初始化错误: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private markReady(): void {
    this.ready = true;
  }

  private onIndexChanged(current: number): void {
    if (current === this.index) {
      if (!this.player) this.loadVideo();
      this.player!.play();
      return;
    }
    if (Math.abs(current - this.index) > KEEP_PLAYER_WITHIN) {
      this.dropPlayer(true);
      return;
    }
    this.player?.pause();
  }

  private dropPlayer(remember: boolean): void {
    const p = this.player;
    if (!p) return;
    if (remember && this.ready) this.resumeAtMs = p.positionMs;
    this.player = null;
    this.ready = false;
    p.close();
  }

  /** "做同款": login, the photo, then ticket → upload → submit under "提交中...". */
  async submit(): Promise<void> {
    if (!readyToSubmit(this.deps)) return;
    const photo = await this.deps.pickPhoto();
    if (!photo) return;
    if (this.isClosed) {
      await this.deps.deleteFile(photo);
      return;
    }
    await submitJob(this, this.deps, () => this.send(photo), { failToast: 'error', message: photoStepMessage });
  }

  /** The photo is ours once picked: it goes whatever the outcome; a new tap picks again. */
  private async send(photo: string): Promise<Rest<BindUserData<DanceSubmitModel | null>>> {
    try {
      const ticket = await this.deps.uploadToken(UploadKind.photoDancingImage);
      if (ticket.isFail) return Rest.fail(ticket.msg, { code: ticket.code });
      const up = await this.deps.upload(ticket.data.upload, ticket.data.token, photo);
      if (up.isFail) return Rest.fail(up.msg, { code: up.code });
      return await this.deps.danceSubmit(up.data.url, this.template.id);
    } catch {
      return Rest.fail(PHOTO_UNREADABLE);
    } finally {
      await this.deps.deleteFile(photo);
    }
  }

  override onClose(): void {
    this.dropPlayer(false);
  }
}
