import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, RouteLifecycleMixin } from '../../../../base/controller';
import { ElementVideoPlayer, type AssetVideoPlayer } from '../../../../common/media';
import { SampleEnum } from './sample_enum';
import { offToDigitalHumanPage } from '../digital_human';
import { offToImageSpeechPage } from '../image_speech';

/** The looping player of the sample, and whether it is playing now. */
export type IntroPlayer = AssetVideoPlayer & { readonly isPlaying: boolean };

export type SampleVideoState = 'loading' | 'ready' | 'failed';

/** What the intro page reaches outside itself; tests put their own in. */
export interface SampleDeps {
  createPlayer(src: string): IntroPlayer;
  /** The tool that replaces the intro page. */
  generate(sample: SampleEnum): unknown;
}

export const productionSampleDeps: SampleDeps = {
  createPlayer: (src) => new ElementVideoPlayer(src),
  generate: (sample) => (sample === SampleEnum.digital ? offToDigitalHumanPage() : offToImageSpeechPage()),
};

/**
 * An intro page: its sample loops while the page is current; covered or in the background it
 * pauses, and plays again on return only when it was playing. Closing frees the decoder.
 */
export class SampleController extends RouteLifecycleMixin(BaseController) {
  videoReady = false;
  videoState: SampleVideoState = 'loading';
  resumePlay = false;
  player: IntroPlayer | null = null;

  constructor(
    readonly sample: SampleEnum,
    private readonly deps: SampleDeps = productionSampleDeps,
  ) {
    super();
    makeObservable(this, { videoReady: observable, videoState: observable, player: observableRef, loadVideo: action, _setVideoState: action, _dropPlayer: action });
  }

  override onResume(first: boolean): void {
    if (first) {
      this.loadVideo();
      return;
    }
    if (this.resumePlay) {
      this.resumePlay = false;
      this.player?.play();
    }
  }

  override onPause(): void {
    if (this.player?.isPlaying) {
      this.resumePlay = true;
      this.player.pause();
    }
  }

  /** Makes the looping player; it starts by itself once loaded, if this page is current then. */
  loadVideo(): void {
    const p = this.deps.createPlayer(this.sample.video);
    p.setLooping(true);
    this.player = p;
    this.videoReady = true;
    p.initialize().then(
      () => {
        if (this.isClosed || this.player !== p) return;
        this._setVideoState('ready');
        if (this.isResumed) p.play();
      },
      () => {
        if (!this.isClosed && this.player === p) this._setVideoState('failed');
      },
    );
  }

  _setVideoState(s: SampleVideoState): void {
    this.videoState = s;
  }

  /** "立即生成": the tool in place of this page. */
  generate(): void {
    void this.deps.generate(this.sample);
  }

  override onClose(): void {
    super.onClose();
    this._dropPlayer();
  }

  _dropPlayer(): void {
    this.player?.close();
    this.player = null;
  }
}
