import { action, makeObservable, observable } from 'mobx';
import { BaseController, RouteLifecycleMixin } from '../../../../base/controller';
import { openNotReadyPage } from '../../../../common/ui/page/not_ready';
import { SampleEnum } from './sample_enum';
import { offToDigitalHumanPage } from '../digital_human';

/** The page's video element, as far as the controller drives it. */
export interface SamplePlayer {
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

/** The tool that replaces the intro page; the talking photo is not part of this build yet. */
export type SampleGenerate = (sample: SampleEnum) => unknown;

export const productionSampleGenerate: SampleGenerate = (sample) =>
  sample === SampleEnum.digital ? offToDigitalHumanPage() : openNotReadyPage(sample.title, { replace: true });

/**
 * An intro page: its sample loops while the page is current; covered or in the background it
 * pauses, and plays again on return only when it was playing.
 */
export class SampleController extends RouteLifecycleMixin(BaseController) {
  videoReady = false;
  resumePlay = false;
  player: SamplePlayer | null = null;

  constructor(
    readonly sample: SampleEnum,
    private readonly generateTool: SampleGenerate = productionSampleGenerate,
  ) {
    super();
    makeObservable(this, { videoReady: observable, loadVideo: action });
  }

  override onResume(first: boolean): void {
    if (first) {
      this.loadVideo();
      return;
    }
    if (this.resumePlay) {
      this.resumePlay = false;
      void this.player?.play();
    }
  }

  override onPause(): void {
    if (this.player && !this.player.paused) {
      this.resumePlay = true;
      this.player.pause();
    }
  }

  /** The video area shows once this is set; the element starts by itself when the page is current. */
  loadVideo(): void {
    this.videoReady = true;
  }

  /** The clip can play: it starts only while this page is the current one. */
  onLoaded(): void {
    if (this.isResumed && this.player?.paused) void this.player.play();
  }

  attach(p: SamplePlayer | null): void {
    this.player = p;
  }

  /** "立即生成": the tool in place of this page. */
  generate(): void {
    void this.generateTool(this.sample);
  }
}
