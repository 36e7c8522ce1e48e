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

  constructor(readonly sample: TextToVideoModel) {
    super();
  }

  attach(v: HTMLVideoElement | null): void {
    this.player = v;
    if (v) void v.play().catch(() => {});
  }

  override onClose(): void {
    if (this.player) {
      this.player.pause();
      this.player.removeAttribute('src');
      this.player.load();
    }
    this.player = null;
    super.onClose();
  }
}

function SampleDialogBody({ sample, tag }: { sample: TextToVideoModel; tag: string }) {
  const c = usePageController(() => new TransformSampleController(sample));
  const ref = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'error'>(sample.video ? 'loading' : 'error');
  useEffect(() => {
    c.attach(ref.current);
  }, [c]);
  return (
    <div className="tsd" data-testid="transform-sample-dialog">
      {sample.cover ? <NetImage url={sample.cover} width="100%" height="100%" fit="cover" /> : null}
      <video
        ref={ref}
        className="tsd-video"
        src={sample.video ?? ''}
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
        <div className="tsd-prompt">{sample.prompt}</div>
        <button type="button" className="tsd-reuse" onClick={() => TransformSampleDialog.dismiss(tag, sample.prompt)}>
          复用提示词
        </button>
      </div>
      <button type="button" className="tsd-close" aria-label="关闭" onClick={() => TransformSampleDialog.dismiss(tag)}>
        <img src={icClose} alt="" />
      </button>
    </div>
  );
}

/** One sample played in a dialog; answers its prompt when the user takes it, else null. */
export const TransformSampleDialog = {
  show(sample: TextToVideoModel): Promise<string | null> {
    return DialogUtil.show<string>((tag) => <SampleDialogBody sample={sample} tag={tag} />, { tag: SAMPLE_DIALOG_TAG, alignment: 'center', maskColor: 'rgba(0, 0, 0, 0.706)' });
  },
  dismiss(tag: string = SAMPLE_DIALOG_TAG, prompt?: string | null): void {
    DialogUtil.dismiss(tag, prompt ?? null);
  },
};
