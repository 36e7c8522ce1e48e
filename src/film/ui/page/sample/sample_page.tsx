import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../../base/controller';
import { useWakeLock } from '../../../../common/ui/widget/screen_hooks';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icError from '../../../assets/images/ic_player_error.svg';
import { SampleController } from './sample_controller';
import type { SampleEnum } from './sample_enum';
import './sample_page.css';

/** The looping sample; the screen stays awake while it shows, and its decoder goes with it. */
function SampleVideo({ c }: { c: SampleController }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  useWakeLock();
  useEffect(() => {
    const v = video.current;
    // Set here rather than as a prop, so a remount after the cleanup below loads it again.
    if (v) v.src = c.sample.video;
    c.attach(v);
    return () => {
      c.attach(null);
      if (!v) return;
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [c]);
  return (
    <>
      <video
        ref={video}
        className="sp-video"
        loop
        muted
        playsInline
        preload="auto"
        data-testid="sample-video"
        onCanPlay={() => {
          setState('ready');
          c.onLoaded();
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <div className="sp-spinner" aria-label="加载中" /> : null}
      {state === 'failed' ? <img className="sp-error" src={icError} alt="无法播放" /> : null}
    </>
  );
}

const SampleView = observer(function SamplePage({ sample }: { sample: SampleEnum }) {
  const c = usePageController(() => new SampleController(sample));
  return (
    <CommonBK>
      <div className="sp-page" data-testid="sample-page" data-sample={sample.name}>
        <CustomTitleBar title="" backgroundColor="transparent" />
        <div className="sp-body">
          <img className="sp-tag" src={sample.tagImage} alt={sample.title} />
          <div className="sp-desc">{sample.desc}</div>
          <div className="sp-stage">{c.videoReady ? <SampleVideo c={c} /> : null}</div>
          <div className="sp-labels">
            <span>{sample.labels[0]}</span>
            <span>{sample.labels[1]}</span>
          </div>
          <button type="button" className="sp-go" onClick={() => c.generate()}>
            立即生成
          </button>
        </div>
      </div>
    </CommonBK>
  );
});

/** An intro page before the digital human or the talking photo. */
export const SamplePage = definePage('SamplePage', SampleView);
