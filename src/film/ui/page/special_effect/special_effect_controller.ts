/*
 * Turns an effect template and a user's photo into a submitted video job, and plays the template's
 * sample meanwhile. A template comes in as the constructor argument or from the loaded samples;
 * both routes pass through `changeModel`, which swaps the player. The photo is set only after
 * consent and a pick, and `submit` uploads it before sending its address with the template's id.
 * Since the page can close during any wait, the loading, picking and player callbacks check
 * `isClosed` before they write state. Everything external is reached through the deps object,
 * including the sound store whose interface the full-screen viewer also uses.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, RouteLifecycleMixin } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net/request_ext';
import type { BaseResult } from '../../../../base/result';
import { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../../common/manager/user_manager';
import { ImageUtils, netVideoPlayer, type NetVideoPlayer, type NetVideoPlayerFactory } from '../../../../common/media';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import { IoUtils } from '../../../../common/utils/path_utils';
import { PhotoViewModel, openPhotoViewPage } from '../../../../painting';
import { SpecialEffectModel } from '../../../model/effect_records';
import type { BindUserData } from '../../../model/video_task_model';
import { FILE_UNREADABLE, FilmNetRepo, NO_DATA } from '../../../net/film_net_repo';
import { FilmRepo } from '../../../net/film_repo';
import { UploadKind } from '../../../net/film_url';
import { effectVolume, type EffectSoundStore } from '../special_effect_swipe/special_effect_swipe_controller';
import { PHOTO_UNREADABLE } from '../../dialog/photo_guide/photo_guide_controller';
import { readyToSubmit, submitJob, type JobSubmitDeps } from '../../../utils/job_submit';
import { openVideoCreateWorkPage } from '../video_create_work';

export const CONSENT_PURPOSE = '生成特效视频';

/** What the maker reaches outside itself; tests put their own in. */
export interface SpecialEffectDeps extends JobSubmitDeps {
  samples(): Promise<BaseResult<SpecialEffectModel[]>>;
  consent(): Promise<boolean>;
  pick(): Promise<string | null>;
  uploadToken: typeof FilmNetRepo.getUploadToken;
  upload: typeof FilmNetRepo.resourceUpload;
  submit: typeof FilmNetRepo.specialEffectSubmit;
  showPhoto(path: string): unknown;
  deleteFile(path: string): Promise<void>;
  createPlayer: NetVideoPlayerFactory;
  sound: EffectSoundStore;
}

/**
 * `UserManager()` is looked up inside the closures, at the time of each call, whereas `FilmRepo()`
 * is evaluated once, when this factory runs.
 */
export const productionSpecialEffectDeps = (): SpecialEffectDeps => ({
  currentUser: () => UserManager().user,
  showLogin: () => UserManager().showLoginDialog(),
  samples: () => FilmNetRepo.specialEffectSamples(),
  consent: () => BiometricConsentDialog.show(CONSENT_PURPOSE, new Set([BiometricInformationType.face]), { biometricInformationMayBePresent: true }),
  pick: () => ImageUtils.checkImg(),
  uploadToken: (k) => FilmNetRepo.getUploadToken(k),
  upload: (u, t, p) => FilmNetRepo.resourceUpload(u, t, p),
  submit: (url, id) => FilmNetRepo.specialEffectSubmit(url, id),
  withLoading: (run) => loadingWrapper(run, '加载中...'),
  setUser: (u) => UserManager().setUser(u, false),
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  // Network addresses through the picture cache, local files by their address.
  showPhoto: (path) => openPhotoViewPage(new PhotoViewModel(path, path.startsWith('http') ? 1 : 2)),
  deleteFile: (p) => IoUtils.deleteFile(p),
  createPlayer: netVideoPlayer,
  sound: FilmRepo(),
});

/** "特效": an effect template and a photo of the user become an effect video job. */
export class SpecialEffectController extends RouteLifecycleMixin(BaseController) {
  currentModel: SpecialEffectModel | null = null;
  photo: string | null = null;
  samples: SpecialEffectModel[] = [];
  /**
   * Holds only until `onInit` reads the stored setting.
   */
  sound = true;
  /** From the moment a template video starts loading until it plays. */
  loading = true;
  /**
   * Also the identity check for late callbacks: `loadVideo` compares its own player with this
   * field to see whether it has been replaced.
   */
  player: NetVideoPlayer | null = null;
  /**
   * True only after `onPause` stopped a video that was playing, so `onResume` does not start one
   * that was idle before.
   */
  private pausedByLifecycle = false;

  constructor(
    private readonly arg: unknown,
    private readonly deps: SpecialEffectDeps = productionSpecialEffectDeps(),
  ) {
    super();
    // The type argument names the private `setPlaying`, which the typings would otherwise reject.
    // Fields marked `observableRef` react to replacement only: pushing into `samples` in place
    // would not redraw the page, so assign a new array.
    makeObservable<SpecialEffectController, 'setPlaying'>(this, {
      currentModel: observableRef,
      photo: observable,
      samples: observableRef,
      sound: observable,
      loading: observable,
      player: observableRef,
      changeModel: action,
      loadVideo: action,
      changeSoundStatus: action,
      changeImage: action,
      setPlaying: action,
    });
  }

  /** Only the make button's colour. */
  get active(): boolean {
    return this.photo !== null;
  }

  /**
   * An argument that is not a `SpecialEffectModel` is ignored; the page then has no template until
   * a sample is tapped. The samples load in the background and do not delay the first video.
   */
  override onInit(): void {
    super.onInit();
    this.sound = this.deps.sound.getVideoSoundStatus();
    if (this.arg instanceof SpecialEffectModel) this.changeModel(this.arg);
    void this.loadSamples();
  }

