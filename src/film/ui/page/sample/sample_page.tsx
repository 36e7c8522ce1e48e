/*
 * Draws the intro page: title picture, a line of text, the looping sample, two captions and a
 * button to the tool. The controller makes the player and tracks its load, while the view lends a
 * box into which the player's own DOM element is placed by hand. The spinner and the error picture
 * are switched by the load state.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { useWakeLock } from '../../../../common/ui/widget/screen_hooks';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icError from '../../../assets/images/ic_player_error.svg';
import { SampleController } from './sample_controller';
import type { SampleEnum } from './sample_enum';
import './sample_page.css';

/** The player's own element in the square; the screen stays awake while it shows. */
const SampleVideo = observer(function SampleVideo({ c }: { c: SampleController }) {
  const host = useRef<HTMLDivElement>(null);
  useWakeLock();
  // Read during render so that the observer notices when the player is replaced or dropped.
  const el = c.player?.element;
  // React does not manage the element put in here, so a layout effect inserts it before the
  // browser paints, and runs again only when the element changes.
  useLayoutEffect(() => {
    const box = host.current;
    if (!el || !box) return;
    el.className = 'sp-video';
    el.dataset.testid = 'sample-video';
    box.replaceChildren(el);
    return () => {
      // The parent is checked because the element may have been moved elsewhere by then, and
      // removeChild throws on a node that is not its child.
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [el]);
  return (
    <>
      <div ref={host} className="sp-host" />
      {c.videoState === 'loading' ? <div className="sp-spinner" aria-label="加载中" /> : null}
      {c.videoState === 'failed' ? <img className="sp-error" src={icError} alt="无法播放" /> : null}
    </>
  );
});

const SampleView = observer(function SamplePage({ sample }: { sample: SampleEnum }) {
  const c = usePageController(() => new SampleController(sample));
  return (
    <CommonBK>
      <div className="sp-page" data-testid="sample-page" data-sample={sample.name}>
        <CustomTitleBar title="" backgroundColor="transparent" />
        <div className="sp-body">
          <img className="sp-tag" src={sample.tagImage} alt={sample.title} />
          <div className="sp-desc">{sample.desc}</div>
          <div className="sp-stage">{c.videoReady && c.player ? <SampleVideo c={c} /> : null}</div>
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
