import { AppConfig } from '../../../../common/config/app_config';
import { netVideoPlayer, ShareManager, type NetVideoPlayerFactory } from '../../../../common/media';
import { BaseController } from '../../../../base/controller';
import type { HotEffectModel } from '../../../model/effect_records';
import { SwipeViewerController, shareTextOf } from '../../../module/swipe_viewer';
import { HotEffectPage } from '../hot_effect';
import { PromptToImagePage } from '../prompt_to_image';

/** The tag prefix of the hot detail pages' controllers (followed by the page's index). */
export const HOT_DETAIL_TAG = 'DanceDetailPage';

/** "热门" full screen: each work's video loops with sound. */
export class HotEffectSwipeController extends SwipeViewerController<HotEffectModel> {
  constructor(startIndex: number, records: readonly HotEffectModel[], createPlayer: NetVideoPlayerFactory = netVideoPlayer) {
    super(startIndex, records, createPlayer);
  }

  get currentRecord(): HotEffectModel | null {
    return this.records[this.currentIndex] ?? null;
  }

  protected startVideo(record: HotEffectModel): void {
    this.playVideo(record);
  }

  playVideo(record: HotEffectModel): void {
    if (record.bizType === 'text_image') {
      this.release();
      return;
    }
    this.load(record.resource, (p) => p.setVolume(1));
  }

  protected override lifecycleApplies(): boolean {
    return this.currentRecord?.isVideo ?? false;
  }
}

export interface HotDetailDeps {
  shareText(text: string): Promise<unknown>;
  appShareText(): string;
  /** The hot video maker in place of the viewer. */
  openHotMaker(o: { image: string | null; prompt: string; hotEffectModel: HotEffectModel }): unknown;
  /** Prompt-to-image in place of the viewer. */
  openPromptToImage(prompt: string): unknown;
}

export const productionHotDetailDeps: HotDetailDeps = {
  shareText: (text) => ShareManager.shareText(text),
  appShareText: () => AppConfig().getShareContent,
  openHotMaker: ({ image, prompt, hotEffectModel }) => HotEffectPage.off(image, { prompt, hotEffectModel }),
  openPromptToImage: (prompt) => PromptToImagePage.off(prompt),
};

/** One hot work's page in the viewer: "分享" and "做同款". */
export class HotEffectDetailController extends BaseController {
  constructor(
    readonly record: HotEffectModel,
    private readonly deps: HotDetailDeps = productionHotDetailDeps,
  ) {
    super();
  }

  /** The outcome is not shown; a failed share is silent. */
  share(): void {
    void this.deps.shareText(shareTextOf(this.record.share, () => this.deps.appShareText()));
  }

  createSame(): void {
    const r = this.record;
    if (r.bizType === 'image_video') void this.deps.openHotMaker({ image: r.extra?.url ?? null, prompt: r.prompt, hotEffectModel: r });
    else void this.deps.openPromptToImage(r.prompt);
  }
}