  async loadSamples(): Promise<void> {
    const r = await this.deps.samples();
    // On failure the list stays as it was, at first empty, and the page leaves out the samples
    // section.
    if (this.isClosed || r.isFail || !r.data) return;
    this.samples = r.data;
  }

  changeModel(model: SpecialEffectModel | null): void {
    if (!model) return;
    this.currentModel = model;
    this.loadVideo(model);
  }

  /**
   * Order matters: the old player is closed and the field emptied before the new one is created,
   * so two samples never play over each other.
   */
  loadVideo(model: SpecialEffectModel): void {
    this.release();
    this.loading = true;
    const p = this.deps.createPlayer(model.videoUrl);
    this.player = p;
    p.initialize().then(
      () => {
        // Tap template A, then B before A has initialised: `this.player` is now B's, so A's
        // callback stops here and neither plays nor clears `loading` while B is still loading.
        if (p !== this.player || this.isClosed) return;
        p.setLooping(true);
        // Taken from the store at this moment, so the volume is set before the first frame plays:
        // 0.3 with the sound on, 0 with it off.
        this.changeVolume(this.deps.sound.getVideoSoundStatus());
        p.play();
        this.setPlaying();
      },
      // The cover stays and the template can still be submitted.
      () => {},
    );
  }

  /**
   * A separate action because the promise callback runs after `loadVideo`'s own action has ended.
   * A failed initialisation never gets here, so `loading` stays true and the page does not mount
   * the player.
   */
  private setPlaying(): void {
    this.loading = false;
  }

  /**
   * The pause flag is cleared along with the player, otherwise a pause of the old video could make
   * `onResume` start the next one. With no player this does nothing more.
   */
  private release(): void {
    this.pausedByLifecycle = false;
    const p = this.player;
    this.player = null;
    p?.close();
  }

  changeVolume(on: boolean): void {
    this.player?.setVolume(effectVolume(on));
  }

  /**
   * The volume changes at once, without waiting for the store to finish. With no player yet only
   * the setting changes, and `loadVideo` applies it later.
   */
  changeSoundStatus(): void {
    this.sound = !this.sound;
    void this.deps.sound.setVideoSoundStatus(this.sound);
    this.changeVolume(this.sound);
  }

  /** Consent every time, then the gallery; a cancelled pick keeps the photo already chosen. */
  async pickImage(): Promise<void> {
    if (this.isClosed) return;
    // Both waits can outlast the page, hence a check after each; a refusal ends here and the
    // gallery does not open.
    if (!(await this.deps.consent()) || this.isClosed) return;
    const path = await this.deps.pick();
    if (this.isClosed || path === null) return;
    this.changeImage(path);
  }

  changeImage(path: string | null): void {
    this.photo = path;
  }

  showHDImage(): void {
    if (this.photo) void this.deps.showPhoto(this.photo);
  }

  /** "立即制作": login, the photo, the template, then upload and submit under the loading view. */
  async submit(): Promise<void> {
    // Photo and template are captured now, so a change made while the job runs cannot mix two
    // choices.
    const photo = this.photo;
    const model = this.currentModel;
    // The photo is asked for first: with both missing, the message is '请选择图片'. The two checks at
    // the end narrow the types to non-null for `_submit`.
    if (!readyToSubmit(this.deps, () => (!photo ? '请选择图片' : !model ? '请选择模板' : null)) || !photo || !model) return;
    // An unreadable file gets the photo-specific text, any other non-empty message is shown as it
    // is, and an empty one becomes `NO_DATA`.
    await submitJob(this, this.deps, () => this._submit(photo, model), { message: (m) => (m === FILE_UNREADABLE ? PHOTO_UNREADABLE : m || NO_DATA) });
  }

  /**
   * A failed upload ends the job before anything is submitted; its message and code are passed on
   * so that `submit` can choose the text.
   */
  async _submit(photo: string, model: SpecialEffectModel): Promise<Rest<BindUserData<unknown>>> {
    const url = await this._getImageUrl(photo);
    if (url.isFail) return Rest.fail(url.msg, { code: url.code });
    return this.deps.submit(url.data, model.id);
  }

  /** The photo is always a local file: a ticket of the effect kind, then the upload. */
  async _getImageUrl(photo: string): Promise<Rest<string>> {
    const ticket = await this.deps.uploadToken(UploadKind.specialEffectsVideoImage);
    if (ticket.isFail) return Rest.fail(ticket.msg, { code: ticket.code });
    // The ticket supplies both the upload address and the token, so it has to be fetched first.
    const up = await this.deps.upload(ticket.data.upload, ticket.data.token, photo);
    if (up.isFail) return Rest.fail(up.msg, { code: up.code });
    return Rest.success(up.data.url);
  }

  override onPause(): void {
    if (!this.player?.playing) return;
    this.pausedByLifecycle = true;
    this.player.pause();
  }

  override onResume(first: boolean): void {
    if (first || !this.pausedByLifecycle) return;
    this.pausedByLifecycle = false;
    this.player?.play();
  }

  /**
   * Releasing empties `player`, so an initialisation still pending fails its identity check and
   * starts nothing.
   */
  override onClose(): void {
    super.onClose();
    this.release();
    // The photo is ours (a compressed copy of the pick); it goes with the page.
    if (this.photo) void this.deps.deleteFile(this.photo);
  }
}
