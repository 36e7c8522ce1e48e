import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { netVideoPlayer, ShareManager, type NetVideoPlayerFactory } from '../../../../common/media';
import type { SpecialEffectModel } from '../../../model/effect_records';
import { SwipeViewerController, shareTextOf } from '../../../module/swipe_viewer';
import { FilmRepo } from '../../../net/film_repo';
import { openSpecialEffectPage } from '../special_effect';

/** The tag prefix of the effect detail pages' controllers (followed by the page's index). */
export const EFFECT_DETAIL_TAG = 'SpecialEffectDetail';

/** The volume of effect videos with the sound on: 0.3, not full. */
export const EFFECT_VOLUME = 0.3;

export const effectVolume = (on: boolean): number => (on ? EFFECT_VOLUME : 0);

export interface EffectSoundStore {
  getVideoSoundStatus(): boolean;
  setVideoSoundStatus(on: boolean): unknown;
}

/** "特效" full screen: each template's sample loops at the stored sound, which its switch changes. */
export class SpecialEffectSwipeController extends SwipeViewerController<SpecialEffectModel> {
  sound = true;

  constructor(
    startIndex: number,
    records: readonly SpecialEffectModel[],
    createPlayer: NetVideoPlayerFactory = netVideoPlayer,
    private readonly store: EffectSoundStore = FilmRepo(),
  ) {
    super(startIndex, records, createPlayer);
    makeObservable(this, { sound: observable, changeSoundStatus: action });
  }

  override onInit(): void {
    this.sound = this.store.getVideoSoundStatus();
    super.onInit();
  }

  protected startVideo(record: SpecialEffectModel): void {
    this.loadVideo(record);
  }

  loadVideo(record: SpecialEffectModel): void {
    // Read when it can play, so a switch turned meanwhile counts.
    this.load(record.videoUrl, () => this.changeVolume(this.store.getVideoSoundStatus()));
  }

  changeVolume(on: boolean): void {
    this.player?.setVolume(effectVolume(on));
  }

  changeSoundStatus(): void {
    this.sound = !this.sound;
    void this.store.setVideoSoundStatus(this.sound);
    this.changeVolume(this.sound);
  }
}

export interface EffectDetailDeps {
  shareText(text: string): Promise<unknown>;
  appShareText(): string;
  /** The effect maker in place of the viewer. */
  openEffectMaker(record: SpecialEffectModel): unknown;
}

export const productionEffectDetailDeps: EffectDetailDeps = {
  shareText: (text) => ShareManager.shareText(text),
  appShareText: () => AppConfig().getShareContent,
  openEffectMaker: (record) => openSpecialEffectPage(record, { replace: true }),
};

/** One template's page in the viewer: "分享" and "做同款". */
export class SpecialEffectDetailController extends BaseController {
  constructor(
    readonly record: SpecialEffectModel,
    private readonly deps: EffectDetailDeps = productionEffectDetailDeps,
  ) {
    super();
  }

  share(): void {
    void this.deps.shareText(shareTextOf(this.record.shareUrl, () => this.deps.appShareText()));
  }

  createSame(): void {
    void this.deps.openEffectMaker(this.record);
  }
}
