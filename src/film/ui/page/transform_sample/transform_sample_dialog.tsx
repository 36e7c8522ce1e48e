/*
 * Plays a sample's network video over its cover, and offers the same card as a dialog that answers
 * with the sample's prompt. The tag that DialogUtil passes to the builder goes through the body to
 * dismiss, which closes that dialog and supplies the value show's promise is waiting for. The card
 * knows nothing of dialogs: it reports taps through onAction and onClose, so it can be placed
 * elsewhere. Its controller owns the video element from mount until close.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseController, usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { NetImage } from '../../../../common/ui/widget/net_image';
import icError from '../../../assets/images/ic_player_error.svg';
import icClose from '../../../assets/images/icon_video_clear.svg';
import type { TextToVideoModel } from '../../../model/film_records';
import './transform_sample.css';

export const SAMPLE_DIALOG_TAG = 'TransformSampleDialog';

/** One sample's network player: looping from the start, released when the dialog goes. */
export class TransformSampleController extends BaseController {
  player: HTMLVideoElement | null = null;

  attach(v: HTMLVideoElement | null): void {
    this.player = v;
    // The element has no autoPlay, so playback starts here. A rejected play() is swallowed; a
    // media failure reaches the user through the card's onError instead.
    if (v) void v.play().catch(() => {});
  }

  override onClose(): void {
    if (this.player) {
      this.player.pause();
      // Pausing alone leaves the browser free to keep downloading. Dropping src and then calling
      // load() resets the element, and the load() has to come last to take effect.
      this.player.removeAttribute('src');
      this.player.load();
    }
    this.player = null;
    super.onClose();
  }
}

/** A sample's card: its cover, its video looping over it, the prompt and one action under it, a close icon. */
export function SampleVideoCard(p: { cover: string | null; video: string | null; prompt: string | null; action: string; onAction: () => void; onClose: () => void; testId: string }) {
  const c = usePageController(() => new TransformSampleController());
  const ref = useRef<HTMLVideoElement | null>(null);
  // Without an address the card starts in 'error', so no spinner waits for a video that can't
  // come. A later waiting event can't turn 'error' back into 'loading', but a playing event does
  // set 'ready'.
  const [state, setState] = useState<'loading' | 'ready' | 'error'>(p.video ? 'loading' : 'error');
  // The video element is rendered in every state, so the ref is filled when this runs. There is no
  // cleanup, as the controller's onClose lets go of the element.
  useEffect(() => {
    c.attach(ref.current);
  }, [c]);
  return (
    <div className="tsd" data-testid={p.testId}>
      {p.cover ? <NetImage url={p.cover} width="100%" height="100%" fit="cover" /> : null}
      <video
        ref={ref}
        className="tsd-video"
        src={p.video ?? ''}
        loop
        playsInline
        style={{ opacity: state === 'ready' ? 1 : 0 }}
        onPlaying={() => setState('ready')}
        onWaiting={() => setState((s) => (s === 'error' ? s : 'loading'))}
        onError={() => setState('error')}
      />
      {state === 'loading' ? <span className="tsd-spinner" role="progressbar" aria-label="加载中" /> : null}
      {state === 'error' ? <img className="tsd-error" src={icError} alt="无法播放" /> : null}
      <div className="tsd-bottom">
        <div className="tsd-prompt">{p.prompt}</div>
        <button type="button" className="tsd-reuse" onClick={p.onAction}>
          {p.action}
        </button>
      </div>
      <button type="button" className="tsd-close" aria-label="关闭" onClick={p.onClose}>
        <img src={icClose} alt="" />
      </button>
    </div>
  );
}

function SampleDialogBody({ sample, tag }: { sample: TextToVideoModel; tag: string }) {
  return (
    <SampleVideoCard
      cover={sample.cover}
      video={sample.video}
      prompt={sample.prompt}
      action="复用提示词"
      testId="transform-sample-dialog"
      onAction={() => TransformSampleDialog.dismiss(tag, sample.prompt)}
      onClose={() => TransformSampleDialog.dismiss(tag)}
    />
  );
}

/** One sample played in a dialog; answers its prompt when the user takes it, else null. */
export const TransformSampleDialog = {
  show(sample: TextToVideoModel): Promise<string | null> {
    return DialogUtil.show<string>((tag) => <SampleDialogBody sample={sample} tag={tag} />, { tag: SAMPLE_DIALOG_TAG, alignment: 'center', maskColor: 'rgba(0, 0, 0, 0.706)', ignoreWhileOpen: true });
  },
  dismiss(tag: string = SAMPLE_DIALOG_TAG, prompt?: string | null): void {
    // An omitted prompt and a sample whose prompt is null both answer null, so the caller can't
    // tell them apart. An empty string passes through unchanged.
    DialogUtil.dismiss(tag, prompt ?? null);
  },
};
