/*
 * Draws the form that turns an idea and a ratio into a picture job. The controller made here holds
 * the state: typing, clearing, tapping a sample or picking a ratio calls one of its methods, and
 * the view redraws from the fields that changed. The samples arrive after the first draw, so their
 * row starts empty and fills once they load. The submit button stays clickable when the idea is
 * too short, because the controller then says what is missing; its highlight only tells that the
 * length suffices.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icIdea from '../../../assets/images/ic_title_idea.svg';
import maskPurple from '../../../assets/images/ic_title_mask_purple.svg';
import maskYellow from '../../../assets/images/ic_title_mask_yellow.svg';
import icRatio from '../../../assets/images/ic_title_ratio.svg';
import icRefresh from '../../../assets/images/icon_idea_refresh.svg';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { ImageRatio, PromptToImageController, type PromptToImageArgs } from './prompt_to_image_controller';
import './prompt_to_image_page.css';

/** A ratio's outline: a rectangle of its shape fitted into 12 × 12. */
function RatioShape({ ratio }: { ratio: number }) {
  // The longer side takes the full 12 and the other is scaled down, so the outline stays inside
  // the box: 16:9 gives 12 wide and 12 / (16 / 9) = 6.75 high, 9:16 gives 6.75 wide and 12 high,
  // and 1:1 fills it.
  const w = ratio >= 1 ? 12 : 12 * ratio;
  const h = ratio >= 1 ? 12 / ratio : 12;
  // Both numbers multiply the CSS variable --w, which has to be a length in scope here; without it
  // the calc is invalid and the outline loses its size.
  return <span className="p2i-shape" style={{ width: `calc(var(--w) * ${w})`, height: `calc(var(--w) * ${h})` }} />;
}

/**
 * The observer wrapper tracks the reads of c below; a plain component would not redraw when the
 * idea, samples or selection change.
 */
const PromptToImageView = observer(function PromptToImagePage({ arg }: { arg: PromptToImageArgs }) {
  // The textarea limits typing to maxLength, but a prompt passed in arg or taken from a sample is
  // stored whole, so the counter can show more than 300.
  const c = usePageController(() => new PromptToImageController(arg));
  return (
    <CommonBK>
      <div className="p2i-page" data-testid="prompt-to-image-page">
        <CustomTitleBar title="文生图" backgroundColor="transparent" />
        <div className="p2i-body">
          <VideoTitleWidget icon={icIdea} background={maskYellow} title="创意描述" />
          <div className="p2i-box">
            <textarea className="p2i-input" placeholder="请输入您的创意" maxLength={c.maxLength} value={c.idea} aria-label="创意描述" onChange={(e) => c.setIdea(e.target.value)} />
            <div className="p2i-tools">
              <span data-testid="idea-count">
                {c.ideaLength}/{c.maxLength}
              </span>
              <span className="p2i-divider" />
              <button type="button" className="p2i-clear" onClick={() => c.clearPrompt()}>
                清空
              </button>
            </div>
            <div className="p2i-samples">
              <span className="p2i-samples__label">推荐</span>
              <div className="p2i-thumbs" data-testid="idea-samples">
                {c.samples.map((s) => (
                  <button
                    key={s.id}
                    type="button"
                    className={c.selectedSample?.id === s.id ? 'p2i-thumb p2i-thumb--on' : 'p2i-thumb'}
                    aria-label={s.prompt}
                    aria-pressed={c.selectedSample?.id === s.id}
                    data-testid="idea-sample"
                    onClick={() => c.selecteSample(s)}
                  >
                    <NetImage url={s.cover} width="100%" height="100%" fit="cover" />
                  </button>
                ))}
              </div>
              <button type="button" className="p2i-refresh" aria-label="换一批" onClick={() => c.randomSample()}>
                <img src={icRefresh} alt="" />
              </button>
            </div>
          </div>
          <div className="p2i-section">
            <VideoTitleWidget icon={icRatio} background={maskPurple} title="生成比例" />
          </div>
          <div className="p2i-ratios" role="radiogroup" aria-label="生成比例">
            {ImageRatio.values.map((r, i) => (
              <button key={r.label} type="button" role="radio" aria-checked={c.ratioIndex === i} className={c.ratioIndex === i ? 'p2i-ratio p2i-ratio--on' : 'p2i-ratio'} onClick={() => c.setRatio(i)}>
                <RatioShape ratio={r.ratio} />
                {r.label}
              </button>
            ))}
          </div>
        </div>
        <div className="p2i-bar">
          <button type="button" className={c.ideaReady ? 'p2i-submit p2i-submit--on' : 'p2i-submit'} onClick={() => void c.submit()}>
            立即制作
          </button>
        </div>
      </div>
    </CommonBK>
  );
});

/** "文生图". */
export const PromptToImagePage = definePage('PromptToImagePage', PromptToImageView);
